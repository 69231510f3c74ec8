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

/** The version record the server offers. */
export type UpdateOffer = {
  hasNewVersion: boolean;
  version: string;
  type?: number;
  determineType?: number;
  title?: string;
  tips?: string;
  url?: string;
  fileId?: string;
  fileSize?: number;
  sha256?: string;
  pushType?: number;
  isRedPoint?: boolean;
  isUpgradeDialog?: boolean;
};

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
  'setting/getUpdateInfo': ignoredArgs,
  /** Written to the console as well as to the log files. */
  'setting/enableConsoleLog': lazySchema(() => z.looseObject({ enableConsoleLog: z.boolean() })),
  'setting/getAdminConfigUrl': lazySchema(() => z.looseObject({ suffix: z.enum(['/eula', '/privacy']) })),
  'setting/getGetDocDeviceCode': ignoredArgs,
  'setting/hasUsedSmartProxy': lazySchema(() => z.looseObject({ url: z.string().max(2000).optional() })),
  /** `opt` "get" reads the switches; any other option stores `changeValue` under `changeKey`. */
  'setting/operationMsgPushSetting': lazySchema(() =>
    z.looseObject({ opt: z.string().min(1).max(50), changeKey: z.enum(['isShowTips', 'isShowSummary']).optional(), changeValue: z.boolean().optional() }),
  ),
};

/** The alert switches of new messages. */
export type MsgPushSetting = {
  isShowTips: boolean;
  isShowSummary: boolean;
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
  /** The offered version, or this build's version when nothing newer is offered. */
  'setting/getUpdateInfo': UpdateOffer;
  'setting/enableConsoleLog': undefined;
  /** The administrator's terms (`/eula`) or privacy guidelines (`/privacy`). */
  'setting/getAdminConfigUrl': { url: string };
  /** The documents service's code of this device. */
  'setting/getGetDocDeviceCode': { value: string };
  /** Whether the address went through the smart proxy. */
  'setting/hasUsedSmartProxy': { hasUsedProxy: boolean };
  /** All the switches, after the change. */
  'setting/operationMsgPushSetting': MsgPushSetting;
}
