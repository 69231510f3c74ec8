/**
 * The login road: the start-up table of the login page, `profile/login` in
 * its three forms (auto, account and password, third-party code), the phone
 * code and its organisations, and the QR-code login whose stages the test
 * control plays (scan, avatar, finish, refuse, expire).
 *
 * Secrets stay out of the store and the log: passwords are checked against
 * the salted hash the demo data keeps, codes and QR tokens live in memory
 * only, and no line written here names them.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CoreCode } from '../../contract';
import { DEMO_SELF_ID } from '../demo/data';
import { DEMO_AVATAR_ORIGIN } from '../demo/people';
import { demoLoginSettings, passwordMatches, type DemoLoginSettings } from '../demo/login';
import { LogLevel } from '../log';
import { savedLoginServer } from './networkSettings';
import { ok, refuse, servePath, type MethodTable, type PathArgs, type ServiceContext } from '../service';
import type { LoginResult, LoginTypeFlags } from '../../contract/servicePaths/profileLogin';
import { SessionKeys, currentUserId } from '../session';
import type { Store } from '../store';
import { accountNeeds } from './accountNeeds';
import { checkPassword, refusalText, verifyCodes } from './loginThrottle';
import { avatarPng } from './profileUsers';

export const LOGIN_KEYS = {
  lastAccount: 'login.lastAccount',
  lastLoginType: 'login.lastLoginType',
  /** The user the core may sign in again without asking (auto login); cleared at logout. */
  autoUserId: 'login.autoUserId',
  deviceType: 'login.deviceType',
} as const;

/** The deployment's admin server, as this stand-in answers it. */
export const DEMO_ADMIN = {
  adminAddress: '10.20.0.8',
  adminPort: 8443,
  externalAdminAddress: 'admin.civara.invalid',
  externalAdminPort: 443,
  agencyName: 'chengfa',
} as const;

const LOGIN_TYPES: LoginTypeFlags = { account: true, qrcode: false, dynamicVerifyCode: true, thirdApp: false };
const NO_TYPE: LoginTypeFlags = { account: false, qrcode: false, dynamicVerifyCode: false, thirdApp: false };

/** What one core keeps in memory between the steps of a login. */
interface LoginFlow {
  settings: DemoLoginSettings;
  /** The phone number whose code was accepted, and the users it may sign in as. */
  verifiedPhone?: string;
  offeredUserIds: Set<string>;
  qrcodeToken?: string;
  qrcodeScannedBy?: string;
}

const flows = new WeakMap<Store, LoginFlow>();

function flowOf(store: Store): LoginFlow {
  let flow = flows.get(store);
  if (!flow) {
    flow = { settings: demoLoginSettings(), offeredUserIds: new Set() };
    flows.set(store, flow);
  }
  return flow;
}

function usersWithMobile(store: Store, mobile: string): { user_id: string; corp_id: string }[] {
  return store.db
    .prepare(`SELECT user_id, corp_id FROM users WHERE is_deleted = 0 AND json_extract(extra, '$.mobile') = ? ORDER BY corp_id, user_id`)
    .all(mobile) as { user_id: string; corp_id: string }[];
}

function userIdOfAccount(store: Store, account: string): string | undefined {
  const row = store.db.prepare('SELECT user_id FROM users WHERE is_deleted = 0 AND account = ?').get(account) as { user_id: string } | undefined;
  return row?.user_id;
}

function loginResult(store: Store, loginUserId: string): LoginResult {
  const needs = accountNeeds(store, loginUserId);
  return { loginUserId, isNeedChangePassword: needs.changePassword === true, isUnlockResetPasswordKey: false, isNeedBindMobile: needs.bindMobile === true };
}

/** Signs the user in and remembers how, for the next start's configuration. */
export function signIn(store: Store, userId: string, how: keyof LoginTypeFlags, account?: string): void {
  const user = store.directory.getUser(userId);
  if (!user) throw new Error(`no user ${userId}`);
  store.transaction(() => {
    store.values.set(SessionKeys.currentUserId, userId);
    if (user.corpId) store.values.set(SessionKeys.corpId, user.corpId);
    store.values.set(LOGIN_KEYS.autoUserId, userId);
    store.values.set(LOGIN_KEYS.lastLoginType, { ...NO_TYPE, [how]: true });
    if (account !== undefined) store.values.set(LOGIN_KEYS.lastAccount, account);
  });
}

