/*
 * Drives the Message store module through dispatch and commit, over a fake page model and a fake
 * core whose routes supply the answers. makeWindow wires one such window and returns its parts, so
 * a test can compare the lists in the store with the page's conversation cache, which holds its
 * own record of a conversation. Much of the checking concerns keeping these two in step: what a
 * push, a refusal, a removal or a logout changes in each. Tests on broadcasts join two windows
 * through one bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, isReactive } from 'vue';
import { createStore } from 'vuex';
import { conversationDisplay, type ConversationRecord, type CoreLike, type MessageRecord } from '../../model';
import { BroadcastBus, FakeCore, fakePage } from '../../model/testFakes';
import { storeCacheWriters } from '../../model/pageModel';
import { createMessageModule, RELAYED_ACTION, serveRelayedActions } from './Message';
import type { DraftRecord, DraftStore, LogoutSteps, MessageDeps } from './Message/deps';
import { defaultFileTaskKey } from './Message/deps';
import { MessageSource } from '../../model/records';
import { shownTaskIn } from '../../widgets/fileTransfer';

const ME = '1001';

/**
 * Drafts are filed by user first: R:1 of user 1001 sits under '1001/R:1', so two users of the same
 * conversation do not share a draft. `void` drops the value that the Map methods return.
 */
function memoryDrafts(): DraftStore & { saved: Map<string, DraftRecord> } {
  const saved = new Map<string, DraftRecord>();
  return {
    saved,
    get: (id, user) => saved.get(`${user}/${id}`),
    set: (id, draft, user) => void saved.set(`${user}/${id}`, draft),
    remove: (id, user) => void saved.delete(`${user}/${id}`),
  };
}

/**
 * Builds a window whose core, page and drafts are the very objects handed to the module, so tests
 * can inspect what it did to them. By default it is the main window and has no extra logout steps.
 */
function makeWindow(core: CoreLike = new FakeCore(), options: { isMain?: boolean; logoutSteps?: LogoutSteps } = {}) {
  const toast = vi.fn();
  const dialog = { tip: vi.fn() };
  const root: any = { $toast: toast, $dialog: dialog };
  const page = fakePage(core, root);
  const drafts = memoryDrafts();
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const relayToMain = vi.fn();
  // The collaborators are passed as functions, so the module fetches them when it needs them; each
  // call here returns the same object.
  const deps: MessageDeps = {
    model: () => page,
    writers: () => storeCacheWriters(page),
    core: () => core,
    events: () => page.env.events,
    display: () => conversationDisplay,
    drafts: () => drafts,
    context: () => root,
    log,
    logoutSteps: () => options.logoutSteps ?? {},
    isMainWindow: async () => options.isMain ?? true,
    relayToMain,
    fileTaskKey: defaultFileTaskKey,
    fileUrl: (path) => `file://${path}`,
    showVerifyRealNameWin: vi.fn(),
    // A fixed clock keeps any time the module takes from here the same on every run.
    now: () => 1_700_000_000_000,
    // Work the module postpones through this hook runs at once, inside the call that postponed it.
    later: (fn) => fn(),
  };
  // The other modules are stubs: User supplies the id the drafts are filed under, and the
  // Workbench mutation only has to exist, because Vuex reports a commit of an unknown type as an
  // error.
  const store = createStore<any>({
    modules: {
      Message: createMessageModule(deps),
      User: { state: () => ({ currUserInfo: { userId: ME } }) },
      Workbench: { mutations: { RESET_WORKBENCH_STATE: () => {} } },
    },
  });
  // root was captured by the deps before the store existed, so the store is attached afterwards;
  // context() returns the same object and sees it.
  root.$store = store;
  return { store, page, core, root, toast, dialog, drafts, log, relayToMain, state: () => store.state.Message };
}

/**
 * Every record starts at modifyTime 100 unless a test says otherwise. An incoming record of the
 * same age still takes effect, as the status cases show; only an older one loses to the cache.
 */
const conv = (id: string, fields: Partial<ConversationRecord> = {}): ConversationRecord => ({
  conversationId: id,
  status: 0,
  modifyTime: 100,
  ...fields,
});
const ids = (list: readonly ConversationRecord[]) => list.map((c) => c.conversationId);
/**
 * The dispatch is deliberately not awaited. Tests read the lists on the next line, so they also
 * require the merge to finish synchronously within the dispatch.
 */
const update = (w: ReturnType<typeof makeWindow>, ...conversations: ConversationRecord[]) =>
  void w.store.dispatch('updateConversations', { conversations, from: 'test' });

const EXTERNAL = { externalType: 'outer' };
const HIDDEN_APP = { isHiddenApp: true };

describe('the conversations offered for a choice', () => {
  // The check answers through its callback only, and later than the call: the offer waits for it.
  it.each([
    ['the external-chat check passes', 0, ['R:in', 'S:out']],
    ['the external-chat check refuses', 40_001, ['R:in']],
  ])('%s', async (_case, code, offered) => {
    const w = makeWindow();
    // Code 0 lets the external conversation into the offer, any other code leaves it out. The 5 ms
    // delay makes an action that does not wait for the callback fail here.
    w.root.$permission = { checkPermission: vi.fn((_params: unknown, answer: (r: { code: number }) => void) => setTimeout(() => answer({ code }), 5)) };
    update(w, conv('R:in', { modifyTime: 200 }), conv('S:out', { ...EXTERNAL, modifyTime: 100 }));
    const all = (await w.store.dispatch('getAllConversationsAsync')) as ConversationRecord[];
    // Sorted because only membership is checked, not the order in which the lists are joined.
    expect(ids(all).sort()).toEqual(offered);
    expect(w.root.$permission.checkPermission).toHaveBeenCalledWith(expect.objectContaining({ action: 'externalChat', onlyAuth: true }), expect.any(Function));
  });
});

