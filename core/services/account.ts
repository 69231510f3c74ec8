/**
 * `profile/…` paths about the signed-in account and its settings: sign-out,
 * clearing the account's data, translation settings, real-name checks and
 * the admin server's addresses.
 */
import { LogLevel } from '../log';
import { ADMIN_PLACEHOLDER_HOST, CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { signOut } from './login';

const ADMIN_PLACEHOLDER = new RegExp(`^https?://${ADMIN_PLACEHOLDER_HOST.replace(/\./g, '\\.')}(?=[/?#]|$)`, 'i');

const TRANSLATE_LANGUAGE_KEY = 'profile.translateLanguage';
export const AUTO_TRANSLATE_KEY = 'profile.autoTranslate';
const REAL_NAME_KEY = 'profile.realName';
/** The help and feedback page among the demo web apps. */
export const HELP_FEEDBACK_PAGE = '/feedback.html';

export const accountProfilePaths: MethodTable = {
  /** The session ends and the next start asks for a login again; the stand-in keeps the data, the page clears its own. */
  logout: servePath('profile/logout', (_args, { store, log }) => {
    signOut(store);
    log.core(LogLevel.info, 'logout');
    return ok();
  }),

  /** The account's cached data: the translation and real-name records the stand-in keeps for it. */
  clearAccountInfo: servePath('profile/clearAccountInfo', (_args, { store }) => {
    store.transaction(() => [TRANSLATE_LANGUAGE_KEY, AUTO_TRANSLATE_KEY, REAL_NAME_KEY].forEach((k) => store.values.delete(k)));
    return ok();
  }),

  /** The product's web service (its help and feedback pages): here the demo's web apps. */
  getWebServiceUrl: servePath('profile/getWebServiceUrl', async (_args, { webAppsOrigin }) => {
    if (!webAppsOrigin) return refuse(CoreCode.serverOnly, 'no web service here');
    return ok({ url: await webAppsOrigin() });
  }),

  HelpfeedbackUrl: servePath('profile/HelpfeedbackUrl', async (_args, { webAppsOrigin }) => {
    if (!webAppsOrigin) return refuse(CoreCode.serverOnly, 'no help and feedback page here');
    return { code: 0, url: (await webAppsOrigin()) + HELP_FEEDBACK_PAGE };
  }),

  /** The admin placeholder host is the demo server; any other address comes back as it went. */
  replaceAdminIpOrDomain: servePath('profile/replaceAdminIpOrDomain', async ({ url }, { webAppsOrigin }) => {
    if (!webAppsOrigin || !ADMIN_PLACEHOLDER.test(url)) return ok({ url });
    return ok({ url: url.replace(ADMIN_PLACEHOLDER, await webAppsOrigin()) });
  }),

  getTranslateLanguage: servePath('profile/getTranslateLanguage', (_args, { store }) => ok({ destLanguage: store.values.get<string>(TRANSLATE_LANGUAGE_KEY) ?? 'auto' })),
  isOpenAutoTrans: servePath('profile/isOpenAutoTrans', (_args, { store }) => ok({ isOpenTrans: store.values.get<boolean>(AUTO_TRANSLATE_KEY) ?? false })),

  /** A name of two to twenty characters without digits passes the demo check, and is kept. */
  verifyRealName: servePath('profile/verifyRealName', ({ realName }, { store }) => {
    const name = realName.trim();
    const isReal = [...name].length >= 2 && [...name].length <= 20 && !/\d/.test(name);
    if (isReal) store.values.set(REAL_NAME_KEY, name);
    return ok({ isReal });
  }),
};

export const logoutStowlyPaths: MethodTable = {
  /** The drive companion hears of a logout; the stand-in has no companion to tell, so it only notes it. */
  pellora_notifyLogout: servePath('stowly/pellora_notifyLogout', (_args, { log }) => {
    log.core(LogLevel.info, 'drive companion told of the logout');
    return ok();
  }),
};
