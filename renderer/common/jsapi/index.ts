/** The host's half of a web page's bridge: the handler base and one page's manager of its classes. */
export { JsApiBase, type JsApiClass, type JsApiHandler, type JsApiPair, type WebviewInfo } from './jsApiBase';
export { JsApiManager } from './jsApiManager';
export { MAX_CLIPBOARD_WRITE_CHARS, OUTWARD_OPERATION_INTERVAL_MS } from './outwardLimits';
