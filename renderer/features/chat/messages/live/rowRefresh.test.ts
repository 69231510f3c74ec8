/*
 * Feeds pushes, member changes and result events to a row's message and checks which dependency is
 * called and with what fields. The handlers answer at once whether they took the event, while a
 * message that is read again is stored only after the read resolves, so those cases flush before
 * asserting. Cards whose new state travels in the push are stored within the call and need no
 * read. The last two groups cover the per-message result record the list keeps and the rewording
 * of a notice, which use the same mocks or a small event bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../../model/contentType';
import type { ConversationMember, MessageRecord } from '../../../../model/records';
import { followRowResults, rewordLine, RowRefresh, type RowRefreshDeps, type RowResult } from './rowRefresh';

/**
 * A zero timeout fires after the pending promise callbacks, so the mocked read and the store that
 * follows it are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `fresh` is laid over the message asked for; left out, the read answers an unchanged copy, and
 * null makes it answer undefined, as for a message that is gone.
 */
function rowRefresh(fresh: Partial<MessageRecord> | null = {}) {
  const deps = {
    readAgain: vi.fn(async (m: MessageRecord) => (fresh ? ({ ...m, ...fresh } as MessageRecord) : undefined)),
    updateKvs: vi.fn(),
    // State 1 counts as moving in these tests and any other value as arrived.
    isMultiIdcTransfering: (m: MessageRecord) => m.multiIdcFileState === 1,
    checkFile: vi.fn(),
    showSendRestriction: vi.fn(),
    announceSummary: vi.fn(),
  } satisfies RowRefreshDeps;
  return { deps, refresh: new RowRefresh(deps) };
}

/**
 * By default the file is still moving and holds the id `old`, so a push naming message 7 is taken
 * unless a test overrides the state.
 */
const file = (extra: Partial<MessageRecord> = {}) =>
  ({ conversationId: 'R:1', messageId: '7', contentType: ContentType.FILE, fileId: 'old', multiIdcFileState: 1, ...extra }) as MessageRecord;
/**
 * Called without an argument it leaves `messages` undefined, a push that names no message at all.
 */
const update = (messages?: Array<Partial<MessageRecord>>) => ({ eventName: 'conversation/messageUpdate', eventData: { messages }, pushSeq: 1 });

describe('a row read again when the core says its message changed', () => {
  // The state is taken from the read in both rows. The file id is replaced only when the read
  // names one, so the second row keeps `old` rather than losing the reference.
  it.each([
    ['the new file id', { multiIdcFileState: 0, fileId: 'new' }, { multiIdcFileState: 0, fileId: 'new' }],
    ['the old file id when the core names none', { multiIdcFileState: 0, fileId: '' }, { multiIdcFileState: 0, fileId: 'old' }],
  ])('a file moving between data centres takes its new state and %s', async (_, fresh, kvs) => {
    const { deps, refresh } = rowRefresh(fresh);
    // True comes back before the read has resolved; nothing is stored until the flush.
    expect(refresh.onPush(update([{ messageId: '7' }]), file())).toBe(true);
    await flush();
    // Only the state and the file id are stored, not the whole record that was read.
    expect(deps.updateKvs).toHaveBeenCalledExactlyOnceWith({ message: expect.objectContaining({ messageId: '7' }), kvs });
  });

  it('a document-permission apply card takes the record the core has now', async () => {
    const { deps, refresh } = rowRefresh({ applyStatus: 2 } as never);
    const card = { conversationId: 'R:1', messageId: '7', contentType: ContentType.DOC_PERMISSION_APPLY_CARD } as MessageRecord;
    // The push lists no messages, yet the card is still read again.
    refresh.onPush(update(), card);
    await flush();
    // Here the stored fields include the record's own `messageId`, so the check is for a match on
    // part of it, unlike the two exact fields of a file.
    expect(deps.updateKvs.mock.calls[0][0].kvs).toMatchObject({ messageId: '7', applyStatus: 2 });
  });

  // Each row differs from an accepted push in one point: the file's state is 0, the id is 8
  // instead of 7, or the event has another name.
  it.each([
    ['a file that has arrived', file({ multiIdcFileState: 0 }), update([{ messageId: '7' }])],
    ['a push about another message', file(), update([{ messageId: '8' }])],
    ['another push', file(), { eventName: 'message/didRevoked', eventData: { messages: [{ messageId: '7' }] }, pushSeq: 1 }],
  ])('%s is not read again', async (_, message, push) => {
    const { deps, refresh } = rowRefresh();
    expect(refresh.onPush(push, message)).toBe(false);
    expect(deps.readAgain).not.toHaveBeenCalled();
  });

  it('a message the core cannot read any more changes nothing', async () => {
    const { deps, refresh } = rowRefresh(null);
    refresh.onPush(update([{ messageId: '7' }]), file());
    // Without this wait the negative check would pass simply because the read had not finished.
    await flush();
    expect(deps.updateKvs).not.toHaveBeenCalled();
  });
});

