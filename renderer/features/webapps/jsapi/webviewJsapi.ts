/**
 * The operations web-app pages of the in-app browser call: the supported
 * set, its listen messages, and the general operations (agent
 * configuration, opening pages and apps, watermark, menu items, clipboard,
 * sign-in codes). Operations whose subsystems are not in the client yet
 * answer their name and ":fail".
 *
 * Every failure is an answer: an operation whose params are unusable
 * answers name + ":fail" instead of leaving the page waiting.
 */
import type { CoreAnswer, CorePathRequest } from '../../../../contract/corePaths';
import { z } from 'zod';
import type { BridgeListen, BridgeRequest } from '../../../../contract';
import type { JsapiData, WebviewNav } from '../host/webviewNav';
import { JsApiBase, type WebviewInfo } from './jsApiBase';
import { MAX_CLIPBOARD_WRITE_CHARS, OUTWARD_OPERATION_INTERVAL_MS } from '../../../common/jsapi/outwardLimits';
import type { CustomerOperations } from './customerOperations';
import type { MeetingOperations } from './meetingOperations';

/** The customer operations the supported set takes in after the general ones. */
export const CUSTOMER_HANDLE = ['selectExternalContact', 'getCurExternalContact', 'getCurExternalChat', 'shareToExternalContact', 'shareToExternalChat'] as const;

/** The 47 names a web-app page may call, before and after the customer list. */
export const SUPPORTED_JS_API_HEAD = [
  'preVerifyJSAPI', 'checkJsApi', 'showWatermark', 'hideWatermark', 'hideOptionMenu', 'showOptionMenu', 'hideMenuItems', 'showMenuItems',
  'hideAllNonBaseMenuItem', 'showAllNonBaseMenuItem', 'openEnterpriseApp', 'openUrl', 'getLocalImgData', 'agentConfig', 'closeWindow',
  'openUserProfile', 'openChatWithMsg', 'openEnterpriseChat', 'selectEnterpriseContact', 'uploadVideo', 'downloadVideo', 'setClipboardData',
  'getClipboardData', 'shareAppMessage', 'onMenuShareAppMessage', 'sendAppMessage', 'openDefaultBrowser', 'request3rdApp', 'exchangeST',
  'hjappExchangeST', 'hjappOpenConversation', 'log', 'onHistoryBack', 'openRealNameVerifyPage', 'openVoipFromJSAPI', 'getAuthCode', 'enterMeeting',
] as const;
export const SUPPORTED_JS_API_TAIL = [
  'queryRecordInfo', 'showRecordFolder', 'transcode', 'startMeeting', 'checkSchedule', 'createDoc', 'folimaSelectDoc', 'operateNetWorkDetect',
  'hjappGetAppConfigInfo', 'hjappUploadUserLogToSaas',
] as const;

/** What the web-app host gives its operations (through `WebviewInfo.parentEle`). */
export interface WebviewJsapiHost {
  webviewNav: WebviewNav;
  jsapiData: JsapiData;
  isBrowserView: boolean;
  /** The origin of the document that sent the message, as the browser reported it. */
  originOf(message: BridgeRequest): string;
  request: CorePathRequest;
  /** Closes the page's tab or window; the user stays signed in. */
  closePage(): void;
  closeDevTools?(): void;
  /** The real-name verification window, where the user proves who they are. */
  showVerifyRealName(): unknown;
  /** A new in-app browser window with a web address. */
  openInApp(url: string): unknown;
  /** The client's link gate: the system browser for web addresses, whitelisted schemes only otherwise. */
  openOutside(url: string): unknown;
  writeClipboard(text: string): Promise<boolean>;
  /** Shows or removes the watermark layer over the page. */
  applyWatermark(visible: boolean): void;
  /** `openEnterpriseChat` and `openChatWithMsg` (with the link it sends): the open-chat operation of the host. */
  openChat?(message: BridgeRequest, params: unknown, withMsg: boolean): Promise<void>;
  /** `hjappOpenConversation`: an existing group, by the server's room id, opened by the main window. */
  openConversation?(message: BridgeRequest, params: unknown): Promise<void>;
  /** The meeting operations over the page's meeting services. */
  meetings?: MeetingOperations;
  /** The customer operations over the page's customer services and pickers. */
  customers?: CustomerOperations;
  /** The document selector window's one answer: {doc, docMsg}, or nothing when it closed without a choice. */
  selectDocument?(onlyShowDoc: boolean): Promise<unknown>;
}

