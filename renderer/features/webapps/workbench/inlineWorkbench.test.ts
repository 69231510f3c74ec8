/*
 * Checks when the inline workbenches rebuild their page, how they name their home tag, and what
 * the workbench page does with requests to open an enterprise app. The outside world is played
 * through two channels: the shell bridge, whose core push announces a changed proxy port, and the
 * page event bus, which carries load results, closings and requests. For the inline workbenches a
 * stub page counts its own mounts, so a rebuild shows as a higher count.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import InlineWorkbenchHome from './InlineWorkbenchHome.vue';
import InlineWorkbenchTab from './InlineWorkbenchTab.vue';
import WorkbenchPage from './WorkbenchPage.vue';
import { SMART_PROXY_PORT_PUSH } from './inlineWorkbench';

// The page's core client listens to the bridge it finds when it first listens: the bridge is there before any import.
const { listeners, bridge } = vi.hoisted(() => {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const bridge = {
    sent: [] as unknown[][],
    // Keeps the whole argument list of each message, so a test can compare both the channel and
    // what was sent on it.
    send: (...args: unknown[]) => void bridge.sent.push(args),
    invoke: async () => undefined,
    on: (c: string, l: (...args: unknown[]) => void) => void (listeners.get(c) ?? listeners.set(c, new Set()).get(c)!).add(l),
    off: (c: string, l: (...args: unknown[]) => void) => void listeners.get(c)?.delete(l),
  };
  (globalThis as any).civaraShell = bridge;
  return { listeners, bridge };
});
/**
 * Plays the core's push of the port notice to whoever listens at that moment.
 */
const push = () => listeners.get('core:push')?.forEach((l) => l({ eventName: SMART_PROXY_PORT_PUSH, eventData: {}, pushSeq: 1 }));
// Removed only after the last test, as the core client stays with the bridge it found first.
afterAll(() => void delete (globalThis as any).civaraShell);
// Unmounts what a test leaves behind, even one that failed halfway, because all tests here share
// one event bus and one bridge.
enableAutoUnmount(afterEach);

/**
 * Mounts of the stub page since the last mountInline: 1 is the first build, and each rebuild adds
 * one.
 */
let built = 0;
const Page = defineComponent({
  props: { workbenchType: String, defaultTag: Object },
  mounted: () => void (built += 1),
  render() {
    return h('div', { class: 'page_stub', 'data-name': String((this.defaultTag as { appName?: string })?.appName) });
  },
});

async function mountInline(component: typeof InlineWorkbenchHome | typeof InlineWorkbenchTab, app: Record<string, unknown>) {
  built = 0;
  const wrapper = mount(component as typeof InlineWorkbenchTab, { props: { params: { app } } as never, global: { stubs: { WorkbenchPage: Page } } });
  await flushPromises();
  return wrapper;
}
/**
 * The second round lets work that was started during the first one finish before the count is
 * read.
 */
const settle = async () => {
  await flushPromises();
  await flushPromises();
};

describe('the inline workbenches', () => {
  const APP = { appId: '1000030', appName: '门户', homeUrl: 'https://apps.example/portal' };

  // The app is called "门户", yet the home tag of the web workbench is "工作台": only the id and the
  // address are taken from the app.
  it('makes the web workbench’s home tag "工作台" from the app, its id the app’s', async () => {
    const wrapper = await mountInline(InlineWorkbenchHome, APP);
    expect(wrapper.find('.page_stub').attributes('data-name')).toBe('工作台');
    expect((wrapper.vm as any).tag).toMatchObject({ tagId: '1000030', isAppHome: true, homeUrl: APP.homeUrl });
  });

  // An empty tab title counts as none, so a fallback that covers only null and undefined would
  // leave the tab without a name.
  it.each([
    ['its tab title', { ...APP, tab_title: '公告' }, '公告'],
    ['its name when the tab title is empty', { ...APP, tab_title: '' }, '门户'],
  ])('names the tab workbench’s home tag by %s', async (_case, app, name) => {
    const wrapper = await mountInline(InlineWorkbenchTab, app);
    expect(wrapper.find('.page_stub').attributes('data-name')).toBe(name);
  });

  // One first build and two notices make 3. After the good load the same notice leaves the count
  // at 3, so a page that works is not thrown away.
  it('rebuilds once per port notice before the page loaded, not after a good load', async () => {
    const wrapper = await mountInline(InlineWorkbenchHome, APP);
    push();
    await settle();
    push();
    await settle();
    expect(built).toBe(3);
    pageEventBus.emit('webview-load-success', true);
    push();
    await settle();
    expect(built).toBe(3);
    wrapper.unmount();
  });

  // The first result decides: a good load after the error page does not stop the rebuilding, and
  // two notices bring the count from 1 to 3.
  it('after a first result that was an error page, every notice rebuilds', async () => {
    const wrapper = await mountInline(InlineWorkbenchHome, APP);
    pageEventBus.emit('webview-load-success', false);
    pageEventBus.emit('webview-load-success', true);
    push();
    await settle();
    push();
    await settle();
    expect(built).toBe(3);
    wrapper.unmount();
  });

  it('after "closeCurrentComponent", only the next activation rebuilds the tab workbench', async () => {
    const wrapper = await mountInline(InlineWorkbenchTab, APP);
    pageEventBus.emit('closeCurrentComponent');
    // Called by hand, since the component is mounted here without a KeepAlive that would activate
    // it. The first call uses up the mark left by the closing and builds the page a second time;
    // the next one finds no mark.
    (wrapper.vm as any).onActivated();
    await settle();
    (wrapper.vm as any).onActivated();
    await settle();
    expect(built).toBe(2);
    wrapper.unmount();
  });
});

