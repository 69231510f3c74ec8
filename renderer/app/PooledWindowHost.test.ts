/*
 * Drives the pooled window's host through a fake shell bridge: a test mounts the host, emits
 * `window:mount` with a component key and parameters, lets the promises settle, then reads the
 * DOM, the messages sent back and the store. Stub screens stand under the real keys, so the tests
 * check how the host treats the message rather than what a screen does. No registration is taken
 * back here, so each lazily loaded case uses a key of its own. The last two cases leave the mount
 * path: one goes over the page event bus, the other runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, toRaw } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { i18n } from '../common/i18n';
import { createStore } from 'vuex';
import { installFakeBridge } from '../shellClient/testing/fakeBridge';
import { $dialog } from '../common/dialog/dialog';
import { toast } from '../common/toast/toast';
import { pageEventBus } from '../shellClient/services/pageEventBus';
import PooledWindowHost from './PooledWindowHost.vue';
import { afterFirstScreen, resetFirstScreenForTests } from '../common/firstScreen';
import { POOLED_WINDOW_KEY, registerLazyWindowComponent, registerWindowComponent } from '../widgets/windowComponents';

const Picker = defineComponent({
  name: 'PickerStub',
  props: { params: { type: Object, default: () => ({}) } },
  setup(props) {
    // Printing the parameters as JSON lets a test compare the element's text with exactly what
    // arrived, such as `{"winId":3}`.
    return () => h('div', { class: 'picker_stub' }, JSON.stringify(props.params));
  },
});
registerWindowComponent('chatSelector', Picker);
registerWindowComponent('publicboard', Picker);

function mountHost() {
  const bridge = installFakeBridge({ windowId: 7, mainWindowId: 1 });
  // The shared state answers font size 3 while the local store starts at 1, so reading 3 from the
  // store proves that the answer was taken in.
  const shared = vi.fn(() => ({ Setting: { fontSize: 3, debugMode: false, packageSchemaType: 0 } }));
  bridge.invokes.set('store:sharedState', shared);
  const store = createStore<any>({ modules: { Setting: { state: () => ({ fontSize: 1 }) } } });
  const wrapper = mount(PooledWindowHost, { global: { plugins: [store, i18n] } });
  return { bridge, shared, store, wrapper };
}

// Vitest lifts `vi.mock` above the imports, so the host gets these mocks although the calls stand
// below them. Nothing in this file clears their call counts, so a toast raised in an earlier test
// would count in the later `toHaveBeenCalledTimes(1)`.
vi.mock('../common/toast/toast', () => ({ toast: vi.fn() }));
vi.mock('../common/dialog/dialog', () => ({ $dialog: { know: vi.fn() } }));

// A host left mounted would still listen on the page-wide event bus and answer the events of the
// next test.
enableAutoUnmount(afterEach);
afterEach(() => {
  document.body.innerHTML = '';
  // Mounting a screen records its key and parameters in session storage, which outlives the host.
  sessionStorage.clear();
});

describe('PooledWindowHost', () => {
  it('announces its window id once listening for the mount message', async () => {
    const { bridge } = mountHost();
    await flushPromises();
    expect(bridge.listenerCount('window:mount')).toBe(1);
    // `sentOn` lists the arguments of each send, so `[[7]]` means one message with the single
    // argument 7.
    expect(bridge.sentOn('window:ready')).toEqual([[7]]);
  });

  it('a mount message arriving twice mounts the component once and loads the shared state once', async () => {
    const { bridge, shared, store, wrapper } = mountHost();
    const message = { component: 'chatSelector', title: '选择聊天', aa: 1, params: { winId: 7, from: 'menu' } };
    bridge.emit('window:mount', message);
    // The second message comes before any promise has settled, while the first is still being
    // handled; the third, below, comes after the screen is up. Both kinds of repeat have to be
    // ignored.
    bridge.emit('window:mount', message);
    await flushPromises();
    bridge.emit('window:mount', message);
    await flushPromises();
    expect(shared).toHaveBeenCalledTimes(1);
    expect(store.state.Setting.fontSize).toBe(3);
    expect(wrapper.findAll('.picker_stub')).toHaveLength(1);
    expect(bridge.sentOn('window:setTitle')).toEqual([['选择聊天']]);
    // Only the key and the parameters are recorded; the title and `aa` are left out.
    expect(JSON.parse(sessionStorage.getItem(POOLED_WINDOW_KEY)!)).toEqual({ key: 'chatSelector', params: { winId: 7, from: 'menu' } });
  });

  it('draws the announcement window before it takes in the main window\'s store, which comes once painted', async () => {
    const { bridge, shared, store, wrapper } = mountHost();
    let painted: FrameRequestCallback | undefined;
    // The frame callback is kept instead of run, so the test itself decides when the paint
    // happens; 1 stands in for the frame handle.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => ((painted = run), 1));
    bridge.emit('window:mount', { component: 'publicboard', aa: 1, params: { type: 'view' } });
    await flushPromises();
    expect(wrapper.find('.picker_stub').exists()).toBe(true);
    expect(shared).not.toHaveBeenCalled();
    painted?.(0);
    // One timer turn lets work that the frame callback put off with a zero timeout run before the
    // promises are flushed.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(shared).toHaveBeenCalledTimes(1);
    expect(store.state.Setting.fontSize).toBe(3);
    frame.mockRestore();
  });

  it('hands the component a shallow copy of the parameters', async () => {
    const { bridge, wrapper } = mountHost();
    const nested = { id: 'S:1' };
    const params: Record<string, unknown> = { winId: 7, conv: nested };
    bridge.emit('window:mount', { component: 'chatSelector', aa: 1, params });
    await flushPromises();
    // The sender's object changes after the mount: the copied top level still says 7, while the
    // nested object is shared. `toRaw` is there because Vue may hand out a reactive proxy, which
    // is never identical to the object it wraps.
    params.winId = 8;
    const shown = (wrapper.vm as any).params;
    expect(shown.winId).toBe(7);
    expect(toRaw(shown.conv)).toBe(nested);
  });

  it('mounts without a title and sends a title update without one', async () => {
    const { bridge, wrapper } = mountHost();
    bridge.emit('window:mount', { component: 'chatSelector', aa: 1, params: {} });
    await flushPromises();
    expect(wrapper.find('.picker_stub').exists()).toBe(true);
    // One message whose title is undefined, as opposed to no message at all, which would give an
    // empty list.
    expect(bridge.sentOn('window:setTitle')).toEqual([[undefined]]);
  });

  it('loads a lazily registered screen only when told to show it, and shows it drawn with its parameters', async () => {
    const load = vi.fn(async () => ({ default: Picker }));
    registerLazyWindowComponent('contactSelector', load);
    const { bridge, wrapper } = mountHost();
    await flushPromises();
    // Flushing first shows that mounting the host does not run the loader by itself.
    expect(load).not.toHaveBeenCalled();
    bridge.emit('window:mount', { component: 'contactSelector', aa: 1, params: { winId: 3 } });
    await flushPromises();
    expect(load).toHaveBeenCalled();
    expect(wrapper.find('.picker_stub').text()).toBe('{"winId":3}');
  });

  it('a lazily registered screen whose code fails to load shows nothing and is logged, the window stays', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerLazyWindowComponent('groupRecord', () => Promise.reject(new Error('chunk gone')));
    const { bridge, wrapper } = mountHost();
    bridge.emit('window:mount', { component: 'groupRecord', aa: 1, params: {} });
    // The log is polled for, since the failed load may need more turns than a single flush gives.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.stringContaining('[lazyComponent] groupRecord not loaded')));
    expect(wrapper.find('.pooled_window_host').exists()).toBe(true);
    // A failed load is kept apart from an unknown key: only the latter draws the not-built screen.
    expect(wrapper.find('.not_built_yet').exists()).toBe(false);
    error.mockRestore();
    warn.mockRestore();
  });

  it('shows the not-built screen, named, for a component it does not know', async () => {
    const { bridge, wrapper } = mountHost();
    bridge.emit('window:mount', { component: 'webMail', aa: 1, params: {} });
    await flushPromises();
    expect(wrapper.find('.not_built_yet').attributes('data-screen')).toBe('webMail');
  });

  it('shows a toast for a "toast" dialog event and stops listening when unmounted', async () => {
    const { wrapper } = mountHost();
    pageEventBus.emit('Event:showDialog', { type: 'toast', tips: '已复制' });
    expect(toast).toHaveBeenCalledWith({ tips: '已复制' });
    pageEventBus.emit('Event:showDialog', { type: 'know', param: { header: '提示', showOverlay: true } });
    expect($dialog.know).toHaveBeenCalledWith({ header: '提示', showOverlay: true });
    wrapper.unmount();
    pageEventBus.emit('Event:showDialog', { type: 'toast', tips: 'x' });
    // The count stays at the one toast shown before the unmount, so the event with `x` reached
    // nobody.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('keeps the work put off past a first screen while it waits, and lets it go once its screen has been up a moment', async () => {
    // The fake clock goes in before the reset and the mount, so that timers they start are already
    // under the test's control.
    vi.useFakeTimers();
    try {
      resetFirstScreenForTests();
      const { bridge, wrapper } = mountHost();
      const task = vi.fn();
      afterFirstScreen(task);
      // Half a minute without a mount message: waiting alone never releases the task.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(task).not.toHaveBeenCalled();
      bridge.emit('window:mount', { component: 'chatSelector', aa: 1, params: {} });
      await vi.advanceTimersByTimeAsync(100);
      expect(wrapper.find('.picker_stub').exists()).toBe(true);
      expect(task).not.toHaveBeenCalled();
      // At 100 ms the screen is up and the task still held; by 1,600 ms in total it has run, once.
      await vi.advanceTimersByTimeAsync(1_500);
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation leaves neither first-screen state nor the fake
      // clock to later tests.
      resetFirstScreenForTests();
      vi.useRealTimers();
    }
  });
});