/** The demo account signed in without a login, for the core's own tests; a folder without it stays as it is. */
export function startDemoSession(store: Store): void {
  if (store.directory.getUser(DEMO_SELF_ID)) store.values.set(SessionKeys.currentUserId, DEMO_SELF_ID);
}

/** An organisation account whose password was just checked may be entered once (`SidLoginByCorp`). */
export function offerCorpLogin(store: Store, userId: string): void {
  flowOf(store).offeredUserIds.add(userId);
}

export function signOut(store: Store): void {
  store.transaction(() => {
    store.values.delete(SessionKeys.currentUserId);
    store.values.delete(LOGIN_KEYS.autoUserId);
  });
}

const refused = (message: string) => refuse(CoreCode.loginRefused, message);
/** Codes are sent only to registered numbers, so their slots are bounded by the directory. */
const loginCodeSlot = (mobile: string) => `login:${mobile}`;

function login(args: PathArgs<'profile/login'>, { store, log, now }: ServiceContext) {
  if ('loginType' in args && args.loginType === 'auto') {
    const userId = store.values.get<string>(LOGIN_KEYS.autoUserId);
    if (!userId || !store.directory.getUser(userId)) return refused('请重新登录');
    signIn(store, userId, 'account');
    log.core(LogLevel.info, `auto login of ${userId}`);
    return ok(loginResult(store, userId));
  }
  if ('loginType' in args && args.loginType === 'third_app_auth_code') {
    // No third-party application is set up for the demo deployment: its codes cannot be checked here.
    log.core(LogLevel.warn, 'third-party login refused: no third-party application is set up');
    return refused('第三方登录未开启');
  }
  // Neither of the two login types above: the record passed as an account and its password.
  const { account, password } = args as Extract<PathArgs<'profile/login'>, { password: string }>;
  const userId = userIdOfAccount(store, account.trim());
  const check = checkPassword(store, now(), userId, account, (id) => passwordMatches(store, id, password));
  const refusal = refusalText(check, '账号或密码错误');
  if (refusal || !userId) {
    log.core(LogLevel.info, check.outcome === 'waiting' ? 'account login refused: the account waits after wrong passwords' : 'account login refused');
    return refused(refusal ?? '账号或密码错误');
  }
  signIn(store, userId, 'account', account.trim());
  log.core(LogLevel.info, `account login of ${userId}`);
  return ok(loginResult(store, userId));
}


interface QrcodeDrawer {
  toDataURL(text: string, options: { margin: number; width: number }): Promise<string>;
}
/** Named, not written as a literal: a checkout whose packages predate it still compiles; only a QR login needs it. */
const QRCODE_PACKAGE = 'qrcode';

/** Loaded on first use: a data folder that never shows a QR code never needs the drawing package. */
async function qrcodePicture(token: string): Promise<string> {
  const { default: drawer } = (await import(QRCODE_PACKAGE)) as { default: QrcodeDrawer };
  return drawer.toDataURL(`civara-login:${token}`, { margin: 1, width: 240 });
}

async function pushNewQrcode(store: Store, push: ServiceContext['push']): Promise<void> {
  const flow = flowOf(store);
  flow.qrcodeToken = randomBytes(18).toString('base64url');
  flow.qrcodeScannedBy = undefined;
  push('profile/qrcodeLogin', { qrcodeUrl: await qrcodePicture(flow.qrcodeToken) });
}

export type QrcodeStage = { step: 'scan'; userId: string } | { step: 'confirm' } | { step: 'refuse' } | { step: 'expire' } | { step: 'fail'; code: number; data?: Record<string, string> };

/**
 * A phone's part in a QR-code login, played by tests: the scan (with the
 * scanning user's avatar), the confirmation that signs that user in, a
 * refusal, an expiry, or a failure the server reports.
 */
