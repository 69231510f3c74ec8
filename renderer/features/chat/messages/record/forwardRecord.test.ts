/*
 * Checks how a forwarded record becomes the items a reader sees, and how a selection of those
 * items becomes copied text. Records go through `recordItems`, which flattens and sorts them;
 * `attachSenders` then writes users onto items, and the name and company lines read those users.
 * On the copy side, element ids select list entries, the entries become a transcript, and the
 * transcript becomes a clipboard record. The numbering counter and `attachSenders` both change
 * state, so the cases build new counters and items.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../../../contract';
import {
  attachSenders,
  buildDragBlueContentForRealClipboard,
  dragSelectedItems,
  FileIndexCounter,
  getName,
  getRangeDate,
  itemDomId,
  recordItems,
  ownCorpIdOf,
  showOuterCorpanyMessageCorpName,
  transcriptClipboardRecord,
} from './forwardRecord';

const C = ContentType;
// 2025-01-06 09:00 in the client's calendar, and the next day.
const T = 1736125200;
const DAY = 86400;

const record = (messages: Record<string, unknown>[], messageId = '7391000000000001') => ({
  messageId,
  conversationId: 'R:1',
  contentType: C.FORWARD,
  forwardMessage: { title: '记录', count: messages.length, messages },
});

describe('record items', () => {
  // Ids are given out before the sort, so they follow the place in the record: the image at
  // position 1 is shown first, yet keeps the suffix 1 and the check id 7391000000000001 + 10 × 1 +
  // depth 0. It gets `fileIndex` 1 because text items take no number from the counter.
  it('are shown in ascending time, keeping their position in the record for ids and numbers', () => {
    const items = recordItems(
      record([
        { type: C.TEXT, time: T + 30, from: 'c' },
        { type: C.IMAGE, time: T + 10, from: 'a' },
        { type: C.TEXT, time: T + 20, from: 'b' },
      ]),
      0,
      new FileIndexCounter(),
    );
    expect(items.map((m) => m.from)).toEqual(['a', 'b', 'c']);
    expect(items.map((m) => m.uniqid.split(':').pop())).toEqual(['1', '2', '0']);
    expect(items.map((m) => m.fileCheckMesasgeId)).toEqual(['7391000000000011', '7391000000000021', '7391000000000001']);
    expect(items[0]).toMatchObject({ contentType: C.IMAGE, fileIndex: 1, isForwardMsgSingleItem: true, conversationId: 'R:1', messageId: '7391000000000001' });
  });

  // A JavaScript number cannot hold this id exactly, so the sum has to be done in BigInt. With
  // depth 0 the last digits go from 123 to 143; rounding on the way would give the item a wrong
  // check id.
  it('number an id above 2^53 exactly: position 2 gets id + 20', () => {
    const big = '9007199254740993123';
    const items = recordItems(record([{ type: C.TEXT, time: 1 }, { type: C.TEXT, time: 2 }, { type: C.TEXT, time: 3 }], big), 0, new FileIndexCounter());
    expect(items[2].fileCheckMesasgeId).toBe('9007199254740993143');
  });

  it('of a record from the chat input take the send time and keep their own sender type', () => {
    // The value 1001 makes `recordItems` read `content` instead of `forwardMessage.messages`. The
    // first entry has its own `senderType`, so it does not inherit the record's conversation id
    // and that field stays undefined; the second has none, so it gets sender type 0 and 'S:1_2'.
    // Being five seconds older, the second entry comes out first.
    const input = { innerCustomCopy: 1001, title: 't', conversationId: 'S:1_2', content: [{ contentType: C.TEXT, sendTime: T, senderType: 2 }, { contentType: C.TEXT, sendTime: T - 5 }] };
    const items = recordItems(input, 0, new FileIndexCounter());
    expect(items.map((m) => [m.time, m.senderType, m.conversationId])).toEqual([
      [T - 5, 0, 'S:1_2'],
      [T, 2, undefined],
    ]);
  });
});

/** Nine in the morning of 6 January 2025 on the reader's own clock. */
const LOCAL_NINE = new Date(2025, 0, 6, 9).getTime() / 1000;

