/*
 * Mounts the rich announcement window over a fake page view and checks the scripts it runs there,
 * the messages it pulls from the page and the state it shows. The page speaks through a queue: a
 * test fires `queue-signal`, the window runs the fetch script, and `state.answer` decides what
 * that script returns. `view.scripts` records each script in order, which is how loading, pulling
 * and switching between browsing and editing are checked. The bridge handlers are the real
 * `NoticeBoardJsApi`, sharing one `deps` object with the window, so effects of both land on the
 * same fakes. Tests set `state.answer` before firing the event that needs it, then flush promises.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { ConvFlag, NOTICE_QUEUE_SIGNAL_URL } from '../../../contract';
import NoticeBoardWindow from './NoticeBoardWindow.vue';
import { NoticeBoardJsApi } from './NoticeBoardJsApi';
import type { NoticeBoardDeps } from './noticeBoardDeps';
import type { NoticeHandover } from './noticeWindowDeps';
import { NOTICE_SCRIPTS } from './noticeScripts';

const ME = '1';
const OWNER = '9';
/**
 * A document in the form the page takes and gives back. The doubled backslashes keep the escapes
 * as JSON text, and the window must pass the string on unchanged, both when loading it and when
 * publishing it.
 */
const BUFFER = '{"text":"\\u0002周五停电\\n\\u000f\\u0003","attribs":"","apoolStr":""}';

/**
 * By default the current user is the creator and so may edit. `noticeTime` is in seconds, and the
 * window shows it in milliseconds. `fields` replaces whole values, so a test that passes
 * `memberList` must list the current user again if it needs him there.
 */
const group = (fields: Record<string, unknown> = {}) => ({
  conversationId: 'R:1',
  creatorId: ME,
  memberList: [{ userId: ME }, { userId: OWNER }],
  isUsedNewNotice: true,
  newNotice: { buffer: BUFFER, items: [{ type: 0, text: '周五停电' }] },
  noticeUserid: OWNER,
  noticeTime: 1_700_000_000,
  ...fields,
});

/** The shared view as the window sees it: the page's answers to scripts come from `answer`. */
function fakeView() {
  // Holds scripts in the order they were run, including those whose answer is still pending.
  const scripts: string[] = [];
  const listeners = new Map<string, (...args: unknown[]) => void>();
  // Kept in one object so that tests can swap `answer`, `api` and `ready` after the component is
  // defined; the methods below read them at each call. The default answer is undefined, which the
  // window accepts as a finished load.
  const state = { answer: (_script: string): unknown => undefined, api: null as NoticeBoardJsApi | null, ready: Promise.resolve() };
  const component = defineComponent({
    name: 'NoticeBrowserView',
    template: '<div class="browser_view_contianer"></div>',
    methods: {
      whenReady: () => state.ready,
      showView: () => Promise.resolve(),
      // The script is recorded before `answer` runs, so a script fired from inside `answer` comes
      // after its cause in the list.
      runPageScript: async (script: string) => (scripts.push(script), state.answer(script)),
      // One listener is kept per event name; a later registration for the same name replaces the
      // earlier one.
      on: (event: string, listener: (...args: unknown[]) => void) => (listeners.set(event, listener), () => listeners.delete(event)),
      apiOf: () => state.api,
    },
  });
  // An event without a listener is dropped, so a test may fire one before the window has
  // subscribed.
  return { component, scripts, state, fire: (event: string, ...args: unknown[]) => listeners.get(event)?.(...args) };
}

/**
 * `ready` is what the view's `whenReady` returns. Passing a pending promise holds the window at
 * the point where it has not found its view yet.
 */
