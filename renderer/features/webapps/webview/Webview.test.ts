import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Webview from './Webview.vue';

/** The shell as the page sees it: answers by channel, and the hosted view's events to hand out. */
function fakeShell() {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  const calls: [string, unknown[]][] = [];
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    'webview:issue': () => 'view-1',
    'webview:attach': () => 42,
    'webview:load': () => true,
    'webview:execute': (_id, script) => (String(script).includes('canGoBack') ? true : undefined),
    'shared:get': () => undefined,
    'sessionManager:request': () => ({}),
    'core:request': (path) => {
      if (path === 'workbench/replaceUrl') return { code: 0, data: { url: 'https://app.example/home' } };
      if (path === 'profile/replaceAdminIpOrDomain') return { code: 1 };
      return { code: 0, data: {} };
    },
  };
  const shell = {
    send: (channel: string, ...args: unknown[]) => calls.push([channel, args]),
    invoke: async (channel: string, ...args: unknown[]) => {
      calls.push([channel, args]);
      return answers[channel]?.(...args);
    },
    on: (channel: string, f: (...a: unknown[]) => void) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(f);
    },
    off: (channel: string, f: (...a: unknown[]) => void) => listeners.get(channel)?.delete(f),
  };
  const emit = (eventName: string, args: unknown[]) => {
    for (const f of listeners.get('webview:event') ?? []) f({ viewId: 'view-1', eventName, frameId: 'f', origin: 'https://app.example', args });
  };
  return { shell, calls, emit, answers };
}

let fake: ReturnType<typeof fakeShell>;
beforeEach(() => {
  fake = fakeShell();
  (globalThis as { civaraShell?: unknown }).civaraShell = fake.shell;
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { civaraShell?: unknown }).civaraShell;
});

async function shown(props: Record<string, unknown> = {}) {
  const wrapper = mount(Webview, { props: { src: 'https://app.example/home', showError: true, ...props } });
  await flushPromises();
  await flushPromises();
  return wrapper;
}

const loaded = (wrapper: Awaited<ReturnType<typeof shown>>) => wrapper.find('iframe').trigger('load');

