/** `profile/…` paths of the login pages: the login server and organisation domain, the last user's login, code logins by text message and the organisation list. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const noArgs = lazySchema(() => z.looseObject({}));
/** A dotted IPv4 address. */
export const IPV4_ADDRESS = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HOST = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
/** A server's address: empty, an IPv4 address or a host name. */
export const serverAddress = lazySchema(() => z.string().max(253).refine((v) => v === '' || IPV4_ADDRESS.test(v) || HOST.test(v), 'not an address'));
export const serverPort = lazySchema(() => z.number().int().min(0).max(65535));
const phoneArgs = { getCodeAlias: z.string().min(1).max(40), phoneInternationCode: z.string().max(10).optional() };

export const profileLoginArgs = {
  'profile/SetLoginServerAgencyName': lazySchema(() => z.looseObject({ domain: z.string().max(200) })),
  'profile/SetLoginServerAddress': lazySchema(() =>
    z.looseObject({
      selectedSetting: z.union([z.literal(0), z.literal(1)]),
      adminAddress: serverAddress,
      adminPort: serverPort,
      externalAdminAddress: serverAddress,
      externalAdminPort: serverPort,
    }),
  ),
  'profile/getPackageName': noArgs,
  'profile/getDefaultLoginServerStatus': noArgs,
  'profile/autoGetAdminConfig': noArgs,
  'profile/isOpenADAuthSwitch': noArgs,
  'profile/isOpenHttpAuthSwitch': noArgs,
  'profile/getLoginConfig': noArgs,
  'profile/canAutoQrcodeLogin': noArgs,
  'profile/getAgency': lazySchema(() => z.looseObject({ domain: z.string().max(200).optional(), useIPPort: z.boolean().optional() })),
  'profile/getDynamicVerifyCode': lazySchema(() => z.looseObject(phoneArgs)),
  'profile/loginByDynamicVerifyCode': lazySchema(() => z.looseObject({ ...phoneArgs, code: z.string().max(20) })),
  'profile/SidGetCorpList': noArgs,
  'profile/getLoginQrcode': noArgs,
  'profile/IsCurrentUserLogin': noArgs,
};

/** One organisation the verified number belongs to, with the user's entry in it. */
export type CorpListEntry = {
  corpanyId: string;
  corpName: string;
  corpanyStatusNoActive: boolean;
  staffUserName: string;
  staffUserAccount: string;
  staffUserHeadImage: string;
  userId: string;
};

export interface ProfileLoginAnswers {
  'profile/SetLoginServerAgencyName': undefined;
  'profile/SetLoginServerAddress': undefined;
  'profile/getPackageName': { packageName: string };
  /** `hasNotSettedLoginServer` and `hasNotSettedLoginServerBeforeReplaceInfo` come in the envelope itself. */
  'profile/getDefaultLoginServerStatus': undefined;
  'profile/autoGetAdminConfig': undefined;
  'profile/isOpenADAuthSwitch': { result: boolean };
  'profile/isOpenHttpAuthSwitch': { result: boolean };
  /** Whether the core can sign the last user in again, and what the login page shows of them. */
  'profile/getLoginConfig': {
    isCanAutoLogin: boolean;
    userAvatarPath: string;
    userPhone: string;
    agencyName: string;
    corpName: string;
    demoAccount: string;
  };
  'profile/canAutoQrcodeLogin': { canAutoQrcodeLogin: boolean; userName: string; userAvatarPath: string };
  'profile/getAgency': { corp_name: string; agencyname: string };
  'profile/getDynamicVerifyCode': undefined;
  'profile/loginByDynamicVerifyCode': undefined;
  'profile/SidGetCorpList': { corpanyList: CorpListEntry[] };
  /** The code comes as the push "profile/qrcodeLogin". */
  'profile/getLoginQrcode': undefined;
  'profile/IsCurrentUserLogin': { result: boolean };
}