function setup(params: Record<string, unknown>, ready = Promise.resolve()) {
  const view = fakeView();
  view.state.ready = ready;
  const said: string[] = [];
  let handover: (h: NoticeHandover) => void = () => undefined;
  let push: (conversations: unknown) => void = () => undefined;
  // One object serves the window and the bridge handlers. The `files`, `docs` and `clipboard`
  // groups must be present even where a test does not use them, because the `NoticeBoardJsApi`
  // constructor hands them on and reads `deps.files.focusWindow` at once.
  const deps: NoticeBoardDeps = {
    writer: async (id) => ({ userId: id, name: '黄勇' }),
    timeText: (ms) => `time ${ms}`,
    toast: (text) => void said.push(`toast ${text}`),
    tell: async (text) => void said.push(`tell ${text}`),
    ask: vi.fn(async () => false),
    mentions: { groupMembers: async () => [], usersWithAvatars: async () => [], cursorPoint: async () => ({ x: 0, y: 0 }), showProfile: vi.fn() },
    toastInMain: (text) => void said.push(`main ${text}`),
    close: vi.fn(),
    applyOptions: vi.fn(),
    onHandover: (listener) => ((handover = listener), () => undefined),
    takeTitleBar: () => () => undefined,
    links: { isDocument: async () => false, openDocument: vi.fn(), isDriveLink: () => false, openDriveLink: vi.fn(), openInApp: vi.fn(), openOutside: vi.fn(), log: () => undefined },
    localPicture: vi.fn(async (url: string) => (url.includes('broken') ? '' : `/cache/${url.split('/').pop()}`)),
    previewPicture: vi.fn(),
    copyPicture: vi.fn(),
    log: () => undefined,
    // Keeps the window's listener so that `push` can play a conversation update from the core.
    onConversationUpdate: (listener) => ((push = listener), () => undefined),
    prepareDialogs: () => undefined,
    publishNewNotice: vi.fn(async () => ({ code: 0 })),
    files: {
      pickFiles: async () => null,
      statFile: async () => null,
      upload: async () => ({ code: -1 }),
      download: async () => ({ code: -1 }),
      cachedFile: async () => '',
      localPath: (path) => path,
      isImage: () => false,
      openImage: vi.fn(),
      openFile: vi.fn(),
      autoDownload: async () => ({ isAutoDownload: false, autoDownloadSize: 0 }),
      focusWindow: vi.fn(),
      onDownloadProgress: () => () => undefined,
      writeLog: () => undefined,
      now: () => 0,
    },
    docs: {
      selectDocument: async () => null,
      pickDrive: async () => null,
      documentsOfUrls: async () => ({}),
      driveState: () => ({}),
      documentsOpen: async () => false,
    },
    clipboard: {
      readSystem: async () => ({ text: '', html: '', image: null }),
      filePaths: async () => [],
      stat: async () => null,
      localPath: (path) => path,
      isImage: () => false,
      thumbnail: async () => '',
      saveImage: async () => '',
      log: () => undefined,
    },
  };
  // Built before mounting, so `apiOf` has an answer from the start. The web view info is an empty
  // object: there is no `parentEle`, so the upload progress script has no page to run in.
  view.state.api = new NoticeBoardJsApi({} as never, deps);
  const store = createStore({ state: { User: { currUserInfo: { userId: ME } } } });
  const wrapper = mount(NoticeBoardWindow, {
    props: { params, deps },
    global: { plugins: [store], stubs: { CachedAvatarImage: true, NoticeBrowserView: view.component } },
  });
  // `handover` and `push` are wrapped to read the listener at call time, because the window
  // replaces the empty defaults when it subscribes.
  return { wrapper, view, deps, said, handover: (h: NoticeHandover) => handover(h), push: (c: unknown) => push(c) };
}

/**
 * Encodes messages as the page does: each one is a JSON string inside a JSON array, so the window
 * has to parse twice. `queue(['msgLogicReady', {}])` gives
 * `["{\"func\":\"msgLogicReady\",\"params\":{}}"]`.
 */
const queue = (...messages: Array<[string, unknown]>) => JSON.stringify(messages.map(([func, params]) => JSON.stringify({ func, params })));

