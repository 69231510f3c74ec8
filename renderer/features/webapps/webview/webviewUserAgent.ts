/** The user agent of a web view's load, and the mini dialog's. */

export const CONSUMER_TOKEN = 'Ostrel/6.3.22';
export const PRODUCT_TOKEN_NAME = 'Pellora';

export interface UserAgentParts {
  defaultUserAgent: string;
  version: string;
  deviceCode?: string;
  /** The OAuth check of the address being loaded answered the consumer-token code. */
  keepConsumerToken: boolean;
  /** The organisation switch "hj254_useragent_add_agency" is on. */
  addAgency: boolean;
  agencyName: string;
}

export function webviewUserAgent(p: UserAgentParts): string {
  let ua = `${p.defaultUserAgent} ${PRODUCT_TOKEN_NAME}/${p.version} hjlocal/1.0`;
  if (p.deviceCode) ua += ` Rarudazavivu-device-code/${p.deviceCode}`;
  if (!p.keepConsumerToken) ua = ua.replace(/Ostrel\/6\.3\.22/gi, '');
  if (p.addAgency) ua += ` organization/${p.agencyName}`;
  return ua;
}

/** The mini dialog's user agent: the default one with every product name taken out, in any letter case. */
export function miniWebviewUserAgent(defaultUserAgent: string): string {
  return defaultUserAgent.replace(/pellora/gi, '');
}
