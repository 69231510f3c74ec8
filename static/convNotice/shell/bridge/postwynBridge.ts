/**
 * The page's one-way road to its host: messages wait in a queue, a hidden
 * frame pointed at a private address tells the host they wait, and the host
 * pulls them all at once by evaluating `fetchQueue()`. The desktop host
 * answers nothing here; requests that need answers go through the web-app
 * bridge the client injects.
 */
import { NOTICE_QUEUE_SIGNAL_URL, NOTICE_SET_RESULT_URL, type HostQueueMessage, type NoticeQueueAction, type NoticeQueueParams } from '../../../../contract/noticePage';
import { docIdOf } from './pageAddress';

const HIDDEN_FRAME_STYLE = 'position:absolute;top:0;left:0;width:1px;height:1px;visibility:hidden;';

export type QueueCallback = (ok: boolean, data?: unknown) => void;

/** What the web-app bridge offers the page, as far as this bridge uses it. */
interface WebAppBridge {
  invoke(name: string, params: unknown, answer?: (data: unknown) => void): void;
}

export interface PostwynBridgeHost {
  document: Document;
  /** The page address's query (`location.search`). */
  search: string;
  userAgent: string;
  /** The blocking alert box a failed queuing shows. */
  alert(text: string): void;
  /** The web-app bridge once the client has injected it. */
  webAppBridge(): WebAppBridge | undefined;
  log(...values: unknown[]): void;
}

export class PostwynBridge {
  _sendMessageQueue: string[] = [];
  _callback_count = 1000;
  readonly _callback_map = new Map<string, QueueCallback>();
  readonly _QUEUE_HAS_MESSAGE_URL: string;
  readonly _SET_RESULT_URL = NOTICE_SET_RESULT_URL;
  private readonly signalFrame: HTMLIFrameElement;

  constructor(private readonly host: PostwynBridgeHost) {
    const { document } = host;
    this.signalFrame = hiddenFrame(document, 'iframe');
    this._QUEUE_HAS_MESSAGE_URL = NOTICE_QUEUE_SIGNAL_URL + (docIdOf(host.search) ?? 'null');
    document.body.appendChild(this.signalFrame);
    const resultFrame = hiddenFrame(document, '_resultIframe');
    resultFrame.dataset.url = NOTICE_SET_RESULT_URL;
    document.body.appendChild(resultFrame);
  }

  _call(func: unknown, params?: unknown, callback?: QueueCallback, extra?: unknown): void {
    try {
      if (!func || typeof func !== 'string') return;
      const message: HostQueueMessage = { func, params: typeof params === 'object' ? (params as object) : {} };
      const id = String(this._callback_count++);
      if (typeof callback === 'function') {
        this._callback_map.set(id, callback);
        message.callbackId = id;
      }
      this.send(JSON.stringify(message), extra);
    } catch (error) {
      this.host.alert(String(error));
    }
  }

  /** One message of the page's queue table, its parameters typed by the table the host's dispatcher reads too. */
  post<N extends NoticeQueueAction>(func: N, params: NoticeQueueParams<N>, callback?: QueueCallback): void {
    this._call(func, params, callback);
  }

  _callPromise(func: string, params?: unknown, extra?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (isMacDesktopClient(this.host.userAgent)) this.invokeOnWebAppBridge(`hjapp.doc.${func}`, params ?? {}, resolve);
      this._call(func, params, (ok, data) => (ok ? resolve(data) : reject(data)), extra);
    });
  }

  /** Every waiting message, oldest first, exactly once: the queue is empty afterwards. */
  fetchQueue(): string {
    const queue = this._sendMessageQueue;
    this._sendMessageQueue = [];
    return JSON.stringify(queue);
  }

  localLog(...values: unknown[]): void {
    this._call('localLog', values.length === 1 ? values[0] : { msg: values.map(String).join(' ') });
  }

  openDocLink(url: string): void {
    this.post('openDocLink', { url });
  }

  previewImage(images: readonly string[], currentindex: number): void {
    this.post('previewImage', { images: [...images], currentindex });
  }

  showNativeAllCommentPanel(content: unknown, isArchive = false, anchorId?: unknown, commentId?: unknown, showTipsWhenNotFound = false): void {
    this.host.log(
      `showNativeAllCommentPanel content: ${JSON.stringify(content)} isArchive: ${isArchive} anchorId: ${String(anchorId)} commentId: ${String(commentId)} showTipsWhenNotFound: ${showTipsWhenNotFound}`,
    );
    this.post('showNativeAllCommentPanel', { content, isArchive, anchorId, commentId, showTipsWhenNotFound }, () => this.localLog('showNativeAllCommentPanel'));
  }

  _base64Encode(text?: string): string | undefined {
    return text === undefined ? undefined : base64OfLowBytes(text);
  }

  private send(text: string, _extra: unknown): void {
    this._sendMessageQueue.push(text);
    this.signalFrame.src = this._QUEUE_HAS_MESSAGE_URL;
  }

  private invokeOnWebAppBridge(name: string, params: unknown, answer: (data: unknown) => void): void {
    const bridge = this.host.webAppBridge();
    if (bridge) {
      bridge.invoke(name, params, answer);
      return;
    }
    this.host.document.addEventListener('OstrelJSBridgeReady', () => this.host.webAppBridge()?.invoke(name, params, answer), { once: true });
  }
}

function hiddenFrame(document: Document, id: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.id = id;
  frame.setAttribute('style', HIDDEN_FRAME_STYLE);
  return frame;
}

function isMacDesktopClient(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return ua.includes('pellora') && ua.includes('mac') && !ua.includes('mobile');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 over one byte per text unit, the unit's low eight bits: what the hosts decode. */
export function base64OfLowBytes(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i) & 0xff;
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) & 0xff : 0;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) & 0xff : 0;
    out += BASE64[a >> 2] + BASE64[((a & 3) << 4) | (b >> 4)];
    out += i + 1 < text.length ? BASE64[((b & 15) << 2) | (c >> 6)] : '=';
    out += i + 2 < text.length ? BASE64[c & 63] : '=';
  }
  return out;
}
