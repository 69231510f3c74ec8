/*
 * Checks the rules the history views share: day groups of pictures, the texts of file rows, query
 * keys, and how pushed changes alter a listed page. Records are built by `pic` or written inline
 * and passed straight to the functions. Besides the values, several tests check identity, since
 * the functions must leave their input records untouched and hand back the same objects where
 * nothing changed.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../model/records';
import { getFileDescribe, getFileTitle, groupImages, imageDayLabel, newRequestKey, uniqueByMessageId, withChangedFields, withoutRevoked } from './historyFileRules';

/**
 * The send time is given in seconds, as the grouping expects to convert it; a `receiveTime` passed
 * in `extra` is in milliseconds and is used unchanged.
 */
const pic = (messageId: string, when: Date, extra: Partial<MessageRecord> = {}) =>
  ({ messageId, conversationId: 'R:1', contentType: 1, sendTime: when.getTime() / 1000, ...extra }) as MessageRecord;

describe('groupImages', () => {
  // Months count from 0, so this is 28 December 2026; it is passed in to keep the labels
  // independent of the day the tests run.
  const now = new Date(2026, 11, 28);

  it('labels this year’s days "MM-dd" and other years’ "yyyy-MM-dd", newest first', () => {
    const groups = groupImages([pic('1', new Date(2025, 2, 5, 10)), pic('2', new Date(2026, 2, 5, 10)), pic('3', new Date(2026, 2, 5, 12))], (c) => c, now);
    expect([...groups.keys()]).toEqual(['03-05', '2025-03-05']);
    expect(groups.get('03-05')!.map((r) => r.messageId)).toEqual(['3', '2']);
  });

  it('takes the received time before the send time, and works the restriction out on copies', () => {
    // Sent in 2025 but received on 2 January 2026, so the label "01-02" can only come from the
    // received time.
    const original = pic('1', new Date(2025, 0, 1), { receiveTime: new Date(2026, 0, 2).getTime() });
    const groups = groupImages([original], (c) => ({ ...c, isRestricted: true }), now);
    expect([...groups.keys()]).toEqual(['01-02']);
    expect(groups.get('01-02')![0].isRestricted).toBe(true);
    expect(original.isRestricted).toBeUndefined();
    expect(imageDayLabel(new Date(2024, 10, 9).getTime(), now)).toBe('2024-11-09');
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

  // The two flags are whether a transfer is followed and whether the file is a web document. The
  // expired text has two spaces after the bar, one from the size part and one before the error
  // text.
  it.each([
    ['size and sender', { size: 1536 }, false, false, '1.5 K | 李明'],
    ['an expired file’s error text when no transfer is followed', { size: 1536, isFileExpired: true, msgErrorStr: '文件已过期' }, false, false, '1.5 K |  文件已过期'],
    ['the sender while a transfer is followed', { size: 1536, isFileExpired: true, msgErrorStr: '文件已过期' }, true, false, '1.5 K | 李明'],
    ['no size for a web document', { size: 1536 }, false, true, '李明'],
  ])('describes %s', (_name, record, following, web, text) => {
    expect(getFileDescribe(record as never, '李明', following, web)).toBe(text);
  });

  it('keys a query by the time at whole seconds', () => {
    expect(newRequestKey(1_700_000_123_456)).toBe('1700000123000');
  });
});

describe('pushes on a listed page', () => {
  const rows = [pic('1', new Date(2026, 0, 1)), pic('2', new Date(2026, 0, 2))];

  it('a revoked message’s record goes; an event without messages changes nothing', () => {
    expect(withoutRevoked(rows, [{ conversationId: 'R:1', messageId: '2' }]).map((r) => r.messageId)).toEqual(['1']);
    // The same message id in another conversation is a different message, so both rows stay.
    expect(withoutRevoked(rows, [{ conversationId: 'R:9', messageId: '2' }])).toHaveLength(2);
    // With nothing revoked the very same array comes back, not an equal copy.
    expect(withoutRevoked(rows, undefined)).toBe(rows);
  });

  it('a changed message’s record takes the changed fields on a copy', () => {
    const next = withChangedFields(rows, { message: { conversationId: 'R:1', messageId: '1' }, kvs: { fileLocalPath: '/f' } });
    expect(next[0].fileLocalPath).toBe('/f');
    expect(rows[0].fileLocalPath).toBeUndefined();
    // The record that did not match keeps its identity; only the changed one is replaced.
    expect(next[1]).toBe(rows[1]);
  });
});
