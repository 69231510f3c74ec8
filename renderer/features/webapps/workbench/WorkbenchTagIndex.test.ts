import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { FakeCore } from '../../../model/testFakes';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { createWorkbenchModule, type WorkbenchDeps, type WorkbenchTag } from '../../../store/modules/Workbench';
import WorkbenchTagIndex from './WorkbenchTagIndex.vue';
import { CLOSE_DOUBLE_CLICK_GUARD_MS, CONTENT_REMOVE_DELAY_MS, LAYOUT_DELAY_MS } from './tagStrip';

/**
 * Serves both as the strip's defaultTag and as the one tag a test starts with when it names none.
 */
const HOME: WorkbenchTag = { tagId: 'appIdHome', appId: 'appIdHome', isAppHome: true, appName: '工作台' };
const tagOf = (id: string, fields: Record<string, unknown> = {}): WorkbenchTag => ({ tagId: id, appId: id, appName: id.toUpperCase(), homeUrl: `https://apps.example/${id}`, ...fields });

/** A shell bridge whose notices the test sends. */
function fakeBridge() {
  // Listeners by channel, so that notify can play the shell's part and call them.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  return {
    requests: [] as unknown[][],
    send: () => {},
    invoke: vi.fn(async (...args: unknown[]) => {
      // The hot key request is answered with an object; every other channel gets undefined.
      return args[0] === 'hotKeyManager:request' ? {} : undefined;
    }),
    // Map.set returns the map, so the second get fetches the Set just made: the first listener of
    // a channel creates it, later ones join it. As it is a Set, off has to be given the same
    // function that on was.
    on: (channel: string, listener: (...args: unknown[]) => void) => void (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(listener),
    off: (channel: string, listener: (...args: unknown[]) => void) => void listeners.get(channel)?.delete(listener),
    // Runs the listeners synchronously and passes them the arguments alone, with no event object
    // in front. A channel without listeners does nothing.
    notify: (channel: string, ...args: unknown[]) => listeners.get(channel)?.forEach((l) => l(...args)),
  };
}

/**
 * Takes the place of a tag's real content and writes its two props into data attributes, so a test
 * can read which tags have a content and which of them are going. Attributes are text, hence the
 * comparisons with 'true' and 'false'.
 */
const Content = defineComponent({
  props: { tag: { type: Object, required: true }, isDestory: Boolean },
  render() {
    return h('div', { class: 'stub_content', 'data-tag-id': String((this.tag as WorkbenchTag).tagId), 'data-destroying': String(this.isDestory) });
  },
});

let bridge: ReturnType<typeof fakeBridge>;
// A new bridge for each test starts without listeners, and it has to be in place before setup
// mounts the strip.
beforeEach(() => {
  bridge = fakeBridge();
  (globalThis as any).civaraShell = bridge;
});
afterEach(() => {
  delete (globalThis as any).civaraShell;
  vi.useRealTimers();
  // Undoes the getBoundingClientRect spy, which sits on the prototype and would otherwise give its
  // width to the elements of later tests.
  vi.restoreAllMocks();
});

/**
 * `type` is the workbench this strip belongs to, `workbench` the one the store holds as current.
 * They are the same unless a test sets them apart to get a strip that is not current.
 */
async function setup(options: { tags?: WorkbenchTag[]; current?: string; workbench?: string; type?: string } = {}) {
  const core = new FakeCore({ 'workbench/reportAppClick': () => ({ code: 0 }) });
  // The clock handed to the store module stands at 1, so no time it records depends on when the
  // test runs.
  const deps: WorkbenchDeps = { core: () => core, avatarLocalFile: async () => undefined, fileForm: (p) => p, log: () => {}, now: () => 1 };
  const store = createStore<any>({
    modules: {
      Workbench: createWorkbenchModule(deps),
      User: { state: () => ({ currUserInfo: { userId: '1001' } }) },
      Meeting: { state: () => ({ meetingVersion: 0 }) },
      Message: { actions: { setCurrentWorkbenchConversationId: () => {} } },
    },
  });
  const type = options.type ?? 'local';
  store.commit('SET_CURRENT_WORKBENCH', options.workbench ?? type);
  const tags = options.tags ?? [HOME];
  store.commit('UPDATE_TAGS', { tags, type });
  // With an empty tag list find never runs its callback, so tags[0].tagId is not read and the
  // current tag is simply undefined. That is the start the default-tag case needs.
  store.commit('SET_CURRENTTAG', { tag: tags.find((t) => t.tagId === (options.current ?? tags[0].tagId)), type });
  // The empty drag directive lets the template resolve it without any dragging.
  const wrapper = mount(WorkbenchTagIndex, {
    props: { workbenchType: type as never, defaultTag: HOME },
    global: { plugins: [store], directives: { drag: {} }, stubs: { WorkbenchTagContent: Content, TopBarControl: true } },
  });
  await flushPromises();
  const tagIds = () => (store.state.Workbench.workbenchTagsMap[type] ?? []).map((t: WorkbenchTag) => String(t.tagId));
  const current = () => String(store.state.Workbench.currentTagMap[type]?.tagId);
  const contents = () => wrapper.findAll('.stub_content').map((c) => [c.attributes('data-tag-id'), c.attributes('data-destroying')]);
  // Looks the tab up anew at each call, because tabs come and go while a test runs.
  const tab = (id: string) => wrapper.find(`.workbench_tag_item[data-tag-id="${id}"]`);
  return { wrapper, store, core, tagIds, current, contents, tab };
}

