/**
 * The deployment's login settings as the login page reads them: what the
 * answer to the admin-server configuration carries, and what of it the page
 * takes over. A field that is missing, null or empty leaves the page's value.
 */
import { isEmpty, type LoginTypeFlags, type LoginTypeRecord } from './loginMethods';
import type { ThirdInfo } from './ThirdLoginPage.vue';

export interface AdminServerConfig {
  adminAddress?: string | null;
  adminPort?: string | number | null;
  externalAdminAddress?: string | null;
  externalAdminPort?: string | number | null;
  agencyName?: string | null;
  userLoginWording?: { userAccountWording?: string; typeAccountName?: string; userPasswordWording?: string } | null;
  loginType?: LoginTypeFlags | null;
  lastLoginType?: LoginTypeFlags | null;
  thirdParty?: ThirdInfo | null;
  account?: string | null;
  selectedSetting?: number | null;
}

export interface AdminAddress {
  ip: string;
  port: string | number;
}

export interface LoginPageSettings {
  inner: AdminAddress;
  outer: AdminAddress;
  domain: string;
  hint: { account: string; pass: string };
}

/** What the page shows after the configuration: its addresses, domain and field words, its login types. */
export function applyAdminServerConfig(
  current: LoginPageSettings,
  data: AdminServerConfig,
): LoginPageSettings & { loginType: LoginTypeRecord; thirdInfo: ThirdInfo; account: string; useIPPort: boolean } {
  const wording = data.userLoginWording;
  return {
    inner: isEmpty(data.adminAddress) ? current.inner : { ip: String(data.adminAddress), port: data.adminPort ?? '' },
    outer: isEmpty(data.externalAdminAddress) ? current.outer : { ip: String(data.externalAdminAddress), port: data.externalAdminPort ?? '' },
    domain: isEmpty(data.agencyName) ? current.domain : String(data.agencyName),
    hint: wording
      ? {
          account: wording.userAccountWording || wording.typeAccountName || current.hint.account,
          pass: wording.userPasswordWording || current.hint.pass,
        }
      : current.hint,
    loginType: { ...(data.loginType ?? {}), lasttype: data.lastLoginType },
    thirdInfo: data.thirdParty ?? {},
    account: isEmpty(data.account) ? '' : String(data.account),
    useIPPort: data.selectedSetting === 1,
  };
}
