/*
 * Checks the history list's rules with small in-memory messages and no rendered list. The paging
 * cases run the page loaders against a fake source of 50 messages, then drive the start and end
 * calls over one mutable flags object, where the order of the calls decides the result. The cases
 * on pushed changes also compare object identity, because an unchanged list must come back as the
 * same array. Announced field changes pass through a real data manager on a fake page before they
 * are merged, and time labels and file flags are checked by value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../contract';
import { conversationDisplay } from '../../model/conversationDisplay';
import { withKvs } from '../historyFiles/historyFileRules';
import type { MessageKvsAnnouncement } from '../../shellClient/services/pageBusEvents';
import { UPDATE_MESSAGE_KVS_EVENT } from '../../model/messageDataManager';
import type { MessageRecord, UserRecord } from '../../model/records';
import { FakeCore, fakePage } from '../../model/testFakes';
import {
  endPaging,
  freshPagingFlags,
  historyFileFlags,
  historyPageCount,
  pageAround,
  pageFrom,
  quoteJump,
  renameSenders,
  startPaging,
  withoutDeleted,
  type HistoryPageSource,
} from './historyRules';

/**
 * Ids are strings and send times rise with them, so msg(5) is '5' sent at 1005. The extra fields
 * are spread last and can override any default, the id included.
 */
const msg = (id: number, extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ messageId: String(id), conversationId: 'R:1', contentType: ContentType.RICH_TEXT, sendTime: 1000 + id, ...extra }) as MessageRecord;
const ids = (list: readonly MessageRecord[]) => list.map((m) => m.messageId);

/** A conversation of messages 1..50 behind the core's paths. */
function source(overrides: Partial<HistoryPageSource> = {}) {
  // Index i holds id i + 1, oldest first, the order in which the page loaders join older and newer
  // parts.
  const all = Array.from({ length: 50 }, (_, i) => msg(i + 1));
  const base: HistoryPageSource = {
    message: async (id) => all.find((m) => m.messageId === id),
    page: async (_c, anchor, count, isNew) => {
      // Anchor 0 means the newest page; the string comparison lets a number or a string serve as
      // anchor.
      if (String(anchor) === '0') return all.slice(-count);
      const at = all.findIndex((m) => m.messageId === String(anchor));
      // The anchor itself is left out on both sides, since pageAround puts it in between. The
      // lower bound is clamped at 0: for anchor '2' and count 3, index 1 - 3 would give -2, which
      // slice counts from the end, and message 1 would be lost.
      return isNew ? all.slice(at + 1, at + 1 + count) : all.slice(Math.max(0, at - count), at);
    },
    // Handing the page through unchanged keeps the expected ids down to paging alone.
    process: async (messages) => messages,
  };
  return { ...base, ...overrides };
}

describe('page size', () => {
  // 610 / 60 is rounded up to 11. The list not shown is sized from the window, 640 - 60 = 580,
  // which also rounds up to 10, whereas height 0 reaches 10 through the fallback.
  it.each([
    ['a 600 px list', 600, true, 10],
    ['a list of no height', 0, true, 10],
    ['a 610 px list', 610, true, 11],
    ['a list not shown yet in a 640 px window', undefined, false, 10],
  ])('%s asks for %i messages', (_case, height, shown, count) => {
    expect(historyPageCount(height as number | undefined, 640, shown as boolean)).toBe(count);
  });
});

