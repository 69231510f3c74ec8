/**
 * One page's map from operation name to handler, built from the host's API
 * classes and their mix-ins. A later registration of a name replaces an
 * earlier one, so a class overrides its mix-ins and a later class an
 * earlier one.
 */
import type { BridgeRequest } from '../../../contract';
import type { JsApiBase, JsApiClass, JsApiHandler, WebviewInfo } from './jsApiBase';

export class JsApiManager {
  readonly apiClassList = new Set<JsApiClass>();
  readonly instanceList: JsApiBase[] = [];
  readonly apiMap = new Map<string, JsApiHandler>();

  constructor(
    classes: readonly JsApiClass[],
    readonly webviewInfo: WebviewInfo,
  ) {
    for (const ApiClass of classes) this.instantiate(ApiClass);
    for (const instance of this.instanceList) {
      for (const [name, handler] of instance.getMsgHandle()) this.apiMap.set(name, handler.bind(instance));
    }
  }

  private instantiate(ApiClass: JsApiClass, within: readonly JsApiClass[] = []): void {
    // A class among its own mix-ins would never end; it stands once in that line.
    if (within.includes(ApiClass)) return;
    const instance = new ApiClass(this.webviewInfo);
    for (const mixin of instance.getMixins()) this.instantiate(mixin, [...within, ApiClass]);
    this.apiClassList.add(ApiClass);
    this.instanceList.push(instance);
  }

  onRequest(name: string, message: BridgeRequest): void {
    const handler = this.apiMap.get(name);
    if (!handler) {
      console.warn('[webview]  no handle of ' + name);
      return;
    }
    try {
      const running = handler(message);
      if (running instanceof Promise) running.catch((err: unknown) => console.error('[webview] ' + name + ' failed', err));
    } catch (err) {
      console.error('[webview] ' + name + ' failed', err);
    }
  }

  getApiMap(): ReadonlyMap<string, JsApiHandler> {
    return this.apiMap;
  }

  onDestroyed(): void {
    for (const instance of this.instanceList) instance.onDestroyed();
  }
}


