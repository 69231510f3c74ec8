/**
 * The paths that finish a login the core accepted only under a condition:
 * a new password (the account's own or an organisation account's), a phone
 * number or mail address to bind, and the checks that prove who is logging
 * in (a code to the user's phone or mail, a colleague's number, the
 * organisation account's password). The service names are the core's own,
 * the missing last letter of `SendDynamicCodeForAuthUserMobil` included.
 *
 * Codes are the demo deployment's text-message code, good for five minutes
 * after they were asked for and only once; passwords are checked against
 * the salted hash and replaced by a new one. No line written here names either.
 */
import { z } from 'zod';
import { CoreCode, PasswordKind, passwordMeetsRule, type ResponseEnvelope } from '../../contract';
import { demoLoginSettings, hashPassword, passwordKey, passwordMatches } from '../demo/login';
import { LogLevel } from '../log';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { accountNeeds, setAccountNeeds } from './accountNeeds';
import { offerCorpLogin, signIn } from './login';

const CODE_LIFETIME_MS = 5 * 60_000;

/** The deployment's password rule: at least 8 characters with lower-case letters and digits. */
export const PASSWORD_RULE = { minLength: 8, requireKind: PasswordKind.lower | PasswordKind.digit } as const;
const RULE_TEXT = '密码长度至少8位，需同时包含小写字母、数字';

/** Codes asked for, per store: "mobile:<number>" or "email:<address>" → when. */
const codesAskedAt = new WeakMap<Store, Map<string, number>>();

function askedCodes(store: Store): Map<string, number> {
  let map = codesAskedAt.get(store);
  if (!map) codesAskedAt.set(store, (map = new Map()));
  return map;
}

/** The failure text rides both on the envelope and in its data, where the pages look first. */
const refusal = (code: number, message: string): ResponseEnvelope => ({ code, message, data: { message } });
const refused = (message: string) => refusal(CoreCode.loginRefused, message);

function rememberCode(store: Store, now: number, target: string): void {
  askedCodes(store).set(target, now);
}

function takeCode(ctx: ServiceContext, target: string, code: string): boolean {
  const codes = askedCodes(ctx.store);
  const askedAt = codes.get(target);
  if (askedAt === undefined || ctx.now() - askedAt > CODE_LIFETIME_MS || code !== demoLoginSettings().verifyCode) return false;
  codes.delete(target);
  return true;
}

function userIdsWhere(store: Store, field: 'mobile' | 'email', value: string): string[] {
  const rows = store.db
    .prepare(`SELECT user_id FROM users WHERE is_deleted = 0 AND json_extract(extra, '$.' || ?) = ? ORDER BY user_id`)
    .all(field, value) as { user_id: string }[];
  return rows.map((r) => r.user_id);
}

function userIdOfAccount(store: Store, account: string): string | undefined {
  const row = store.db.prepare('SELECT user_id FROM users WHERE is_deleted = 0 AND account = ?').get(account) as { user_id: string } | undefined;
  return row?.user_id;
}

function setPassword(store: Store, userId: string, password: string): void {
  store.values.set(passwordKey(userId), hashPassword(password));
  setAccountNeeds(store, userId, { changePassword: false });
}

const formatRefusal = (password: string): ResponseEnvelope | undefined =>
  passwordMeetsRule(password, PASSWORD_RULE.minLength, PASSWORD_RULE.requireKind) ? undefined : refusal(CoreCode.badArgs, RULE_TEXT);

/** The signed-in user's new number or address, once its code is right. */
function bindToCurrentUser(ctx: ServiceContext, field: 'mobile' | 'email', value: string, code: string): ResponseEnvelope {
  const { store, log } = ctx;
  const userId = currentUserId(store);
  const user = store.directory.getUser(userId);
  if (!user) return refused('请先登录');
  if (!takeCode(ctx, `${field}:${value}`, code)) return refused('验证码错误');
  store.directory.putUser({ ...user, extra: { ...user.extra, [field]: value } });
  if (field === 'mobile') setAccountNeeds(store, userId, { bindMobile: false });
  log.core(LogLevel.info, `${field} bound for ${userId}`);
  return ok({ loginUserId: userId, isNeedChangePassword: accountNeeds(store, userId).changePassword === true });
}

/** A login proven by a code to the user's own number or address. */
function authByCode(ctx: ServiceContext, field: 'mobile' | 'email', value: string, code: string): ResponseEnvelope {
  const { store, log } = ctx;
  const [userId] = userIdsWhere(store, field, value);
  if (!userId) return refused(field === 'mobile' ? '该手机号未注册' : '该邮箱未绑定');
  if (!takeCode(ctx, `${field}:${value}`, code)) return refused('验证码错误');
  signIn(store, userId, field === 'mobile' ? 'dynamicVerifyCode' : 'account');
  log.core(LogLevel.info, `${field} check passed for ${userId}`);
  return ok({ loginUserId: userId, isNeedChangePassword: accountNeeds(store, userId).changePassword === true });
}

const mobileArgs = z.looseObject({ internationCode: z.string().max(10).optional(), mobile: z.string().min(1).max(40) });
const emailArgs = z.looseObject({ email: z.string().min(3).max(200) });
const corpArg = z.looseObject({ userId: z.union([z.string(), z.number()]).transform(String) });