describe('the workbench strip', () => {
  // The tab of "100" is already current at the start, and the home is clicked before and after it.
  // Three clicks therefore leave exactly one report, the one made when the strip goes from the
  // home back to "100".
  it('reports a click on an app’s tab to the core, never one on the 工作台 home tab', async () => {
    const { tab, core } = await setup({ tags: [HOME, tagOf('100')], current: '100' });
    await tab('appIdHome').trigger('click');
    await tab('100').trigger('click');
    await tab('appIdHome').trigger('click');
    await flushPromises();
    expect(core.callsTo('workbench/reportAppClick')).toEqual([{ appId: '100', source: 'workbench' }]);
  });

  it('shows its default tag, current, when the workbench holds none', async () => {
    const { tagIds, current, contents } = await setup({ tags: [] as never });
    expect(tagIds()).toEqual(['appIdHome']);
    expect(current()).toBe('appIdHome');
    expect(contents()).toEqual([['appIdHome', 'false']]);
  });

  // The home has no content here because it has not been shown yet: only "a", current from the
  // start, and "b", once clicked, get one. Closing "b" makes "a" current at once, while the
  // content of "b" stays with its destroying flag set.
  it('keeps a closed current tab’s content 300 ms, marked as going, then drops it', async () => {
    vi.useFakeTimers();
    const { tab, contents, current } = await setup({ tags: [HOME, tagOf('a'), tagOf('b')], current: 'a' });
    await tab('b').trigger('click');
    await flushPromises();
    expect(contents()).toEqual([
      ['a', 'false'],
      ['b', 'false'],
    ]);
    await tab('b').find('.workbench_tag_item_subItem_close').trigger('click');
    await flushPromises();
    expect(current()).toBe('a');
    expect(contents()).toEqual([
      ['a', 'false'],
      ['b', 'true'],
    ]);
    // Looks 10 ms before the delay ends and 10 ms after it: with 300 ms that is at 290, when "b"
    // is still there, and at 310, when it is gone.
    await vi.advanceTimersByTimeAsync(CONTENT_REMOVE_DELAY_MS - 10);
    expect(contents().map(([id]) => id)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(20);
    expect(contents()).toEqual([['a', 'false']]);
  });

  // Once "b" is closed, "a" may slide under the pointer, and the second half of a double click
  // would close it as well. The fake clock does not move before the first dblclick, so that one is
  // ignored; one millisecond past the guard the same dblclick closes "a".
  it('a double click within 500 ms of a close closes nothing more', async () => {
    vi.useFakeTimers();
    const { tab, tagIds } = await setup({ tags: [HOME, tagOf('a'), tagOf('b')], current: 'b' });
    await tab('b').find('.workbench_tag_item_subItem_close').trigger('click');
    await flushPromises();
    await tab('a').trigger('dblclick');
    await flushPromises();
    expect(tagIds()).toEqual(['appIdHome', 'a']);
    await vi.advanceTimersByTimeAsync(CLOSE_DOUBLE_CLICK_GUARD_MS + 1);
    await tab('a').trigger('dblclick');
    await flushPromises();
    expect(tagIds()).toEqual(['appIdHome']);
  });

  it.each([
    ['wider than 88 px: every ordinary tab', 100, ['a', 'b']],
    ['88 px: only the current one', 88, ['b']],
  ])('close buttons once the first ordinary tab is %s', async (_case, width, closable) => {
    vi.useFakeTimers();
    // Spied on the prototype, so every element measures the same width, whichever one the strip
    // asks.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    const { wrapper } = await setup({ tags: [HOME, tagOf('a'), tagOf('b')], current: 'b' });
    // The strip measures its tabs only after this delay, so the buttons are read once it has
    // passed. 100 is wider than 88 and gives both "a" and "b" a button; 88 is not wider, which
    // leaves it to the current "b". The home has none in either case.
    await vi.advanceTimersByTimeAsync(LAYOUT_DELAY_MS);
    const shown = wrapper.findAll('.workbench_tag_item').filter((t) => t.find('.workbench_tag_item_subItem_close').exists());
    expect(shown.map((t) => t.attributes('data-tag-id'))).toEqual(closable);
  });

  it('shows the current tag’s content alone; the home’s, set aside, stays drawn under it', async () => {
    const { wrapper, tab } = await setup({ tags: [HOME, tagOf('a'), tagOf('b')], current: 'appIdHome' });
    const contents = () => wrapper.findAll('.stub_content');
    // A content can be out of sight in two ways, by display none or by the set-aside class, and
    // both have to be ruled out.
    const shown = () =>
      contents()
        .filter((c) => (c.element as HTMLElement).style.display !== 'none' && !c.classes('workbench_tag__content_set_aside'))
        .map((c) => c.attributes('data-tag-id'));
    const home = () => contents().find((c) => c.attributes('data-tag-id') === 'appIdHome')!;
    expect(shown()).toEqual(['appIdHome']);
    // Leaves the home, returns to it and leaves it again, so that setting it aside is checked a
    // second time after it was brought back.
    for (const [id, expected] of [['a', ['a']], ['b', ['b']], ['appIdHome', ['appIdHome']], ['a', ['a']]] as const) {
      await tab(id).trigger('click');
      await flushPromises();
      expect(shown()).toEqual(expected);
      // Set aside, not hidden: the home keeps its styles and boxes.
      expect((home().element as HTMLElement).style.display).not.toBe('none');
    }
  });

  describe('the keys', () => {
    const web = tagOf('a');
    // Has a conversation id and an empty home address, so there is no web page to reload.
    const conv = tagOf('c', { homeUrl: '', isConversationTag: true, conversationId: 'O:c' });

    it('Control+W closes the current tag; Control+Shift+T reopens it', async () => {
      const { tagIds, current } = await setup({ tags: [HOME, web], current: 'a' });
      bridge.notify('hotkey:closeShortcut', null);
      await flushPromises();
      expect(tagIds()).toEqual(['appIdHome']);
      bridge.notify('hotkey:reopenClosedTab', null);
      await flushPromises();
      expect(tagIds()).toEqual(['appIdHome', 'a']);
      expect(current()).toBe('a');
    });

    it.each([
      ['a web tag reloads', web, 1],
      ['a conversation tag does not', conv, 0],
    ])('F5: %s', async (_case, tag, reloads) => {
      const heard = vi.fn();
      pageEventBus.on('appWebViewRefresh', heard);
      await setup({ tags: [HOME, tag], current: String(tag.tagId) });
      bridge.notify('hotkey:reload', null);
      // The listener goes right after the notice, with no flush between, so the web tag's refresh
      // has to be emitted within the notice itself.
      pageEventBus.off('appWebViewRefresh', heard);
      expect(heard).toHaveBeenCalledTimes(reloads);
    });

    it('a workbench that is not current ignores them', async () => {
      const heard = vi.fn();
      pageEventBus.on('appWebViewRefresh', heard);
      // The strip mounted is the "local" one while the store's current workbench is "h5".
      const { tagIds } = await setup({ tags: [HOME, web], current: 'a', workbench: 'h5' });
      bridge.notify('hotkey:closeShortcut', null);
      bridge.notify('hotkey:reload', null);
      await flushPromises();
      pageEventBus.off('appWebViewRefresh', heard);
      expect(tagIds()).toEqual(['appIdHome', 'a']);
      expect(heard).not.toHaveBeenCalled();
    });
  });

  it('"关闭其他标签页" from the context menu keeps the home tag and the tab', async () => {
    const { tab, tagIds } = await setup({ tags: [HOME, tagOf('a'), tagOf('b')], current: 'b' });
    await tab('a').trigger('contextmenu');
    // The menu is looked up in the whole document, not in the wrapper, and its row is found by the
    // text it shows.
    const rows = [...document.querySelectorAll('.context_menu_root [role="menuitem"], .context_menu_root li')];
    const row = rows.find((r) => r.textContent?.trim() === '关闭其他标签页') as HTMLElement;
    row.click();
    await flushPromises();
    // "b" goes although it was the current tag: what counts is the tab the menu was opened on.
    expect(tagIds()).toEqual(['appIdHome', 'a']);
  });
});
