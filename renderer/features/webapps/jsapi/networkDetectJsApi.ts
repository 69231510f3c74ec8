/**
 * The operations of the client's network detection page, and of no other:
 * the checks (which the shell makes, for this page's window only), opening a
 * link, and the clipboard. The page configures the bridge first; the host
 * accepts it by the origin the browser reported for its document, the
 * page's own, never by the values it sends, which any page could copy.
 */
import { z } from 'zod';
import { NETWORK_DETECT_ORIGIN, operateInfoSchema, type BridgeInvoke, type BridgeRequest, type DetectOutcome, type OperateInfo } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from './jsApiBase';
import { OUTWARD_OPERATION_INTERVAL_MS } from './webviewJsapi';

export interface NetworkDetectHost {
  /** The origin of the document that sent the message, as the browser reported it. */
  originOf(message: BridgeRequest): string;
  /** One check, made by the shell. */
  operate(info: OperateInfo): Promise<DetectOutcome>;
  /** A new window of the client's built-in browser. */
  openInApp(url: string): unknown;
  /** The client's link gate. */
  openOutside(url: string): unknown;
  writeClipboard(text: string): Promise<boolean>;
  readClipboard(): Promise<string | undefined>;
}

export const NETWORK_DETECT_OPERATIONS = ['bridgeConfigure', 'operateNetWorkDetect', 'openUrl', 'setClipboardData', 'getClipboardData'] as const;

const PARAMS = {
  operate: z.looseObject({ operateInfo: operateInfoSchema }),
  openUrl: z.looseObject({ url: z.string().min(1).max(32 * 1024), type: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).optional() }),
  setClipboardData: z.looseObject({ data: z.string().max(1024 * 1024) }),
};

const webAddress = (text: string): string | undefined => {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
};

type Handler = (message: BridgeInvoke) => unknown;

export class NetworkDetectJsApi extends JsApiBase {
  private configured = false;
  private lastClipboardWrite: number | undefined;

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    const table: Record<(typeof NETWORK_DETECT_OPERATIONS)[number], Handler> = {
      bridgeConfigure: (m) => this.configure(m),
      operateNetWorkDetect: (m) => this.operate(m),
      openUrl: (m) => this.openUrl(m),
      setClipboardData: (m) => this.setClipboardData(m),
      getClipboardData: (m) => this.getClipboardData(m),
    };
    this.msgHandle = NETWORK_DETECT_OPERATIONS.map((name) => [name, (m: BridgeRequest) => this.guarded(m, table[name])] as const);
  }

  private get host(): NetworkDetectHost {
    return this.webviewInfo.parentEle as NetworkDetectHost;
  }

  private ownPage(message: BridgeRequest): boolean {
    return this.host.originOf(message) === NETWORK_DETECT_ORIGIN;
  }

  /** Every operation answers once: a refusal, bad params or a failure as name + ":fail". */
  private async guarded(message: BridgeRequest, handler: Handler): Promise<void> {
    if (message.cmdName !== 'invoke') return;
    const configuring = message.jsApiName === 'bridgeConfigure';
    if (!this.ownPage(message) || (!configuring && !this.configured)) {
      console.warn('[networkDetect] refused ' + message.jsApiName + ' from ' + (this.host.originOf(message) || 'an unknown origin'));
      return this._invokeBackErr(message);
    }
    try {
      await handler(message);
    } catch (err) {
      console.error('[networkDetect] ' + message.jsApiName + ' failed', err instanceof z.ZodError ? 'bad params' : err);
      this._invokeBackErr(message);
    }
  }

  private configure(message: BridgeInvoke): void {
    this.configured = true;
    this._invokeBackSuccess(message);
  }

  private async operate(message: BridgeInvoke): Promise<void> {
    const { operateInfo } = PARAMS.operate.parse(message.params);
    const outcome = await this.host.operate(operateInfo);
    const { ok, ...fields } = outcome;
    if (ok) return this._invokeBackSuccess(message, { ...fields });
    this._sendInvokeEndMsgToH5(message, { ...fields, err_msg: 'operateNetWorkDetect:fail' });
  }

  /** As web-app pages have it: type 1 leaves through the link gate, anything else opens a web address in the built-in browser. */
  private openUrl(message: BridgeInvoke): void {
    const params = PARAMS.openUrl.parse(message.params);
    if (String(params.type ?? 0) === '1') {
      this.host.openOutside(params.url);
      return this._invokeBackSuccess(message);
    }
    const url = webAddress(params.url);
    if (!url) return this._invokeBackErr(message);
    this.host.openInApp(url);
    this._invokeBackSuccess(message);
  }

  /** At most once in the interval, as for web-app pages: a page cannot flood the desktop's clipboard. */
  private async setClipboardData(message: BridgeInvoke): Promise<void> {
    const { data } = PARAMS.setClipboardData.parse(message.params);
    const now = Date.now();
    if (this.lastClipboardWrite !== undefined && now - this.lastClipboardWrite < OUTWARD_OPERATION_INTERVAL_MS) {
      return this._sendInvokeEndToH5WithStatus(message, 'fail');
    }
    this.lastClipboardWrite = now;
    this._sendInvokeEndToH5WithStatus(message, (await this.host.writeClipboard(data)) ? 'ok' : 'fail');
  }

  private async getClipboardData(message: BridgeInvoke): Promise<void> {
    const data = await this.host.readClipboard();
    if (data === undefined) return this._sendInvokeEndToH5WithStatus(message, 'fail');
    this._sendInvokeEndMsgToH5(message, { errMsg: 'getClipboardData:ok', data });
  }
}