describe('a card that follows the state the core pushes', () => {
  const device = { conversationId: 'R:1', messageId: '7', contentType: ContentType.DLV_TEAM, state: 0 } as MessageRecord;
  const apply = { conversationId: 'R:1', messageId: '7', contentType: ContentType.kSendChatApply } as MessageRecord;
  // Each content type takes only its own fields from the push. The device request is pushed
  // `state: 1` and `title: 'x'` but stores just `{ state: 1 }`, and the group call drops its title
  // too. False is a value to keep: `isOver: false` is stored, not treated as absent.
  it.each([
    ['a decided device request takes its state', device, { messageId: '7', state: 1, title: 'x' }, { state: 1 }],
    ['an approved application takes its mark', apply, { messageId: '7', isPassed: true }, { isPassed: true }],
    [
      'a template card the app answered takes its new record',
      { conversationId: 'R:1', messageId: '7', contentType: ContentType.APP_TEMPLATE_CARD } as MessageRecord,
      { messageId: '7', funviewdata: { data: '{"replace_text":"已投票"}' }, title: 'x' },
      { funviewdata: { data: '{"replace_text":"已投票"}' } },
    ],
    [
      'a scheduled meeting card sent afresh takes its event',
      { conversationId: 'R:1', messageId: '7', contentType: ContentType.GATHRO_SAAS_FAKE_SCHEDULE, event: { attendees: ['u2'] } } as unknown as MessageRecord,
      { messageId: '7', event: { attendees: ['u2', 'u1'], sourceInfo: { meetingStatus: 1 } }, isNeedPassword: true },
      { event: { attendees: ['u2', 'u1'], sourceInfo: { meetingStatus: 1 } }, isNeedPassword: true },
    ],
    [
      'a fast meeting card takes its new record',
      { conversationId: 'R:1', messageId: '7', contentType: ContentType.GATHRO_SAAS_FAST_MEETING_CARD } as MessageRecord,
      { messageId: '7', bqmzFastMeetingCard: { meetingStatus: 3 } },
      { bqmzFastMeetingCard: { meetingStatus: 3 } },
    ],
    [
      'a group call card takes its members and whether the call is over',
      { conversationId: 'R:1', messageId: '7', contentType: ContentType.TARVO_VOIP_CARD, onlineMemberCount: 3 } as MessageRecord,
      { messageId: '7', members: [{ userId: 'u5', status: 2, termId: 4 }], onlineMemberCount: 1, isOver: false, meetingType: 3, title: '视频通话' },
      { members: [{ userId: 'u5', status: 2, termId: 4 }], onlineMemberCount: 1, isOver: false, meetingType: 3 },
    ],
  ])('%s, without reading again', (_, message, pushed, kvs) => {
    const { deps, refresh } = rowRefresh();
    // No flush is needed, since the store happens inside this call.
    expect(refresh.onPush(update([pushed as Partial<MessageRecord>]), message)).toBe(true);
    expect(deps.updateKvs).toHaveBeenCalledExactlyOnceWith({ message, kvs });
    expect(deps.readAgain).not.toHaveBeenCalled();
  });

  it('a push naming no such card changes nothing', () => {
    const { deps, refresh } = rowRefresh();
    // The pushed state would suit the device card, but it belongs to message 8 and the card is
    // message 7.
    expect(refresh.onPush(update([{ messageId: '8', state: 1 }]), device)).toBe(false);
    expect(deps.updateKvs).not.toHaveBeenCalled();
  });
});

