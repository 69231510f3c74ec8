export { JsApiBase, type JsApiClass, type JsApiHandler, type JsApiPair, type WebviewInfo } from './jsApiBase';
export { JsApiManager } from './jsApiManager';
export { WindowStateJsApi, type WindowStateHost } from './windowStateJsApi';
