/*
 * Runs the message actions through a real Vuex store whose core is a fake answering from a table
 * of routes. Each test calls `setup` with the routes it needs, dispatches an action by name, then
 * checks the action's answer, the requests the fake core recorded, or the store's state. A new
 * core, page model and store are made every time, so no test depends on the order of the others.
 * Where an action works through the page model, the test spies on that model's own objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { ContentType as C, type ResponseEnvelope } from '../../../../contract';
import type { MessageRecord } from '../../../model';
import { FakeCore, fakePage } from '../../../model/testFakes';
import { storeCacheWriters } from '../../../model/pageModel';
import { defaultMessageDeps, type MessageDeps } from './deps';
import { COLLECT_EMOTION_LIMIT, COLLECT_TEXTS, createMessageActions, messageMutations, type MessageActionDeps } from './messageActions';
import { initialMessageState } from './state';

const GROUP = 'R:10696049115004289';
/**
 * The clock stands still here, so a time that ends up in a request can be compared exactly, as
 * `fileTime` is in the cancel test.
 */
const NOW = 1736200000123;
/**
 * `over` is spread last and so wins over the defaults. The capital extension in the name matters:
 * the history test expects it back as 'pdf'.
 */
const file = (over: Partial<MessageRecord> = {}): MessageRecord =>
  ({ messageId: '81', conversationId: GROUP, contentType: C.FILE, name: '报告.PDF', size: 10, fileId: 'f1', ...over }) as MessageRecord;

/**
 * `more` is spread last into the extra dependencies, so one test can swap a single stub, such as
 * `fileSize`, and keep the rest.
 */
function setup(routes: ConstructorParameters<typeof FakeCore>[0] = {}, more: Partial<MessageActionDeps> = {}) {
  const core = new FakeCore(routes);
  const model = fakePage(core);
  // `writers` is kept from the defaults on purpose: it is a method that reads `this.model()`, so
  // after the spread it takes the fake model's caches and not the page's.
  const deps: MessageDeps = { ...defaultMessageDeps(), model: () => model, core: () => core, events: () => model.env.events, now: () => NOW };
  const extra: MessageActionDeps = {
    prepare: () => model.env.prepare,
    usersByIds: async (ids) => ids.map((userId) => ({ userId, name: `u${userId}` }) as any),
    revokeText: () => '你撤回了一条消息',
    downloadImage: vi.fn(),
    // Only messages of other people need confirming in these tests, which is what `isSelf`
    // switches below.
    shouldConfirm: (m) => !m.isSelf,
    fileSize: async () => 100,
    fileHeader: async () => '',
    toPageLocalPath: (p) => `file://${p}`,
    ...more,
  };
  // Collects what is committed as `ADD_EMOTION`; the mutation is replaced below, so the test sees
  // the payload itself and not its effect on the state.
  const emotions: unknown[] = [];
  const store = createStore<any>({
    modules: {
      Message: {
        state: initialMessageState,
        mutations: { ...messageMutations, ADD_EMOTION: (_s, p) => void emotions.push(p) },
        actions: createMessageActions(deps, extra),
      },
    },
  });
  return { core, model, store, emotions, extra };
}

describe('confirming and receipts', () => {
  it('confirms only the messages that need it, and sends nothing when none is left', async () => {
    const { core, store } = setup({ 'message/confirmMessage': () => ({ code: 0 }) });
    // Message 81 needs confirming and 82 does not, so the request may name 81 alone.
    await store.dispatch('confirmMessage', { messages: [file(), file({ messageId: '82', isSelf: true })], from: 'list' });
    await store.dispatch('confirmMessage', { messages: [file({ isSelf: true })], from: 'list' });
    // Comparing the whole call list also proves that the second dispatch, left with no message,
    // sent nothing.
    expect(core.callsTo('message/confirmMessage')).toEqual([{ messageIds: ['81'] }]);
  });

  it('splits one user lookup into readers and unread users', async () => {
    // The two routes answer in different shapes, user objects for readers and bare ids for unread
    // users; the action has to take ids from both.
    const { store } = setup({
      'message/getConfirmMessageReaders': () => ({ code: 0, data: { users: [{ userId: '2' }] } }),
      'message/getConfirmMessageUnreadUsers': () => ({ code: 0, data: { userIdList: ['3', '4'] } }),
    });
    const info = await store.dispatch('getMessageReadInfo', file());
    expect(info.readers.map((u: any) => u.userId)).toEqual(['2']);
    expect(info.unreadUsers.map((u: any) => u.userId)).toEqual(['3', '4']);
  });
});