describe('an invitation when members leave', () => {
  const members = (...ids: string[]) => ids.map((userId) => ({ userId }) as ConversationMember);
  // By default `u2` both sent the invitation and is named as inviter, and `u5` is invited; the
  // cases below vary one of these or the member list.
  const invitation = (extra: Partial<MessageRecord> = {}) =>
    ({
      conversationId: 'R:1',
      messageId: '9',
      contentType: ContentType.kContentRoomConfirmMsg,
      sender: 'u2',
      confirmAddMemberMessageInfo: { fromvid: 'u2', memberList: ['u5'] },
      ...extra,
    }) as MessageRecord;

  it('stores the new flag, without broadcast, once the inviter is gone', async () => {
    const { deps, refresh } = rowRefresh({ flag: 4 });
    // Three members became two and `u2` is not among them, so the invitation is read again. The
    // last argument is the owner's id.
    expect(refresh.onMembersChanged(invitation(), members('u1', 'u3'), 3, 'u1')).toBe(true);
    await flush();
    // Just the flag is stored out of the record that was read, marked with its source and kept
    // from being broadcast.
    expect(deps.updateKvs).toHaveBeenCalledExactlyOnceWith({ message: expect.objectContaining({ messageId: '9' }), kvs: { flag: 4 }, source: 'chatMemberArr', noBroadcast: true });
  });

  // The owner row changes only `sender` to `u1` and leaves `fromvid` at `u2`, so the sender is
  // what is held against the owner's id. In the last three rows the inviter is gone and the count
  // fell, leaving the invitation itself as the reason for refusal.
  it.each([
    ['the member count grew', invitation(), members('u1', 'u2', 'u3', 'u4'), 3],
    ['the inviter is still a member', invitation(), members('u1', 'u2'), 3],
    ['the owner sent it', invitation({ sender: 'u1' }), members('u3'), 3],
    ['it is confirmed', invitation({ confirmAddMemberMessageInfo: { fromvid: 'u2', memberList: ['u5'], isConfirmed: true } }), members('u1'), 3],
    ['it invites nobody', invitation({ confirmAddMemberMessageInfo: { fromvid: 'u2', memberList: [] } }), members('u1'), 3],
    ['it is no invitation', invitation({ contentType: ContentType.TEXT }), members('u1'), 3],
  ])('is not read again when %s', (_, message, now, previous) => {
    const { deps, refresh } = rowRefresh();
    expect(refresh.onMembersChanged(message, now, previous, 'u1')).toBe(false);
    expect(deps.readAgain).not.toHaveBeenCalled();
  });
});

describe('the result events of a message', () => {
  // The two check-file events lead to `checkFile` with no extra field. A restrict event is decided
  // by the message: `checkFileResultType: 2` leads to the file check, `restrictMsgType: 2` to the
  // restriction notice.
  it.each([
    ['sendMessageCheckFileResult', {}, 'checkFile'],
    ['downloadMessageCheckFileResult', {}, 'checkFile'],
    ['sendMessageRestrictResult', { checkFileResultType: 2 }, 'checkFile'],
    ['sendMessageRestrictResult', { restrictMsgType: 2 }, 'showSendRestriction'],
  ] as const)('%s of a message %o runs %s', (event, fields, expected) => {
    const { deps, refresh } = rowRefresh();
    const message = file(fields as Partial<MessageRecord>);
    expect(refresh.onResult(event, '7', message)).toBe(true);
    expect(deps[expected]).toHaveBeenCalledExactlyOnceWith(message);
  });

  it("leaves another row's message alone", () => {
    const { deps, refresh } = rowRefresh();
    // The event is one that would run the file check, but its id 8 is not this row's 7.
    expect(refresh.onResult('downloadMessageCheckFileResult', '8', file())).toBe(false);
    expect(deps.checkFile).not.toHaveBeenCalled();
  });
});