describe('last messages from pushes', () => {
  it('keeps a row that shows its message as sent from going back to sending', async () => {
    const w = makeWindow();
    const GROUP = 'R:10696049115004289';
    const last = { messageId: '81', conversationId: GROUP, contentType: 6, name: '报告.PDF', sendStatus: 'sendOk', lastMessageText: '[文件]' } as unknown as MessageRecord;
    const writers = storeCacheWriters(w.page);
    // Both the row's lastMessageStatus and the message inside it start as sendOk, since both have
    // to resist the late status.
    writers.conversations.setConv({ conversationId: GROUP, lastMessageId: '81', lastMessageStatus: 'sendOk', lastMessage: last } as ConversationRecord);
    // The stub answers with the same message 81 in an older state but with a fuller text, as when
    // a sending push arrives after the success.
    vi.spyOn(writers.lastMessages, 'updateLastMessageSendStatusFromCache').mockResolvedValue({ [GROUP]: { ...last, sendStatus: 'sending', lastMessageText: '[文件] 报告' } as never });
    await w.store.dispatch('updateLastMsgWhenPush', { eventType: 'message/sending', messages: [last] });
    // The merge is selective: the new text is taken, while sendOk stays in the record and in its
    // nested message.
    expect(w.page.convCache.getConv(GROUP)).toMatchObject({ lastMessageStatus: 'sendOk', lastMessageText: '[文件] 报告', lastMessage: { sendStatus: 'sendOk' } });
  });
});

describe('merging conversation records into the lists', () => {
  it('keeps the cached record when it changed later than the incoming one', () => {
    const w = makeWindow();
    update(w, conv('R:1', { name: 'old', modifyTime: 100 }));
    // This writes to the cache only, so the row in the list still says 'old' with time 100.
    storeCacheWriters(w.page).conversations.updateConvKvs('R:1', { name: 'newer', modifyTime: 300 });
    // The push at 200 is newer than the row (100) but older than the cache (300). The comparison
    // is with the cache, so the push loses and the row catches up with 'newer'.
    update(w, conv('R:1', { name: 'stale push', modifyTime: 200 }));
    expect(w.state().conversations[0]).toMatchObject({ name: 'newer', modifyTime: 300 });
  });

  // The outcome depends on the status and on whether the conversation is listed already: status 2
  // may update a row but not add one, status 1 may add one, and the unknown 9 removes the row
  // together with its cached record.
  it.each([
    ['a known entry turning dead stays and is updated', [conv('R:1')], conv('R:1', { status: 2, name: 'gone' }), ['R:1'], true],
    ['a dead conversation new to the list is not added', [], conv('R:2', { status: 2 }), [], false],
    ['an exited conversation new to the list is added', [], conv('R:2', { status: 1 }), ['R:2'], true],
    ['an entry of an unknown status leaves the list and the cache', [conv('R:1')], conv('R:1', { status: 9 }), [], false],
  ])('%s', (_case, before, incoming, listed, cached) => {
    const w = makeWindow();
    if (before.length) update(w, ...before);
    update(w, incoming);
    expect(ids(w.state().conversations)).toEqual(listed);
    expect(!!w.page.convCache.getConv(incoming.conversationId)).toBe(cached);
  });

  it('moves a conversation into the hidden-app list and back', () => {
    const w = makeWindow();
    update(w, conv('O:10001'), conv('R:1'));
    // The later modifyTime matters in these moves: each step has to be at least as new as the
    // cached record, or the merge would keep the old flags and the row would stay where it was.
    update(w, conv('O:10001', { ...HIDDEN_APP, modifyTime: 200 }));
    expect(ids(w.state().conversations)).toEqual(['R:1']);
    expect(ids(w.state().hiddenAppConvs)).toEqual(['O:10001']);
    update(w, conv('O:10001', { isHiddenApp: false, modifyTime: 300 }));
    expect(ids(w.state().hiddenAppConvs)).toEqual([]);
    // O:10001 comes back in front because its time of 300 beats the 100 of R:1.
    expect(ids(w.state().conversations)).toEqual(['O:10001', 'R:1']);
  });

  it('keeps one row of a conversation that turns external, and of one that turns back', () => {
    const w = makeWindow();
    update(w, conv('R:1'), conv('R:2'));
    // The same dispatch has to take R:1 out of the main list and put it among the external ones;
    // adding alone would show the conversation twice.
    update(w, conv('R:1', { ...EXTERNAL, modifyTime: 200 }));
    expect(ids(w.state().conversations)).toEqual(['R:2']);
    expect(ids(w.state().outerconvs)).toEqual(['R:1']);
    update(w, conv('R:1', { externalType: 'none', modifyTime: 300 }));
    expect(ids(w.state().outerconvs)).toEqual([]);
    expect(ids(w.state().conversations)).toEqual(['R:1', 'R:2']);
  });

  it('splits a first load into its four lists, each in its order, and names the app folder', () => {
    const w = makeWindow();
    // The records arrive unsorted and mixed on purpose. R:b comes before R:a with the same time
    // 300, yet R:a is expected first, so a tie is not settled by arrival.
    update(
      w,
      conv('R:old', { modifyTime: 100 }),
      conv('R:b', { modifyTime: 300 }),
      conv('R:a', { modifyTime: 300 }),
      conv('R:pinned', { modifyTime: 50, isTop: true }),
      conv('R:ext', { ...EXTERNAL, modifyTime: 400 }),
      // The external folder's entry and the enterprise helper stay in the main list, external or not.
      conv('Y:11002', { ...EXTERNAL, modifyTime: 90 }),
      conv('Y:10060', { ...EXTERNAL, modifyTime: 80 }),
      conv('O:5', { ...HIDDEN_APP, modifyTime: 500 }),
      conv('O:6', { modifyTime: 70, appInfo: { appId: '6' } }),
      conv('HIDDEN_APP_CONVERGE', { modifyTime: 60 }),
      conv('R:cross', { isCrossDeploy: true, modifyTime: 600 }),
      // The cross-deployment folder's own entry is no cross-deployment conversation.
      conv('Y:11003', { isCrossDeploy: true, modifyTime: 40 }),
      conv('R:dead', { status: 2, modifyTime: 700 }),
    );
    const state = w.state();
    // The pinned row leads despite its time of 50; the rest falls by time: 300, 300, 100, 90, 80,
    // 70, 60, 40. O:6 stays here because having appInfo alone does not make an app hidden.
    expect(ids(state.conversations)).toEqual(['R:pinned', 'R:a', 'R:b', 'R:old', 'Y:11002', 'Y:10060', 'O:6', 'HIDDEN_APP_CONVERGE', 'Y:11003']);
    expect(ids(state.outerconvs)).toEqual(['R:ext']);
    expect(ids(state.hiddenAppConvs)).toEqual(['O:5']);
    expect(ids(state.crossDeploymentConvs)).toEqual(['R:cross']);
    // The incoming record had no name, so both the folder name and the folder flag are added
    // during the merge.
    expect(state.conversations.find((c: ConversationRecord) => c.conversationId === 'HIDDEN_APP_CONVERGE')).toMatchObject({ name: '应用提醒', isFolderConv: true });
    // A dead conversation is not added, and each listed one is cached as a record of its own.
    expect(w.page.convCache.getConv('R:dead')).toBeUndefined();
    // Compared by content, which shows that the split and the added folder fields reached the
    // cache as well as the lists.
    for (const entry of state.conversations) expect(w.page.convCache.getConv(entry.conversationId)).toEqual(entry);
  });

  it('sorts pinned conversations first, then the latest change', () => {
    const w = makeWindow();
    // R:3 is older than R:2 (2 against 5) but pinned, so it still comes first.
    update(w, conv('R:1', { modifyTime: 1 }), conv('R:2', { modifyTime: 5 }), conv('R:3', { modifyTime: 2, isTop: true }));
    expect(ids(w.state().conversations)).toEqual(['R:3', 'R:2', 'R:1']);
  });

  it('replaces a list whole and never edits the old one', () => {
    const w = makeWindow();
    update(w, conv('R:1'));
    const before = w.state().conversations;
    const entry = before[0];
    // Kept to compare against later: the rename below must show up in the new list's entry and
    // leave this one alone.
    const shownName = entry.name;
    update(w, conv('R:1', { name: 'renamed', modifyTime: 200 }), conv('R:2'));
    expect(w.state().conversations).not.toBe(before);
    // The update also adds R:2, so a push into the old array would have made it two entries long.
    expect(before).toHaveLength(1);
    expect(entry.name).toBe(shownName);
    expect(w.state().conversations.find((c: ConversationRecord) => c.conversationId === 'R:1')?.name).toBe('renamed');
  });
});

