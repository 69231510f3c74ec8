/*
 * Pins four helpers for calendar events: the wording of a repeat rule, the stored form of an
 * event's source chat, the name shown for that chat, and the fetching of an attachment. The first
 * two are plain calls. The other two take their surroundings as an argument, so the tests pass in
 * small fakes for conversations, user names, the request to the core, the path cache, the disk and
 * the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../model/records';
import {
  decodeJumpParam,
  downloadEventAttachment,
  encodeJumpParam,
  getRepeatRuleText,
  getSourceInfoText,
  monthDayBits,
  weekdayBits,
  type AttachmentDeps,
  type RepeatInfo,
} from './calendarHelpers';

/**
 * The bits are listed from Monday, so index 2 is Wednesday and index 6 Sunday; the gap in the
 * pattern skips Tuesday.
 */
const [MON, , WED] = weekdayBits;

describe('the text of a repeat rule', () => {
  it.each<[string, RepeatInfo | undefined, string]>([
    ['every day', { repeattype: 0, repeatinterval: 1 }, '每天重复'],
    ['every week', { repeattype: 1, repeatinterval: 1 }, '每周重复'],
    ['a weekly rule of interval 2', { repeattype: 1, repeatinterval: 2 }, '每两周重复'],
    ['a weekly rule of interval 3', { repeattype: 1, repeatinterval: 3 }, '每周重复'],
    ['every month', { repeattype: 2, repeatinterval: 1 }, '每月重复'],
    ['every year', { repeattype: 5, repeatinterval: 1 }, '每年重复'],
    ['every workday', { repeattype: 7, repeatinterval: 1 }, '每个工作日重复'],
    ['interval 1 without a type', { repeatinterval: 1 }, '每天重复'],
    ['no repetition', { repeattype: -1, repeatinterval: 1 }, ''],
    ['no rule at all', undefined, ''],
    ['types as digits', { repeattype: '1', repeatinterval: '2' }, '每两周重复'],
  ])('a plain rule: %s', (_name, rule, text) => {
    // Without `isCustom` the interval shows only for a weekly rule of 2; a weekly rule of 3 still
    // reads as plain weekly. A missing type reads as daily, whereas -1 gives no text, so the two
    // must not be treated alike.
    expect(getRepeatRuleText(rule)).toBe(text);
  });

  it.each<[string, RepeatInfo, string]>([
    ['every 2 weeks on Monday and Wednesday', { isCustom: true, repeattype: 1, repeatinterval: 2, repeatdayofweek: MON | WED }, '每 2 周周一、周三重复'],
    ['every month on the 1st and 15th', { isCustom: true, repeattype: 2, repeatinterval: 1, repeatdayofmonth: monthDayBits[0] | monthDayBits[14] }, '每月1日、15日重复'],
    ['every month, no day set', { isCustom: true, repeattype: 2, repeatinterval: 1 }, '每月重复'],
    ['every 3 days', { isCustom: true, repeattype: 0, repeatinterval: 3 }, '每 3 日重复'],
    ['every workday', { isCustom: true, repeattype: 7, repeatinterval: 1 }, '每个工作日重复'],
    ['the 31st', { isCustom: true, repeattype: 2, repeatinterval: 1, repeatdayofmonth: monthDayBits[30] }, '每月31日重复'],
    ['Sunday comes last', { isCustom: true, repeattype: 1, repeatinterval: 1, repeatdayofweek: weekdayBits[6] | MON }, '每周周一、周日重复'],
  ])('a custom rule: %s', (_name, rule, text) => {
    // A custom rule spells out its interval when it is above 1 and lists the days whose bits are
    // set. `monthDayBits` is indexed by day minus one, so 0 and 14 mean the 1st and the 15th. The
    // days follow calendar order, not the order in which the bits were combined.
    expect(getRepeatRuleText(rule)).toBe(text);
  });

  it('leaves the rule it is given unchanged', () => {
    const rule = Object.freeze({ isCustom: true, repeattype: 1, repeatinterval: 2, repeatdayofweek: MON });
    // Modules run in strict mode, where assigning to a frozen object throws, so a helper that
    // filled in or normalised fields on the caller's rule would fail here.
    expect(() => getRepeatRuleText(rule)).not.toThrow();
  });
});

