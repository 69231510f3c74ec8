/**
 * The base of every class that answers a web page's bridge operations, and
 * the record its host hands each one. All answers leave through
 * `webviewInfo.sendToH5`, so every operation's results share one shape.
 */
import type { BridgeAnswer, BridgeListen, BridgeRequest } from '../../../contract';

export type JsApiHandler = (message: BridgeRequest) => unknown;
export type JsApiPair = readonly [name: string, handler: unknown];

export interface WebviewInfo {
  tabId?: string;
  tabInfo?: Record<string, unknown>;
  /** Goes to the frame named in the message's `frameId`, and only while it shows the document that asked. */
  sendToH5(message: BridgeAnswer): void;
  /** The host itself: its store, router and toasts. */
  parentEle?: unknown;
  getSupportJsApiMap(): ReadonlyMap<string, JsApiHandler> | undefined;
  getAppInfo(): Record<string, unknown>;
  setAppInfo(fields: Record<string, unknown>): void;
  on(eventName: string, listener: (...args: unknown[]) => void): void;
  getWebSrc(): string;
}

export type JsApiClass = new (webviewInfo: WebviewInfo) => JsApiBase;

type Result = Record<string, unknown>;

export class JsApiBase {
  mixins: JsApiClass[] = [];
  msgHandle: JsApiPair[] = [];
  destoryHandle: (() => void)[] = [];

  constructor(readonly webviewInfo: WebviewInfo) {}

  getMixins(): JsApiClass[] {
    return this.mixins;
  }

  /** The table without pairs that have no function to call. */
  getMsgHandle(): [string, JsApiHandler][] {
    const usable: [string, JsApiHandler][] = [];
    for (const [name, handler] of this.msgHandle) {
      if (typeof handler === 'function') usable.push([name, handler as JsApiHandler]);
      else console.error('[err] jsApi handle of ' + name + ' is not an function');
    }
    return usable;
  }

  _sendInvokeEndMsgToH5(request: BridgeRequest, result: Result): void {
    const invokeSeq = request.cmdName === 'invoke' ? request.invokeSeq : request.onSeq;
    this.webviewInfo.sendToH5({ cmdName: 'invokeEnd', invokeSeq, invokeResult: result, frameId: request.frameId });
  }

  _sendOnEndMsgToH5(registration: BridgeListen, result: Result): void {
    this.webviewInfo.sendToH5({ cmdName: 'onEnd', onSeq: registration.onSeq, onResult: result, frameId: registration.frameId });
  }

  /** The caller's own record takes the status text too. */
  _invokeBackSuccess(request: BridgeRequest, data?: Result): void {
    const result = data ?? {};
    result.err_msg = request.jsApiName + ':ok';
    this._sendInvokeEndMsgToH5(request, result);
  }

  _invokeBackErr(request: BridgeRequest): void {
    this._sendInvokeEndMsgToH5(request, { err_msg: request.jsApiName + ':fail' });
  }

  _invokeBackCancel(request: BridgeRequest): void {
    this._sendInvokeEndMsgToH5(request, { errMsg: request.jsApiName + ':cancel' });
  }

  _sendInvokeEndToH5WithStatus(request: BridgeRequest, status: string, errCode?: unknown): void {
    const result: Result = { errMsg: request.jsApiName + ':' + status };
    if (errCode !== undefined && errCode !== null && errCode !== '') result.err_code = errCode;
    this._sendInvokeEndMsgToH5(request, result);
  }

  onDestroyed(): void {
    for (const end of this.destoryHandle) end();
  }
}