describe('views over the list', () => {
  it('follow every replacement of the list, whose entries are left untracked', () => {
    const w = makeWindow();
    // As the frame's badge counts: unread counts of conversations that are not muted.
    const unread = computed(() => w.state().conversations.reduce((sum: number, c: ConversationRecord) => sum + (c.isBlocked ? 0 : Number(c.unreadCount) || 0), 0));
    const order = computed(() => ids(w.state().conversations));
    update(w, conv('R:1', { unreadCount: 2 }), conv('R:2', { unreadCount: 5, isBlocked: true, modifyTime: 300 }), conv('R:3', { isTop: true, modifyTime: 50 }));
    // R:2's 5 unread are muted and do not count, which leaves the 2 of R:1. Pinned R:3 leads, then
    // R:2 at 300 and R:1 at 100.
    expect([unread.value, order.value]).toEqual([2, ['R:3', 'R:2', 'R:1']]);
    update(w, conv('R:1', { unreadCount: 7, modifyTime: 400 }));
    // With time 400, R:1 overtakes R:2 but not the pinned R:3, and the sum follows to 7.
    expect([unread.value, order.value]).toEqual([7, ['R:3', 'R:1', 'R:2']]);
    // A status the client does not know takes the conversation out of the list.
    update(w, conv('R:1', { status: 99, modifyTime: 500 }));
    expect([unread.value, order.value]).toEqual([0, ['R:3', 'R:2']]);
    // The entries are plain objects: the views above recompute because the array is replaced.
    // Writing into an entry in place would redraw nothing.
    expect(isReactive(w.state().conversations[0])).toBe(false);
  });
});

describe('mutations on bad payloads', () => {
  // The second row tries to smuggle a list into currentConversationId, which is a state field but
  // no list, and a string into a real list. Neither part may get through.
  it.each([
    ['PUT_CONVERSATION_LISTS', undefined],
    ['PUT_CONVERSATION_LISTS', { lists: { currentConversationId: [conv('R:2')], conversations: 'x' } }],
    ['UPDATE_FILE_MESSAGE_TO_QUEUE', { operation: 'add' }],
    ['UPDATE_EMOTION_LOCAL_PATH', { files: [{ fileId: 'a' }] }],
    ['SET_CURRENT_LEVEL', ['chat', 7]],
    ['SET_WIN_FOCUSED', 'yes'],
    ['REDIT_MSGS', { action: 'insert' }],
  ])('%s with %j leaves the state as it was', (mutation, payload) => {
    const w = makeWindow();
    update(w, conv('R:1'));
    // With a conversation open, an overwritten currentConversationId shows up in the comparison; a
    // fresh state might hide it.
    w.store.commit('SELECT_CONVERSATION', 'R:1');
    const before = JSON.stringify(w.state());
    expect(() => w.store.commit(mutation, payload)).not.toThrow();
    expect(JSON.stringify(w.state())).toBe(before);
  });

  it.each([
    ['updateConversations', undefined],
    ['updateConversations', { conversations: 'x' }],
    ['addOrUpdateConversation', {}],
    ['checkConversationUnreadCount', 42],
    ['beforeUpdateConvKvs', { conversationId: 'R:9', kvs: { name: 'x' } }],
  ])('the list action %s with %j leaves the state and the cache as they were', async (action, payload) => {
    const w = makeWindow();
    update(w, conv('R:1'));
    w.store.commit('SELECT_CONVERSATION', 'R:1');
    // The cached record is part of the snapshot because the list actions write to both places, and
    // a half-applied payload could alter just one of them.
    const before = JSON.stringify([w.state(), w.page.convCache.getConv('R:1')]);
    await w.store.dispatch(action, payload);
    expect(JSON.stringify([w.state(), w.page.convCache.getConv('R:1')])).toBe(before);
    // Changing fields of a conversation the cache does not hold must not create a record made of
    // those fields alone.
    expect(w.page.convCache.getConv('R:9')).toBeUndefined();
  });
});