describe('the web view', () => {
  it('gives the view the replaced address with the user agent it computed, once attached', async () => {
    const wrapper = await shown();
    const load = fake.calls.find(([c]) => c === 'webview:load');
    expect(load?.[1][0]).toBe('view-1');
    expect(load?.[1][1]).toBe('https://app.example/home');
    expect(String(load?.[1][2])).toMatch(/ Pellora\/.* hjlocal\/1\.0$/);
    expect(wrapper.find('iframe').attributes('src')).toBe('https://app.example/home');
    expect(wrapper.emitted('onWebviewAttach')).toHaveLength(1);
  });

  it.each([
    ['a name of the table', 'ERR_NAME_NOT_RESOLVED', -105, '主机名（网址）不存在'],
    ['a name outside the table', 'ERR_SOMETHING_NEW', -999, '访问失败'],
  ])('shows the failure of %s and its code behind "查看详情"', async (_name, errorName, code, text) => {
    const wrapper = await shown();
    fake.emit('did-fail-load', [code, errorName, 'https://app.example/home', true]);
    await loaded(wrapper);
    expect(wrapper.find('.webview__error p').text()).toBe(text);
    expect(wrapper.find('iframe').attributes('style')).toContain('display: none');
    await wrapper.find('.webview__error_inspect_detail').trigger('click');
    expect(wrapper.find('.webview__error_inspect_detail').exists()).toBe(false);
    expect(wrapper.find('.webview__error_detail').text()).toBe(`错误码：${errorName}`);
  });

  it('shows nothing for -3 (a load replaced by another)', async () => {
    const wrapper = await shown();
    fake.emit('did-fail-load', [-3, 'ERR_ABORTED', 'https://app.example/home', true]);
    await loaded(wrapper);
    expect(wrapper.find('.webview__error').exists()).toBe(false);
    expect(wrapper.emitted('onWebviewDidFailLoad')).toBeUndefined();
  });

  it('reloads once, 500 ms after loading stops, when the first request failed with -2', async () => {
    const wrapper = await shown();
    vi.useFakeTimers();
    const rules = (wrapper.vm as unknown as { rules: { loadCount: number } }).rules;
    rules.loadCount = 1;
    const reloads = () => fake.calls.filter(([c, a]) => c === 'webview:execute' && a[1] === 'location.reload()').length;
    fake.emit('did-fail-load', [-2, 'ERR_FAILED', 'https://app.example/home', true]);
    await loaded(wrapper);
    // The error view waits for the refresh.
    expect(wrapper.find('.webview__error').exists()).toBe(false);
    vi.advanceTimersByTime(499);
    expect(reloads()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reloads()).toBe(1);
    rules.loadCount = 2;
    fake.emit('did-fail-load', [-2, 'ERR_FAILED', 'https://app.example/home', true]);
    await loaded(wrapper);
    vi.advanceTimersByTime(2000);
    expect(reloads()).toBe(1);
  });

  it('cannot go back on the first address, even when the view has history', async () => {
    const wrapper = await shown();
    const vm = wrapper.vm as unknown as { canGoBack(): Promise<boolean>; currentUrl: string };
    expect(await vm.canGoBack()).toBe(false);
    vm.currentUrl = 'https://app.example/next';
    expect(await vm.canGoBack()).toBe(true);
  });

  it.each([
    ['a documents host', 'https://docs.example/d/1?x=1&fromStowly=true', 3],
    ['another host', 'https://elsewhere.example/d/1?x=1&fromStowly=true', 0],
    ['a documents address not from the drive', 'https://docs.example/d/1?x=1', 0],
  ])('sets the drive session cookies on %s: %i', async (_name, address, count) => {
    const store = { state: { Config: { rvkDomains: { currentDomain: 'https://docs.example', oldDomains: [], hostConfig: { docIntranet: { address: [] } } } }, User: {} } };
    const wrapper = mount(Webview, { props: { src: 'https://app.example/home' }, global: { mocks: { $store: store } } });
    await flushPromises();
    await flushPromises();
    fake.calls.length = 0;
    await (wrapper.vm as unknown as { setStowlyCookie(a: string): Promise<void> }).setStowlyCookie(address);
    const set = fake.calls.filter(([c, a]) => c === 'sessionManager:request' && Object.hasOwn(a[0] as object, 'setCookie'));
    expect(set.map(([, a]) => (a[0] as { setCookie: { details: { name: string } } }).setCookie.details.name).sort()).toEqual(
      count ? ['tavrel_sid', 'tavrel_skey', 'tavrel_vid'] : [],
    );
  });

  it.each([
    ['a description with "Loaded" gives the page origin', 'Loaded 3 items', '', 'https://app.example'],
    ['the page description', 'A page', '', 'A page'],
    ['the default summary first', 'A page', 'Default', 'Default'],
  ])('summary: %s', async (_name, description, defaultSummary, expected) => {
    fake.answers['webview:execute'] = (_id, script) => (String(script) === 'document.URL' ? 'https://app.example/home/x' : description);
    const wrapper = await shown({ defaultSummary });
    expect(await (wrapper.vm as unknown as { getWebsummary(): Promise<string> }).getWebsummary()).toBe(expected);
  });

  it('tells its host of the page\'s navigations and icons, and follows its moves inside the document', async () => {
    const wrapper = await shown();
    fake.emit('will-navigate', ['https://app.example/next']);
    fake.emit('did-navigate-in-page', ['https://app.example/home#part', true]);
    fake.emit('page-favicon-updated', [['https://app.example/favicon.ico']]);
    expect(wrapper.emitted('onWebviewWillNavigate')).toEqual([[{ url: 'https://app.example/next' }]]);
    expect(wrapper.emitted('onWebviewDidNavigateInPage')).toEqual([[{ url: 'https://app.example/home#part', isMainFrame: true }]]);
    expect(wrapper.emitted('onWebviewPageFaviconUpdated')).toEqual([[{ favicons: ['https://app.example/favicon.ico'] }]]);
    expect((wrapper.vm as unknown as { getWebSrc(): string }).getWebSrc()).toBe('https://app.example/home#part');
  });

  it.each([
    ['on', true, 1],
    ['off', false, 0],
  ])('with the debug mode %s, opens the developer tools by itself at a load or not', async (_name, debugMode, opened) => {
    const store = { state: { Setting: { debugMode }, Config: {}, User: {} } };
    const wrapper = mount(Webview, { props: { src: 'https://app.example/home' }, global: { mocks: { $store: store } } });
    await flushPromises();
    await flushPromises();
    await loaded(wrapper);
    await flushPromises();
    expect(fake.calls.filter(([c, a]) => c === 'webview:openDevTools' && a[0] === 'view-1')).toHaveLength(opened);
  });

  it('gives one local id for one path asked twice', async () => {
    const wrapper = await shown();
    const vm = wrapper.vm as unknown as { localIdForPath(p: string): string };
    expect(vm.localIdForPath('/a.png')).toBe(vm.localIdForPath('/a.png'));
    expect(vm.localIdForPath('/b.png')).not.toBe(vm.localIdForPath('/a.png'));
  });
});