describe('pages', () => {
  it('around a message: up to n older, the message, up to n newer', async () => {
    expect(ids(await pageAround(source(), 'R:1', '20', 3))).toEqual(['17', '18', '19', '20', '21', '22', '23']);
    // Near either end the page shrinks instead of shifting: one older message before '2', one
    // newer after '49'.
    expect(ids(await pageAround(source(), 'R:1', '2', 3))).toEqual(['1', '2', '3', '4', '5']);
    expect(ids(await pageAround(source(), 'R:1', '49', 3))).toEqual(['46', '47', '48', '49', '50']);
  });

  it('around a message whose own lookup failed: the neighbours without it', async () => {
    // The three requests run at once and each catches its own failure, so the rejected lookup
    // contributes no element while both neighbour pages survive.
    const failing = source({ message: () => Promise.reject(new Error('down')) });
    expect(ids(await pageAround(failing, 'R:1', '20', 2))).toEqual(['18', '19', '21', '22']);
  });

  it('around no message is empty and asks nothing', async () => {
    const page = vi.fn();
    expect(await pageAround(source({ page }), 'R:1', undefined, 3)).toEqual([]);
    expect(page).not.toHaveBeenCalled();
  });

  it('from an anchor: the newest page, older and newer pages, a failed page empty', async () => {
    expect(ids(await pageFrom(source(), 'R:1', 0, 2, false))).toEqual(['49', '50']);
    expect(ids(await pageFrom(source(), 'R:1', '10', 2, true))).toEqual(['11', '12']);
    expect(await pageFrom(source({ page: () => Promise.reject(new Error('x')) }), 'R:1', '10', 2, false)).toEqual([]);
    // Here the page arrives but its preparation rejects; both loaders turn that into an empty
    // page, so callers need no error handling for it.
    const unprepared = source({ process: () => Promise.reject(new Error('bad record')) });
    expect(await pageFrom(unprepared, 'R:1', '10', 2, false)).toEqual([]);
    expect(await pageAround(unprepared, 'R:1', '10', 2)).toEqual([]);
  });
});

describe('paging flags', () => {
  const shown = [msg(5), msg(6), msg(7)];

  it('anchors a top request at the first message and a bottom request at the last', () => {
    // Without an in-flight record nothing blocks a second request, so one flags object can serve
    // these calls in a row.
    const flags = freshPagingFlags();
    expect(startPaging(flags, 'top', shown, false)).toEqual({ messageId: '5', isNew: false });
    expect(startPaging(flags, 'bottom', shown, false)).toEqual({ messageId: '7', isNew: true });
    expect(startPaging(flags, 'top', [], false)).toBeNull();
  });

  // The bottom is exhausted first and refuses a request. The top request then sets the bottom flag
  // again, and its own empty answer clears the top flag, leaving one edge open.
  it('an empty top answer stops top requests; the next top request re-arms the bottom', () => {
    const flags = freshPagingFlags();
    startPaging(flags, 'bottom', shown, false);
    endPaging(flags, 'bottom', 0);
    expect(startPaging(flags, 'bottom', shown, false)).toBeNull();
    startPaging(flags, 'top', shown, false);
    endPaging(flags, 'top', 0);
    expect(flags).toMatchObject({ busy: false, haveMoreNewTop: false, haveMoreNewBottom: true });
    // A refused request returns before it touches the flags, so this call cannot re-arm anything.
    expect(startPaging(flags, 'top', shown, false)).toBeNull();
    expect(startPaging(flags, 'bottom', shown, false)).toEqual({ messageId: '7', isNew: true });
  });

  it('a failed page (counted 0) stops only its own edge', () => {
    const flags = freshPagingFlags();
    startPaging(flags, 'top', shown, false);
    endPaging(flags, 'top', 0);
    expect(flags.haveMoreNewBottom).toBe(true);
    expect(startPaging(flags, 'bottom', shown, false)).not.toBeNull();
    endPaging(flags, 'bottom', 4);
    // The flag busy follows the last count, so 4 messages leave it true. The top stays stopped
    // because a bottom request outside search results re-arms the bottom flag and not the top one.
    expect(flags).toMatchObject({ busy: true, haveMoreNewTop: false, haveMoreNewBottom: true });
  });

  it('asks an edge once until its page came, so that no page is asked (and shown) twice', () => {
    const flags = freshPagingFlags();
    // This record is shared by the start and end calls and holds one mark per edge: a waiting top
    // page does not hold back the bottom, and ending the top frees the top alone.
    const inFlight = { top: false, bottom: false };
    expect(startPaging(flags, 'top', shown, false, inFlight)).not.toBeNull();
    expect(startPaging(flags, 'top', shown, false, inFlight)).toBeNull();
    expect(startPaging(flags, 'bottom', shown, false, inFlight)).not.toBeNull();
    endPaging(flags, 'top', 10, inFlight);
    expect(startPaging(flags, 'top', shown, false, inFlight)).not.toBeNull();
  });

  it('in search results the bottom is always asked, and a request re-arms the top', () => {
    // Both edges start exhausted, so the request gets through by the search argument and not by
    // its flag.
    const flags = { busy: false, haveMoreNewTop: false, haveMoreNewBottom: false };
    expect(startPaging(flags, 'bottom', shown, true)).toEqual({ messageId: '7', isNew: true });
    expect(flags.haveMoreNewTop).toBe(true);
  });
});

