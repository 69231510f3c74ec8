import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type PropType } from 'vue';
import { createStore } from 'vuex';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { provideHostedWebview } from '../../../widgets/hostedWebview';
import Config from '../../../store/modules/Config';
import type { DocEnvelope, DocPageDeps } from './docPageDeps';
import type { CoreDouble } from '../../../shellClient/testing/coreDouble';

const core = vi.hoisted(() => ({
  pushes: new Map<string, () => void>(),
  docInfos: {} as Record<string, unknown>,
}));
vi.mock('../../../shellClient/coreClient', async (original) => ({
  ...(await original<typeof import('../../../shellClient/coreClient')>()),
  ipc: {
    on: (name: string, handler: () => void) => {
      core.pushes.set(name, handler);
      return () => core.pushes.delete(name);
    },
    request: async (path: string) => (path === 'folima/getDocUrlShareCodeInfo' ? { code: 0, data: { docInfos: core.docInfos } } : { code: 0, data: {} }),
  },
}));
vi.mock('../../../model/basetool', () => ({
  default: {
    getRvkConfig: async () => ({
      corpAppConfig: { name: '文档' },
      hostConfig: { docIntranet: { protocol: 'http', address: '127.0.0.1', port: '8000' } },
      currentDomain: { protocol: 'http', address: '127.0.0.1', port: '8000' },
      oldDomains: [{ protocol: 'http', address: 'localhost' }],
    }),
  },
}));
const watermark = vi.hoisted(() => ({ configWaterMark: vi.fn(async () => {}), removeWaterMark: vi.fn(), setupWaterMarkHelper: vi.fn() }));
vi.mock('../../../common/watermark', async (original) => ({ ...(await original<typeof import('../../../common/watermark')>()), watermarkHelper: watermark }));

const { default: DocumentPage } = await import('./DocumentPage.vue');

/** The web view as the page drives it: what it was given, and its loads. */
const view = { loads: 0, sent: [] as BridgeAnswer[] };
const StubWebview = defineComponent({
  name: 'Webview',
  props: { src: { type: String, default: '' }, deviceCode: { type: String, default: '' }, tabId: { type: String, default: undefined }, tabInfo: { type: Object, default: undefined }, jsBridgePath: { type: String, default: '' }, protocolWhitelist: { type: Array as PropType<string[]>, default: () => [] }, showError: { type: Boolean, default: false } },
  emits: ['onWebviewPageTitleUpdated', 'onWebviewPageFaviconUpdated', 'onWebviewWillNavigate', 'onWebviewIpcMessage', 'onWebviewDomReady'],
  methods: {
    sendToH5(message: BridgeAnswer) {
      view.sent.push(message);
    },
    async loadUrl() {
      view.loads += 1;
    },
    focus() {},
    getWebSrc() {
      return this.src;
    },
    removeSessionListener() {},
  },
  render() {
    return h('div', { class: 'stub_webview', 'data-src': this.src, 'data-device-code': this.deviceCode });
  },
});
provideHostedWebview(async () => StubWebview);

function fakeDeps(deviceCodes: string[] = ['code-1']): DocPageDeps {
  const codes = [...deviceCodes];
  return {
    request: vi.fn(async (path: string): Promise<DocEnvelope> => {
      if (path === 'setting/getGetDocDeviceCode') return { code: 0, data: { value: codes.length > 1 ? codes.shift() : codes[0] } };
      if (path === 'folima/getLoginCst') return { code: 0, data: { cst: 'c', vid: '7', deviceid: 'd' } };
      return { code: 0, data: {} };
    }),
    warn: vi.fn(),
    log: vi.fn(),
  } as unknown as DocPageDeps;
}

function pageStore() {
  return createStore({
    modules: {
      Config,
      User: {
        state: () => ({ watermarkInfo: {} as Record<string, unknown>, protocolWhitelist: [] }),
        mutations: {
          SET_WATERMARK_INFO(state: { watermarkInfo: Record<string, unknown> }, info: Record<string, unknown>) {
            state.watermarkInfo = info;
          },
        },
      },
    },
  });
}

async function shown(src: string, extra: Record<string, unknown> = {}) {
  const store = pageStore();
  const deps = (extra.deps as DocPageDeps | undefined) ?? fakeDeps();
  const wrapper = mount(DocumentPage, { props: { src, ...extra, deps }, global: { plugins: [store] }, attachTo: document.body });
  await flushPromises();
  await flushPromises();
  return { wrapper, store, deps, webview: () => wrapper.findComponent(StubWebview) };
}

/** After the first lookup, 200 ms after mount. */
const afterLookup = async () => {
  await new Promise((r) => setTimeout(r, 260));
  await flushPromises();
};
const infos = (wrapper: Awaited<ReturnType<typeof shown>>['wrapper']) => wrapper.emitted('pageInfoUpdate')?.map(([info]) => info) ?? [];

beforeEach(() => {
  view.loads = 0;
  view.sent = [];
  core.docInfos = {};
  core.pushes.clear();
  watermark.configWaterMark.mockClear();
  watermark.removeWaterMark.mockClear();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the address the document page shows', () => {
  it.each([
    ['an address on the old domain', 'http://localhost/doc/abc?x=1', 'http://127.0.0.1:8000/doc/abc?x=1'],
    ['an address on no old domain', 'https://other.example/doc/abc', 'https://other.example/doc/abc'],
    ['the old host with a port of its own', 'http://localhost:9/doc/abc', 'http://localhost:9/doc/abc'],
  ])('%s', async (_case, src, loaded) => {
    const { webview } = await shown(src);
    expect(webview().props('src')).toBe(loaded);
  });
});