describe('the stored source of an event', () => {
  it.each([
    [{ convIdNew: '10696049115004289', convType: 1 }],
    [{ convIdNew: '8000000000000003', convType: 0 }],
  ])('reads back what it stored: %j', (param) => {
    // The first id is an odd number above 2^53, which a JavaScript number cannot hold exactly, so
    // ids must stay strings all the way through. The second row makes sure that a `convType` of 0
    // is not lost as a falsy value.
    expect(decodeJumpParam(encodeJumpParam(param))).toEqual(param);
  });

  it.each<[string, unknown]>([
    ['text that is no JSON', '{convIdNew'],
    ['a list', '[1,2]'],
    ['an id that is markup', JSON.stringify({ convIdNew: '<img src=x>', convType: 1 })],
    ['no id', JSON.stringify({ convType: 1 })],
    ['nothing', undefined],
  ])('reads %s as no source', (_name, stored) => {
    // Stored text that parses as JSON is still checked for its shape and its id. Whatever is
    // refused comes back as an empty object, so callers need no error handling.
    expect(decodeJumpParam(stored)).toEqual({});
  });
});

describe('the name of the chat an event came from', () => {
  const ME = '8000000000000001';
  const PEER = '8000000000000003';
  const members = (...ids: string[]) => ids.map((userId) => ({ userId }));
  // Groups are keyed by 'R:' and the stored id, one-to-one chats by 'S:' and both user ids. There
  // is no 'R:5', which makes it the group that is gone, and 'R:4' has only the other user as a
  // member.
  const chats: Record<string, ConversationRecord> = {
    'R:1': { conversationId: 'R:1', name: '项目组', memberList: members(ME, PEER) },
    'R:2': { conversationId: 'R:2', name: '张伟、刘洋', isDefaultName: true, memberList: members(ME, PEER) },
    'R:3': { conversationId: 'R:3', name: '项目组', remarkName: '我的项目组', memberList: members(ME) },
    'R:4': { conversationId: 'R:4', name: '别人的群', memberList: members(PEER) },
    [`S:${PEER}_${ME}`]: { conversationId: `S:${PEER}_${ME}`, memberList: members(ME, PEER) },
  };
  // `userName` knows the peer alone and gives '' for any other id, so a result of '张伟' proves that
  // the peer was looked up and not the user.
  const lookups = { currentUserId: ME, conversation: async (id: string) => chats[id], userName: async (id: string) => (id === PEER ? '张伟' : '') };

  it.each([
    ['a group by its name', { jumpParam: { convIdNew: '1', convType: 1 } }, '项目组'],
    ['a group of the default name', { jumpParam: { convIdNew: '2', convType: 1 } }, '群聊'],
    ['a group by its remark', { jumpParam: { convIdNew: '3', convType: 1 } }, '我的项目组'],
    ['a group the user is not in', { jumpParam: { convIdNew: '4', convType: 1 } }, ''],
    ['a group that is gone', { jumpParam: { convIdNew: '5', convType: 1 } }, ''],
    ['a one-to-one chat stored the other way round', { jumpParam: { convIdNew: ME, convType: 0 }, newCreateVid: PEER }, '张伟'],
    ['a one-to-one chat made by the user', { jumpParam: { convIdNew: PEER, convType: 0 } }, '张伟'],
    ['no source', {}, ''],
  ])('%s', async (_name, source, text) => {
    // When the peer made the event, the stored id is the user's own and the other side has to come
    // from `newCreateVid`; when the user made it, the stored id is already the peer. For groups, a
    // remark goes before the name, and a default name is replaced by the general '群聊'.
    expect(await getSourceInfoText(source, lookups)).toBe(text);
  });
});

