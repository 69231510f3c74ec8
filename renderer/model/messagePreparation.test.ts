/*
 * Exercises the preparation of message records with no real disk, network or clock behind it. A
 * set of paths stands for the disk, an in-memory cache for remembered pictures, and a list of
 * callbacks for the timers. A case builds its own set-up, runs one preparation step or the whole
 * of `processMessages`, then looks at the record, the calls made and the captured cache updates.
 * Work that the preparation starts without awaiting is caught with `vi.waitFor`, since the awaited
 * call may return before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../contract';
import { emptyPageReaders, MemoryImagePathCache, pageFiles } from './env';
import { EMPTY_IMAGE, MessagePreparation, UPLOAD_FAILED_TEXT, type PreparationDeps } from './messagePreparation';
import { MessageSource, type MessageRecord, type UserRecord } from './records';
import { FakeCore, fakePage } from './testFakes';
import { storeCacheWriters } from './pageModel';

/**
 * Builds a preparation whose surroundings the case controls: `files` are the paths that exist,
 * `users` the people already known, and `lookups` the answers of successive `getByUserId` calls,
 * in order.
 */
function setUp(options: { files?: string[]; users?: Record<string, UserRecord>; lookups?: Array<UserRecord | undefined> } = {}) {
  const existing = new Set(options.files ?? []);
  const imagePathCache = new MemoryImagePathCache();
  const page = fakePage(new FakeCore());
  const updates: Array<{ uniqid?: string; kvs: Record<string, unknown>; noBroadcast?: boolean }> = [];
  // The replacement records the update and leaves the record alone, so a path fetched in the
  // background shows up in `updates`, not on the message. Fields seen on the message itself were
  // put there by the preparation.
  vi.spyOn(page.messageDataManager, 'updateCachedConvMessageKvs').mockImplementation(({ message, kvs, noBroadcast }) => {
    updates.push({ uniqid: message.uniqid, kvs, noBroadcast });
  });
  const timers: Array<() => void> = [];
  // Copied because the lookups are consumed with `shift`, which would otherwise empty the caller's
  // array.
  const lookups = [...(options.lookups ?? [])];
  const imageLocalPath = vi.fn(async (url: string) => ({ url: url.includes('missing') ? '' : `/cache/${url.split('/').pop()}` }));
  const dispatch = vi.fn(async (_name: string, _payload: unknown) => undefined);
  const deps: PreparationDeps = {
    files: () => ({ ...pageFiles(), imagePathCache, isFileExist: (path: string) => existing.has(path) }),
    convCache: () => page.convCache,
    dataManager: () => page.messageDataManager,
    context: () => undefined,
    page: () => ({
      ...emptyPageReaders(),
      currentUser: () => ({ userId: '1' }),
      checkAutoDownload: (payload) => dispatch('checkAutoDownload', payload),
    }),
    imageLocalPath,
    users: () => ({
      getCachedByUserId: (id) => options.users?.[id],
      // An `undefined` entry, or a list that has run out, becomes an empty object, which the
      // preparation reads as nobody found because it has no `userId`.
      getByUserId: async () => lookups.shift() ?? {},
      getByUserIdInConv: async (id) => options.users?.[id] ?? {},
    }),
    // Code 1 alone has a text, so other codes reach the fallback wording.
    errorText: (code) => (code === 1 ? '网络错误' : ''),
    buildForwardBrief: (message) => `brief of ${message.messageId}`,
    // Callbacks are kept instead of scheduled; a case runs them by hand and need not wait out the
    // real delay.
    later: (fn) => void timers.push(fn),
  };
  // The conversation must be in the cache before a card is prepared, since `preparePersonalCard`
  // returns at once without it. Its member nickname also feeds the mention case.
  storeCacheWriters(page).conversations.setConv({ conversationId: 'R:1', memberList: [{ userId: '7', nickName: '老七' }] });
  return { prep: new MessagePreparation(deps), imagePathCache, updates, imageLocalPath, dispatch, timers, existing };
}

const msg = (fields: Partial<MessageRecord>): MessageRecord => ({ conversationId: 'R:1', messageId: '1', ...fields });

