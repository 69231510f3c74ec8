export { JsApiBase, type JsApiClass, type JsApiHandler, type JsApiPair, type WebviewInfo } from './jsApiBase';
export { JsApiManager } from './jsApiManager';
export { WindowStateJsApi, type WindowStateHost } from './windowStateJsApi';
export { CUSTOMER_HANDLE, OUTWARD_OPERATION_INTERVAL_MS, SUPPORTED_JS_API_HEAD, SUPPORTED_JS_API_TAIL, WebviewJsapi, type WebviewJsapiHost } from './webviewJsapi';
export { NETWORK_DETECT_OPERATIONS, NetworkDetectJsApi, type NetworkDetectHost } from './networkDetectJsApi';