type Result = Record<string, unknown>;

/**
 * The operations that reach past the page, to the system browser and the
 * desktop's clipboard: each needs the grant of the page's agent
 * configuration, which bounds which apps can do it at all, and a view has
 * each at most once in `OUTWARD_OPERATION_INTERVAL_MS`.
 */
export { OUTWARD_OPERATION_INTERVAL_MS };

type Handler = (message: BridgeRequest, params: unknown) => unknown;

const webAddress = (text: unknown): string | undefined => {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
};

const nameList = z.array(z.string().max(200)).max(200);
const PARAMS = {
  checkJsApi: z.looseObject({ jsApiList: nameList }),
  openUrl: z.looseObject({ url: z.string().min(1).max(32 * 1024), type: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).optional() }),
  openDefaultBrowser: z.looseObject({ url: z.string().min(1).max(32 * 1024) }),
  openEnterpriseApp: z.looseObject({ appId: z.union([z.string().regex(/^\d{1,40}$/), z.number().int().nonnegative()]).transform(String) }),
  menuItems: z.looseObject({ menuList: nameList }),
  setClipboardData: z.looseObject({ data: z.string().max(MAX_CLIPBOARD_WRITE_CHARS) }),
};

export class WebviewJsapi extends JsApiBase {
  readonly supportJsApiSet = new Set<string>();
  /** Agent configurations the page made, by the origin that made them. */
  private readonly agentConfigs = new Map<string, { appId: string; corpId: string; bindCorpId: string; jsApiList: string[] }>();
  private readonly listeners: BridgeListen[] = [];
  private readonly handlers = new Map<string, Handler>();
  /** When each outward operation last went through for this view. */
  private readonly lastOutward = new Map<string, number>();

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    const own: [string, Handler][] = [
      ['log', (m) => this.sendInvokeSuccess(m)],
      ['closeWindow', (m) => this.closeWindow(m)],
      ['openRealNameVerifyPage', () => void this.host.showVerifyRealName()],
      ['getNetworkType', (m) => this.sendInvokeEndMsgToH5(m, { errMsg: 'getNetworkType:wifi', networkType: 'wifi' })],
      ['agentConfig', (m) => this.agentConfig(m)],
      ['checkJsApi', (m, p) => this.checkJsApi(m, PARAMS.checkJsApi.parse(p))],
      ['openUrl', (m, p) => this.openUrl(m, PARAMS.openUrl.parse(p))],
      ['openDefaultBrowser', (m, p) => this.openDefaultBrowser(m, PARAMS.openDefaultBrowser.parse(p).url)],
      ['openEnterpriseApp', (m, p) => this.openEnterpriseApp(m, PARAMS.openEnterpriseApp.parse(p).appId)],
      ['showWatermark', (m) => this.watermark(m, true)],
      ['hideWatermark', (m) => this.watermark(m, false)],
      ['hideOptionMenu', (m) => this.optionMenu(m, true)],
      ['showOptionMenu', (m) => this.optionMenu(m, false)],
      ['hideMenuItems', (m, p) => this.menuItems(m, PARAMS.menuItems.parse(p).menuList, true)],
      ['showMenuItems', (m, p) => this.menuItems(m, PARAMS.menuItems.parse(p).menuList, false)],
      ['hideAllNonBaseMenuItem', (m) => this.allNonBaseMenuItems(m, true)],
      ['showAllNonBaseMenuItem', (m) => this.allNonBaseMenuItems(m, false)],
      ['openEnterpriseChat', (m, p) => this.openChat(m, p, false)],
      ['openChatWithMsg', (m, p) => this.openChat(m, p, true)],
      ['hjappOpenConversation', (m, p) => (this.host.openConversation ? this.host.openConversation(m, p) : this.sendInvokeFail(m))],
      ['enterMeeting', (m, p) => this.meeting(m, (ops) => ops.enterMeeting(m, p))],
      ['startMeeting', (m, p) => this.meeting(m, (ops) => ops.startMeeting(m, p))],
      ['queryRecordInfo', (m, p) => this.meeting(m, (ops) => ops.queryRecordInfo(m, p))],
      ['showRecordFolder', (m, p) => this.meeting(m, (ops) => ops.showRecordFolder(m, p))],
      ['transcode', (m, p) => this.meeting(m, (ops) => ops.transcode(m, p))],
      ['setClipboardData', (m, p) => this.setClipboardData(m, PARAMS.setClipboardData.parse(p).data)],
      ['exchangeST', (m) => this.forOwnApp(m, 'workbench/getAuthCode', (d) => ({ st: d.code }))],
      ['hjappExchangeST', (m) => this.forOwnApp(m, 'workbench/getAuthCode', (d) => ({ st: d.code }))],
      ['getAuthCode', (m) => this.forOwnApp(m, 'workbench/getAuthCode', (d) => ({ code: d.code }))],
      ['folimaSelectDoc', (m, p) => this.folimaSelectDoc(m, p)],
    ];
    for (const name of CUSTOMER_HANDLE) own.push([name, (m, p) => (this.host.customers ? this.host.customers.run(m, p) : this.sendInvokeFail(m))]);
    for (const [name, handler] of own) this.handlers.set(name, handler);
    // Every supported name is answered: those of subsystems not here yet with ":fail".
    this.msgHandle = this.supportedNames().map((name) => [name, (m: BridgeRequest) => this.onRequest(m)] as const);
  }

  private get host(): WebviewJsapiHost {
    return this.webviewInfo.parentEle as WebviewJsapiHost;
  }

  supportedNames(): string[] {
    return [...SUPPORTED_JS_API_HEAD, ...CUSTOMER_HANDLE, ...SUPPORTED_JS_API_TAIL];
  }

  /** At every dom-ready: the set again, and a fresh base for the document's local-resource ids. */
  resetSupportJsapi(): void {
    this.supportJsApiSet.clear();
    for (const name of this.supportedNames()) this.supportJsApiSet.add(name);
    this.host.jsapiData.localIdBase = Math.floor(Math.random() * 1e9);
    this.host.jsapiData.validPathOfLocalIdArray = [];
  }

  /** The page's first start of loading: the bar's menu shows until the page hides it. */
  onShowOptionMenu(): void {
    this.host.webviewNav.forceHideMenu = false;
  }

  /** Every message of the page: listens to `onMsgFromH5`, invokes to their operation. */
  onRequest(message: BridgeRequest): void {
    if (message.cmdName === 'on') return this.onMsgFromH5(message);
    const name = message.jsApiName;
    if (!this.supportJsApiSet.has(name)) {
      console.warn(name + ':fail: unspport api');
      return;
    }
    const handler = this.handlers.get(name);
    if (!handler) return this.sendInvokeFail(message);
    try {
      const running = handler(message, message.params);
      if (running instanceof Promise) running.catch((err: unknown) => this.failed(message, err));
    } catch (err) {
      this.failed(message, err);
    }
  }

  private failed(message: BridgeRequest, err: unknown): void {
    console.error('[webviewJsapi] ' + message.jsApiName + ' failed', err instanceof z.ZodError ? 'bad params' : err);
    this.sendInvokeFail(message);
  }

  onMsgFromH5(message: BridgeListen): void {
    if (!this.supportJsApiSet.has(message.jsApiName)) {
      console.warn(message.jsApiName + ':fail: unspport api');
      return;
    }
    if (message.jsApiName === 'onMenuShareAppMessage' || message.jsApiName === 'onHistoryBack') this.listeners.push(message);
  }

  /** The page's back listeners, told when the bar's back button is used; false when nobody listens. */
  onHistoryBack(): boolean {
    const listening = this.listeners.filter((l) => l.jsApiName === 'onHistoryBack');
    for (const l of listening) this._sendOnEndMsgToH5(l, { err_msg: 'onHistoryBack:ok' });
    return listening.length > 0;
  }

  sendInvokeEndMsgToH5(message: BridgeRequest, result: Result): void {
    this._sendInvokeEndMsgToH5(message, result);
  }
  sendInvokeSuccess(message: BridgeRequest, fields: Result = {}): void {
    this._sendInvokeEndMsgToH5(message, { ...fields, err_msg: message.jsApiName + ':ok' });
  }
  sendInvokeFail(message: BridgeRequest, fields: Result = {}): void {
    this._sendInvokeEndMsgToH5(message, { ...fields, err_msg: message.jsApiName + ':fail' });
  }

  private openChat(message: BridgeRequest, params: unknown, withMsg: boolean): unknown {
    return this.host.openChat ? this.host.openChat(message, params, withMsg) : this.sendInvokeFail(message);
  }

  private meeting(message: BridgeRequest, run: (ops: MeetingOperations) => unknown): unknown {
    return this.host.meetings ? run(this.host.meetings) : this.sendInvokeFail(message);
  }

  /** A document picked in the document selector window; closing it without one answers cancel. */
  private async folimaSelectDoc(message: BridgeRequest, params: unknown): Promise<void> {
    if (!this.host.selectDocument) return this.sendInvokeFail(message);
    const onlyShowDoc = (params as { onlyShowDoc?: unknown } | null)?.onlyShowDoc === true;
    const answer = (await this.host.selectDocument(onlyShowDoc).catch(() => null)) as { doc?: unknown; docMsg?: unknown } | null;
    if (!answer || typeof answer !== 'object' || !answer.doc) return this._invokeBackCancel(message);
    this.sendInvokeSuccess(message, { doc: answer.doc, docMsg: answer.docMsg });
  }

  private closeWindow(message: BridgeRequest): void {
    this.host.closeDevTools?.();
    this.host.closePage();
    void message;
  }

  private async agentConfig(message: BridgeRequest): Promise<void> {
    const origin = this.host.originOf(message);
    const answer = await this.host.request('workbench/agentConfig', { origin });
    const data = answer.code === 0 ? answer.data : undefined;
    if (!data || typeof data.appId !== 'string' || !Array.isArray(data.jsApiList)) return this.sendInvokeFail(message);
    this.agentConfigs.set(origin, { appId: data.appId, corpId: String(data.corpId ?? ''), bindCorpId: String(data.bindCorpId ?? ''), jsApiList: data.jsApiList.filter((n: unknown) => typeof n === 'string') });
    this.sendInvokeSuccess(message);
  }

  /** Whether the configuration the sending origin made grants `name`. */
  agentApiCheck(message: BridgeRequest, name: string): boolean {
    return !!this.agentConfigs.get(this.host.originOf(message))?.jsApiList.includes(name);
  }

  getAgentconfig(message: BridgeRequest): { corpId: string; bindCorpId: string; appId: string } | undefined {
    const config = this.agentConfigs.get(this.host.originOf(message));
    return config && { corpId: config.corpId, bindCorpId: config.bindCorpId, appId: config.appId };
  }

  private checkJsApi(message: BridgeRequest, params: { jsApiList: string[] }): void {
    const checkResult: Record<string, boolean> = {};
    for (const name of params.jsApiList) checkResult[name] = this.supportJsApiSet.has(name);
    this.sendInvokeSuccess(message, { checkResult });
  }

  private openUrl(message: BridgeRequest, params: { url: string; type?: number | string }): void {
    if (String(params.type ?? 0) === '1') {
      this.host.openOutside(params.url);
      return this.sendInvokeSuccess(message);
    }
    const url = webAddress(params.url);
    if (!url) return this.sendInvokeFail(message);
    this.host.openInApp(url);
    this.sendInvokeSuccess(message);
  }

  /** Whether an outward operation may go now: granted to the page's app, and not within the interval of the last one. */
  private outwardAllowed(message: BridgeRequest): boolean {
    const name = message.jsApiName;
    if (!this.agentApiCheck(message, name)) return false;
    const now = Date.now();
    const last = this.lastOutward.get(name);
    if (last !== undefined && now - last < OUTWARD_OPERATION_INTERVAL_MS) {
      console.warn('[webviewJsapi] ' + name + ' refused: called again within ' + OUTWARD_OPERATION_INTERVAL_MS + ' ms');
      return false;
    }
    this.lastOutward.set(name, now);
    return true;
  }

  private openDefaultBrowser(message: BridgeRequest, url: string): void {
    if (!this.outwardAllowed(message)) return this.sendInvokeFail(message);
    this.host.openOutside(url);
    this.sendInvokeSuccess(message);
  }

  private async openEnterpriseApp(message: BridgeRequest, appId: string): Promise<void> {
    const answer = await this.host.request('workbench/getCorpAppInfo', { appid: appId });
    const home = answer.code === 0 ? webAddress(answer.data?.homeUrl) : undefined;
    if (!home) return this.sendInvokeFail(message);
    this.host.openInApp(home);
    this.sendInvokeSuccess(message);
  }

  private watermark(message: BridgeRequest, visible: boolean): void {
    this.host.jsapiData.watermark = visible;
    this.host.applyWatermark(visible);
    this.sendInvokeSuccess(message);
  }

  private optionMenu(message: BridgeRequest, hide: boolean): void {
    this.host.webviewNav.forceHideMenu = hide;
    this.sendInvokeSuccess(message);
  }

  private menuItems(message: BridgeRequest, names: string[], hide: boolean): void {
    const nav = this.host.webviewNav;
    const hidden = new Set(nav.hiddenMenuItems);
    for (const name of names) {
      if (hide) hidden.add(name);
      else hidden.delete(name);
    }
    nav.hiddenMenuItems = [...hidden];
    this.sendInvokeSuccess(message);
  }

  private allNonBaseMenuItems(message: BridgeRequest, hide: boolean): void {
    const nav = this.host.webviewNav;
    nav.showShareItem = !hide && nav.showShareItem;
    nav.showcollectionItem = !hide && nav.showcollectionItem;
    nav.hiddenMenuItems = hide ? ['menuItem:share', 'menuItem:favorite', 'menuItem:openWithBrowser', 'menuItem:copyUrl'] : [];
    this.sendInvokeSuccess(message);
  }

  private async setClipboardData(message: BridgeRequest, data: string): Promise<void> {
    if (!this.outwardAllowed(message)) return this.sendInvokeFail(message);
    if (await this.host.writeClipboard(data)) this.sendInvokeSuccess(message);
    else this.sendInvokeFail(message);
  }

  /**
   * A sign-in code of the user, only for the app registered at the origin
   * of the document that asks, and only once that origin's configuration
   * grants the operation.
   */
  private async forOwnApp(message: BridgeRequest, path: 'workbench/getAuthCode', shape: (data: CoreAnswer<'workbench/getAuthCode'>) => Result): Promise<void> {
    const origin = this.host.originOf(message);
    if (!this.agentApiCheck(message, message.jsApiName)) return this.sendInvokeFail(message);
    const answer = await this.host.request(path, { origin });
    const data = answer.code === 0 ? answer.data : undefined;
    if (!data || data.appId !== this.agentConfigs.get(origin)?.appId) return this.sendInvokeFail(message);
    this.sendInvokeSuccess(message, shape(data));
  }
}
