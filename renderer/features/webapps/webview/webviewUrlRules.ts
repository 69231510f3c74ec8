/**
 * `webviewUrlRules`: the address tests and replacements of the organisation's
 * web pages. The OAuth check, the core's address replacement (which hands the
 * page its login tokens), the public SDK scripts of the two open platforms and
 * the local edition's admin placeholder host.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { ADMIN_PLACEHOLDER_HOST, ENTERPRISE_OAUTH, PUBLIC_WEB_HOSTS, type ResponseEnvelope } from '../../../../contract';

export type CoreAsk = CorePathRequest;

/** Authorisation addresses of the two open platforms: their OAuth host and their end marker. */
export const CONSUMER_OAUTH = { host: 'open.ostrel.example', marker: '#ostrel_redirect' } as const;
/** The consumer product's public resource host, which serves the SDK scripts. */
export const PUBLIC_RESOURCE_HOST = 'res.ostrel.example';
export const SDK_PATHS = ['/open/js/jostrel-1.0.0.js', '/open/js/jostrel-1.1.0.js', '/open/js/jostrel-1.2.0.js'] as const;
export const ENTERPRISE_SDK_PATH = '/hjopen/js/jsapi/jostrel-1.0.0.js';
export const LOCAL_SDK_PATH = '/pellora_admin/static/js/hjopen/jsapi/jostrel-1.0.0.js';
export { ADMIN_PLACEHOLDER_HOST, ENTERPRISE_OAUTH, PUBLIC_WEB_HOSTS };
export const DEV_SERVER_PREFIX = 'http://localhost:9080/';
export const ERROR_REPORT_PREFIX = 'https://report.pellora.example/sentry';
export const LOCAL_RESOURCE_SCHEME = 'jzlocalresource';
/** The check's code that asks for the consumer product's token in the user agent. */
export const CONSUMER_TOKEN_CODE = 75;

export interface OAuthCheck {
  code: number;
  data?: { needOAuth?: boolean; redirectUrl?: string };
}

export interface ReplacedUrl {
  code: number;
  data?: { url?: string; st?: string; vid?: string; cst?: string; deviceid?: string };
}

export function getHostFromUrl(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** An address on `host` that ends with `marker`. */
export function isUrlHasPrefixOrSuffix(address: string, host: string, marker: string): boolean {
  return getHostFromUrl(address) === host && address.endsWith(marker);
}

const SDK_ADDRESSES = ['http', 'https'].flatMap((scheme) => SDK_PATHS.map((path) => `${scheme}://${PUBLIC_RESOURCE_HOST}${path}`));

export class WebviewUrlRules {
  constructor(private readonly core: CoreAsk) {}

  needAuth(address: string): boolean {
    return (
      isUrlHasPrefixOrSuffix(address, CONSUMER_OAUTH.host, CONSUMER_OAUTH.marker) ||
      isUrlHasPrefixOrSuffix(address, ENTERPRISE_OAUTH.host, ENTERPRISE_OAUTH.marker)
    );
  }

  needReplaceJs(address: string): boolean {
    return SDK_ADDRESSES.some((sdk) => address.startsWith(sdk));
  }

  needExchangeSt(address: string): boolean {
    return (PUBLIC_WEB_HOSTS as readonly string[]).includes(getHostFromUrl(address));
  }

  /** The core's admin address for the placeholder host; nothing when the core gives none. */
  async replaceAdminIpOrDomain(address: string): Promise<string | undefined> {
    const answer = await this.core('profile/replaceAdminIpOrDomain', { url: address });
    if (answer.code !== 0) throw new Error(`[webviewUrlRules] replaceAdminIpOrDomain ${answer.code}`);
    const url = answer.data?.url;
    return typeof url === 'string' && url ? url : undefined;
  }

  async replaceUrl(userId: string, address: string): Promise<ReplacedUrl> {
    const admin = (await this.replaceAdminIpOrDomain(address)) ?? address;
    const answer = (await this.core('workbench/replaceUrl', { userId, url: admin })) as ReplacedUrl;
    if (answer.code === 0 && answer.data && typeof answer.data.url === 'string' && answer.data.url) return answer;
    return { code: 0, data: { url: admin } };
  }

  async replaceOstrelJs(address: string): Promise<string> {
    const https = address.startsWith('https://');
    const scheme = https ? 'https://' : 'http://';
    if (address.includes(SDK_PATHS[2])) {
      const local = `${scheme}${ADMIN_PLACEHOLDER_HOST}${LOCAL_SDK_PATH}`;
      return (await this.replaceAdminIpOrDomain(local)) ?? local;
    }
    return `${scheme}${PUBLIC_RESOURCE_HOST}${ENTERPRISE_SDK_PATH}`;
  }

  async checkAuthWithUrl(address: string): Promise<OAuthCheck> {
    const answer = (await this.core('workbench/checkOAuth', { url: address })) as OAuthCheck;
    return { code: answer.code, data: answer.data ?? {} };
  }

  async exchangeStUrl(address: string): Promise<ResponseEnvelope | null> {
    return this.needExchangeSt(address) ? this.core('workbench/exchangeSt', {}) : null;
  }
}