describe('removing and checking conversations', () => {
  // The last column is the open conversation afterwards. Removing another listed row leaves R:1
  // open; removing the open one, or an id that no list holds, ends with null.
  it.each([
    ['the open conversation', 'R:1', null],
    ['another listed conversation', 'R:2', 'R:1'],
    ['a conversation no list holds', 'R:9', null],
  ])('removing %s', async (_case, removed, open) => {
    const w = makeWindow(new FakeCore({ 'conversation/removeConversation': () => ({ code: 0 }) }));
    update(w, conv('R:1'), conv('R:2'));
    w.store.commit('SELECT_CONVERSATION', 'R:1');
    await w.store.dispatch('removeConversation', removed);
    expect(w.state().currentConversationId).toBe(open);
    expect(ids(w.state().conversations)).not.toContain(removed);
    expect(w.page.convCache.getConv(removed)).toBeUndefined();
  });

  // A row at 0 stays at 0 even though the cache says 5, so a conversation already shown as read
  // does not light up again. A row at 2 is corrected to the cached 5.
  it.each([
    ['the list shows 0 unread', 0, 5, 0],
    ['the list and the cache differ', 2, 5, 5],
  ])('checking the unread count when %s', (_case, listed, cached, shown) => {
    const w = makeWindow();
    update(w, conv('R:1', { unreadCount: listed }));
    // Changes the cache alone, which is what makes row and cache disagree.
    storeCacheWriters(w.page).conversations.updateConvKvs('R:1', { unreadCount: cached });
    void w.store.dispatch('checkConversationUnreadCount', 'R:1');
    expect(w.state().conversations[0].unreadCount).toBe(shown);
  });

  it('clearing a read conversation empties its count in record and row before the core answers, and leaves a zero count alone', async () => {
    // The route stores its resolver here and leaves the request pending, so whatever is asserted
    // before answer() runs cannot depend on the core's reply.
    let answer: (value: { code: number }) => void = () => undefined;
    const core = new FakeCore({ 'conversation/clearConversationUnreadCount': () => new Promise((resolve) => (answer = resolve)) });
    const w = makeWindow(core);
    // R:2 has no unread messages but carries the manual unread mark, the case in which the local
    // record must not be touched.
    update(w, conv('R:1', { unreadCount: 4, markUnRead: true }), conv('R:2', { unreadCount: 0, markUnRead: true }));
    expect(await w.store.dispatch('clearConversationUnreadCount', 'R:1')).toBe(true);
    expect(await w.store.dispatch('clearConversationUnreadCount', 'R:2')).toBe(true);
    expect(w.page.convCache.getConv('R:1')).toMatchObject({ unreadCount: 0, markUnRead: false });
    expect(w.state().conversations.find((c: ConversationRecord) => c.conversationId === 'R:1')).toMatchObject({ unreadCount: 0, markUnRead: false });
    // The mark survives on R:2 because its count was already 0.
    expect(w.page.convCache.getConv('R:2')).toMatchObject({ markUnRead: true });
    // The request still goes out for both conversations, so the zero count skips only the local
    // change.
    expect(core.callsTo('conversation/clearConversationUnreadCount')).toHaveLength(2);
    expect(await w.store.dispatch('clearConversationUnreadCount', '')).toBe(false);
    answer({ code: 0 });
  });

  it('a file task added twice keeps the sources and tags of both', () => {
    const w = makeWindow();
    const message = { conversationId: 'R:1', messageId: '7' };
    w.store.commit('UPDATE_FILE_MESSAGE_TO_QUEUE', {
      operation: 'add',
      task: { message, type: 'download', sources: ['list'], messageTags: { a: message }, persent: 10, fileStatus: 'loading' },
    });
    // The same message and type again, now from another place and starting over: this has to merge
    // into the first task and not queue a second one.
    w.store.commit('UPDATE_FILE_MESSAGE_TO_QUEUE', {
      operation: 'add',
      task: { message, type: 'download', sources: ['history'], messageTags: { b: message }, persent: 0, fileStatus: 'start' },
    });
    const task = w.store.getters.findInFileMsgRetreatmentQueue(message);
    // Sources and tags are joined, while progress and status come from the newer task: 10 falls to
    // 0 and 'loading' goes back to 'start'.
    expect(task).toMatchObject({ sources: ['list', 'history'], persent: 0, fileStatus: 'start' });
    expect(Object.keys(task.messageTags)).toEqual(['a', 'b']);
    // Message and type are enough to find the entry; sources, tags and progress need not be
    // repeated for a delete.
    w.store.commit('UPDATE_FILE_MESSAGE_TO_QUEUE', { operation: 'delete', task: { message, type: 'download' } });
    expect(w.store.getters.findInFileMsgRetreatmentQueue(message)).toBeUndefined();
  });
});

describe('clearing the user at logout', () => {
  it('empties the lists and every page cache, in order', () => {
    const order: string[] = [];
    const step = (name: string) => () => void order.push(name);
    const w = makeWindow(new FakeCore(), {
      logoutSteps: {
        userPool: step('userPool'),
        avatarCache: step('avatar'),
        // Records its turn and then throws. The two steps after it must still run, so one failing
        // cache cannot stop the rest of the logout.
        corpConfig: () => {
          order.push('corpConfig');
          throw new Error('broken cache');
        },
        forwardBriefs: step('briefs'),
        upgradeDownload: step('upgrade'),
      },
    });
    update(w, conv('R:1'), conv('R:2', EXTERNAL), conv('O:3', HIDDEN_APP));
    w.store.commit('SELECT_CONVERSATION', 'R:1');
    w.page.messageDataManager.keepMessage({ conversationId: 'R:1', messageId: '1', uniqid: 'R:1_1' });
    // Not awaited, so the lists, the caches and the steps have to be cleared before the dispatch
    // returns.
    void w.store.dispatch('clearCurrUserAllStoreCache');
    const s = w.state();
    expect([s.conversations, s.outerconvs, s.hiddenAppConvs, s.crossDeploymentConvs]).toEqual([[], [], [], []]);
    // Logout leaves an empty string here, where removing the open conversation leaves null; code
    // that tests for nothing being open has to accept both.
    expect(s.currentConversationId).toBe('');
    expect(w.page.convCache.empty()).toBe(true);
    expect(w.page.messageCache.getAllcurrentMessages()).toEqual([]);
    expect(order).toEqual(['userPool', 'avatar', 'corpConfig', 'briefs', 'upgrade']);
  });

  it('a sign-out empties the conversation cache through the module, and the lists stay for the next sign-in to replace', () => {
    const w = makeWindow(new FakeCore());
    update(w, conv('R:1'));
    // Only the cache is emptied. The row of R:1 remains without a cached record until the next
    // load replaces the lists.
    void w.store.dispatch('clearConversationCache');
    expect(w.page.convCache.empty()).toBe(true);
    expect(ids(w.state().conversations)).toEqual(['R:1']);
  });
});

