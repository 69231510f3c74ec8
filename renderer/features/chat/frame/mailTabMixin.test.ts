/*
 * Mounts a bare component that carries the mail tab mix-in and checks its badge, its visibility
 * and what a click does. `setup` puts a stand-alone set of dependencies into the shared
 * `mailTab.deps`, with a scripted mail service, a map for storage and a real router and store
 * around it. A test then mounts, pushes counts or clicks, and reads the computed badge, the route
 * and the recorded requests. As `mailTab.deps` is shared by the whole module, the real ones are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { createMemoryHistory, createRouter } from 'vue-router';
import { MAIL_TIPS_KEY, MailTabMixin, mailTab, type MailTabDeps } from './mailTabMixin';

/**
 * It renders nothing: the tests read the mix-in's state from the component instance.
 */
const Host = defineComponent({ mixins: [MailTabMixin], render: () => null });

/**
 * Whatever a test leaves out falls back to a signed-in mailbox, no unread mail, no business mail
 * address, empty storage, a Linux desktop, no web mail window and the message page.
 */
interface Setup {
  authed?: { code: number; data?: Record<string, unknown> } | 'throws';
  unread?: unknown;
  bizMail?: string;
  stored?: Record<string, string>;
  linux?: boolean;
  windowOpen?: boolean;
  startAt?: string;
}

/**
 * Dependencies are replaced here, before the mount, because the mix-in takes them from
 * `mailTab.deps` when it runs. A second `setup` in one test therefore takes over from the first.
 */
function setup(o: Setup = {}) {
  const storage = new Map(Object.entries(o.stored ?? {}));
  let pushListener: ((data: { unreadCount?: unknown } | undefined) => void) | undefined;
  // Both mail answers carry two codes, the outer `code` and the inner `errCode`, and the mix-in
  // believes an answer only when both are 0.
  const request = vi.fn(async (path: string) => {
    if (path === 'lettrio/IsBizMailAuthed') {
      if (o.authed === 'throws') throw new Error('gone');
      return o.authed ?? { code: 0, data: { errCode: 0, isAuthed: true } };
    }
    if (path === 'lettrio/GetMailUnreadCount') return { code: 0, data: { errCode: 0, unreadCount: o.unread ?? 0 } };
    return { code: 0, data: { errCode: 0 } };
  });
  const deps: MailTabDeps = {
    request,
    onUnreadPush: (listener) => {
      pushListener = listener;
      return () => (pushListener = undefined);
    },
    isRealLinux: () => o.linux ?? true,
    isWebMailOpen: async () => o.windowOpen ?? false,
    showWebMail: vi.fn(async () => 5),
    // An unknown key must answer null, as the browser's storage does: the mix-in shows the hint
    // only on a strict null.
    storage: () => ({ getItem: (k) => (storage.has(k) ? storage.get(k)! : null), setItem: (k, v) => void storage.set(k, v) }),
    publishCorranyForward: vi.fn(),
    prefetchPage: () => {},
  };
  mailTab.deps = deps;
  const store = createStore<any>({ modules: { User: { state: () => ({ currUserInfo: { userId: 'u1', ...(o.bizMail ? { bizMail: o.bizMail } : {}) } }) } } });
  const page = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home/message', component: page },
      { path: '/home/webMail', component: page },
    ],
  });
  // The route is settled before the mount, so the mix-in's route watcher does not fire for it. The
  // flush lets `mounted` get through its requests and subscribe; a push sent earlier would find no
  // listener.
  const mounting = async () => {
    await router.push(o.startAt ?? '/home/message');
    const wrapper = mount(Host, { global: { plugins: [store, router] } });
    await flushPromises();
    return wrapper.vm as any;
  };
  return { mounting, deps, request, router, storage, push: (data: { unreadCount?: unknown }) => pushListener?.(data) };
}

