/** The client's settings the core keeps: proxies and their tips, the upgrade, logs and pushes (`setting/…`, `settings/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

/** The proxy the client goes through, as the network settings keep it. */
export type ProxyRecord = {
  proxyType: '' | 'none' | 'http' | 'sock5s';
  proxyUseBrowser: boolean;
  proxyServerAddress: string;
  proxyServerPort: number;
  proxyAccount: string;
  proxyPassword: string;
  proxyIm: boolean;
  proxyInnerBrowser: boolean;
  proxyVoip: boolean;
};

/** The proxy settings as the settings pages read them. */
export type ProxyInfo = ProxyRecord & { proxyHasSmartProxy: boolean; proxyIsNewSmartProxy: boolean };

const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HOST = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const address = lazySchema(() => z.string().max(253).refine((v) => v === '' || IPV4.test(v) || HOST.test(v), 'not an address'));
const port = lazySchema(() => z.number().int().min(0).max(65535));

export const settingArgs = {
  'setting/getProxyInfo': ignoredArgs,
  'setting/setProxy': lazySchema(() =>
    z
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
      .refine((r) => !(r.proxyType === 'http' || r.proxyType === 'sock5s') || (IPV4.test(r.proxyServerAddress) && r.proxyServerPort > 0), {
        message: 'a proxy needs an address and a port',
        path: ['proxyServerAddress'],
      }),
  ),
  'setting/canShowSystemSmartProxy': ignoredArgs,
  'settings/getSystemBrowserProxy': ignoredArgs,
  'setting/needShowSetSystemSmartProxyTips': ignoredArgs,
  'setting/setSystemSmartProxy': lazySchema(() => z.looseObject({ isSet: z.boolean() })),
  'setting/dontShowSetSystemSmartProxyTips': lazySchema(() => z.looseObject({ dontShow: z.boolean() })),
};

export interface SettingAnswers {
  'setting/getProxyInfo': ProxyInfo;
  'setting/setProxy': undefined;
  'setting/canShowSystemSmartProxy': { canShow: boolean };
  /** The system browser's proxy, where the desktop has one. */
  'settings/getSystemBrowserProxy': { proxyServerAddress: string; proxyServerPort: number };
  'setting/needShowSetSystemSmartProxyTips': { needTips: boolean };
  'setting/setSystemSmartProxy': undefined;
  'setting/dontShowSetSystemSmartProxyTips': undefined;
}