describe('the conversation records a reload of the page saved', () => {
  // Both an object with a conversations array and a bare array are read. In the third row, the
  // object without an id, null and 7 are dropped, and R:1 still gets in; one bad entry does not
  // spoil the rest.
  it.each([
    ['a saved snapshot', { conversations: [conv('R:1'), conv('R:2')] }, ['R:1', 'R:2']],
    ['a bare list', [conv('R:1')], ['R:1']],
    ['entries without an id, which are skipped', { conversations: [conv('R:1'), { name: 'x' }, null, 7] }, ['R:1']],
    ['something that is no list', { conversations: 'R:1' }, []],
    ['nothing', null, []],
  ])('read back from %s', async (_case, saved, expected) => {
    const w = makeWindow(new FakeCore());
    await w.store.dispatch('restoreConversationCache', saved);
    expect(w.page.convCache.getAllConversations().map((c) => c.conversationId)).toEqual(expected);
  });

  it('never overwrite a cache the page has filled already', async () => {
    const w = makeWindow(new FakeCore());
    update(w, conv('R:1', { name: 'live' }));
    // Restoring is all or nothing: once the cache holds anything, the action answers false and
    // even R:2, which the cache lacks, is not added from the older snapshot.
    expect(await w.store.dispatch('restoreConversationCache', { conversations: [conv('R:1', { name: 'saved' }), conv('R:2')] })).toBe(false);
    expect(w.page.convCache.getConv('R:1')?.name).toBe('live');
    expect(w.page.convCache.getConv('R:2')).toBeUndefined();
  });
});

describe("clearing a conversation's messages", () => {
  it('forgets its last message once the core has deleted them, so the row reads the empty conversation', async () => {
    // Assigned when the route is called, so answer() may be used only after the request has gone
    // out; the waitFor below makes sure of that.
    let answer!: () => void;
    const core = new FakeCore({
      'message/deleteConversationMessages': () => new Promise((resolve) => (answer = () => resolve({ code: 0 }))),
    });
    const w = makeWindow(core);
    update(w, conv('R:1', { lastMessageId: '5' }));
    const lastMessages = storeCacheWriters(w.page).lastMessages;
    // Puts message 5 into the last-message cache, so that there is something to forget.
    await lastMessages.updateLastMessageSendStatusFromCache([{ conversationId: 'R:1', messageId: '5', sendTime: 1 }], 'receiveEnd');
    const cleared = w.store.dispatch('deleteConversationMessages', 'R:1');
    await vi.waitFor(() => expect(core.callsTo('message/deleteConversationMessages')).toHaveLength(1));
    // While the deletion is pending the last message must stay: if the core refused, the row would
    // otherwise read as empty although its messages still exist.
    expect(w.page.lastMessageCache.get('R:1')?.messageId).toBe('5');
    answer();
    await cleared;
    expect(w.page.lastMessageCache.get('R:1')).toBeUndefined();
  });
});

describe('choosing the open conversation', () => {
  it('does nothing for the conversation already open', async () => {
    const core = new FakeCore();
    const w = makeWindow(core);
    update(w, conv('R:1'));
    // R:1 is cached already, so opening it needs no request; the empty core.calls at the end
    // covers this dispatch as well as the second.
    await w.store.dispatch('setCurrConversation', 'R:1');
    // The spy is set after the first opening, so it counts only what the repeated choice commits.
    const commit = vi.spyOn(w.store, 'commit');
    await w.store.dispatch('setCurrConversation', 'R:1');
    expect(commit).not.toHaveBeenCalled();
    expect(core.calls).toEqual([]);
  });

  it('fetches a conversation the cache lacks, lists it, then opens it', async () => {
    // The cache starts empty, so the id has to be fetched. The record must be listed before it is
    // opened, or the open id would point at no row.
    const core = new FakeCore({ 'conversation/getConversations': () => ({ code: 0, data: { conversations: [conv('R:5')] } }) });
    const w = makeWindow(core);
    await w.store.dispatch('setCurrConversation', 'R:5');
    expect(ids(w.state().conversations)).toEqual(['R:5']);
    expect(w.state().currentConversationId).toBe('R:5');
  });

  it('keeps the open conversation when neither cache nor core knows the id', async () => {
    const core = new FakeCore({ 'conversation/getConversations': () => ({ code: 0, data: { conversations: [] } }) });
    const w = makeWindow(core);
    await w.store.dispatch('setCurrConversation', 'R:9');
    // Nothing was open before, so the initial empty string is what has to remain; the unknown id
    // must not be stored even briefly as a fallback.
    expect(w.state().currentConversationId).toBe('');
    expect(w.log.log).toHaveBeenCalledWith('setCurrConversation fail to find conv in DB, id=', 'R:9');
  });

  it('has the main window refresh a conversation for another window, and runs only relayable actions with a payload they take', async () => {
    // A window that is not the main one hands over the action name and the id instead of asking
    // the core itself.
    const w = makeWindow(new FakeCore(), { isMain: false });
    await w.store.dispatch('refreshConversationById', 'R:1');
    expect(w.relayToMain).toHaveBeenCalledWith('refreshConversationById', 'R:1');

    const core = new FakeCore({ 'conversation/getConversations': () => ({ code: 0, data: { conversations: [conv('R:1')] } }) });
    const main = makeWindow(core);
    const listeners = new Map<string, (...args: any[]) => void>();
    // A Map serves as a minimal event source: one listener per channel name, which lets the test
    // call the listener directly and later see that it was removed.
    const stop = serveRelayedActions(main.store, { on: (name, fn) => listeners.set(name, fn), removeListener: (name) => listeners.delete(name) });
    // logout exists as an action but is not on the relayable list, so another window cannot
    // trigger it through this channel.
    listeners.get(RELAYED_ACTION)!('logout', {});
    listeners.get(RELAYED_ACTION)!('refreshConversationById', { conversationId: 'R:2' });
    // The valid request goes last: once its row appears, the two refused calls before it have had
    // their chance to reach the core.
    listeners.get(RELAYED_ACTION)!('refreshConversationById', 'R:1');
    await vi.waitFor(() => expect(ids(main.state().conversations)).toEqual(['R:1']));
    expect(core.callsTo('profile/logout')).toEqual([]);
    // The refresh with a record where its id belongs never reached the core.
    expect(core.callsTo('conversation/getConversations')).toHaveLength(1);
    stop();
    expect(listeners.size).toBe(0);
  });
});

