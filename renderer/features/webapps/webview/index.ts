export { default as Webview } from './Webview.vue';
export { WEBVIEW_EVENTS, type WebviewEventName } from './webviewEvents';
export { webviewErrorText, webviewErrorTexts } from './webviewErrors';
export { miniWebviewUserAgent, webviewUserAgent } from './webviewUserAgent';
export { WebviewRuleState, LOCAL_RESOURCE_PREFIX } from './webviewRules';
export { WebviewUrlRules } from './webviewUrlRules';
export { proxyConfigurationOf, webSessionClient, WebSessionClient, WEBVIEW_PARTITION, type ProxyInfo } from './webSessionClient';