describe('opening', () => {
  it('shows the writer and time, loads the document into the browsing page, and offers the owner 编辑', async () => {
    const { wrapper, view } = setup({ type: 'view', isNewNotice: true, noticeConversation: group({ name: '项目组' }) });
    await flushPromises();
    expect(wrapper.find('[data-notice-writer-name]').text()).toBe('黄勇');
    expect(wrapper.find('[data-notice-time]').text()).toBe('time 1700000000000');
    expect(wrapper.find('[data-action="edit"]').text()).toBe('编辑');
    // The mentions' settings first, then loaded with its pad id, then the queue pulled and switched: a switch to
    // editing tells the window of the next change, which the load is not.
    expect(view.scripts).toEqual([
      NOTICE_SCRIPTS.mentionSettings({ vid: ME, fileName: '项目组', docid: 'R:1' }),
      `Folima.setDocContent(${JSON.stringify(BUFFER)}, "notice-R:1")`,
      'postwynBridge.fetchQueue()',
      'Folima.toggleBrowseState(true)',
    ]);
  });

  // The last column gives the expected hint, Edit button and footer. In the favourites case the
  // user is the creator and still gets no Edit button, because `viewNewNotice` removes the whole
  // footer.
  it.each([
    ['a member sees the hint', { type: 'view', noticeConversation: group({ creatorId: OWNER }) }, { hint: '—— 仅群主或管理员可编辑 ——', edit: false, footer: true }],
    ['an administrator may edit', { type: 'view', noticeConversation: group({ creatorId: OWNER, memberList: [{ userId: ME, isAdmin: true }] }) }, { hint: '', edit: true, footer: true }],
    ['from the favourites there is no footer at all', { type: 'view', viewNewNotice: true, noticeConversation: group() }, { hint: '', edit: false, footer: false }],
  ])('%s', async (_case, params, expected) => {
    const { wrapper } = setup(params);
    await flushPromises();
    expect(wrapper.find('[data-notice-footer]').exists()).toBe(expected.footer);
    expect(wrapper.find('[data-action="edit"]').exists()).toBe(expected.edit);
    expect(wrapper.find('[data-notice-hint]').exists() ? wrapper.find('[data-notice-hint]').text() : '').toBe(expected.hint);
  });

  // A saved message has no `noticeUserid` or `noticeTime`, so the header falls back on `sender`
  // and `sendTime`. The latter is in seconds too: 1700000100 becomes 1700000100000.
  it('names a saved announcement message by its sender and the time it was sent', async () => {
    const saved = { conversationId: 'R:1', contentType: 1011, sender: OWNER, sendTime: 1_700_000_100, newNotice: { buffer: BUFFER, items: [{ type: 0, text: '周五停电' }] } };
    const { wrapper } = setup({ type: 'view', viewNewNotice: true, noticeConversation: saved });
    await flushPromises();
    expect(wrapper.find('[data-notice-writer-name]').text()).toBe('黄勇');
    expect(wrapper.find('[data-notice-time]').text()).toBe('time 1700000100000');
  });

  // The group still has a writer and a time; the empty content alone is enough to leave the header
  // out.
  it('draws no header for an empty rich announcement', async () => {
    const { wrapper } = setup({ type: 'view', noticeConversation: group({ newNotice: { buffer: '', items: [] } }) });
    await flushPromises();
    expect(wrapper.find('[data-notice-writer]').exists()).toBe(false);
  });

  it('loads the content once the page is ready when it was not yet, and only once', async () => {
    const { view } = setup({ type: 'view', noticeConversation: group() });
    // Set before any promise is flushed, so the first load already gets the empty string, which
    // counts as a page that was not ready.
    view.state.answer = () => '';
    await flushPromises();
    view.state.answer = (script) => (script.startsWith('postwynBridge') ? queue(['msgLogicReady', {}]) : undefined);
    view.fire('queue-signal', `${NOTICE_QUEUE_SIGNAL_URL}null`);
    await flushPromises();
    view.fire('dom-ready');
    await flushPromises();
    // The first attempt failed and the second followed the page's ready message. The later
    // `dom-ready` must not add a third, since the content is loaded by then.
    expect(view.scripts.filter((s) => s.startsWith('Folima.setDocContent('))).toHaveLength(2);
  });
});

