/** The web view's error texts by network error name (translation keys). */

export const webviewErrorTexts: Readonly<Record<string, string>> = Object.freeze({
  ERR_HOST_LOOKUP: '找不到访问网址的服务器IP地址',
  ERR_UNSUPPORTED_AUTH_SCHEME: '不支持的HTTP验证类型',
  ERR_AUTHENTICATION: '网站验证身份失败',
  ERR_PROXY_AUTHENTICATION: '网站代理验证身份失败',
  ERR_CONNECT: '连接失败',
  ERR_IO: '网络传输失败',
  ERR_TIMEOUT: '请求超时',
  ERR_REDIRECT_LOOP: '重定向次数太多',
  ERR_UNSUPPORTED_SCHEME: '不支持的URL协议',
  ERR_FAILED_SSL_HANDSHAKE: '安全连接失败',
  ERR_BAD_URL: '访问网址不是有效的链接',
  ERR_FILE: '文件操作错误',
  ERR_FILE_NOT_FOUND: '文件不存在',
  ERR_TOO_MANY_REQUESTS: '加载网址中发出的请求数太多',
  ERR_CONNECTION_REFUSED: '连接被拒绝',
  ERR_BAD_URL_REQUEST: '访问网址不是有效的链接',
  ERR_INTERNET_DISCONNECTED: '网络无法连接',
  ERR_NO_NETWORK_CONNECTION: '网络无法连接',
  ERR_CERT_AUTHORITY_INVALID: 'SSL 证书错误',
  ERR_CERT_COMMON_NAME_INVALID: 'SSL 证书错误',
  ERR_CERT_WEAK_SIGNATURE_ALGORITHM: 'SSL 证书错误',
  ERR_CERTIFICATE_TRANSPARENCY_REQUIRED: 'SSL 证书错误',
  ERR_TOO_MANY_REDIRECTS: '此网页包含重定向循环',
  ERR_SSL_FALLBACK_BEYOND_MINIMUM_VERSION: '此网站无法提供安全连接',
  ERR_SSL_VERSION_OR_CIPHER_MISMATCH: '无法显示此网页',
  ERR_NAME_NOT_RESOLVED: '主机名（网址）不存在',
  ERR_CONNECTION_TIMED_OUT: '该网页连接耗时过长',
  ERR_TIMED_OUT: '该网页连接耗时过长',
  ERR_CONNECTION_RESET: '出现某种问题，导致该网页连接中断',
  ERR_NETWORK_CHANGED: '您的设备与网络的连接已中断，或者在加载该网页时连接到了其他网络',
  ERR_CACHE_MISS: '该网页要求您重新提交之前输入的信息',
  ERR_EMPTY_RESPONSE: '该网站未发送任何数据，可能出了问题',
  ERR_SSL_PROTOCOL_ERROR: '该网页发送了无法解读的数据',
  ERR_BAD_SSL_CLIENT_AUTH_CERT: '由于客户端证书有误，无法登录该网站',
  ERR_UNKNOWN: '访问失败',
});

/** The text of an error name; any name outside the table shows the unknown failure's. */
export function webviewErrorText(name: string): string {
  return Object.hasOwn(webviewErrorTexts, name) ? webviewErrorTexts[name] : webviewErrorTexts.ERR_UNKNOWN;
}