describe('quote jump', () => {
  const shown = [msg(5), msg(6, { uniqid: 'u6' }), msg(7)];
  // A separate copy, so that the shown list still holds the unrevoked message 6 and the outcome
  // must come from the cached lookup.
  const revoked = { ...msg(6), contentType: ContentType.REVOKE } as MessageRecord;

  // The lookup is consulted only after a hit in the shown list; when it yields nothing, the shown
  // message itself is judged. Id '0' counts as no id, which is why it does not lead to a reload as
  // '99' does.
  it.each([
    ['a shown message', '6', () => undefined, 'scroll'],
    ['a shown message whose cached copy was revoked', '6', () => revoked, 'cannotLocate'],
    ['a message not shown', '99', () => undefined, 'reload'],
    ['a quote without message id', '0', () => undefined, 'cannotLocate'],
    ['a quote with an empty id', '', () => undefined, 'cannotLocate'],
  ])('%s', (_case, quotedId, cached, outcome) => {
    expect(quoteJump(shown, { messageId: quotedId }, cached)).toBe(outcome);
  });
});

describe('pushes', () => {
  const wang = { userId: '2', name: '王芳' } as UserRecord;
  const shown = [msg(1, { sendUser: wang, senderName: '王芳' }), msg(2, { sendUser: { userId: '3', name: '张伟' } as UserRecord, senderName: '张伟' }), msg(3, { sendUser: wang, senderName: '王芳' })];

  it("a rename changes only that user's names, also of messages that came without the sender's record", () => {
    // Messages 4 and 5 have no sender record, so the rename compares a record built from their
    // sender id and name. The added '!' proves that the display name comes from the callback, and
    // message 2 must keep its identity.
    const bare = [...shown, msg(4, { sender: '2', senderName: '王芳' }), msg(5, { sender: '3', senderName: '张伟' })];
    const { messages, changed } = renameSenders(bare, { '2': { ...wang, name: '王芳芳' } }, (u) => `${u.name}!`);
    expect(messages.map((m) => m.senderName)).toEqual(['王芳芳!', '张伟', '王芳芳!', '王芳芳!', '张伟']);
    expect(ids(changed)).toEqual(['1', '3', '4']);
    expect(messages[1]).toBe(shown[1]);
  });

  it('an update with the same names changes nothing', () => {
    // An avatar is not among the compared name fields. A missing name field equals an empty one,
    // so the bare message below also counts as unchanged.
    expect(renameSenders(shown, { '2': { ...wang, avatar: 'x' } as UserRecord }, () => 'x').messages).toBe(shown);
    const bare = [msg(4, { sender: '2', senderName: '王芳' })];
    expect(renameSenders(bare, { '2': { userId: '2', name: '王芳' } as UserRecord }, () => 'x').messages).toBe(bare);
  });

  it('deleting a not-shown id changes nothing; a shown one goes', () => {
    expect(withoutDeleted(shown, ['99'])).toBe(shown);
    // The number 3 removes id '3', because both sides are compared as strings.
    expect(ids(withoutDeleted(shown, ['2', 3]))).toEqual(['1']);
  });

  // What the lists are handed is what the data manager announces, on the page's bus and to other windows.
  async function announced(message: MessageRecord, kvs: Partial<MessageRecord>): Promise<MessageKvsAnnouncement> {
    const page = fakePage(new FakeCore({}));
    let heard: MessageKvsAnnouncement | undefined;
    // The listener has to be registered before the update, and the event must arrive during that
    // call, since the result is read right after it without waiting.
    page.env.events.on(UPDATE_MESSAGE_KVS_EVENT, (data: MessageKvsAnnouncement) => (heard = data));
    page.messageDataManager.updateCachedConvMessageKvs({ message: { ...message }, kvs });
    return heard!;
  }

  // The last column is the index of the row expected to change, -1 for none. Id '002' must match
  // '2', while the conversation has to agree as well as the id.
  it.each([
    ['a shown message takes the fields', msg(2), { contentType: ContentType.REVOKE }, 1],
    ['the same id in another text form', msg(2, { messageId: '002' }), { msgStr: 'x' }, 1],
    ['a message not shown changes nothing', msg(9), { msgStr: 'x' }, -1],
    ['the same id in another conversation changes nothing', msg(2, { conversationId: 'R:2' }), { msgStr: 'x' }, -1],
  ])('an announced change: %s', async (_, changed, kvs, at) => {
    const next = withKvs(shown, await announced(changed, kvs));
    if (at < 0) return void expect(next).toBe(shown);
    expect(next[at]).toMatchObject(kvs);
    // The shown fixture is shared by these cases, so a change written into it instead of into a
    // new row would leak into the next one.
    expect(shown[at]).not.toMatchObject(kvs);
    expect(next.filter((m, i) => m !== shown[i])).toHaveLength(1);
  });
});