describe('a page loaded before the window came', () => {
  // Both orders of the same race. With false the view is found first and the signals arrive during
  // the pending load; with true the signals are fired before the window has its view.
  it.each([
    ['while the window loads its content', false],
    ['before the window found its view', true],
  ])('saying it is ready %s, is loaded once, and editing starts with nothing to publish', async (_case, signalFirst) => {
    let found!: () => void;
    const { wrapper, view } = setup({ type: 'edit', noticeConversation: group() }, new Promise<void>((resolve) => (found = resolve)));
    let answer!: (value: unknown) => void;
    // The load stays pending until the test calls `answer`, which leaves room for the ready
    // message to arrive in the middle of it.
    const slowLoad = (script: string) => (script.startsWith('Folima.setDocContent(') ? new Promise((resolve) => (answer = resolve)) : true);
    view.state.answer = (script) => (script.startsWith('postwynBridge') ? queue(['msgLogicReady', {}]) : slowLoad(script));
    await flushPromises();
    if (!signalFirst) found();
    await flushPromises();
    view.fire('queue-signal', `${NOTICE_QUEUE_SIGNAL_URL}null`);
    view.fire('dom-ready');
    await flushPromises();
    // For the first case this does nothing, since a promise resolves only once; for the second it
    // lets the window go on and load.
    found();
    await flushPromises();
    answer(true);
    await flushPromises();
    // A ready message during a load must not start another one: a second load would put the
    // document into the page again.
    expect(view.scripts.filter((s) => s.startsWith('Folima.setDocContent('))).toHaveLength(1);
    expect(view.scripts.at(-2)).toBe('Folima.toggleBrowseState(false)');
    // A disabled button has the attribute with an empty value and an enabled one has none, so the
    // tests look at whether it is defined.
    expect(wrapper.find('[data-action="publish"]').attributes('disabled')).toBeDefined();
  });
});

describe('the queue', () => {
  it('pulls on each signal and acts on each message in order: a link, a picture at its index, a copy', async () => {
    const { view, deps } = setup({ type: 'view', noticeConversation: group() });
    await flushPromises();
    view.state.answer = () =>
      queue(
        ['openDocLink', { url: 'https://www.example.org/a' }],
        ['previewImage', { images: ['https://h/1.png', 'https://h/2.png'], currentindex: 1 }],
        ['writeImageToClipboard', { url: 'https://h/3.png' }],
        ['hjReport', { key: 79506102, name: 'x' }],
      );
    view.fire('queue-signal', `${NOTICE_QUEUE_SIGNAL_URL}null`);
    await flushPromises();
    expect(view.scripts.at(-1)).toBe('postwynBridge.fetchQueue()');
    expect(deps.links.openInApp).toHaveBeenCalledWith('https://www.example.org/a');
    expect(deps.previewPicture).toHaveBeenCalledWith('/cache/2.png');
    expect(deps.copyPicture).toHaveBeenCalledWith('/cache/3.png');
  });

  it('still acts on a pull the bound cut off, once its value comes', async () => {
    const { view, deps } = setup({ type: 'view', noticeConversation: group() });
    await flushPromises();
    // The answer `false` plays a pull that ran out of time: it holds no messages, and the window
    // must not act on it.
    view.state.answer = () => false;
    view.fire('queue-signal', `${NOTICE_QUEUE_SIGNAL_URL}null`);
    await flushPromises();
    expect(deps.links.openInApp).not.toHaveBeenCalled();
    // The value comes later as an event of its own, carrying the id of the pull and the same
    // encoded queue that the script would have returned.
    view.fire('script-late', 'pull-1', queue(['openDocLink', { url: 'https://www.example.org/late' }]));
    await flushPromises();
    expect(deps.links.openInApp).toHaveBeenCalledWith('https://www.example.org/late');
  });
});