export const accountBindingPaths: MethodTable = {
  isOpenNewChangePasswordRules: () => ok({ result: true }),
  getNewPasswordSettings: () => ok({ ...PASSWORD_RULE }),

  checkPasswordFormat: withArgs(z.looseObject({ password: z.string().max(200) }), ({ password }) => formatRefusal(password) ?? ok()),

  /**
   * The signed-in user's own password, the old one checked first. After a
   * logout that asked for a new password nobody is signed in: the account
   * then names the user, and the old password proves it.
   */
  changePassword: withArgs(
    z.looseObject({
      oldPassword: z.string().max(200),
      newPassword: z.string().max(200),
      changePasswordType: z.string().max(40).optional(),
      userAccount: z.string().max(200).optional(),
    }),
    ({ oldPassword, newPassword, userAccount }, { store, log }) => {
      const signedIn = currentUserId(store);
      const userId = store.directory.getUser(signedIn) ? signedIn : userAccount ? userIdOfAccount(store, userAccount.trim()) : undefined;
      if (!userId) return refused('请先登录');
      if (!passwordMatches(store, userId, oldPassword)) return refusal(CoreCode.loginRefused, '原密码错误');
      const bad = formatRefusal(newPassword);
      if (bad) return bad;
      setPassword(store, userId, newPassword);
      log.core(LogLevel.info, `password changed for ${userId}`);
      return ok({});
    },
  ),

  SendModifyMobileCheckCode: withArgs(mobileArgs, ({ mobile }, { store, now }) => {
    if (!store.directory.getUser(currentUserId(store))) return refused('请先登录');
    rememberCode(store, now(), `mobile:${mobile}`);
    return ok();
  }),
  SendModifyUserEmailCode: withArgs(emailArgs, ({ email }, { store, now }) => {
    if (!store.directory.getUser(currentUserId(store))) return refused('请先登录');
    rememberCode(store, now(), `email:${email}`);
    return ok();
  }),
  MobifyMobile: withArgs(mobileArgs.extend({ checkCode: z.string().max(20), isLogin: z.boolean().optional() }), ({ mobile, checkCode }, ctx) =>
    bindToCurrentUser(ctx, 'mobile', mobile, checkCode),
  ),
  ModifyUserEmail: withArgs(emailArgs.extend({ code: z.string().max(20), isLogin: z.boolean().optional() }), ({ email, code }, ctx) =>
    bindToCurrentUser(ctx, 'email', email, code),
  ),

  SendDynamicCodeForAuthUserMobil: withArgs(mobileArgs, ({ mobile }, { store, now }) => {
    if (userIdsWhere(store, 'mobile', mobile).length === 0) return refused('该手机号未注册');
    rememberCode(store, now(), `mobile:${mobile}`);
    return ok();
  }),
  SendDynamicCodeForAuthUserEmail: withArgs(emailArgs, ({ email }, { store, now }) => {
    if (userIdsWhere(store, 'email', email).length === 0) return refused('该邮箱未绑定');
    rememberCode(store, now(), `email:${email}`);
    return ok();
  }),
  AuthUserMobileForLogin: withArgs(mobileArgs.extend({ checkCode: z.string().max(20), isLogin: z.boolean().optional() }), ({ mobile, checkCode }, ctx) =>
    authByCode(ctx, 'mobile', mobile, checkCode),
  ),
  AuthUserEmailForLogin: withArgs(emailArgs.extend({ code: z.string().max(20), isLogin: z.boolean().optional() }), ({ email, code }, ctx) =>
    authByCode(ctx, 'email', email, code),
  ),

  /** Any colleague's number proves the signed-in user belongs to the organisation. */
  AuthUserColleagueMobileForLogin: withArgs(z.looseObject({ mobile: z.string().min(1).max(40) }), ({ mobile }, { store }) => {
    const userId = currentUserId(store);
    const me = store.directory.getUser(userId);
    if (!me) return refused('请先登录');
    const colleague = userIdsWhere(store, 'mobile', mobile).some((id) => id !== userId && store.directory.getUser(id)?.corpId === me.corpId);
    return colleague ? ok({ loginUserId: userId }) : refused('该手机号不是本组织同事的号码');
  }),

  /** An organisation account's password, changed; entering the organisation comes next (`SidLoginByCorp`). */
  SidChangeVidPasswordByCorp: withArgs(
    z.looseObject({ userAccount: z.string().max(200), userOldPassword: z.string().max(200), userNewPassword: z.string().max(200), corpany: corpArg }),
    ({ userAccount, userOldPassword, userNewPassword, corpany }, { store, log }) => {
      const userId = userIdOfAccount(store, userAccount);
      if (!userId || userId !== corpany.userId || !passwordMatches(store, userId, userOldPassword)) return refused('账号或密码错误');
      const bad = formatRefusal(userNewPassword);
      if (bad) return bad;
      setPassword(store, userId, userNewPassword);
      offerCorpLogin(store, userId);
      log.core(LogLevel.info, `organisation password changed for ${userId}`);
      return ok();
    },
  ),

  SidAuthVidPasswordByCorp: withArgs(
    z.looseObject({ userAccount: z.string().max(200), userPassword: z.string().max(200), corpany: corpArg }),
    ({ userAccount, userPassword, corpany }, { store }) => {
      const userId = userIdOfAccount(store, userAccount);
      if (!userId || userId !== corpany.userId || !passwordMatches(store, userId, userPassword)) return refused('账号或密码错误');
      offerCorpLogin(store, userId);
      const needs = accountNeeds(store, userId);
      return ok({ isNeedChangePassword: needs.changePassword === true, isNeedBindMobile: needs.bindMobile === true, loginUserId: userId, firstChangePswThirdToken: '' });
    },
  ),
};
