/*
 * Checks the rules for file rows and day-grouped pictures on plain in-memory records, with no
 * component mounted. Many of the records are partial literals that a cast lets through, so the
 * compiler won't report a field missing here that a rule comes to read. Some cases compare by
 * identity (`toBe`), since the push rules hand back the same list when nothing changed.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../model/records';
import { dateHelper } from '../../common/time';
import { getFileDescribe, getFileTitle, groupImages, newRequestKey, noticeSingleItem, uniqueByMessageId, withKvs, withoutRevoked, type GroupDeps } from './historyFileRules';

/**
 * Times go in as seconds; `extra` is spread last, so it can override a default.
 */
const pic = (messageId: string, when: Date, extra: Partial<MessageRecord> = {}) =>
  ({ messageId, conversationId: 'R:1', contentType: 1, sendTime: when.getTime() / 1000, ...extra }) as MessageRecord;

describe('groupImages', () => {
  // A fixed clock, so whether a label carries the year doesn't depend on the day the tests run.
  const now = new Date(2026, 11, 28);
  const deps = (restrict: (c: MessageRecord) => void = () => undefined): GroupDeps<MessageRecord> => ({ now: () => now, dateFormat: (at, p) => dateHelper.DateFormat(at, p), restrict });

  it('labels this year’s days "MM-dd" and other years’ "yyyy-MM-dd", newest first', () => {
    // The input runs oldest first, so the order of the days and the order within 03-05 must both
    // come from the grouping.
    const groups = groupImages([pic('1', new Date(2025, 2, 5, 10)), pic('2', new Date(2026, 2, 5, 10)), pic('3', new Date(2026, 2, 5, 12))], deps());
    expect(Object.keys(groups)).toEqual(['03-05', '2025-03-05']);
    expect(groups['03-05'].map((r) => r.messageId)).toEqual(['3', '2']);
  });

  it('takes the received time before the send time, and works the restriction out on copies', () => {
    // Sent 1 January 2025 but received 2 January 2026: going by the send time would give
    // "2025-01-01".
    const original = pic('1', new Date(2025, 0, 1, 12), { receivedTime: new Date(2026, 0, 2, 12).getTime() / 1000 });
    const groups = groupImages([original], deps((c) => (c.isRestricted = true)));
    expect(Object.keys(groups)).toEqual(['01-02']);
    expect(groups['01-02'][0].isRestricted).toBe(true);
    expect(original.isRestricted).toBeUndefined();
  });
});

describe('file rows', () => {
  it('lists a message once, the first kept', () => {
    expect(uniqueByMessageId([{ messageId: '1', n: 1 }, { messageId: '2' }, { messageId: '1', n: 2 }])).toEqual([{ messageId: '1', n: 1 }, { messageId: '2' }]);
  });

  it('titles by name, else title, else the document part', () => {
    expect(getFileTitle({ name: 'a.pdf', title: 'x' } as never)).toBe('a.pdf');
    expect(getFileTitle({ mergedoc: { title: '合并文档' } } as never)).toBe('合并文档');
  });

  // 1536 / 1024 gives 1.5 K. The error text needs an expired file, an error string and no followed
  // transfer. It stands after two spaces because the size part already ends in "| " and that
  // branch adds another.
  it.each([
    ['size and sender', { size: 1536 }, false, false, '1.5 K | 李明'],
    ['an expired file’s error text when no transfer is followed', { size: 1536, isFileExpired: true, msgErrorStr: '文件已过期' }, false, false, '1.5 K |  文件已过期'],
    ['the sender while a transfer is followed', { size: 1536, isFileExpired: true, msgErrorStr: '文件已过期' }, true, false, '1.5 K | 李明'],
    ['no size for a web document', { size: 1536 }, false, true, '李明'],
  ])('describes %s', (_name, record, following, web, text) => {
    expect(getFileDescribe(record as never, '李明', following, web)).toBe(text);
  });

  it('keys a query by the time at whole seconds', () => {
    // The 456 ms are dropped, so queries begun within the same second share a key.
    expect(newRequestKey(1_700_000_123_456)).toBe('1700000123000');
  });
});

describe('pushes on a listed page', () => {
  const rows = [pic('1', new Date(2026, 0, 1)), pic('2', new Date(2026, 0, 2))];

  it('a revoked message’s record goes; an event without messages changes nothing', () => {
    expect(withoutRevoked(rows, [{ conversationId: 'R:1', messageId: '2' }]).map((r) => r.messageId)).toEqual(['1']);
    // The same message id in another conversation must not match.
    expect(withoutRevoked(rows, [{ conversationId: 'R:9', messageId: '2' }])).toHaveLength(2);
    expect(withoutRevoked(rows, undefined)).toBe(rows);
  });

  it('a changed message’s record takes the changed fields on a copy, as the change is announced (its fields beside `kvs`)', () => {
    const next = withKvs(rows, { conversationId: 'R:1', messageId: '1', kvs: { fileLocalPath: '/f' } });
    expect(next[0].fileLocalPath).toBe('/f');
    expect(rows[0].fileLocalPath).toBeUndefined();
    // A record the change doesn't touch stays the same object, and an update naming no listed
    // message returns the very same list.
    expect(next[1]).toBe(rows[1]);
    expect(withKvs(rows, { conversationId: 'R:1', messageId: '9', kvs: { fileLocalPath: '/f' } })).toBe(rows);
  });
});

describe('a notice’s row', () => {
  const notice = (index: number, items: unknown[]) =>
    ({ messageId: '7', conversationId: 'R:1', contentType: 0, fileId: { index }, newNotice: { items }, isForwardableMessage: true }) as unknown as MessageRecord;

  it.each([
    ['a document link', { type: 1, url: 'https://docs.invalid/d/1', name: '方案' }, { isHyperDoc: true, docUrl: 'https://docs.invalid/d/1', isCompoundMsgSingleItem: true }],
    ['a file', { type: 5, id: 'f-1', url: 'https://files.invalid/f-1', fileInfo: { name: '预算.xlsx' } }, { fileId: 'f-1', name: '预算.xlsx', fileLocalPath: '', isCompoundMsgSingleItem: true }],
  ])('stands for its part: %s', (_name, part, expected) => {
    // The wanted part sits at index 1 behind a bare type 5 one, so taking the first part would
    // fail.
    expect(noticeSingleItem(notice(1, [{ type: 5 }, part]))).toMatchObject({ messageId: '7', conversationId: 'R:1', isForwardableMessage: true, ...expected });
  });

  it('stands for nothing where the notice has no part at its index', () => {
    expect(noticeSingleItem(notice(3, [{ type: 5 }]))).toBeUndefined();
  });
});