describe('the title and icon it tells its host', () => {
  it.each([
    ['the new-document page', 'http://127.0.0.1:8000/home/new', { title: '新建', favicon: 'static/image/hjui/glyph_write.svg' }],
    ['the template mall', 'http://127.0.0.1/mall/index?from=1', { title: '模板', favicon: 'static/image/hjui/glyph_ttemplates.svg' }],
  ])('keeps the title of %s over the page’s own until it navigates', async (_case, src, info) => {
    const { wrapper, webview } = await shown(src);
    await afterLookup();
    expect(infos(wrapper)).toEqual([info]);
    webview().vm.$emit('onWebviewPageTitleUpdated', { title: '新建文档 - 在线文档' });
    webview().vm.$emit('onWebviewPageFaviconUpdated', { favicons: ['http://127.0.0.1:8000/favicon.ico'] });
    expect(infos(wrapper)).toEqual([info]);
    webview().vm.$emit('onWebviewWillNavigate', { url: 'http://127.0.0.1:8000/home' });
    await flushPromises();
    webview().vm.$emit('onWebviewPageTitleUpdated', { title: '文档首页' });
    expect(infos(wrapper).at(-1)).toEqual({ title: '文档首页' });
  });

  it("shows a known document's kind icon and title until the page sends its own title", async () => {
    core.docInfos = { 'http://127.0.0.1:8000/sheet/budget': { docTitle: '预算表', docType: 'sheet' } };
    const { wrapper, webview } = await shown('http://localhost/sheet/budget');
    await afterLookup();
    expect(infos(wrapper)).toEqual([{ title: '预算表', favicon: 'static/image/doc/icon_doc_excel@3x.svg' }]);
    webview().vm.$emit('onWebviewPageFaviconUpdated', { favicons: ['http://127.0.0.1:8000/favicon.ico'] });
    webview().vm.$emit('onWebviewPageTitleUpdated', { title: '预算表 - 已编辑' });
    expect(infos(wrapper).slice(1)).toEqual([{ title: '预算表 - 已编辑' }]);
  });
});

describe('the device code and the watermark', () => {
  it('loads again with the new device code when the core tells of one', async () => {
    const { webview } = await shown('http://127.0.0.1:8000/doc/abc', { deps: fakeDeps(['code-1', 'code-2']) });
    expect(webview().props('deviceCode')).toBe('code-1');
    core.pushes.get('workbench/smartProxyDeviceCodeHasUpdateNotification')!();
    await flushPromises();
    await flushPromises();
    expect([webview().props('deviceCode'), view.loads]).toEqual(['code-2', 1]);
  });

  it('draws and clears the watermark as the scene turns, without loading the page again, and leaves it while unknown', async () => {
    const { store } = await shown('http://127.0.0.1:8000/doc/abc');
    store.commit('SET_WATERMARK_INFO', { OTHER: true });
    await flushPromises();
    store.commit('SET_WATERMARK_INFO', { OPEN_WEBVIEW_WATERMARKING: true });
    await flushPromises();
    store.commit('SET_WATERMARK_INFO', { OPEN_WEBVIEW_WATERMARKING: false });
    await flushPromises();
    expect(watermark.configWaterMark.mock.calls).toEqual([['webview__watermark']]);
    expect(watermark.removeWaterMark.mock.calls).toEqual([['webview__watermark']]);
    expect(view.loads).toBe(0);
  });
});

describe('its bridge', () => {
  const ask = (jsApiName: string, invokeSeq = 1): BridgeRequest => ({ cmdName: 'invoke', jsApiName, params: {}, invokeSeq });
  const message = (origin: string, request: BridgeRequest) => ({ viewId: 'v', eventName: 'ipc-message', frameId: 'f1', origin, args: [request] });

  it.each([
    ['the current domain', 'http://127.0.0.1:8000', 'ok', 1],
    ['another host inside the page', 'https://evil.example', 'fail', 0],
    ['the same host on another port', 'http://127.0.0.1:9000', 'fail', 0],
  ])('answers a frame of %s: %s', async (_case, origin, status, asked) => {
    const { webview, deps } = await shown('http://127.0.0.1:8000/doc/abc');
    webview().vm.$emit('onWebviewIpcMessage', message(origin, ask('hjapp.folima.getLoginCst')));
    await flushPromises();
    expect(view.sent.map((m) => (m.cmdName === 'invokeEnd' ? m.invokeResult.err_msg : m))).toEqual([`hjapp.folima.getLoginCst:${status}`]);
    expect((deps.request as CoreDouble).mock.calls.filter(([path]) => path === 'folima/getLoginCst').length).toBe(asked);
  });

  it("lets a host's class serve a name of the page's own", async () => {
    class HostApi extends JsApiBase {
      constructor(info: WebviewInfo) {
        super(info);
        this.msgHandle = [['hjapp.folima.closeWindow', (m: BridgeRequest) => this._sendInvokeEndToH5WithStatus(m, 'byHost')]];
      }
    }
    const { webview } = await shown('http://127.0.0.1:8000/doc/abc', { api: HostApi });
    webview().vm.$emit('onWebviewIpcMessage', message('http://127.0.0.1:8000', ask('hjapp.folima.closeWindow')));
    await flushPromises();
    expect(view.sent.map((m) => (m.cmdName === 'invokeEnd' ? m.invokeResult : m))).toEqual([{ errMsg: 'hjapp.folima.closeWindow:byHost' }]);
  });
});