describe('changes through the core', () => {
  // Both windows share the routes and one bus, and the pushes seen by either land in a single
  // array. One broadcast therefore counts as two entries, the sender's own included.
  function twoWindows(routes: Record<string, (args: any) => any>) {
    const bus = new BroadcastBus();
    const a = makeWindow(new FakeCore(routes, bus));
    const b = makeWindow(new FakeCore(routes, bus));
    const seen: Array<{ eventName: string; eventData: unknown }> = [];
    (b.core as FakeCore).onPush((event) => seen.push(event));
    (a.core as FakeCore).onPush((event) => seen.push(event));
    return { a, b, seen };
  }

  it.each([
    ['updateConversationName', { conversationId: 'R:1', conversationName: '新名' }, 'renderSync/update_conversation_name', { name: '新名' }],
    [
      'updateConversationRemarkName',
      { conversationId: 'R:1', conversationRemarkName: '备注' },
      'renderSync/update_conversation_remarkname',
      { remarkName: '备注' },
    ],
  ])('%s renames the row and tells every window', async (action, payload, eventName, fields) => {
    // The core path is built from the action name, which works because the renaming actions and
    // their routes are named alike.
    const path = `conversation/${action}`;
    const { a, seen } = twoWindows({ [path]: () => ({ code: 0 }) });
    update(a, conv('R:1', { name: 'old' }));
    await expect(a.store.dispatch(action, payload)).resolves.toBe(true);
    expect(a.state().conversations[0]).toMatchObject(fields);
    // Two entries, one for each window, both carrying the payload unchanged.
    expect(seen.filter((e) => e.eventName === eventName)).toEqual([
      expect.objectContaining({ eventData: payload }),
      expect.objectContaining({ eventData: payload }),
    ]);
  });

  it('a refused rename keeps the name, broadcasts nothing and says so', async () => {
    const { a, seen } = twoWindows({ 'conversation/updateConversationName': () => ({ code: 1 }) });
    update(a, conv('R:1', { name: 'old' }));
    await expect(a.store.dispatch('updateConversationName', { conversationId: 'R:1', conversationName: 'x' })).resolves.toBe(false);
    expect(a.state().conversations[0].name).toBe('old');
    // The broadcast must wait for the core's answer; sent earlier, other windows would show a name
    // the core refused.
    expect(seen).toEqual([]);
    expect(a.toast).toHaveBeenCalledWith({ tips: '操作失败' });
  });

  // The publishing window says a refusal itself, from the envelope: the action stays silent.
  it.each([
    ['taken', 0],
    ['refused', 72],
  ])('an announcement that is %s is broadcast to every window, without a toast', async (_case, code) => {
    const { a, seen } = twoWindows({ 'conversation/publishConversationNotice': () => ({ code }) });
    const payload = { conversationId: 'R:1', notice: [{ type: 'text', content: 'hi' }] };
    // This action resolves to the whole envelope and not to a boolean, so its caller can tell code
    // 72 from other refusals.
    expect((await a.store.dispatch('publishConversationNotice', payload)).code).toBe(code);
    expect(seen.filter((e) => e.eventName === 'customevent/publishConversationNotice')).toHaveLength(2);
    expect(a.toast).not.toHaveBeenCalled();
  });

  it('removeConversation drops the row and the draft only when the core agrees', async () => {
    // The route reads this variable on each call, so the same core refuses the first removal and
    // accepts the second.
    let code = 1;
    const core = new FakeCore({ 'conversation/removeConversation': () => ({ code }) });
    const w = makeWindow(core);
    update(w, conv('R:1'));
    w.drafts.set('R:1', { draftText: 'x' }, ME);
    await w.store.dispatch('removeConversation', 'R:1');
    expect(ids(w.state().conversations)).toEqual(['R:1']);
    expect(w.toast).toHaveBeenCalledWith({ tips: '操作失败' });
    code = 0;
    await w.store.dispatch('removeConversation', 'R:1');
    expect(ids(w.state().conversations)).toEqual([]);
    // Looked up under ME, which shows that the module removes the draft of the signed-in user.
    expect(w.drafts.get('R:1', ME)).toBeUndefined();
  });

  it('exiting a group marked as exited answers true without a request', async () => {
    const core = new FakeCore();
    const w = makeWindow(core);
    // The flag on the cached record decides: true is answered at once because there is nothing
    // left to exit. The unknown R:404 gives false, also without a request.
    update(w, conv('R:1', { status: 1, isAlreadyExitGroupConversation: true }));
    await expect(w.store.dispatch('exitGroupConversation', 'R:1')).resolves.toBe(true);
    await expect(w.store.dispatch('exitGroupConversation', 'R:404')).resolves.toBe(false);
    expect(core.calls).toEqual([]);
  });

  it.each([
    ['no user ids', { conversationId: 'R:1', userIds: [] }],
    ['no conversation', { userIds: ['2'] }],
  ])('adding members with %s answers null and sends nothing', async (_case, payload) => {
    const core = new FakeCore();
    const w = makeWindow(core);
    // null stands for input that was never sent. A refusal by the core resolves to undefined, as
    // the next test shows, so callers can tell the two apart.
    await expect(w.store.dispatch('addConversationMembers', payload)).resolves.toBeNull();
    expect(core.calls).toEqual([]);
  });

  it('a refused member addition shows the answer as a warning', async () => {
    const core = new FakeCore({ 'conversation/addConversationMembers': () => ({ code: 3, data: { message: '人数已满' } }) });
    const w = makeWindow(core);
    await expect(w.store.dispatch('addConversationMembers', { conversationId: 'R:1', userIds: ['2'] })).resolves.toBeUndefined();
    // The dialog header is the message from the answer itself, so the user reads the core's reason
    // and not a general failure text.
    expect(w.dialog.tip).toHaveBeenCalledWith(expect.objectContaining({ header: '人数已满', theme: 'warning' }));
  });

  // In the last row the folder entry is external and lands in outerconvs. The decision looks at
  // the main list after the split, so its mere presence in the answer is not enough.
  it.each([
    ['the main list holds the app folder', [conv('R:1'), conv('HIDDEN_APP_CONVERGE')], true],
    ['no app folder', [conv('R:1')], false],
    ['the app folder entry is one the split puts among the external ones', [conv('R:1'), conv('HIDDEN_APP_CONVERGE', EXTERNAL)], false],
  ])('the first load asks for the hidden app conversations only when %s', async (_name, listed, asks) => {
    // One route serves both loads and tells them apart by filterType; O:7 can only come from the
    // second request.
    const core = new FakeCore({
      'conversation/getConversations': (args) =>
        args.filterType === 'hiddenApp' ? { code: 0, data: { conversations: [conv('O:7', HIDDEN_APP)] } } : { code: 0, data: { conversations: listed } },
    });
    const w = makeWindow(core);
    await w.store.dispatch('getConversations');
    expect(ids(w.state().conversations)).toContain('R:1');
    const filters = () => core.callsTo('conversation/getConversations').map((a: any) => a.filterType);
    // The hidden-app load may finish after getConversations has resolved, so its result is polled
    // for. When none is expected, one turn of the timer queue gives an unwanted request time to
    // show up.
    if (asks) await vi.waitFor(() => expect(ids(w.state().hiddenAppConvs)).toEqual(['O:7']));
    else await new Promise((r) => setTimeout(r, 0));
    expect(filters()).toEqual(asks ? ['allActive', 'hiddenApp'] : ['allActive']);
  });

  it('refetches a conversation that left the hidden-app answer', async () => {
    const core = new FakeCore({
      'conversation/getConversations': (args) =>
        args.filterType === 'hiddenApp'
          ? { code: 0, data: { conversations: [conv('O:2', HIDDEN_APP)] } }
          : { code: 0, data: { conversations: [conv('O:1')] } },
    });
    const w = makeWindow(core);
    // Both apps start out hidden, but the hidden-app answer names only O:2. O:1 is the one that
    // went missing.
    update(w, conv('O:1', HIDDEN_APP), conv('O:2', HIDDEN_APP));
    await w.store.dispatch('fetchHiddenAppConversations');
    // The record fetched for O:1 has no isHiddenApp, so the ordinary merge moves it to the main
    // list. It is not simply dropped, since an app that is no longer hidden is still a
    // conversation.
    await vi.waitFor(() => expect(ids(w.state().conversations)).toEqual(['O:1']));
    expect(core.callsTo('conversation/getConversations')).toContainEqual(expect.objectContaining({ filterType: 'ids', conversationIds: ['O:1'] }));
  });
});