/**
 * Frame callbacks run in the order they were asked for, so the mix-in's pending paint, requested
 * by an earlier push, is done when this resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
const real = mailTab.deps;
afterEach(() => {
  mailTab.deps = real;
});

describe('the mail tab badge', () => {
  // The hint needs a user id, no business mail, no stored key and a count of 0. In the second row
  // the text '3' becomes the number 3 and outranks the hint.
  it.each([
    ['no business mail, no hint key, no unread: the hint of 1', {}, 1],
    ['no business mail but 3 unread: 3', { unread: '3' }, 3],
    ['business mail, no unread: nothing', { bizMail: 'me@mail.example.org' }, 0],
    ['the hint key kept from an earlier run: nothing', { stored: { [MAIL_TIPS_KEY]: '1' } }, 0],
  ] as const)('%s', async (_name, options: Setup, badge) => {
    const { mounting } = setup(options);
    const vm = await mounting();
    expect(vm.isShowMail).toBe(true);
    expect(vm.mailUnreadCountCompute).toBe(badge);
  });

  // The first push of a burst asks for a frame and the other 49 only replace the waiting count.
  // The badge thus still reads 12 right after the loop and jumps to 50 at the frame.
  it('an unread push of the text "12" makes it 12; a burst paints its last count once, at the next frame', async () => {
    const { mounting, push } = setup({ unread: 3 });
    const vm = await mounting();
    push({ unreadCount: '12' });
    await nextFrame();
    expect(vm.mailUnreadCountCompute).toBe(12);
    for (let i = 1; i <= 50; i++) push({ unreadCount: i });
    expect(vm.mailUnreadCountCompute).toBe(12);
    await nextFrame();
    expect(vm.mailUnreadCountCompute).toBe(50);
  });

  // A restart is imitated by a second `setup` filled with the entries the first one stored; the
  // key written by the click keeps the hint from returning.
  it('the hint goes at the first click and stays gone after a restart', async () => {
    const { mounting, storage } = setup();
    const vm = await mounting();
    await vm.onMailTabClick();
    expect(vm.mailUnreadCountCompute).toBe(0);
    expect(storage.get(MAIL_TIPS_KEY)).toBeDefined();
    const again = setup({ stored: Object.fromEntries(storage) });
    expect((await again.mounting()).mailUnreadCountCompute).toBe(0);
  });

  it.each([
    ['a failed answer', { code: -1 }],
    ['an answer with an error code', { code: 0, data: { errCode: 5, isAuthed: false } }],
    ['a request that throws', 'throws'],
  ] as const)('%s keeps the tab as it was', async (_name, failure) => {
    // The mount succeeds first, so that the tab is showing when the failure comes.
    const { mounting, router } = setup();
    const vm = await mounting();
    expect(vm.isShowMail).toBe(true);
    // Swapping the request after the mount works because `getMailState` looks it up in
    // `mailTab.deps` at each call.
    mailTab.deps.request = vi.fn(async () => {
      if (failure === 'throws') throw new Error('gone');
      return failure;
    }) as never;
    // The route change is what makes the mix-in ask for the mail state again.
    await router.push('/home/webMail');
    await flushPromises();
    expect(vm.isShowMail).toBe(true);
  });

  it('a push while the tab is hidden asks for the mail state again', async () => {
    const { mounting, request, push } = setup({ authed: { code: 0, data: { errCode: 0, isAuthed: false } } });
    const vm = await mounting();
    expect(vm.isShowMail).toBe(false);
    // The asks made during the mount are counted first, so the test measures just the one the push
    // adds.
    const asked = request.mock.calls.filter(([p]) => p === 'lettrio/IsBizMailAuthed').length;
    push({ unreadCount: 1 });
    await nextFrame();
    await flushPromises();
    expect(request.mock.calls.filter(([p]) => p === 'lettrio/IsBizMailAuthed').length).toBe(asked + 1);
  });
});

describe('a click on the mail tab', () => {
  it.each([
    ['with the web mail window open, it comes forward and the route stays', { windowOpen: true }, '/home/message', true],
    ['without it, the route goes to the web mail page', {}, '/home/webMail', false],
    ['already on the web mail page, the route stays', { startAt: '/home/webMail' }, '/home/webMail', false],
  ] as const)('on Linux %s', async (_name, options: Setup, route, raised) => {
    // An unread count of 3 lets the last check tell a waiting badge from a cleared one.
    const { mounting, router, deps, request } = setup({ unread: 3, ...options });
    const vm = await mounting();
    // The spy is set after the mount, so the navigation to the starting page is not counted.
    const push = vi.spyOn(router, 'push');
    await vm.onMailTabClick();
    expect(router.currentRoute.value.path).toBe(route);
    // One navigation is expected only where the final route differs from the starting one.
    expect(push).toHaveBeenCalledTimes(route === (options.startAt ?? '/home/message') ? 0 : 1);
    expect((deps.showWebMail as ReturnType<typeof vi.fn>).mock.calls.length).toBe(raised ? 1 : 0);
    expect(request).toHaveBeenCalledWith('lettrio/ClearMailUnreadCount', { usePb: true });
    // The badge waits for the push.
    expect(vm.mailUnreadCountCompute).toBe(3);
  });

  it('elsewhere it launches the mail client, and clears the count too', async () => {
    const { mounting, request, router } = setup({ linux: false });
    const vm = await mounting();
    await vm.onMailTabClick();
    const paths = request.mock.calls.map(([p]) => p);
    // The last two requests also fix the order: the launch is awaited before the count is cleared.
    expect(paths.slice(-2)).toEqual(['lettrio/LaunchLettrio', 'lettrio/ClearMailUnreadCount']);
    expect(router.currentRoute.value.path).toBe('/home/message');
  });

  // The first click moves to the web mail page and the second finds itself there already; the
  // clearing request goes out both times.
  it('each click clears the count again', async () => {
    const { mounting, request } = setup();
    const vm = await mounting();
    await vm.onMailTabClick();
    await vm.onMailTabClick();
    expect(request.mock.calls.filter(([p]) => p === 'lettrio/ClearMailUnreadCount')).toHaveLength(2);
  });
});