describe('deleting and history files', () => {
  it("drops a conversation's last-message entry when its last message is deleted", async () => {
    const { model, store } = setup({ 'message/deleteMessages': () => ({ code: 0 }) });
    // The spy only sees the call if the action's writers reach this same `lastMessages` object,
    // hence the same `model` is passed.
    const drop = vi.spyOn(storeCacheWriters(model).lastMessages, 'deleteWithConvId');
    // The cached last message has id 81, the id being deleted; that match is what should make the
    // entry go.
    vi.spyOn(model.lastMessageCache, 'get').mockReturnValue(file());
    const del = vi.spyOn(model.conversationHelper, 'ipcDeleteMessagesByIds').mockResolvedValue();
    await store.dispatch('deleteMessages', [file()]);
    expect(drop).toHaveBeenCalledWith(GROUP);
    expect(del).toHaveBeenCalledWith(['81']);
  });

  it('answers history files newest last reversed, with their extension and path, files only outside the side panel', async () => {
    // Message 2 is a document and not a file, which tells the two modes apart; only message 1 has
    // a local path.
    const messages = [file({ messageId: '1', fileLocalPath: '/d/a.pdf' }), { messageId: '2', conversationId: GROUP, contentType: C.DOCUMENT }, file({ messageId: '3' })];
    const { store } = setup({ 'message/getMessages': () => ({ code: 0, data: { messages } }) });
    const files = [{ messageId: '1' }, { messageId: '2' }, { messageId: '3' }];
    const plain = await store.dispatch('getHistoryFileMessages', { files });
    // Message 2 is dropped and the order turns round, so 1, 2, 3 becomes 3, 1. Message 1 is
    // therefore at index 1 in the next check.
    expect(plain.map((m: any) => [m.messageId, m.fileExt])).toEqual([['3', 'pdf'], ['1', 'pdf']]);
    expect(plain[1].path).toBe('/d/a.pdf');
    const side = await store.dispatch('getHistoryFileMessages', { files, isSideHistory: true });
    expect(side.map((m: any) => m.messageId)).toEqual(['3', '2', '1']);
    expect(await store.dispatch('getHistoryFileMessages', { files: [] })).toEqual([]);
  });
});

describe('cancelling transfers', () => {
  it('names the file by its address when its id is an object, and checks file downloads by their own id', async () => {
    const routes = { 'message/cancelUpload': () => ({ code: 0 }), 'message/cancelDownload': () => ({ code: 0 }) };
    const { core, store } = setup(routes);
    // An object cannot serve as the file's id in the request, so the `url` is expected in its
    // place; without a `fileIndex` the index is 0.
    await store.dispatch('ipcCancelUpload', { message: file({ fileId: { a: 1 } as any, url: 'https://f/1' }) });
    await store.dispatch('ipcCancelDownloadFile', { message: file({ fileIndex: 2 }) });
    expect(core.callsTo('message/cancelUpload')).toEqual([{ messageId: '81', index: 0, fileId: 'https://f/1', fileTime: NOW, fileName: '报告.PDF', fileSize: 10, saveFilePath: '' }]);
    // Here the id is a plain string and stays 'f1', and `fileIndex` 2 becomes the index. Only the
    // listed fields are compared.
    expect(core.callsTo('message/cancelDownload')[0]).toMatchObject({ index: 2, fileId: 'f1', fileCheckMesasgeId: '81' });
  });
});