describe('pictures', () => {
  it('an image whose remembered file was deleted loses both paths and is fetched again', async () => {
    const { prep, imagePathCache, imageLocalPath } = setUp();
    // The path is remembered but absent from `files`, so the disk check fails and the cache entry
    // has to go along with both message fields.
    imagePathCache.set('https://img/a.png', '/gone/a.png', false);
    const message = msg({ contentType: ContentType.IMAGE, url: 'https://img/a.png', imageLocalPath: '/gone/a.png', fileLocalPath: '/gone/a.png' });
    await prep.processMessages({ messages: [message] });
    expect(message.imageLocalPath).toBeUndefined();
    expect(message.fileLocalPath).toBeUndefined();
    expect(imagePathCache.get('https://img/a.png', false)).toBeUndefined();
    // The arguments are URL, no thumbnail, no video preview, no sticker, then the message id.
    expect(imageLocalPath).toHaveBeenCalledWith('https://img/a.png', false, false, false, '1');
  });

  it('an image on disk is shown at once and fetched no more', async () => {
    const { prep, imageLocalPath } = setUp({ files: ['/data/a.png'] });
    const message = msg({ contentType: ContentType.IMAGE, url: 'https://img/a.png', path: '/data/a.png' });
    await prep.processMessages({ messages: [message] });
    expect(message).toMatchObject({ imageLocalPath: 'file:///data/a.png', fileLocalPath: 'file:///data/a.png' });
    expect(imageLocalPath).not.toHaveBeenCalled();
  });

  it('a restricted image starts no download', async () => {
    const { prep, imageLocalPath } = setUp();
    await prep.prepareImageMessage(msg({ contentType: ContentType.IMAGE, url: 'https://img/a.png', isRestricted: true }));
    expect(imageLocalPath).not.toHaveBeenCalled();
  });

  it.each([
    ['no URL', { keyName: 'cover' }, EMPTY_IMAGE],
    ['a data URL', { imgUrl: 'data:image/png;base64,AA', keyName: 'cover' }, 'data:image/png;base64,AA'],
    ['no field name', { imgUrl: 'https://img/c.png' }, ''],
  ])('a field picture with %s is answered at once', async (_case, request, answer) => {
    // These answers come before any fetch: the placeholder without a URL, the data URL unchanged,
    // and an empty string when there is no field to write a later result into.
    const { prep } = setUp();
    await expect(prep.getMessageFieldImage({ msg: msg({}), ...request })).resolves.toBe(answer);
  });

  it('a field picture asked twice before the fetch answers is fetched once, and broadcast', async () => {
    const { prep, imageLocalPath, updates } = setUp();
    const message = msg({});
    let answer: (value: { url: string }) => void = () => {};
    // Keeps the fetch open until the case calls `answer`, so the further requests arrive while the
    // first is still running.
    imageLocalPath.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const request = { msg: message, imgUrl: 'https://img/c.png', keyName: 'cover' };
    await Promise.all([prep.getMessageFieldImage(request), prep.getMessageFieldImage(request)]);
    // A third request, made after the first two have returned, still finds the fetch pending and
    // starts no other.
    await prep.getMessageFieldImage(request);
    expect(imageLocalPath).toHaveBeenCalledOnce();
    answer({ url: '/cache/c.png' });
    // `noBroadcast` stays undefined here, unlike the quiet updates of the other pictures, so that
    // the view waiting for the field hears of it.
    await vi.waitFor(() => expect(updates).toEqual([{ uniqid: 'R:1_1', kvs: { cover: '/cache/c.png' }, noBroadcast: undefined }]));
  });

  it('an article without a preview does not keep the next from its own picture', async () => {
    const { prep, updates } = setUp();
    // The first article yields no fetch but must keep its slot, or the path of b.png would land on
    // the wrong article.
    const message = msg({ articles: [{ title: 'a' }, { title: 'b', previewImageUrl: 'https://img/b.png' }] });
    await prep.prepareArticlePreviews(message);
    expect(updates[0].kvs.articles).toEqual([{ title: 'a' }, { title: 'b', previewImageUrl: 'https://img/b.png', previewImagePath: 'file:///cache/b.png' }]);
    expect(updates[0].noBroadcast).toBe(true);
  });
});

describe('files', () => {
  it.each([
    ['no state', undefined, '网络错误'],
    ['a state without a text', 9, UPLOAD_FAILED_TEXT],
  ])('an own failed upload with %s shows its error', async (_case, fileState, text) => {
    const { prep } = setUp();
    // With no state the code falls back to 1 and its text is used; state 9 has no text and gives
    // the general upload failure. The name a.tar.gz also shows that the extension starts after the
    // last dot.
    const message = msg({ contentType: ContentType.FILE, id: 'f1', name: 'a.tar.gz', isSelf: true, sendStatus: 'sendFail', fileState });
    await prep.prepareFileMessage(message, MessageSource.main);
    expect(message).toMatchObject({ fileId: 'f1', fileExt: 'gz', msgErrorStr: text });
  });

  it('a video without a video id goes straight to the automatic download check', async () => {
    const { prep, dispatch, imagePathCache } = setUp();
    const get = vi.spyOn(imagePathCache, 'get');
    const message = msg({ contentType: ContentType.VIDEO, fileStatus: 'done' });
    // Without a `videoId` the cache key is empty, so the cache is not asked. The old "done" status
    // is cleared before the check is dispatched.
    await prep.prepareFileMessage(message, MessageSource.main, true, 20);
    expect(get).not.toHaveBeenCalled();
    expect(message.fileStatus).toBe('');
    expect(dispatch).toHaveBeenCalledWith('checkAutoDownload', { msg: message, source: MessageSource.main, isAutoDownload: true, autoDownloadSize: 20 });
  });
});

