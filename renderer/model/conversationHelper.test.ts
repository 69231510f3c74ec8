import { describe, expect, it, vi } from 'vitest';
import { EXPIRED_IMAGE } from './env';
import { FakeCore, fakePage } from './testFakes';

/**
 * The set is read at every existence check, so a test can add or delete paths after the helper is
 * built and the next call sees the change.
 */
function helperWith(routes: ConstructorParameters<typeof FakeCore>[0], existing = new Set<string>()) {
  const core = new FakeCore(routes);
  const page = fakePage(core);
  // The placeholder counts as existing without being listed. Otherwise a remembered expired
  // picture would be taken for a deleted file and asked for again.
  page.env.files.isFileExist = (path) => existing.has(path) || path === EXPIRED_IMAGE;
  return { core, page, helper: page.conversationHelper };
}

describe('conversation requests', () => {
  it('a list of only empty entries sends nothing', async () => {
    const { core, helper } = helperWith({});
    expect(await helper.ipcGetConversationsByIds([null, undefined, ''])).toBeUndefined();
    expect(core.calls).toEqual([]);
  });

  it('app conversations whose app lookup fails are dropped, except the kept system ones outside the workbench search', async () => {
    // The index becomes creatorId, so 'O:1' gets '0', 'O:2' gets '1' and so on. The app route
    // below succeeds for '0' alone, which leaves every other conversation to the rule for those
    // without an app.
    const convs = ['O:1', 'O:2', 'CALENDAR_ASSISTANT', 'Y:10084', 'FILEASSIST', 'SERVICE_NOTIFICATION'].map((conversationId, i) => ({
      conversationId,
      creatorId: String(i),
    }));
    const routes = {
      'conversation/getConversations': () => ({ code: 0, data: { conversations: convs.map((c) => ({ ...c })) } }),
      'workbench/getCorpAppInfo': ({ appid }: { appid: string }) => (appid === '0' ? { code: 0, data: { appId: '1' } } : { code: 5 }),
    };
    const kept = (list?: { conversationId: string }[]) => list?.map((c) => c.conversationId);
    const { helper } = helperWith(routes);
    expect(kept(await helper.ipcGetAppConversationsByIds(convs.map((c) => c.conversationId)))).toEqual([
      'O:1',
      'CALENDAR_ASSISTANT',
      'Y:10084',
      'FILEASSIST',
      'SERVICE_NOTIFICATION',
    ]);
    // A new helper over the same routes. The search type removes FILEASSIST and
    // SERVICE_NOTIFICATION, while the calendar assistant and the 'Y' conversation stay.
    const inWorkbench = await helperWith(routes).helper.ipcGetAppConversationsByIds(convs.map((c) => c.conversationId), 'workbench');
    expect(kept(inWorkbench)).toEqual(['O:1', 'CALENDAR_ASSISTANT', 'Y:10084']);
    expect(inWorkbench?.find((c) => c.conversationId === 'SERVICE_NOTIFICATION')).toBeUndefined();
  });

  it('message pages come oldest first; the not-control query keeps the core’s order', async () => {
    const newestFirst = { code: 0, data: { messages: [{ messageId: '3' }, { messageId: '2' }, { messageId: '1' }] } };
    const { helper } = helperWith({
      'message/getConversationMessages': () => structuredClone(newestFirst),
      'message/getConversationNotControlMessages': () => structuredClone(newestFirst),
    });
    // Goes through the data manager, which hands the page back in the reverse of the core's order;
    // the query after it returns the core's list as it came.
    expect((await helper.getConversationMessages('R:1'))?.map((m) => m.messageId)).toEqual(['1', '2', '3']);
    expect((await helper.getConversationNotControlMessages('R:1'))?.map((m) => m.messageId)).toEqual(['3', '2', '1']);
  });
});

describe('images and files', () => {
  it('an expired picture is remembered as the placeholder and never asked again', async () => {
    const { core, helper } = helperWith({ 'message/downloadFile': () => ({ code: 15 }) });
    expect(await helper.ipcDownloadImage('https://x/expired.jpg')).toBe(EXPIRED_IMAGE);
    // Served from the remembered placeholder, so the single recorded download belongs to the first
    // call.
    expect(await helper.ipcDownloadImage('https://x/expired.jpg')).toBe(EXPIRED_IMAGE);
    expect(core.callsTo('message/downloadFile')).toHaveLength(1);
  });

  it('a remembered file deleted from disk is fetched again and remembered anew', async () => {
    const existing = new Set<string>(['/data/files/a']);
    // Answers with whichever file is on the fake disk at the time: a until it is deleted, then b.
    const download = vi.fn((_args: unknown) => ({ code: 0, data: { fileLocalPath: existing.has('/data/files/a') ? '/data/files/a' : '/data/files/b' } }));
    const { helper } = helperWith({ 'message/downloadFile': download }, existing);
    expect(await helper.ipcDownloadImage('https://x/a.jpg', true, false, false, '9')).toBe('/data/files/a');
    expect(await helper.ipcDownloadImage('https://x/a.jpg', true)).toBe('file:///data/files/a');
    existing.delete('/data/files/a');
    existing.add('/data/files/b');
    expect(await helper.ipcDownloadImage('https://x/a.jpg', true)).toBe('/data/files/b');
    expect(download).toHaveBeenCalledTimes(2);
    // The first call carried the message id; the later ones passed none.
    expect(download.mock.calls[0][0]).toMatchObject({ messageId: '9', needThumbnail: true, fileCacheType: 'image' });
  });

  it('a thumbnail and the full picture are two entries; a video key carries "_video"', async () => {
    const { core, helper } = helperWith({
      'message/getCachedFile': (args: any) => ({ code: 0, data: { fileLocalPath: `/f/${args.fileCacheType}/${args.needThumbnail ?? ''}` } }),
    });
    await helper.ipcGetCachedImage('u', true);
    await helper.ipcGetCachedImage('u', false);
    await helper.ipcGetCachedVideo('v1');
    // The suffix belongs to the key of the remembered path. The core still receives the bare id
    // 'v1'.
    expect(core.callsTo('message/getCachedFile')).toEqual([
      { fileCacheType: 'image', imageUrl: 'u', needThumbnail: true, isEmotion: false },
      { fileCacheType: 'image', imageUrl: 'u', needThumbnail: false, isEmotion: false },
      { fileCacheType: 'video', fileId: 'v1' },
    ]);
  });

  it('a record with a local avatar needs no request', async () => {
    const { core, helper } = helperWith({});
    // localAvatar is looked at before avatarUrl, so the URL given here is not used.
    expect(await helper.getAvatarOfRecord({ localAvatar: '/a.png', avatarUrl: 'https://x/a' })).toBe('file:///a.png');
    expect(core.calls).toEqual([]);
  });
});
