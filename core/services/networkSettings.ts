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
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { IPV4_ADDRESS, serverAddress, serverPort } from '../../contract/servicePaths/profileLogin';
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, withArgs, type MethodTable } from '../service';
import type { Store } from '../store';

export const PROXY_KEY = 'setting.proxy';
const SERVER_KEY = 'login.serverSetting';

export interface ProxyRecord {
  proxyType: '' | 'none' | 'http' | 'sock5s';
  proxyUseBrowser: boolean;
  proxyServerAddress: string;
  proxyServerPort: number;
  proxyAccount: string;
  proxyPassword: string;
  proxyIm: boolean;
  proxyInnerBrowser: boolean;
  proxyVoip: boolean;
}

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

const address = serverAddress;
const port = serverPort;

const proxyArgs = lazySchema(() => z
  .looseObject({
    proxyType: z.enum(['', 'none', 'http', 'sock5s']),
    proxyUseBrowser: z.boolean().default(false),
    proxyServerAddress: address.default(''),
    proxyServerPort: port.default(0),
    proxyAccount: z.string().max(256).default(''),
    proxyPassword: z.string().max(256).default(''),
    proxyIm: z.boolean().default(false),
    proxyInnerBrowser: z.boolean().default(false),
    proxyVoip: z.boolean().default(false),
  })
  // A proxy that is used needs a server to go through.
  .refine((r) => !(r.proxyType === 'http' || r.proxyType === 'sock5s') || (IPV4_ADDRESS.test(r.proxyServerAddress) && r.proxyServerPort > 0), {
    message: 'a proxy needs an address and a port',
    path: ['proxyServerAddress'],
  }));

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
  getProxyInfo: (_args, { store }) => ok({ proxyHasSmartProxy: false, proxyIsNewSmartProxy: false, ...savedProxy(store) }),
  setProxy: withArgs(proxyArgs, (args, { store }) => {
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
  canShowSystemSmartProxy: () => ok({ canShow: false }),
};

/** Under `settings/…`: the browser's proxy is a Windows setting; elsewhere there is none to read. */
export const systemBrowserProxyPaths: MethodTable = {
  getSystemBrowserProxy: () => ok({ proxyServerAddress: '', proxyServerPort: 0 }),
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
