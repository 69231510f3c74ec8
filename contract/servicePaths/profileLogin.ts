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
  /** Signs in again the user the core remembers, with a third-party app's code, or with an account and its password. */
  'profile/login': lazySchema(() =>
    z.union([
      z.looseObject({ loginType: z.literal('auto') }),
      z.looseObject({ loginType: z.literal('third_app_auth_code'), code: z.string().max(2000) }),
      z.looseObject({ account: z.string().max(200), password: z.string().max(200) }),
    ]),
  ),
  /** The organisation entry chosen from `SidGetCorpList`; only its `userId` is read, and only an offered one is signed in. */
  'profile/SidLoginByCorp': lazySchema(() => z.looseObject({ corpany: z.looseObject({ userId: z.union([z.string(), z.number()]).transform(String) }) })),
  'profile/getAdminServerConfig': noArgs,
};

/** The user signed in, and what they must do before they enter. */
export type LoginResult = {
  loginUserId: string;
  isNeedChangePassword: boolean;
  isUnlockResetPasswordKey: boolean;
  isNeedBindMobile: boolean;
};

/** The ways of signing in, as flags. */
export type LoginTypeFlags = {
  account: boolean;
  qrcode: boolean;
  dynamicVerifyCode: boolean;
  thirdApp: boolean;
};

/** The administration server the client signs in through, and what the login page offers. */
export type AdminServerConfig = {
  adminAddress: string;
  adminPort: number;
  externalAdminAddress: string;
  externalAdminPort: number;
  agencyName: string;
  /** 0: the inner address; 1: the outer. */
  selectedSetting: 0 | 1;
  userLoginWording: { userAccountWording: string; typeAccountName: string; userPasswordWording: string };
  loginType: LoginTypeFlags;
  /** The way the last login went; the account form on a new data folder. */
  lastLoginType: LoginTypeFlags;
  thirdParty: { thirdPartyLoginAppName: string; thirdPartyLoginH5Url: string };
  /** The last account signed in with. */
  account: string;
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
  'profile/login': LoginResult;
  'profile/SidLoginByCorp': LoginResult;
  'profile/getAdminServerConfig': AdminServerConfig;
}