describe('record lines', () => {
  // `getRangeDate` looks at the first and last entries without sorting, so the times must already
  // ascend, as they do after `recordItems`. The inputs are built from local date parts because the
  // function reads the local calendar; a fixed UTC instant could fall on another day in another
  // time zone.
  it.each([
    ['one day gives one date', [LOCAL_NINE, LOCAL_NINE + 3600], '2025-01-06'],
    ['two days give the first and the last', [LOCAL_NINE, LOCAL_NINE + DAY * 2], '2025-01-06 - 2025-01-08'],
    ['no items give nothing', [], ''],
    // Half past eleven at night and half past midnight of the reader's own calendar are two days, wherever the reader is.
    ['a record across the reader’s midnight gives two days', [new Date(2025, 0, 6, 23, 30).getTime() / 1000, new Date(2025, 0, 7, 0, 30).getTime() / 1000], '2025-01-06 - 2025-01-07'],
    ['a record within the reader’s day gives one', [new Date(2025, 0, 6, 0, 10).getTime() / 1000, new Date(2025, 0, 6, 23, 50).getTime() / 1000], '2025-01-06'],
  ])('%s', (_name, times, range) => {
    expect(getRangeDate(times.map((time) => ({ time })))).toBe(range);
  });

  // Most cases also fill a field of lower rank, so a changed order of fallbacks would show the
  // wrong name.
  it.each([
    ['the display name first', { sendUser: { name: '王芳' }, from: 'x' }, '王芳'],
    ['then from', { from: '李明', name: 'n' }, '李明'],
    ['then name', { name: '赵六', senderName: 's' }, '赵六'],
    ['then senderName', { senderName: '孙七' }, '孙七'],
  ])('sender: %s', (_name, item, name) => {
    expect(getName(item)).toBe(name);
  });

  // The uin '0' is tested before any comparison with the own corp, and the messenger's name also
  // needs the matching corp id. For other senders the company name on the user record goes before
  // the item's `corpanyName`.
  it.each([
    ['the messenger for its users', { uin: '0', corpanyId: '1970325010000001' }, 'Ostrel'],
    ['nothing for one of the own corp', { uin: '5', corpanyId: 'own', corpanyName: '本单位' }, ''],
    ['the external company name of another corp', { uin: '5', corpanyId: 'other', sendUser: { externalCompanyName: '合作方' } }, '合作方'],
    ['else the corp name', { uin: '5', corpanyId: 'other', corpanyName: '其他单位' }, '其他单位'],
  ])('company: %s', (_name, item, text) => {
    expect(showOuterCorpanyMessageCorpName(item, 'own')).toBe(text);
  });

  it.each([
    ['its organisation record', { userId: 'u1', corpany: { corpanyId: 'c1' }, corpId: 'c2' }, 'c1'],
    ['else its corp id', { userId: 'u1', corpId: 'c2' }, 'c2'],
    ['nothing without a user', undefined, ''],
  ])('the own organisation is the signed-in user’s %s', (_name, user, id) => {
    expect(ownCorpIdOf(user)).toBe(id);
  });

  // Both the item and its sender carry a company name here, so an empty result depends on the ids
  // matching: 'c1' from the user's organisation record equals the item's 'c1'. With an empty own
  // id the same item would show '城设院'.
  it('shows no company for a colleague of the signed-in user', () => {
    const colleague = { uin: '5', corpanyId: 'c1', corpanyName: '城市设计院', sendUser: { corpany: { corpShortName: '城设院' } } };
    expect(showOuterCorpanyMessageCorpName(colleague, ownCorpIdOf({ userId: 'me', corpany: { corpanyId: 'c1' } }))).toBe('');
  });
});

