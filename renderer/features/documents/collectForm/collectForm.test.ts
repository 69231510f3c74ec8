import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../../contract';
import { JsApiManager, type WebviewInfo } from '../../../common/jsapi';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import type { DocEnvelope, DocPageDeps } from '../page/docPageDeps';
import { DocumentPageApi } from '../page/documentPageApi';
import { CollectFormJsApi } from './collectFormJsApi';
import { collectFormSrc, withoutLogin } from './collectFormUrl';

const LOGIN = { code: 0, data: { cst: 'secret-cst', vid: '7', deviceid: 'dev-1' } };
const config = (docIntranet: Record<string, unknown>) => ({ corpAppConfig: { name: '文档' }, hostConfig: { docIntranet } }) as never;

describe('the collect-form address', () => {
  const group = { conversationId: 'R:12345', name: 'A B' };
  it.each([
    ['a group and a host with port and protocol', group, config({ protocol: 'http', address: ['10.0.0.5'], port: 8080 }), LOGIN,
      'http://10.0.0.5:8080/formcol/page?t=hjapp_home&group_id=12345&group_name=A%20B&hjapp_cst=secret-cst&hjapp_vid=7&hjapp_deviceid=dev-1#/home'],
    ['no port: no ":" after the host', group, config({ protocol: 'http', address: 'docs.example.com' }), LOGIN,
      'http://docs.example.com/formcol/page?t=hjapp_home&group_id=12345&group_name=A%20B&hjapp_cst=secret-cst&hjapp_vid=7&hjapp_deviceid=dev-1#/home'],
    ['no protocol: https', group, config({ address: 'docs.example.com', port: '' }), LOGIN,
      'https://docs.example.com/formcol/page?t=hjapp_home&group_id=12345&group_name=A%20B&hjapp_cst=secret-cst&hjapp_vid=7&hjapp_deviceid=dev-1#/home'],
    ['a failed login: no login part', group, config({ address: 'docs.example.com' }), { code: -5 },
      'https://docs.example.com/formcol/page?t=hjapp_home&group_id=12345&group_name=A%20B&#/home'],
    ['a name with "&" and "#" stays inside its parameter', { conversationId: 'R:9', name: '研发&测试#1' }, config({ address: 'd.test' }), { code: -5 },
      'https://d.test/formcol/page?t=hjapp_home&group_id=9&group_name=%E7%A0%94%E5%8F%91%26%E6%B5%8B%E8%AF%95%231&#/home'],
    ['no intranet address: no address', group, config({ address: '' }), LOGIN, ''],
    ['no configuration: no address', group, undefined, LOGIN, ''],
  ])('%s', (_name, g, c, login, src) => {
    expect(collectFormSrc(g, c, login)).toBe(src);
  });

  it('is logged without the login', () => {
    const src = collectFormSrc(group, config({ address: 'docs.example.com' }), LOGIN);
    expect(withoutLogin(src)).toBe('https://docs.example.com/formcol/page?t=hjapp_home&group_id=12345&group_name=A%20B#/home');
    expect(withoutLogin('https://d.test/p')).toBe('https://d.test/p');
  });
});

/** The collect form's bridge behind the document page's own classes, as the page registers them. */
function formBridge(webSrc = 'https://docs.example.com/formcol/page') {
  const sent: BridgeAnswer[] = [];
  const order: string[] = [];
  const request = vi.fn(async (): Promise<DocEnvelope> => ({ code: 0, data: { userId: '7', st: 'st-1', deviceid: 'dev-1', cst: 'c-1' } }));
  const closeTab = vi.fn();
  const deps = { request, closeTab, log: vi.fn(), warn: vi.fn(), now: () => 1 } as unknown as DocPageDeps;
  const info: WebviewInfo = {
    tabId: 'tab-1',
    sendToH5: (m) => {
      order.push('answer');
      sent.push(m);
    },
    parentEle: { docPage: deps },
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => webSrc,
  };
  const manager = new JsApiManager([DocumentPageApi, CollectFormJsApi], info);
  let seq = 0;
  const invoke = async (jsApiName: string) => {
    const message: BridgeRequest = { cmdName: 'invoke', jsApiName, params: {}, invokeSeq: ++seq, frameId: 'F' };
    manager.onRequest(jsApiName, message);
    await flushPromises();
    return sent.filter((m) => m.cmdName === 'invokeEnd' && m.invokeSeq === message.invokeSeq).map((m) => (m.cmdName === 'invokeEnd' ? m.invokeResult : undefined));
  };
  return { invoke, order, request, closeTab };
}