describe('the results the list hands its rows', () => {
  const bus = () => {
    const listeners = new Map<string, Set<(id: string) => void>>();
    return {
      // The first listener of a name creates its set: `Map.set` returns the map, so the chained
      // `get` yields the new set to add to.
      on: (name: string, listener: (id: string) => void) => void (listeners.get(name) ?? listeners.set(name, new Set()).get(name)!).add(listener),
      // Removal goes by identity, so the same function that was given to `on` must be given here.
      off: (name: string, listener: (id: string) => void) => void listeners.get(name)?.delete(listener),
      emit: (name: string, id: string) => listeners.get(name)?.forEach((listener) => listener(id)),
      // Sums listeners over all event names, so zero means none was left behind under any of them.
      count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    };
  };

  it('keeps the latest result per message, a repeated one told from the first, until stopped', () => {
    const events = bus();
    // The caller owns this object; `followRowResults` writes into it, keyed by message id.
    const results: Record<string, RowResult> = {};
    const stop = followRowResults(events as never, results);
    events.emit('sendMessageCheckFileResult', '7');
    // Holding the entry itself also demands that a repeat replaces it: if it were changed in
    // place, `first.seq` would change with it and the comparison below would fail.
    const first = results['7'];
    events.emit('sendMessageCheckFileResult', '7');
    events.emit('sendMessageRestrictResult', '8');
    expect(results['7']).toMatchObject({ event: 'sendMessageCheckFileResult' });
    // The event name is the same both times, so `seq` is the only thing that tells a reader a
    // second result came.
    expect(results['7'].seq).not.toBe(first.seq);
    expect(results['8']).toMatchObject({ event: 'sendMessageRestrictResult' });
    stop();
    expect(events.count()).toBe(0);
    events.emit('downloadMessageCheckFileResult', '9');
    expect(results['9']).toBeUndefined();
  });
});

describe('a member notice worded again', () => {
  it('takes the core\'s new words into this window\'s caches and tells the conversation list', async () => {
    const { deps } = rowRefresh({ richMessage: [{ text: '新的公司名' }] } as Partial<MessageRecord>);
    const tip = { conversationId: 'R:1', messageId: '9', contentType: ContentType.kContentRoomTips } as MessageRecord;
    // The promise resolves after the read and both calls, so no flush is needed.
    expect(await rewordLine(deps, tip)).toBe(true);
    const fresh = expect.objectContaining({ messageId: '9', richMessage: [{ text: '新的公司名' }] });
    expect(deps.announceSummary).toHaveBeenCalledExactlyOnceWith(fresh);
    // The whole fresh record is stored, unlike the picked fields of the row handlers, and it is
    // not broadcast.
    expect(deps.updateKvs).toHaveBeenCalledExactlyOnceWith({ message: fresh, kvs: fresh, noBroadcast: true });
  });

  it('changes nothing when the core no longer has it', async () => {
    const { deps } = rowRefresh(null);
    // False tells the caller that nothing was reworded; neither the caches nor the conversation
    // list hears of it.
    expect(await rewordLine(deps, { conversationId: 'R:1', messageId: '9' } as MessageRecord)).toBe(false);
    expect(deps.updateKvs).not.toHaveBeenCalled();
    expect(deps.announceSummary).not.toHaveBeenCalled();
  });
});