describe('the senders of the items', () => {
  // A function, because `attachSenders` writes into the items and each case needs unmarked ones.
  // The third item has both ids to show that `userId` goes before `uin`: looking up 'x' would find
  // nobody.
  const items = () => [{ uin: 'u1' }, { saasUin: 's2' }, { userId: 'u3', uin: 'x' }, { uin: 'u9' }];
  const wang = { userId: 'u1', name: '王芳' };
  const li = { userId: 's2', name: '李明' };
  const zhao = { userId: 'u3', name: '赵六' };

  it.each([
    // The user pool answers users by id unless a list is asked for: both forms name the senders.
    ['users by id, as the pool answers', { u1: wang, s2: li, u3: zhao, u9: undefined }],
    ['a list of user records', [wang, li, zhao]],
  ])('come from %s, by user id, cloud id or uin', (_name, found) => {
    const shown = items();
    attachSenders(shown, found);
    expect(shown.map((m) => getName(m))).toEqual(['王芳', '李明', '赵六', '']);
    // An id that is present in the pool's answer but holds undefined counts as not found, so the
    // item gets no `sendUser` and its own name fields still apply.
    expect(shown[3]).not.toHaveProperty('sendUser');
  });
});

describe('drag selection and copy', () => {
  // Twelve entries give positions of two digits. Positions have to be compared as numbers, since
  // as text '10' sorts before '9' and the selection of 9 and 10 would be refused.
  const list = Array.from({ length: 12 }, (_v, i) => ({ contentType: C.TEXT, time: T + i * 60, sendTime: T + i * 60, senderName: `用户${i}`, originalStr: `第${i}条` }));

  it('selects items 9 and 10 together, as copies', () => {
    const picked = dragSelectedItems([itemDomId(9), itemDomId(10)], list);
    expect(picked.map((m) => m.originalStr)).toEqual(['第9条', '第10条']);
    picked[0].originalStr = 'changed';
    expect(list[9].originalStr).toBe('第9条');
  });

  // One step that does not rise empties the whole selection, and an equal position counts as not
  // rising.
  it('selects nothing when the positions do not rise', () => {
    expect(dragSelectedItems([itemDomId(10), itemDomId(9)], list)).toEqual([]);
    expect(dragSelectedItems([itemDomId(3), itemDomId(3)], list)).toEqual([]);
  });

  // The image keeps its `originalStr`, but the tag for its kind replaces it; a location has no tag
  // and is not text, so it gets the fallback. Dates here have no leading zeros, unlike those of
  // `getRangeDate`.
  it('copies three items as three blocks, each ending with an empty line', () => {
    const items = [list[0], { ...list[1], contentType: C.IMAGE }, { ...list[2], contentType: C.LOCATION }];
    expect(buildDragBlueContentForRealClipboard(items)).toBe(
      '用户0 2025-1-6 09:00\n第0条\n\n用户1 2025-1-6 09:01\n[图片]\n\n用户2 2025-1-6 09:02\n[暂不支持此类型消息]\n\n',
    );
  });

  // Escaping has to come before line breaks turn into `<br>`, or those tags would be escaped too.
  // The `text` field must equal the transcript character for character, because a plain-text paste
  // would otherwise show entities such as `&lt;`.
  it('escapes the transcript in the HTML form of the clipboard record and keeps the text plain', () => {
    const transcript = '<b>王五</b> 2025-1-6 09:00\na & <img src=x onerror=alert(1)>\n\n';
    const copied = transcriptClipboardRecord(transcript);
    expect(copied).toMatchObject({ innerCustomCopy: 1002, text: transcript });
    expect(copied.msgStr).not.toContain('<b>');
    expect(copied.msgStr).not.toContain('<img');
    expect(copied.msgStr).toContain('&lt;b&gt;王五&lt;/b&gt;');
  });
});