// These tests call the handlers directly, without the queue, and await them, so no flush is needed
// before the checks.
describe('queue actions', () => {
  it.each([
    ['a web address opens in the in-app browser', 'https://www.example.org/a', 'openInApp'],
    ['another scheme goes only through the link gate', 'mailto:ops@cfy.example.org', 'openOutside'],
    ['a script address too, and the gate refuses it', 'javascript:alert(1)', 'openOutside'],
  ] as const)('%s', async (_case, url, opener) => {
    const { view, deps } = setup({ type: 'view', noticeConversation: group() });
    await view.state.api!.openDocLink({ url });
    expect(deps.links[opener]).toHaveBeenCalledWith(url);
    // Each address must reach exactly one opener, so the other one is checked as well.
    expect(deps.links[opener === 'openInApp' ? 'openOutside' : 'openInApp']).not.toHaveBeenCalled();
  });

  // The picture fake answers an empty path for an address containing `broken`. The handlers stop
  // there, so neither the viewer nor the clipboard is given an empty path.
  it('does nothing for an empty picture list, a missing address, or a picture that cannot be fetched', async () => {
    const { view, deps } = setup({ type: 'view', noticeConversation: group() });
    const api = view.state.api!;
    await api.previewImage({ images: [], currentindex: 0 });
    await api.openDocLink({});
    await api.writeImageToClipboard({ url: 'https://h/broken.png' });
    await api.previewImage({ images: ['https://h/broken.png'], currentindex: 0 });
    expect(deps.previewPicture).not.toHaveBeenCalled();
    expect(deps.copyPicture).not.toHaveBeenCalled();
    expect(deps.links.openInApp).not.toHaveBeenCalled();
  });
});

describe('while open', () => {
  it('takes another group handed over in the view state and loads its announcement into the same page', async () => {
    const { wrapper, view, deps, handover } = setup({ type: 'view', noticeConversation: group() });
    await flushPromises();
    // The new group does not use the rich form, so its plain notice text is loaded with the raw
    // script in place of a document and pad id.
    handover({ conv: group({ conversationId: 'R:2', newNotice: { buffer: '', items: [] }, isUsedNewNotice: false, notice: [{ content: '新群' }] }), type: 'view', updateOptions: { x: 10, y: 40 } });
    await flushPromises();
    expect(wrapper.attributes('data-conversation-id')).toBe('R:2');
    expect(deps.applyOptions).toHaveBeenCalledWith({ x: 10, y: 40 });
    // Only the last three scripts are compared, because the first group's load is still in the
    // list before them.
    expect(view.scripts.slice(-3)).toEqual(['Folima.setDocContentRaw("新群");', 'postwynBridge.fetchQueue()', 'Folima.toggleBrowseState(true)']);
  });

  // No change is made first: here the edit state alone is enough to refuse, unlike in the plain
  // notice window, which gives way while its text is untouched.
  it('refuses a hand-over while editing, the main window saying why', async () => {
    const { wrapper, said, handover } = setup({ type: 'edit', noticeConversation: group() });
    await flushPromises();
    handover({ conv: group({ conversationId: 'R:2' }), type: 'view' });
    await flushPromises();
    expect(said).toEqual(['main 当前正在编辑群公告，无法编辑其他群公告']);
    expect(wrapper.attributes('data-conversation-id')).toBe('R:1');
  });

  // `reopened` lifts that refusal: the edit state belongs to a window the user has already closed,
  // so the new request is taken without a message.
  it('closed while editing and opened again, takes the new request and browses', async () => {
    const { wrapper, view, said, handover } = setup({ type: 'edit', noticeConversation: group() });
    await flushPromises();
    handover({ conv: group({ conversationId: 'R:2' }), type: 'view', reopened: true });
    await flushPromises();
    expect(said).toEqual([]);
    expect(wrapper.attributes('data-conversation-id')).toBe('R:2');
    expect(wrapper.attributes('data-state')).toBe('view');
    expect(view.scripts.at(-1)).toBe('Folima.toggleBrowseState(true)');
  });

  it('leaves editing and browses again when an update takes the right to edit away', async () => {
    const { wrapper, view, push } = setup({ type: 'edit', noticeConversation: group() });
    await flushPromises();
    // The update has the same conversation id but another creator, and the user is no
    // administrator in it, so the right to edit is gone.
    push([group({ creatorId: OWNER })]);
    await flushPromises();
    expect(wrapper.attributes('data-state')).toBe('view');
    expect(view.scripts.at(-1)).toBe('Folima.toggleBrowseState(true)');
  });
});

