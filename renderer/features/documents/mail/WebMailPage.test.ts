/*
 * Mounts the web mail page around a stub webview and plays the webview's part by emitting its
 * events. What the page does in return is read from the stub's address, the messages sent back to
 * it and the mocked dependencies. The mail bridge double and the list of sent messages are shared
 * by the tests, while the other dependencies are made anew for each mount.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type PropType } from 'vue';
import { createStore } from 'vuex';
import { describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer } from '../../../../contract';
import { provideHostedWebview } from '../../../widgets/hostedWebview';
import type { WebMailDeps } from './webMailDeps';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const bridge = vi.hoisted(() => ({ forwardFile: vi.fn(async () => ({ conversationIds: ['R:1'] })) }));
vi.mock('./pageMailBridge', () => ({ pageMailBridge: () => bridge }));

const { default: WebMailPage } = await import('./WebMailPage.vue');

const sent: BridgeAnswer[] = [];
/**
 * Stands in for the real webview with the props, events and sendToH5 method the page works with;
 * the address it is given is exposed as data-src.
 */
const StubWebview = defineComponent({
  name: 'Webview',
  props: { src: { type: String, default: '' }, deviceCode: { type: String, default: '' }, tabId: { type: String, default: undefined }, tabInfo: { type: Object, default: undefined }, jsBridgePath: { type: String, default: '' }, protocolWhitelist: { type: Array as PropType<string[]>, default: () => [] }, showError: { type: Boolean, default: false } },
  emits: ['onWebviewIpcMessage', 'onWebviewNewWindow'],
  methods: {
    sendToH5(message: BridgeAnswer) {
      sent.push(message);
    },
  },
  render() {
    return h('div', { class: 'stub_webview', 'data-src': this.src });
  },
});
provideHostedWebview(async () => StubWebview);

const ORIGIN = 'http://mail.localhost:4100';

async function shown(params: Record<string, string> | undefined = {}) {
  // Each sign-in gets the next ticket, so T1 in the address also shows that the page signed in
  // just once.
  let tickets = 0;
  const deps: WebMailDeps = {
    loginAddress: vi.fn(async () => ({ url: `${ORIGIN}/mail/#ticket=T${++tickets}`, origin: ORIGIN })),
    moveToWindow: vi.fn(async () => {}),
    moveToMainWindow: vi.fn(async () => {}),
    onWindowUpdate: () => () => {},
    openOutside: vi.fn(async () => true),
  };
  const store = createStore({ modules: { User: { state: () => ({ protocolWhitelist: [] }) } } });
  const wrapper = mount(WebMailPage, { props: { params, deps }, global: { plugins: [store], stubs: { TopBarControl: true } } });
  // The webview loader and loginAddress both answer asynchronously, so two rounds are allowed for
  // the page to settle.
  await flushPromises();
  await flushPromises();
  return { wrapper, deps, src: () => wrapper.find('.stub_webview').attributes('data-src') };
}

/**
 * The origin sits beside the message and not within its args. The sequence number 4 and the frame
 * id must return in the answer so the caller can match it.
 */
const invoke = (origin: string, jsApiName = 'mail.forwardFile') => ({
  viewId: 'v1',
  eventName: 'ipc-message',
  frameId: 'f1',
  origin,
  args: [{ cmdName: 'invoke', jsApiName, params: { package: 'p', package_type: 3 }, invokeSeq: 4 }],
});

describe('the web mail page', () => {
  it('loads the mail asked for, signed in afresh', async () => {
    const { src } = await shown({ mailId: 'mail-0001' });
    expect(src()).toBe(`${ORIGIN}/mail/#ticket=T1&mailId=mail-0001`);
  });

  it('answers bridge operations of the mail host’s frames only', async () => {
    const { wrapper } = await shown();
    // Answers from earlier mounts would otherwise be counted here.
    sent.length = 0;
    const view = wrapper.findComponent(StubWebview);
    // The first origin differs in host, the second in port alone, so the whole origin has to
    // match. A refused call still gets a fail answer and is not left waiting.
    view.vm.$emit('onWebviewIpcMessage', invoke('http://127.0.0.1:4100'));
    view.vm.$emit('onWebviewIpcMessage', invoke('http://mail.localhost:4200'));
    await flushPromises();
    // The double is not reset in this file, so this holds as long as no earlier test forwards a
    // file.
    expect(bridge.forwardFile).not.toHaveBeenCalled();
    expect(sent.map((m) => (m as { invokeResult: unknown }).invokeResult)).toEqual([{ err_msg: 'mail.forwardFile:fail' }, { err_msg: 'mail.forwardFile:fail' }]);
    view.vm.$emit('onWebviewIpcMessage', invoke(ORIGIN));
    await flushPromises();
    expect(bridge.forwardFile).toHaveBeenCalledWith({ package: 'p', package_type: 3 });
    expect(sent.at(-1)).toMatchObject({ cmdName: 'invokeEnd', invokeSeq: 4, frameId: 'f1', invokeResult: { err_msg: 'mail.forwardFile:ok' } });
  });

  it.each([
    ['a web link leaves through the link gate', 'https://www.example.org/a', 'https://www.example.org/a', undefined],
    ['a mail address composes in the page', 'mailto:zhangwei@mail.cfy.example.org', undefined, 'email=zhangwei%40mail.cfy.example.org'],
    ['any other scheme stays shut', 'javascript:alert(1)', undefined, undefined],
  ])('%s', async (_name, link, opened, composed) => {
    const { wrapper, deps, src } = await shown();
    wrapper.findComponent(StubWebview).vm.$emit('onWebviewNewWindow', link);
    await flushPromises();
    expect((deps.openOutside as ReturnType<typeof vi.fn>).mock.calls).toEqual(opened ? [[opened]] : []);
    // A composed address arrives percent-encoded, with @ as %40. In the other cases the address
    // must be untouched, first ticket included.
    if (composed) expect(src()).toContain(composed);
    else expect(src()).toBe(`${ORIGIN}/mail/#ticket=T1`);
  });
});