describe('collecting an emoticon', () => {
  const upload = (answer: ResponseEnvelope) => ({ 'conversation/editEmotion': () => answer });

  // The first case gives a size in the payload; the second gives none, so the size has to come
  // from the file on disk. Both are one byte past the limit.
  it.each([
    ['a size over the limit', { size: COLLECT_EMOTION_LIMIT + 1 }, {}],
    ['a file over the limit on disk', {}, { fileSize: async () => COLLECT_EMOTION_LIMIT + 1 }],
  ])('refuses %s without a request', async (_case, payload, more) => {
    const { core, store } = setup(upload({ code: 0 }), more);
    expect(await store.dispatch('addCollectionEmotion', { path: '/d/a.png', ...payload })).toEqual({ errorSize: true });
    // The refusal has to come before the upload, so no call of any kind may be recorded.
    expect(core.calls).toEqual([]);
  });

  it('marks a file without extension animated by its GIF header', async () => {
    const { core, store } = setup(upload({ code: 1, data: { result: 23 } }), { fileHeader: async () => 'GIF89a' });
    // The caller says `isStatic: true`, yet the path has no extension to go by, so the header
    // decides and the request carries false.
    expect(await store.dispatch('addCollectionEmotion', { path: '/d/sticker', isStatic: true, size: 5 })).toEqual({
      code: 1,
      result: 23,
      status: COLLECT_TEXTS.exists,
    });
    expect(core.callsTo('conversation/editEmotion')[0]).toMatchObject({ action: 'upload', isStatic: false, messageId: '' });
  });

  // Result 24 has its own text; a failure without `data` must not throw and gets the general one.
  it.each([
    [{ code: 1, data: { result: 24 } }, COLLECT_TEXTS.full],
    [{ code: 1 }, COLLECT_TEXTS.failed],
  ] as Array<[ResponseEnvelope, string]>)('says why an upload failed', async (answer, status) => {
    const { store } = setup(upload(answer));
    expect((await store.dispatch('addCollectionEmotion', { path: '/d/a.png', size: 5 })).status).toBe(status);
  });

  it('adds the uploaded emoticon with its local picture', async () => {
    const { model, store, emotions } = setup(upload({ code: 0, data: { emotions: [{ fileId: 'e1', emoUrl: 'https://e/1' }] } }));
    vi.spyOn(model.conversationHelper, 'imageLocalPath').mockResolvedValue({ originUrl: '', url: '/d/e1.png' });
    expect(await store.dispatch('addCollectionEmotion', { path: '/d/a.png', size: 5, msgid: '81' })).toEqual({ code: 0, result: '', status: '已添加' });
    expect(emotions).toEqual([{ type: 'collection', emotion: { fileId: 'e1', emoUrl: 'https://e/1', srcCove: 'file:///d/e1.png', srcDyna: 'file:///d/e1.png' } }]);
  });
});

describe('translation switches', () => {
  it('keeps the switches the core answers and falls back to auto', async () => {
    const { store } = setup({
      'features/getValue': () => ({ code: 0, data: { value: 1 } }),
      'profile/isOpenAutoTrans': () => ({ code: 0, data: { isOpenTrans: true } }),
      'profile/getTranslateLanguage': () => ({ code: 0, data: {} }),
    });
    // The three actions run together because each fills its own state field; the number 1 must be
    // stored as true, and an answer without a language gives 'auto'.
    await Promise.all(['getShowTranslateOpenStatus', 'getAutoTranslateOpenStatus', 'getAutoTranslateLang'].map((a) => store.dispatch(a)));
    expect(store.state.Message).toMatchObject({ showTranslateLang: true, autoTranslateOpen: true, translateLangValue: 'auto' });
  });
});