export function playQrcodeStage(store: Store, push: ServiceContext['push'], stage: QrcodeStage): void {
  const flow = flowOf(store);
  if (!flow.qrcodeToken) throw new Error('no QR code is shown');
  switch (stage.step) {
    case 'scan': {
      if (!store.directory.getUser(stage.userId)) throw new Error(`no user ${stage.userId}`);
      flow.qrcodeScannedBy = stage.userId;
      const dir = path.join(path.dirname(store.db.name), 'avatars');
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      const imagePath = path.join(dir, `qrcode-${stage.userId}.png`);
      fs.writeFileSync(imagePath, avatarPng(`${DEMO_AVATAR_ORIGIN}${stage.userId}`, 80), { mode: 0o600 });
      push('profile/qrcodeCheck', {});
      push('profile/qrcodeCheckAvator', { imagePath });
      return;
    }
    case 'confirm': {
      const userId = flow.qrcodeScannedBy;
      if (!userId) throw new Error('the QR code was not scanned');
      flow.qrcodeToken = undefined;
      signIn(store, userId, 'qrcode');
      push('profile/finishLogining', { code: 0, data: {}, loginUserId: userId });
      return;
    }
    case 'refuse':
      flow.qrcodeScannedBy = undefined;
      push('profile/qrcodeRefuse', {});
      return;
    case 'expire':
      flow.qrcodeToken = undefined;
      push('profile/refreshLoginQrcode', {});
      return;
    case 'fail':
      push('profile/finishLogining', { code: stage.code, data: stage.data ?? {} });
      return;
  }
}