describe('the workbench page', () => {
  const apps = { '100': { appId: '100', appName: '审批', homeUrl: 'https://apps.example/a' }, '101': { appId: '101', homeUrl: 'https://apps.example/b?x=1' } };

  // The page is the "local" workbench in every case; `current` is what the store holds as current,
  // so 'h5' gives a page that has to stay silent.
  function page(current = 'local') {
    const store = createStore<any>({
      state: () => ({ Workbench: { currentWorkbench: current, appMap: apps } }),
      getters: { hasApps: () => true },
      actions: { setCurrentWorkbench: () => {}, getWorkbenchApps: () => {} },
    });
    return mount(WorkbenchPage, { props: { workbenchType: 'local' as never }, global: { plugins: [store], stubs: { WorkbenchTagIndex: true } } });
  }

  it('hands the assistant’s request to the main window as help and feedback', async () => {
    const wrapper = page();
    // Drops what was sent during mounting, so the comparison below covers the request alone.
    bridge.sent.length = 0;
    // App "100" is known and opens as a tag when the agent id is 5. With this agent id the request
    // goes to the main window instead, passed on unchanged.
    pageEventBus.emit('jsOpenEnterpriseApp', { agentid: 1999000, appId: '100' });
    expect(bridge.sent).toEqual([['relay:toMain', 'app:openHelpApp', { agentid: 1999000, appId: '100' }]]);
    wrapper.unmount();
  });

  // The extended parameter is added as it was given, and only the "?" is supplied when the address
  // lacks one. The second address already has "?x=1", so the caller brings its own "&".
  it.each([
    ['a home address without "?" takes one', '100', 'k=v', 'https://apps.example/a?k=v'],
    ['one with "?" takes the parameter directly', '101', '&k=v', 'https://apps.example/b?x=1&k=v'],
  ])('opens an enterprise app: %s', async (_case, appId, extended, url) => {
    const wrapper = page();
    const opened = vi.fn();
    pageEventBus.on('openTag', opened);
    pageEventBus.emit('jsOpenEnterpriseApp', { agentid: 5, appId, extended_param: extended });
    await flushPromises();
    pageEventBus.off('openTag', opened);
    expect(opened).toHaveBeenCalledWith({ workbench: 'local', tag: expect.objectContaining({ homeUrl: url, _isFromeJSAPI: true, tagId: appId }) });
    wrapper.unmount();
  });

  it('opens nothing for an app it does not know, nor while another workbench is current', async () => {
    const opened = vi.fn();
    pageEventBus.on('openTag', opened);
    const wrapper = page();
    pageEventBus.emit('jsOpenEnterpriseApp', { agentid: 5, appId: '999' });
    // Has to go before the second page is mounted: it is the current workbench and knows app
    // "100", so it would answer the next request itself and open a tag.
    wrapper.unmount();
    const other = page('h5');
    pageEventBus.emit('jsOpenEnterpriseApp', { agentid: 5, appId: '100' });
    await flushPromises();
    other.unmount();
    pageEventBus.off('openTag', opened);
    expect(opened).not.toHaveBeenCalled();
  });
});
