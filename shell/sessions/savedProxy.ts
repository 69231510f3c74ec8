/**
 * The core's saved proxy record as a web partition's proxy. Only the web
 * views and the drive use it, and only while the record's in-app browser
 * switch is on; app pages always go direct.
 */
import type { ProxyConfig } from '../platform/types';

/** A web partition's proxy from the core's proxy record: PAC, the typed rule, the smart proxy, system, or direct. */
export function proxyOfSavedRecord(info: Record<string, unknown>, log: (line: string) => void): ProxyConfig {
  if (info.proxyInnerBrowser && info.smartProxyPac) {
    const pac = Buffer.from(String(info.smartProxyPac)).toString('base64');
    return { mode: 'pac', pacScript: `data:application/x-ns-proxy-autoconfig;base64,${pac}` };
  }
  // "none" is saved for no proxy and for the browser's proxy: only the two typed kinds make rules.
  if ((info.proxyType === 'http' || info.proxyType === 'sock5s') && info.proxyInnerBrowser) {
    const address = `${info.proxyServerAddress}:${info.proxyServerPort}`;
    log(`[sessionProxy] proxy type ${info.proxyType} ${address}`);
    if (info.proxyType === 'sock5s') return { mode: 'rules', proxyRules: `socks5://${address}` };
    return { mode: 'rules', proxyRules: `http=${address};https=${address}` };
  }
  if (info.proxyHasSmartProxy) {
    const address = `${info.proxySamrtServerAddress}:${info.proxySmartServerPort}`;
    return { mode: 'rules', proxyRules: `http=${address};https=${address}` };
  }
  if (info.proxyUseBrowser && info.proxyInnerBrowser) return { mode: 'system' };
  return { mode: 'direct' };
}