describe('users and texts', () => {
  it('a card of a user not yet known is asked again two seconds later', async () => {
    // The first lookup finds nobody and the second finds the user, which is the path through the
    // retry.
    const { prep, timers, updates } = setUp({ lookups: [undefined, { userId: '9', name: '九' }] });
    await prep.preparePersonalCard(msg({ contentType: ContentType.PERSONAL_CARD, vid: '9' }));
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    timers[0]();
    await vi.waitFor(() => expect(updates.at(-1)?.kvs).toEqual({ userInfo: { userId: '9', name: '九' } }));
  });

  it('mentions take the group nickname, and rich text is escaped', async () => {
    const { prep } = setUp({ users: { '7': { userId: '7', name: '王七' } } });
    // The second item is no mention and is passed over. For user 7 the member nickname wins over
    // the name in the user record.
    const items = [{ type: 4, mentionToVid: '7' }, { type: 0, text: 'x' }];
    const message = msg({ compoundMessage: { messages: items as any }, richMessage: [{ text: '<b>hi</b> ' }, { atUserId: '7' }] });
    await prep.processMessages({ messages: [message] });
    expect(items[0]).toMatchObject({ userName: '老七' });
    expect(message).toMatchObject({ msgStr: '&lt;b&gt;hi&lt;/b&gt; @老七', originalStr: '<b>hi</b> @老七' });
  });

  it.each([
    ['a bracketed code keeps one pair of brackets', '[😊]'],
    ['a bare code gets its brackets', '😊'],
  ])('an emoji of a rich text: %s', async (_name, emotion) => {
    const { prep } = setUp();
    const message = msg({ richMessage: [{ text: '好的' }, { emotion }] });
    await prep.processMessages({ messages: [message] });
    expect(message).toMatchObject({ msgStr: '好的[😊]', originalStr: '好的[😊]' });
  });

  it('a recalled message is its recall line only, whatever copy of its text it still carries', async () => {
    const { prep } = setUp();
    // The text sits in both the rich message and its translation, so clearing just one of them
    // would leave a readable copy behind.
    const recalled = msg({ contentType: ContentType.REVOKE, originalContentType: ContentType.TEXT, richMessage: [{ text: '发错了' }], translatedMessage: { richMessage: [{ text: 'oops' }] } as any });
    await prep.processMessages({ messages: [recalled] });
    expect(recalled).toMatchObject({ msgStr: '', originalStr: '' });
    expect(JSON.stringify(recalled)).not.toMatch(/发错了|oops/);
  });

  it('the same message in two favorite collections gets two unique ids', async () => {
    const { prep } = setUp();
    // A fresh record per collection is needed because the collection's fields are written onto the
    // record itself; a shared one would end up with c2 in both places.
    const one = () => msg({ messageId: '5', sendStatus: 'sendOk', forwardMessage: { messages: [{ conversationId: '', messageId: 'x', type: 0 } as any] } });
    const out = await prep.disposFavoriteMessages([
      { collectionsId: 'c1', conversationName: 'A', messages: [one()] },
      { collectionsId: 'c2', conversationName: 'B', messages: [one()] },
    ]);
    expect(out.map((m) => m.uniqid)).toEqual(['R:1_5collectionIdc1', 'R:1_5collectionIdc2']);
    expect(out[0]).toMatchObject({ collectionId: 'c1', conversationName: 'A' });
    expect(out[0].sendStatus).toBeUndefined();
    // The nested item carried `type` 0 and no `contentType`. Zero is a real kind and must be
    // copied over, not taken for a missing value.
    expect(out[0].forwardMessage!.messages[0].contentType).toBe(0);
  });

  it('collects senders, and only the first one unless forwarding', () => {
    const { prep } = setUp();
    // The second message has a `uin` of "0", which counts as no id, and no `senderName`, so its
    // `saasUin` 4 takes the name from `from`.
    const list = [msg({ sender: '2', senderName: 'B' }), msg({ sender: '3', uin: '0', saasUin: '4', from: 'D' })];
    expect([...prep.collectSenders(list, true).keys()]).toEqual(['2']);
    expect([...prep.collectSenders(list, true, MessageSource.forward).keys()]).toEqual(['2', '3', '4']);
    expect(prep.collectSenders(list, false, MessageSource.forward).get('4')).toEqual({ userId: '4', senderName: 'D' });
  });
});