describe('drafts', () => {
  it('an empty draft text deletes the saved draft; an unchanged draft does not move the conversation', async () => {
    const core = new FakeCore({ 'conversation/updateConversationTime': () => ({ code: 0 }) });
    const w = makeWindow(core);
    update(w, conv('R:1'));
    const events: unknown[] = [];
    w.page.env.events.on('updatechatItemDraft', (d) => events.push(d));
    const draft = { conversationId: 'R:1', draftContent: '<p>hi</p>', draftText: 'hi', draftContents: [{ insert: 'hi' }] };
    // The same draft is saved twice, but updateConversationTime goes out once: a repeated save
    // must not keep lifting the conversation up the list.
    await w.store.dispatch('updateConversationDraft', draft);
    await w.store.dispatch('updateConversationDraft', draft);
    expect(core.callsTo('conversation/updateConversationTime')).toEqual([{ conversationIds: ['R:1'] }]);
    expect(w.page.convCache.getConv('R:1')?.draftText).toBe('hi');
    await w.store.dispatch('updateConversationDraft', { conversationId: 'R:1', draftText: '' });
    expect(w.drafts.get('R:1', ME)).toBeUndefined();
    // Three saves, three events: listeners are told about the unchanged draft and the deletion
    // too, so they cannot read an event as proof of a change.
    expect(events).toHaveLength(3);
  });
});

describe('getConversations', () => {
  it('loads the list, announces the first load and then the hidden apps', async () => {
    const core = new FakeCore({
      'conversation/getConversations': (args) =>
        args.filterType === 'hiddenApp'
          ? { code: 0, data: { conversations: [conv('O:2', HIDDEN_APP)] } }
          : { code: 0, data: { conversations: [conv('R:1'), conv('HIDDEN_APP_CONVERGE')] } },
    });
    const w = makeWindow(core);
    const done = vi.fn();
    w.page.env.events.on('initConversationsDone', done);
    await w.store.dispatch('getConversations');
    // The event has fired by the time the dispatch resolves, whereas the hidden apps may still be
    // loading and are waited for below.
    expect(done).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(ids(w.state().hiddenAppConvs)).toEqual(['O:2']));
    expect(w.state().conversations.find((c: ConversationRecord) => c.conversationId === 'HIDDEN_APP_CONVERGE')).toMatchObject({
      isFolderConv: true,
      name: '应用提醒',
    });
  });

  it('the two folder loads asked together read the whole list once and fill both folders; a later one reads it again', async () => {
    // The route reads this variable at each call, so reassigning it later changes what the next
    // load gets.
    let listed = [conv('R:1'), conv('R:ext', EXTERNAL), conv('R:cross', { isCrossDeploy: true })];
    const core = new FakeCore({ 'conversation/getConversations': () => ({ code: 0, data: { conversations: listed } }) });
    const w = makeWindow(core);
    // Started in the same turn, the two loads share a single request, since both folders are cut
    // from the same whole list.
    await Promise.all([w.store.dispatch('fetchCrossDeployConversations'), w.store.dispatch('fetchOuterConversations')]);
    expect(core.callsTo('conversation/getConversations')).toEqual([{ filterType: 'allActive' }]);
    // R:1 was in the answer too, yet the main list stays empty: a folder load fills the folders
    // and leaves the main list alone.
    expect([ids(w.state().outerconvs), ids(w.state().crossDeploymentConvs), ids(w.state().conversations)]).toEqual([['R:ext'], ['R:cross'], []]);
    listed = [...listed, conv('R:ext2', { ...EXTERNAL, modifyTime: 200 })];
    await w.store.dispatch('fetchOuterConversations');
    // Sharing ends when the request does. A kept answer would miss R:ext2, which has come in
    // since.
    expect(core.callsTo('conversation/getConversations')).toHaveLength(2);
    expect(ids(w.state().outerconvs)).toEqual(['R:ext2', 'R:ext']);
  });
});

