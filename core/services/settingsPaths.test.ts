// @vitest-environment node
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode } from '../../contract';
import { DEMO_GALLERY_GROUP_ID } from '../demo/galleryMessages';
import { DEMO_MEDIA_GROUP_ID } from '../demo/mediaMessages';
import { DEMO_RICH_GROUP_ID } from '../demo/richMessages';
import { useTempCore } from '../testing/tempDir';

/**
 * Checks the settings paths through requests to a temporary core: the general record, the page
 * language, the alert switches and the stored chat files. The settings tests write with one
 * request and read back with another, so they show what was kept and not only what was answered.
 * The cleanup tests also look at the disk, because the paths that downloads answer are real files
 * there.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

describe('profile/OperationGeneralSetting', () => {
  it('a new account starts at level 1 and reads its folders; the call-recording folder has its own field', async () => {
    const first = await request('profile/OperationGeneralSetting', { operation: 'get' });
    expect(first.data).toMatchObject({ fontSize: 1, voipRecordFileSavePath: '' });
    const data = first.data as Record<string, string>;
    // Checked before the log folder, since any text starts with an empty one and the next line
    // would then prove nothing.
    expect(data.dataPath).toBeTruthy();
    expect(data.logPath.startsWith(data.dataPath)).toBe(true);
    await request('profile/OperationGeneralSetting', { operation: 'modifyRecordFileSavePath', voipRecordFileSavePath: '/tmp/rec' });
    expect((await request('profile/OperationGeneralSetting', { operation: 'get' })).data).toMatchObject({ voipRecordFileSavePath: '/tmp/rec' });
  });
});

describe('profile/setPreferedLanguage', () => {
  // "en-US" becomes "en_US" and matches whole. "en-GB" becomes "en_GB", matches none and falls
  // back to the first language starting with "en". "zh_HK" needs the whole match to come first, as
  // the fallback would stop at zh_CN.
  it.each([
    ['en_US', 'en_US'],
    ['en-US', 'en_US'],
    ['en-GB', 'en_US'],
    ['zh_HK', 'zh_HK'],
  ])('keeps %s as %s', async (lang, kept) => {
    expect((await request('profile/setPreferedLanguage', { lang })).code).toBe(0);
    expect((await request('profile/getPreferedLanguage', {})).data).toEqual({ lang: kept });
  });

  // "fr_FR" matches neither whole nor by its first two letters, so the handler refuses before it
  // writes. Setting zh_CN first makes an unwanted write visible.
  it('refuses a language the pages are not translated into, and keeps the old one', async () => {
    await request('profile/setPreferedLanguage', { lang: 'zh_CN' });
    expect((await request('profile/setPreferedLanguage', { lang: 'fr_FR' })).code).toBe(CoreCode.badArgs);
    expect((await request('profile/getPreferedLanguage', {})).data).toEqual({ lang: 'zh_CN' });
  });
});

describe('setting/operationMsgPushSetting', () => {
  // The handler lays the stored values over two defaults of `true` and stores the merged record,
  // so switching isShowSummary off leaves isShowTips on.
  it('answers both switches on at first, and a change keeps the other one', async () => {
    expect((await request('setting/operationMsgPushSetting', { opt: 'get' })).data).toEqual({ isShowTips: true, isShowSummary: true });
    await request('setting/operationMsgPushSetting', { opt: 'modifyShowMessage', changeKey: 'isShowSummary', changeValue: false });
    expect((await request('setting/operationMsgPushSetting', { opt: 'get' })).data).toEqual({ isShowTips: true, isShowSummary: false });
  });

  // The handler itself only asks that a key is present, so this refusal has to come from the
  // argument check that runs before it.
  it('refuses a key that is not one of the switches', async () => {
    expect((await request('setting/operationMsgPushSetting', { opt: 'x', changeKey: '__proto__', changeValue: true })).code).toBe(CoreCode.badArgs);
  });
});

describe('chat-file cleanup', () => {
  /** Downloads the first two pictures of a conversation; answers where the core stored them. */
  async function storePictures(conversationId: string): Promise<string[]> {
    const images = t.core.control.store.conversations.messagesOf(conversationId).filter((m) => m.contentType === ContentType.IMAGE);
    // Sends `content.url`, one of the fields the stored-files listing looks files up by.
    const answers = await Promise.all(images.slice(0, 2).map((m) => request('message/downloadFile', { messageId: m.messageId, imageUrl: m.content.url })));
    return answers.map((a) => (a.data as { fileLocalPath: string }).fileLocalPath);
  }
  const listed = async () => ((await request('message/getConversationsWithStoredFiles', {})).data as { conversations: { conversationId: string; size: number }[] }).conversations;

  it('lists the conversations with stored files and clears only the chosen ones', async () => {
    const groups = [DEMO_MEDIA_GROUP_ID, DEMO_RICH_GROUP_ID, DEMO_GALLERY_GROUP_ID];
    const stored = await Promise.all(groups.map(storePictures));
    for (const paths of stored) expect(paths).toHaveLength(2);
    const before = await listed();
    // The listed size must be the bytes on disk. The two pictures need separate files: the listing
    // counts a file once, while this sum would count a shared one twice.
    for (const [i, id] of groups.entries()) expect(before.find((c) => c.conversationId === id)?.size).toBe(stored[i].reduce((sum, p) => sum + fs.statSync(p).size, 0));
    // A file of the user's own beside the stored ones stays.
    const own = `${stored[0][0]}.own`;
    // Lies in the same folder and its name begins with a stored file's full path, so clearing by
    // folder or by name prefix would delete it.
    fs.writeFileSync(own, 'the user’s own file');

    // Clears two of the three groups; the third shows that a conversation not named keeps its
    // files.
    const cleared = await request('message/clearConversationFiles', { conversationIds: groups.slice(0, 2) });
    expect(cleared.code).toBe(0);
    expect(stored.slice(0, 2).flat().every((p) => !fs.existsSync(p))).toBe(true);
    expect(stored[2].every((p) => fs.existsSync(p))).toBe(true);
    expect(fs.readFileSync(own, 'utf8')).toBe('the user’s own file');
    // Cleared groups drop out because a conversation with 0 bytes is not listed. The filter
    // ignores conversations outside the three groups.
    expect((await listed()).map((c) => c.conversationId).filter((id) => groups.includes(id))).toEqual([DEMO_GALLERY_GROUP_ID]);
  });

  // The handler would answer an empty list with 0 bytes freed, so the refusal comes from the
  // argument check.
  it('refuses an empty list', async () => {
    expect((await request('message/clearConversationFiles', { conversationIds: [] })).code).toBe(CoreCode.badArgs);
  });
});