describe('the local copy of an attachment', () => {
  // The defaults describe a first fetch that succeeds: nothing cached, code 0 and a file that
  // exists. `over` is spread last, so a case replaces only what it is about.
  const deps = (over: Partial<AttachmentDeps> = {}) => {
    const request = vi.fn(async () => ({ code: 0, data: { fileLocalPath: '/data/downloads/a.txt' } }));
    const d: AttachmentDeps = { request, cached: () => undefined, remember: vi.fn(), isFileExist: async () => true, relativeToAbsolute: (p) => p, now: () => 1_700_000_000_500, ...over };
    return d;
  };

  it.each([
    [
      'a file by its id',
      { ftnfile: { fileId: 'f1', fileName: 'a.txt', size: 12, md5: 'm' } },
      { index: 0, fileId: 'f1', fileTime: 1_700_000_001, fileName: 'a.txt', fileSize: 12, aesKey: '', md5: 'm', isNeedDownloadProgress: true },
    ],
    ['a file by its local id when it has no id', { ftnfile: { localFileId: 'l1', fileName: 'b.txt' } }, expect.objectContaining({ fileId: 'l1', fileName: 'b.txt' })],
    ['a video', { ftnvideo: { fileId: 'v1', fileName: 'c.mp4', size: 3 } }, expect.objectContaining({ fileId: 'v1', fileName: 'c.mp4', fileSize: 3 })],
    [
      'a picture by its address, not its file id',
      { ftnfile: { fileId: 'f9', fileName: 'p.png' }, image: 'https://x.invalid/p.png' },
      { fileCacheType: 'image', imageUrl: 'https://x.invalid/p.png', isEmotion: false, needThumbnail: false, isVideoPreview: false },
    ],
  ])('asks the core for %s', async (_name, item, args) => {
    const d = deps();
    expect(await downloadEventAttachment(item, d)).toBe('/data/downloads/a.txt');
    // The fixed clock stands at 1,700,000,000.5 seconds and `fileTime` is expected as
    // 1,700,000,001, so the half second goes up to a whole one. The picture row carries both a
    // file id and an address, and the address must decide the form of the request.
    expect(d.request).toHaveBeenCalledWith('calendar/downloadAttachFile', args);
  });

  it.each([
    ['an item of no known kind', {}, deps()],
    ['a file with neither id nor address', { ftnfile: { fileName: 'x' } }, deps()],
    ['a refused download', { ftnfile: { fileId: 'f1' } }, deps({ request: async () => ({ code: 5 }) })],
    ['an answer without a path', { ftnfile: { fileId: 'f1' } }, deps({ request: async () => ({ code: 0, data: {} }) })],
    ['a request that throws', { ftnfile: { fileId: 'f1' } }, deps({ request: () => Promise.reject(new Error('gone')) })],
  ])('gives "" for %s', async (_name, item, d) => {
    // A failure must resolve to '' and never reject, whether the item cannot be asked for, the
    // core answers with an error code or no path, or the request itself throws.
    expect(await downloadEventAttachment(item, d)).toBe('');
  });

  it('takes the copy fetched before while it is on disk, and fetches again once it is gone', async () => {
    const d = deps({ cached: () => 'downloads/a.txt', relativeToAbsolute: (p) => `/data/${p}` });
    expect(await downloadEventAttachment({ ftnfile: { fileId: 'f1' } }, d)).toBe('/data/downloads/a.txt');
    // The fetched path and the cached one are the same once made absolute, so the result alone
    // would not tell them apart; the unused request shows that the cached copy was taken.
    expect(d.request).not.toHaveBeenCalled();
    const gone = deps({ cached: () => 'downloads/a.txt', isFileExist: async () => false });
    await downloadEventAttachment({ ftnfile: { fileId: 'f1' } }, gone);
    // A remembered path is not enough by itself: with the file no longer on disk, exactly one new
    // request goes out.
    expect(gone.request).toHaveBeenCalledTimes(1);
  });
});