describe('editing', () => {
  const PAYLOAD = { data: BUFFER, plainText: '周五停电', isUploading: false, docs: [] };
  // Plays one change made by the user. The next pull returns `docContentChange`, while other
  // scripts keep their earlier answer. The old `answer` is put back at the end, or each later pull
  // would report a further change.
  const changed = async (view: ReturnType<typeof fakeView>) => {
    const answer = view.state.answer;
    view.state.answer = (script) => (script.startsWith('postwynBridge') ? queue(['docContentChange', {}]) : answer(script));
    view.fire('queue-signal', `${NOTICE_QUEUE_SIGNAL_URL}null`);
    await flushPromises();
    view.state.answer = answer;
  };
  const publishButton = (wrapper: ReturnType<typeof setup>['wrapper']) => wrapper.find('[data-action="publish"]');

  it('编辑 shows 发布, disabled until the page\'s first change, and 取消 in its place, and switches the page to editing', async () => {
    const { wrapper, view } = setup({ type: 'view', noticeConversation: group() });
    await flushPromises();
    await wrapper.find('[data-action="edit"]').trigger('click');
    await flushPromises();
    expect(wrapper.attributes('data-state')).toBe('edit');
    expect(view.scripts.at(-1)).toBe('Folima.toggleBrowseState(false)');
    expect(publishButton(wrapper).attributes('disabled')).toBeDefined();
    expect(wrapper.find('[data-action="cancel"]').text()).toBe('取消');
    await publishButton(wrapper).trigger('click');
    await flushPromises();
    // This script asks the page for its document as the first step of publishing, so its absence
    // shows that a click on the disabled button started nothing.
    expect(view.scripts).not.toContain('Folima.triggerDataBackup()');
    await changed(view);
    expect(publishButton(wrapper).attributes('disabled')).toBeUndefined();
  });

  it.each([
    ['a muted member', { creatorId: OWNER, memberList: [{ userId: ME, isAdmin: false, gagType: 1 }] }, '你已经被群主或群管理员禁言，不能编辑群公告'],
    ['a member of a group all muted', { creatorId: OWNER, flag: ConvFlag.fMaskForbiddenTalk, memberList: [{ userId: ME }] }, '群主或群管理员已开启 “全员禁言” ，不能编辑群公告'],
  ])('编辑 by %s shows the mute notice in the dialog layer and stays viewing', async (_case, fields, notice) => {
    const { wrapper, said } = setup({ type: 'view', noticeConversation: group(fields) });
    await flushPromises();
    // A plain member sees the hint in place of the button, so the click handler is called directly
    // to reach the mute check.
    await (wrapper.vm as unknown as { onEditorClick(): Promise<void> }).onEditorClick();
    expect(said).toEqual([`tell ${notice}`]);
    expect(wrapper.attributes('data-state')).toBe('view');
  });

  it('opened to edit on a page an earlier window loaded, the change its load tells of is no change of the user\'s', async () => {
    const { wrapper, view } = setup({ type: 'edit', noticeConversation: group() });
    // True from the moment the load has queued its change until one pull has taken it.
    let signalled = false;
    // The earlier load's listener hears this load: the page queues a change and signals it at once.
    view.state.answer = (script) => {
      if (script.startsWith('Folima.setDocContent(')) {
        signalled = true;
        // Fired from inside the load script's answer, so the window gets the signal while it is
        // still waiting for its own load to finish.
        view.fire('queue-signal', `${NOTICE_QUEUE_SIGNAL_URL}null`);
        return true;
      }
      // The comma expression clears the flag before it returns the message, so the change is
      // handed out once and further pulls find nothing.
      return script.startsWith('postwynBridge') && signalled ? ((signalled = false), queue(['docContentChange', {}])) : true;
    };
    await flushPromises();
    expect(wrapper.attributes('data-state')).toBe('edit');
    // If the load's own change counted, publishing would be enabled here before the user had typed
    // anything.
    expect(publishButton(wrapper).attributes('disabled')).toBeDefined();
    await changed(view);
    expect(publishButton(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('opened to edit, 发布 starts disabled too; once changed it sends the page\'s document and the window closes', async () => {
    const { wrapper, view, deps } = setup({ type: 'edit', noticeConversation: group() });
    await flushPromises();
    expect(publishButton(wrapper).attributes('disabled')).toBeDefined();
    await changed(view);
    // Set after `changed`, which puts the previous answer back when it ends.
    view.state.answer = (script) => (script === 'Folima.triggerDataBackup()' ? PAYLOAD : undefined);
    await publishButton(wrapper).trigger('click');
    await flushPromises();
    expect(deps.publishNewNotice).toHaveBeenCalledWith('R:1', BUFFER, undefined);
    // No clock is advanced: the window closes as soon as the core has accepted, without the 1000
    // ms wait of the plain notice window.
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('a refusal is said once in the dialog layer and the window keeps editing', async () => {
    const { wrapper, view, deps, said } = setup({ type: 'edit', noticeConversation: group() });
    // Replaces the default success before the click. The message the core returns is the one
    // shown, word for word.
    vi.mocked(deps.publishNewNotice).mockResolvedValue({ code: 403, message: '只有群主或管理员才能操作' });
    await flushPromises();
    await changed(view);
    view.state.answer = (script) => (script === 'Folima.triggerDataBackup()' ? PAYLOAD : undefined);
    await publishButton(wrapper).trigger('click');
    await flushPromises();
    expect(said).toEqual(['toast 只有群主或管理员才能操作']);
    expect(wrapper.attributes('data-state')).toBe('edit');
    expect(deps.close).not.toHaveBeenCalled();
  });

  // The columns are whether the page was changed, the reply to the question and the state expected
  // afterwards. In the first case the reply does not matter, since nothing is asked.
  it.each([
    ['without a change 取消 returns to viewing, asking nothing', false, true, 'view'],
    ['with a change 取消 asks, and 继续编辑 keeps editing', true, false, 'edit'],
    ['with a change 取消 asks, and 退出 returns to viewing the kept announcement', true, true, 'view'],
  ])('%s', async (_case, change, leave, state) => {
    const { wrapper, view, deps } = setup({ type: 'edit', noticeConversation: group() });
    vi.mocked(deps.ask).mockResolvedValue(leave);
    await flushPromises();
    if (change) await changed(view);
    await wrapper.find('[data-action="cancel"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(deps.ask).mock.calls).toEqual(change ? [['退出本次编辑？', '退出', '继续编辑']] : []);
    expect(wrapper.attributes('data-state')).toBe(state);
    // Going back to viewing loads the stored document again, which throws away what was typed in
    // the page, then pulls the queue and switches to browsing.
    if (state === 'view') expect(view.scripts.slice(-3)).toEqual([`Folima.setDocContent(${JSON.stringify(BUFFER)}, "notice-R:1")`, 'postwynBridge.fetchQueue()', 'Folima.toggleBrowseState(true)']);
    // Cancel only leaves the edit state here; the window itself stays open in all three cases.
    expect(deps.close).not.toHaveBeenCalled();
  });
});