describe('time labels of a notification conversation', () => {
  it('labels the first message and later ones only after more than 300 s', () => {
    // The second message is exactly 300 s after the first and gets no label. The third is 301 s
    // after its predecessor and gets one; the fourth follows 99 s later and gets none.
    const page = [msg(0, { sendTime: 1000 }), msg(1, { sendTime: 1300 }), msg(2, { sendTime: 1601 }), msg(3, { sendTime: 1700 })];
    const labelled = conversationDisplay.generateMessageSendTimeTrans(page.map((m) => ({ ...m })));
    expect(labelled.map((m) => !!m.sendTimeTrans)).toEqual([true, false, true, false]);
  });
});

// A present file suppresses the loading state of a download. The arrow needs four things at once:
// no loading, no compressing, no failed send and no file here, so the failed send shows none of
// the three.
describe("a history row's file flags", () => {
  it.each([
    ['being sent', { sendStatus: 'sending' }, false, { showLoading: true, showCompress: false, showDownloadArrow: false }],
    ['downloading, not present', { fileStatus: 'downloading' }, false, { showLoading: true, showCompress: false, showDownloadArrow: false }],
    ['downloading, present already', { fileStatus: 'downloading' }, true, { showLoading: false, showCompress: false, showDownloadArrow: false }],
    ['compressing', { sendStatus: 'compressFile' }, false, { showLoading: false, showCompress: true, showDownloadArrow: false }],
    ['a failed send', { sendStatus: 'sendFail' }, false, { showLoading: false, showCompress: false, showDownloadArrow: false }],
    ['received, not downloaded', { fileStatus: 'normal' }, false, { showLoading: false, showCompress: false, showDownloadArrow: true }],
    ['received, present', {}, true, { showLoading: false, showCompress: false, showDownloadArrow: false }],
  ])('%s', (_name, fields, present, expected) => {
    expect(historyFileFlags(fields as Partial<MessageRecord>, present)).toEqual(expected);
  });
});