export const loginProfilePaths: MethodTable = {
  getPackageName: servePath('profile/getPackageName', () => ok({ packageName: 'civara' })),

  /** A login server is always set here; the flags ride on the answer record itself. */
  getDefaultLoginServerStatus: servePath('profile/getDefaultLoginServerStatus', () => ({ code: CoreCode.ok, hasNotSettedLoginServer: false, hasNotSettedLoginServerBeforeReplaceInfo: false })),
  autoGetAdminConfig: servePath('profile/autoGetAdminConfig', () => ok()),

  getAdminServerConfig: servePath('profile/getAdminServerConfig', (_args, { store }) => {
    // A new folder has used no type yet: the account form comes first.
    const lastLoginType = store.values.get<LoginTypeFlags>(LOGIN_KEYS.lastLoginType) ?? { ...NO_TYPE, account: true };
    return ok({
      ...DEMO_ADMIN,
      ...savedLoginServer(store),
      userLoginWording: { userAccountWording: '', typeAccountName: '账号', userPasswordWording: '' },
      loginType: LOGIN_TYPES,
      lastLoginType,
      thirdParty: { thirdPartyLoginAppName: '', thirdPartyLoginH5Url: '' },
      account: store.values.get<string>(LOGIN_KEYS.lastAccount) ?? '',
      selectedSetting: savedLoginServer(store).selectedSetting ?? 0,
    });
  }),
  isOpenADAuthSwitch: servePath('profile/isOpenADAuthSwitch', () => ok({ result: false })),
  isOpenHttpAuthSwitch: servePath('profile/isOpenHttpAuthSwitch', () => ok({ result: false })),

  /** The login configuration of the last user: whether the core can sign them in again. */
  getLoginConfig: servePath('profile/getLoginConfig', (_args, { store }) => {
    const userId = store.values.get<string>(LOGIN_KEYS.autoUserId);
    const user = userId ? store.directory.getUser(userId) : undefined;
    const corp = user?.corpId ? store.directory.getCorp(user.corpId) : undefined;
    return ok({
      isCanAutoLogin: !!user,
      userAvatarPath: '',
      userPhone: typeof user?.extra?.mobile === 'string' ? user.extra.mobile : '',
      agencyName: user ? DEMO_ADMIN.agencyName : '',
      corpName: corp?.name ?? '',
      // The first-start hint names the demo account; its password stays in the settings.
      demoAccount: flowOf(store).settings.account,
    });
  }),

  canAutoQrcodeLogin: servePath('profile/canAutoQrcodeLogin', () => ok({ canAutoQrcodeLogin: false, userName: '', userAvatarPath: '' })),

  getAgency: servePath('profile/getAgency', ({ domain, useIPPort }, { store }) => {
    const known = useIPPort || domain?.trim().toLowerCase() === DEMO_ADMIN.agencyName;
    if (!known) return refuse(CoreCode.notFound, '组织机构域不存在');
    const corpId = store.values.get<string>(SessionKeys.corpId);
    const corp = corpId ? store.directory.getCorp(corpId) : undefined;
    return ok({ corp_name: corp?.name ?? '城市发展研究院', agencyname: DEMO_ADMIN.agencyName });
  }),

  login: servePath('profile/login', login),

  getDynamicVerifyCode: servePath('profile/getDynamicVerifyCode', ({ getCodeAlias }, { store, now, log }) => {
    const codes = verifyCodes(store);
    if (codes.waitLeft(loginCodeSlot(getCodeAlias), now()) > 0) return refused('获取验证码过于频繁，请稍后再试');
    if (usersWithMobile(store, getCodeAlias).length === 0) return refused('该手机号未注册');
    codes.remember(loginCodeSlot(getCodeAlias), getCodeAlias, now());
    log.core(LogLevel.info, 'a login code was sent by text message');
    return ok();
  }),

  loginByDynamicVerifyCode: servePath('profile/loginByDynamicVerifyCode', ({ getCodeAlias, code }, { store, now }) => {
    const flow = flowOf(store);
    const check = verifyCodes(store).take(loginCodeSlot(getCodeAlias), getCodeAlias, code, flow.settings.verifyCode, now());
    // A spent code is dead, the right one included, and the number waits for its next.
    if (check === 'spent') return refused('验证码错误次数过多，请重新获取验证码');
    if (check !== 'right') return refused('验证码错误');
    flow.verifiedPhone = getCodeAlias;
    flow.offeredUserIds = new Set(usersWithMobile(store, getCodeAlias).map((u) => u.user_id));
    return ok();
  }),

  SidGetCorpList: servePath('profile/SidGetCorpList', (_args, { store }) => {
    const flow = flowOf(store);
    if (!flow.verifiedPhone) return refused('请先验证手机号');
    const corpanyList = usersWithMobile(store, flow.verifiedPhone).flatMap((u) => {
      const user = store.directory.getUser(u.user_id);
      const corp = store.directory.getCorp(u.corp_id);
      if (!user || !corp) return [];
      return [{
        corpanyId: corp.corpId,
        corpName: corp.name,
        corpanyStatusNoActive: false,
        staffUserName: user.name,
        staffUserAccount: user.account ?? '',
        staffUserHeadImage: '',
        userId: user.userId,
      }];
    });
    return ok({ corpanyList });
  }),

  /** Only a user the verified number was offered may be chosen: the page's entry is not trusted. */
  SidLoginByCorp: servePath('profile/SidLoginByCorp', ({ corpany }, { store, log }) => {
    const flow = flowOf(store);
    if (!flow.offeredUserIds.has(corpany.userId)) return refused('登录失败');
    const phone = flow.verifiedPhone;
    flow.verifiedPhone = undefined;
    flow.offeredUserIds = new Set();
    signIn(store, corpany.userId, 'dynamicVerifyCode', phone);
    log.core(LogLevel.info, `phone login of ${corpany.userId}`);
    return ok(loginResult(store, corpany.userId));
  }),

  /** Asks for a QR code; it comes as the push "profile/qrcodeLogin". */
  getLoginQrcode: servePath('profile/getLoginQrcode', async (_args, { store, push }) => {
    await pushNewQrcode(store, push);
    return ok();
  }),

  IsCurrentUserLogin: servePath('profile/IsCurrentUserLogin', (_args, { store }) => ok({ result: currentUserId(store) !== '0' })),
};

export const loginSettingPaths: MethodTable = {
  enableConsoleLog: servePath('setting/enableConsoleLog', () => ok()),
};

export const loginDebugPaths: MethodTable = {
  setDeviceType: servePath('debug/setDeviceType', ({ deviceType }, { store }) => {
    store.values.set(LOGIN_KEYS.deviceType, deviceType);
    return ok();
  }),
};