describe('the chat screens\' actions', () => {
  const created = conv('S:1001_2002');

  it('createConversation asks the core, lists the conversation and opens it', async () => {
    const core = new FakeCore({ 'conversation/createConversation': () => ({ code: 0, data: { conversation: created } }) });
    const w = makeWindow(core);
    const answer = await w.store.dispatch('createConversation', { userIds: ['2002', ME] });
    expect(answer).toMatchObject({ conversationId: created.conversationId });
    // The ids are passed on as given, the user's own included; nothing is filtered out or added.
    expect(core.callsTo('conversation/createConversation')).toEqual([{ userIds: ['2002', ME] }]);
    expect(ids(w.state().conversations)).toContain(created.conversationId);
    expect(w.state().currentConversationId).toBe(created.conversationId);
  });

  // With both flags false the conversation is created and returned but the open one does not
  // change. On a refusal the action resolves to undefined and opens nothing.
  it.each([
    ['only made, not opened, when asked so', { isSetCurrent: false, jumpTo: false }, true, ''],
    ['nothing on a refusal', {}, false, ''],
  ])('createConversation: %s', async (_case, flags, succeeds, open) => {
    const core = new FakeCore({
      'conversation/createConversation': () => (succeeds ? { code: 0, data: { conversation: created } } : { code: 1 }),
    });
    const w = makeWindow(core);
    const answer = await w.store.dispatch('createConversation', { userIds: ['2002'], ...flags });
    // Ties the answer to success in both rows: undefined exactly when the core refused.
    expect(answer === undefined).toBe(!succeeds);
    expect(w.state().currentConversationId).toBe(open);
  });

  it('createConversation without users sends nothing', async () => {
    const core = new FakeCore();
    const w = makeWindow(core);
    expect(await w.store.dispatch('createConversation', { userIds: [] })).toBeUndefined();
    expect(core.calls).toEqual([]);
    expect(w.log.error).toHaveBeenCalledWith('createConversation invalid param');
  });

  it('forwardMessage sends the chosen messages as one record and says whether the core took them', async () => {
    const core = new FakeCore({ 'message/forwardMessages': () => ({ code: 0 }) });
    const w = makeWindow(core);
    const payload = {
      targetConversationId: 'R:9',
      messageSenderNameDictionary: [
        { messageId: 'm1', senderName: '张伟' },
        { messageId: 'm2', senderName: '李明' },
      ],
      sourceConversationName: '项目组',
      sourceConversationId: 'R:1',
      isCombinedAsSingleMessage: true,
      isShareHistory: true,
    };
    expect(await w.store.dispatch('forwardMessage', payload)).toBe(true);
    // The message ids are taken from the sender-name entries, in their order, so the caller does
    // not pass a separate id list.
    expect(core.callsTo('message/forwardMessages')[0]).toMatchObject({ targetConversationId: 'R:9', messageIds: ['m1', 'm2'], isCombinedAsSingleMessage: true });
    // Without any messages the answer is false, the same as for a refusal.
    expect(await w.store.dispatch('forwardMessage', { targetConversationId: 'R:9' })).toBe(false);
  });

  // The size is 2 MB in bytes, while autoDownloadSize in the table counts megabytes: with a limit
  // of 3, this passes and the 4 MB file does not.
  const file = (fields: Record<string, unknown>) => ({ messageId: 'f1', conversationId: 'R:1', contentType: 20, size: 2 * 1024 * 1024, fileId: 'x', ...fields });

  // The voice row switches automatic download off and sets the limit to 0, so its type alone must
  // be enough. Already having a local path, or being restricted, rules a file out even within the
  // limit.
  it.each([
    ['a file within the limit', file({}), true, 3, true],
    ['a file over the limit', file({ size: 4 * 1024 * 1024 }), true, 3, false],
    ['any file while automatic download is off', file({}), false, 3, false],
    ['a file that is already here', file({ fileLocalPath: '/tmp/x' }), true, 3, false],
    ['a restricted file', file({ isRestricted: true }), true, 3, false],
    ['a voice message, whatever the setting', { messageId: 'v1', conversationId: 'R:1', contentType: 3, fileId: 'v' }, false, 0, true],
  ])('checkAutoDownload: %s → %s', async (_case, msg, isAutoDownload, autoDownloadSize, downloads) => {
    const w = makeWindow(new FakeCore({ 'message/downloadFile': () => ({ code: 0, data: { fileLocalPath: '/tmp/got' } }) }));
    const download = vi.fn();
    // Listens for the inner dispatch, since the download is started as an action of its own; the
    // count is compared with the answer below.
    w.store.subscribeAction((action) => {
      if (action.type === 'ipcDownloadFile') download(action.payload);
    });
    expect(await w.store.dispatch('checkAutoDownload', { msg, source: 0, isAutoDownload, autoDownloadSize })).toBe(downloads);
    expect(download).toHaveBeenCalledTimes(downloads ? 1 : 0);
  });

  it('keeps the upload progress of a file being sent in the transfer queue until the queue drops it', async () => {
    const w = makeWindow();
    const msg = file({ isSelf: true });
    await w.store.dispatch('addUploadAnimationTask', msg);
    // The queue is an object keyed by task, and this takes its only entry.
    const [task] = Object.values(w.state().fileMessagePretreatmentQueue) as any[];
    expect(task).toMatchObject({ type: 'upload', persent: 0, message: msg });
    // The main list's view of the message draws it; another place's does not.
    expect(shownTaskIn(w.state().fileMessagePretreatmentQueue, msg, MessageSource.main)).toBe(task);
    // A task is drawn only in the places it was queued for; otherwise a progress bar would also
    // appear on the same file in the favorites.
    expect(shownTaskIn(w.state().fileMessagePretreatmentQueue, msg, MessageSource.favorite)).toBeUndefined();
    // Adding the task again updates it in place: progress goes from 0 to 60 within the same entry.
    await w.store.dispatch('updateFileMessageToQueue', { operation: 'add', task: { ...task, persent: 60 } });
    expect((Object.values(w.state().fileMessagePretreatmentQueue)[0] as any).persent).toBe(60);
    await w.store.dispatch('updateFileMessageToQueue', { operation: 'delete', task });
    expect(w.state().fileMessagePretreatmentQueue).toEqual({});
  });

  it('sets and clears the message tip and the multi-select mode', async () => {
    const w = makeWindow();
    const msg = file({});
    await w.store.dispatch('setFavoriteMsg', { msg, type: 'favorite', msgStr: '已收藏' });
    expect(w.state().messageTips).toEqual({ msg, type: 'favorite', msgStr: '已收藏' });
    // null closes the tip. The message and its text are emptied, but type still reads 'favorite',
    // so msg is the field that tells whether a tip is showing.
    await w.store.dispatch('setFavoriteMsg', null);
    expect(w.state().messageTips).toEqual({ msg: null, type: 'favorite', msgStr: '' });
    await w.store.dispatch('setShowMultiSelectCheckbox', { showMultiSelectCheckbox: true });
    expect(w.state().showMultiSelectCheckbox).toBe(true);
    await w.store.dispatch('setShowMultiSelectCheckbox', { showMultiSelectCheckbox: false });
    expect(w.state().showMultiSelectCheckbox).toBe(false);
  });
});
