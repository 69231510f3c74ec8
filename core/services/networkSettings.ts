/**
 * The network settings the core keeps: the proxy record (`setting/setProxy`,
 * `setting/getProxyInfo`) and how the client finds its login server (the
 * organisation domain, or inner and outer addresses typed by hand), which
 * `profile/getAdminServerConfig` answers.
 *
 * The proxy password is handed back to the shell for the proxy's login, so it
 * cannot be kept as a hash: it stays in the store (an owner-only file) and
 * the log writer redacts it by its key.
 */
import type { ProxyRecord } from '../../contract/servicePaths/setting';
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable } from '../service';
import type { Store } from '../store';

export const PROXY_KEY = 'setting.proxy';
const SERVER_KEY = 'login.serverSetting';

export type { ProxyRecord };

const NO_PROXY: ProxyRecord = {
  proxyType: '',
  proxyUseBrowser: false,
  proxyServerAddress: '',
  proxyServerPort: 0,
  proxyAccount: '',
  proxyPassword: '',
  proxyIm: false,
  proxyInnerBrowser: false,
  proxyVoip: false,
};


export function savedProxy(store: Store): ProxyRecord {
  return { ...NO_PROXY, ...store.values.get<Partial<ProxyRecord>>(PROXY_KEY) };
}

/** The login server as typed by hand, and which way of finding it is chosen; the domain in use. */
export interface LoginServerSetting {
  agencyName?: string;
  selectedSetting: 0 | 1;
  adminAddress: string;
  adminPort: number;
  externalAdminAddress: string;
  externalAdminPort: number;
}

export function savedLoginServer(store: Store): Partial<LoginServerSetting> {
  return store.values.get<Partial<LoginServerSetting>>(SERVER_KEY) ?? {};
}

/** The organisation domain the core answers when no domain was ever set. */
export const NO_AGENCY = 'local_agency_name';

export const networkSettingPaths: MethodTable = {
  getProxyInfo: servePath('setting/getProxyInfo', (_args, { store }) => ok({ proxyHasSmartProxy: false, proxyIsNewSmartProxy: false, ...savedProxy(store) })),
  setProxy: servePath('setting/setProxy', (args, { store }) => {
    const record: ProxyRecord = {
      proxyType: args.proxyType,
      proxyUseBrowser: args.proxyUseBrowser,
      proxyServerAddress: args.proxyServerAddress,
      proxyServerPort: args.proxyServerPort,
      proxyAccount: args.proxyAccount,
      proxyPassword: args.proxyPassword,
      proxyIm: args.proxyIm,
      proxyInnerBrowser: args.proxyInnerBrowser,
      proxyVoip: args.proxyVoip,
    };
    store.values.set(PROXY_KEY, record);
    return ok();
  }),
  // The stand-in runs on one machine: no smart proxy of the system to offer.
  canShowSystemSmartProxy: servePath('setting/canShowSystemSmartProxy', () => ok({ canShow: false })),
};

/** Under `settings/…`: the browser's proxy is a Windows setting; elsewhere there is none to read. */
export const systemBrowserProxyPaths: MethodTable = {
  getSystemBrowserProxy: servePath('settings/getSystemBrowserProxy', () => ok({ proxyServerAddress: '', proxyServerPort: 0 })),
};

const DOMAIN = /^[A-Za-z0-9]{1,64}$/;

export const loginServerPaths: MethodTable = {
  SetLoginServerAgencyName: servePath('profile/SetLoginServerAgencyName', ({ domain }, { store }) => {
    if (!DOMAIN.test(domain)) return refuse(CoreCode.badArgs, '组织机构域不存在');
    store.values.set(SERVER_KEY, { ...savedLoginServer(store), agencyName: domain.toLowerCase() });
    return ok();
  }),
  SetLoginServerAddress: servePath('profile/SetLoginServerAddress', (args, { store }) => {
      const { selectedSetting, adminAddress, adminPort, externalAdminAddress, externalAdminPort } = args;
      store.values.set(SERVER_KEY, { ...savedLoginServer(store), selectedSetting, adminAddress, adminPort, externalAdminAddress, externalAdminPort });
      return ok();
    }),
};