describe('the collect form’s bridge', () => {
  const closing = vi.fn();
  afterEach(() => {
    pageEventBus.off('close_new_form_modal', closing);
    closing.mockReset();
  });

  it.each(['hjapp.folima.closeWindow', 'hjapp.closeCurrentWebview'])('%s closes the modal first, then answers; the tab stays', async (name) => {
    const bridge = formBridge();
    pageEventBus.on('close_new_form_modal', () => void bridge.order.push('close'));
    expect(await bridge.invoke(name)).toEqual([{ err_msg: `${name}:ok` }]);
    expect(bridge.order).toEqual(['close', 'answer']);
    expect(bridge.closeTab).not.toHaveBeenCalled();
  });

  it.each([
    ['a public web host trades the login for a ticket', 'https://www.pellora.example/app', [{ err_code: 0, err_msg: 'exchangeST:ok', vid: '7', st: 'st-1', deviceid: 'dev-1', cst: 'c-1' }], 1],
    ['any other page gets no answer', 'https://docs.example.com/formcol/page', [], 0],
    ['a host that only ends like a public one', 'https://evilwww.pellora.example/', [], 0],
  ])('exchangeST: %s', async (_name, src, answers, requests) => {
    const bridge = formBridge(src);
    expect(await bridge.invoke('exchangeST')).toEqual(answers);
    expect(bridge.request).toHaveBeenCalledTimes(requests);
  });
});

const page = vi.hoisted(() => ({
  login: { code: 0, data: { cst: 'secret-cst', vid: '7', deviceid: 'dev-1' } } as { code: number; data?: unknown },
  config: undefined as unknown,
  logs: [] as string[],
}));
vi.mock('../../../shellClient/coreClient', async (original) => ({
  ...(await original<typeof import('../../../shellClient/coreClient')>()),
  ipc: { on: () => () => {}, request: async (path: string) => (path === 'folima/getLoginCst' ? page.login : { code: 0, data: {} }) },
}));
vi.mock('../../../model/basetool', () => ({ default: { getRvkConfig: async () => page.config } }));
vi.mock('../../../common/log', async (original) => {
  const real = await original<typeof import('../../../common/log')>();
  return { ...real, logger: { ...real.logger, log: (...parts: unknown[]) => void page.logs.push(parts.join(' ')) } };
});

describe('the collect-form page', () => {
  const StubDocumentPage = defineComponent({
    name: 'DocumentPage',
    props: { src: { type: String, default: '' }, api: { type: Function, default: undefined } },
    render() {
      return h('div', { class: 'stub_document_page', 'data-src': this.src });
    },
  });
  async function mountPage(onClose: () => void = () => {}) {
    const { default: CollectFormPage } = await import('./CollectFormPage.vue');
    const wrapper = mount(CollectFormPage, {
      props: { groupInfo: { conversationId: 'R:12345', name: 'A B' }, onClose },
      global: { stubs: { DocumentPage: StubDocumentPage }, mocks: { $store: { dispatch: vi.fn(async () => {}) } } },
    });
    await flushPromises();
    return wrapper;
  }
  afterEach(() => {
    page.logs = [];
  });

  it('shows the form with its close button once the address is known, and logs it without the login', async () => {
    page.config = config({ protocol: 'http', address: '10.0.0.5', port: '8080' });
    const wrapper = await mountPage();
    const src = wrapper.find('.stub_document_page').attributes('data-src');
    expect(src).toContain('group_id=12345&group_name=A%20B&hjapp_cst=secret-cst');
    expect(wrapper.find('.new_form').classes()).not.toContain('noData');
    expect(wrapper.find('.newform_close').attributes('title')).toBe('关闭');
    const line = page.logs.find((l) => l.startsWith('[document] form src is '));
    expect(line).toBe('[document] form src is http://10.0.0.5:8080/formcol/page?t=hjapp_home&group_id=12345&group_name=A%20B#/home');
    await wrapper.find('.newform_close').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    wrapper.unmount();
  });

  it('stays on its loading indicator without an intranet address', async () => {
    page.config = config({ address: '' });
    const wrapper = await mountPage();
    expect(wrapper.find('.new_form').classes()).toContain('noData');
    expect(wrapper.find('.hj_loading').exists()).toBe(true);
    expect(wrapper.find('.stub_document_page').exists()).toBe(false);
    wrapper.unmount();
  });

  it('closes on the bus event while it lives, and a later one changes nothing', async () => {
    page.config = config({ address: 'd.test' });
    const onClose = vi.fn();
    const wrapper = await mountPage(onClose);
    pageEventBus.emit('close_new_form_modal');
    expect(onClose).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    pageEventBus.emit('close_new_form_modal');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
