import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { installFakeBridge } from '../../../shellClient/testing/fakeBridge';
import { webAppHostMixin } from './webAppHostMixin';
import { afterFirstScreen, isFirstScreenUsable, resetFirstScreenForTests } from '../../../common/firstScreen';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { TAG_CONTEXT_KEY } from '../workbench/tagContextMixin';

let fake: ReturnType<typeof installFakeBridge> | undefined;
afterEach(() => fake?.remove());

function host(url = 'https://w.test/start') {
  fake = installFakeBridge({ windowId: 4 });
  fake.core.set('profile/HelpfeedbackUrl', { code: 0, url: 'http://127.0.0.1:9/feedback.html' });
  const loads: string[] = [];
  const Host = defineComponent({
    mixins: [webAppHostMixin],
    methods: { loadUrl: (u: string) => void loads.push(u) },
    render: () => null,
  });
  const wrapper = mount(Host, { props: { webviewOption: { url } } });
  return { vm: wrapper.vm as unknown as { helpFallback(u: string): Promise<boolean> }, loads };
}

describe('a web-app host', () => {
  it('replaces a failed help page by the older one, once; other pages are not replaced', async () => {
    const { vm, loads } = host();
    expect(await vm.helpFallback('https://w.test/other')).toBe(false);
    expect(await vm.helpFallback('https://svc.test/localwebapp/helpAndFeedback/feedbackPage#/feedbackList')).toBe(true);
    expect(await vm.helpFallback('https://svc.test/localwebapp/helpAndFeedback/feedbackPage#/feedbackList')).toBe(false);
    expect(loads).toEqual(['http://127.0.0.1:9/feedback.html']);
  });

  it.each([true, false])('shows the shield exactly when the page goes through the smart proxy (%s)', async (used) => {
    const { vm } = host('https://w.test:8443/start');
    fake!.core.set('setting/hasUsedSmartProxy', { code: 0, data: { hasUsedProxy: used } });
    const h = vm as unknown as { checkSmartProxy(src: string): Promise<void>; webviewNav: { showShield: boolean } };
    await h.checkSmartProxy('https://w.test:8443/start');
    expect(h.webviewNav.showShield).toBe(used);
    expect(fake!.coreRequests('setting/hasUsedSmartProxy')).toEqual([{ url: 'w.test:8443' }]);
  });

  it.each([
    { code: 75, load: true },
    { code: 0, load: false },
    { code: 1, load: false },
  ])('a page another page opened is loaded anew only when the sign-in check answers $code', async ({ code, load }) => {
    const { vm } = host();
    fake!.core.set('workbench/checkOAuth', { code, data: { needOAuth: false, redirectUrl: '' } });
    expect(await (vm as unknown as { openedPageNeedsLoad(u: string): Promise<boolean> }).openedPageNeedsLoad('https://w.test/opened')).toBe(load);
    expect(fake!.coreRequests('workbench/checkOAuth')).toEqual([{ url: 'https://w.test/opened' }]);
  });

  it("lets the window's later code go once the page's first load has ended and been drawn", async () => {
    resetFirstScreenForTests();
    try {
      const { vm } = host();
      const later = vi.fn();
      afterFirstScreen(later);
      (vm as unknown as { pageLoadEnded(): void }).pageLoadEnded();
      await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
      expect(isFirstScreenUsable()).toBe(true);
    } finally {
      resetFirstScreenForTests();
    }
  });

  it('closes its window for the page, never signing out', async () => {
    const { vm } = host();
    (vm as unknown as { closePage(): void }).closePage();
    await vi.waitFor(() => expect(fake!.invoke).toHaveBeenCalledWith('window:control', 'close'));
    expect(fake!.coreRequests('profile/logout')).toEqual([]);
  });
});

describe("a web-app page whose link went to the system browser", () => {
  const TAG = { tagId: 't1', appId: '900' };

  function shownIn(workbenchType: string | null) {
    fake = installFakeBridge({ windowId: 1 });
    const push = vi.fn(async (_route: string) => undefined);
    const dispatch = vi.fn(async (_name: string, _payload?: unknown) => undefined);
    const heard = vi.fn();
    pageEventBus.on('closeCurrentComponent', heard);
    const Host = defineComponent({ mixins: [webAppHostMixin], render: () => null });
    const wrapper = mount(Host, {
      props: { webviewOption: { url: 'https://apps.example/start', tag: TAG } },
      global: {
        provide: { [TAG_CONTEXT_KEY]: () => (workbenchType ? { workbenchType, currentTag: TAG, tags: [TAG] } : null) },
        mocks: { $router: { push }, $store: { dispatch, state: {} } },
      },
    });
    const vm = wrapper.vm as unknown as { onOutsideLink(url: unknown): boolean };
    const done = () => pageEventBus.off('closeCurrentComponent', heard);
    return { wrapper, vm, push, dispatch, heard, done };
  }

  it.each([
    ['in the tab workbench: back to the messages, the tab told to rebuild, the tag address emptied', 'tab', 'https://apps.example/x?target=out', true, 1, [['/home/message']], [['updateTagCurrentUrl', { tagId: 't1', url: '' }]], undefined],
    ['in another workbench: its tag removed', 'default', 'https://apps.example/x?target=out_open', true, 0, [], [], [[TAG]]],
    ['in a browser window without a tag strip: the tag removed', null, 'https://apps.example/x?a=1&target=out', true, 0, [], [], [[TAG]]],
    ['a link not marked to go out: nothing closes', 'tab', 'https://apps.example/x?target=in', false, 0, [], [], undefined],
  ])('%s', async (_name, workbenchType, url, answer, busCount, pushes, dispatches, removed) => {
    const t = shownIn(workbenchType);
    expect(t.vm.onOutsideLink(url)).toBe(answer);
    await flushPromises();
    expect(t.heard).toHaveBeenCalledTimes(busCount);
    expect(t.push.mock.calls).toEqual(pushes);
    expect(t.dispatch.mock.calls).toEqual(dispatches);
    expect(t.wrapper.emitted('removeTag')).toEqual(removed);
    t.done();
  });
});
