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
import type { CodeLoginProof, RefusalText } from '../../contract/servicePaths/profileAccountBinding';
import { CoreCode, PasswordKind, passwordMeetsRule, type ResponseEnvelope } from '../../contract';
import { demoLoginSettings, hashPassword, passwordKey, passwordMatches } from '../demo/login';
import { LogLevel } from '../log';
import { ok, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { accountNeeds, setAccountNeeds } from './accountNeeds';
import { offerCorpLogin, signIn } from './login';
import { checkPassword, refusalText, verifyCodes } from './loginThrottle';

/** The deployment's password rule: at least 8 characters with lower-case letters and digits. */
export const PASSWORD_RULE = { minLength: 8, requireKind: PasswordKind.lower | PasswordKind.digit } as const;
const RULE_TEXT = '密码长度至少8位，需同时包含小写字母、数字';

/** The failure text rides both on the envelope and in its data, where the pages look first. */
const refusal = (code: number, message: string): ResponseEnvelope<RefusalText> => ({ code, message, data: { message } });
const refused = (message: string) => refusal(CoreCode.loginRefused, message);

type CodeField = 'mobile' | 'email';
/** A login's code goes to a registered number or address; a binding's is the signed-in account's one pending code. */
const authSlot = (field: CodeField, value: string) => `auth:${field}:${value}`;
const bindSlot = (userId: string, field: CodeField) => `bind:${userId}:${field}`;

/** A typed code checked against the slot's; the refusal to answer when it is not right. */
function takeCode(ctx: ServiceContext, slot: string, sentTo: string, code: string): ResponseEnvelope<RefusalText> | undefined {
  const check = verifyCodes(ctx.store).take(slot, sentTo, code, demoLoginSettings().verifyCode, ctx.now());
  if (check === 'right') return undefined;
  return refused(check === 'spent' ? '验证码错误次数过多，请重新获取验证码' : '验证码错误');
}

/** Sends a code to the slot unless it waits after wrong tries. */
function sendCode(ctx: ServiceContext, slot: string, sentTo: string): ResponseEnvelope<RefusalText | undefined> {
  const codes = verifyCodes(ctx.store);
  if (codes.waitLeft(slot, ctx.now()) > 0) return refused('获取验证码过于频繁，请稍后再试');
  codes.remember(slot, sentTo, ctx.now());
  return ok();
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

const formatRefusal = (password: string): ResponseEnvelope<RefusalText> | undefined =>
  passwordMeetsRule(password, PASSWORD_RULE.minLength, PASSWORD_RULE.requireKind) ? undefined : refusal(CoreCode.badArgs, RULE_TEXT);

/** The signed-in user's new number or address, once its code is right. */
function bindToCurrentUser(ctx: ServiceContext, field: CodeField, value: string, code: string): ResponseEnvelope<CodeLoginProof | RefusalText> {
  const { store, log } = ctx;
  const userId = currentUserId(store);
  const user = store.directory.getUser(userId);
  if (!user) return refused('请先登录');
  const wrong = takeCode(ctx, bindSlot(userId, field), value, code);
  if (wrong) return wrong;
  store.directory.putUser({ ...user, extra: { ...user.extra, [field]: value } });
  if (field === 'mobile') setAccountNeeds(store, userId, { bindMobile: false });
  log.core(LogLevel.info, `${field} bound for ${userId}`);
  return ok({ loginUserId: userId, isNeedChangePassword: accountNeeds(store, userId).changePassword === true });
}

/** A login proven by a code to the user's own number or address. */
function authByCode(ctx: ServiceContext, field: CodeField, value: string, code: string): ResponseEnvelope<CodeLoginProof | RefusalText> {
  const { store, log } = ctx;
  const [userId] = userIdsWhere(store, field, value);
  if (!userId) return refused(field === 'mobile' ? '该手机号未注册' : '该邮箱未绑定');
  const wrong = takeCode(ctx, authSlot(field, value), value, code);
  if (wrong) return wrong;
  signIn(store, userId, field === 'mobile' ? 'dynamicVerifyCode' : 'account');
  log.core(LogLevel.info, `${field} check passed for ${userId}`);
  return ok({ loginUserId: userId, isNeedChangePassword: accountNeeds(store, userId).changePassword === true });
}

/**
 * An organisation account's password, checked on the account's own count:
 * the account must be the organisation entry's user, and a wrong pairing is
 * a wrong guess like a wrong password.
 */
function corpPasswordRefusal(store: Store, now: number, userAccount: string, corpUserId: string, password: string): ResponseEnvelope<RefusalText> | undefined {
  const userId = userIdOfAccount(store, userAccount);
  const check = checkPassword(store, now, userId, userAccount, (id) => id === corpUserId && passwordMatches(store, id, password));
  const wrong = refusalText(check, '账号或密码错误');
  return wrong ? refused(wrong) : undefined;
}

export const accountBindingPaths: MethodTable = {
  isOpenNewChangePasswordRules: servePath('profile/isOpenNewChangePasswordRules', () => ok({ result: true })),
  getNewPasswordSettings: servePath('profile/getNewPasswordSettings', () => ok({ ...PASSWORD_RULE })),

  checkPasswordFormat: servePath('profile/checkPasswordFormat', ({ password }) => formatRefusal(password) ?? ok()),

  /**
   * The signed-in user's own password, the old one checked first. Signed
   * out, only an account that must set a new password (an administrator's
   * reset, an expiry) may: the account then names the user, and the old
   * password proves it. Either way the old password is a guess like a
   * login's and counts on the account.
   */
  changePassword: servePath('profile/changePassword', ({ oldPassword, newPassword, userAccount }, { store, log, now }) => {
      const signedIn = currentUserId(store);
      const named = !store.directory.getUser(signedIn) && userAccount ? userIdOfAccount(store, userAccount.trim()) : undefined;
      const userId = store.directory.getUser(signedIn) ? signedIn : named && accountNeeds(store, named).changePassword === true ? named : undefined;
      if (!userId) return refused('请先登录');
      const wrong = refusalText(checkPassword(store, now(), userId, '', (id) => passwordMatches(store, id, oldPassword)), '原密码错误');
      if (wrong) return refused(wrong);
      const bad = formatRefusal(newPassword);
      if (bad) return bad;
      setPassword(store, userId, newPassword);
      log.core(LogLevel.info, `password changed for ${userId}`);
      return ok({});
    }),

  SendModifyMobileCheckCode: servePath('profile/SendModifyMobileCheckCode', ({ mobile }, ctx) => {
    const userId = currentUserId(ctx.store);
    return ctx.store.directory.getUser(userId) ? sendCode(ctx, bindSlot(userId, 'mobile'), mobile) : refused('请先登录');
  }),
  SendModifyUserEmailCode: servePath('profile/SendModifyUserEmailCode', ({ email }, ctx) => {
    const userId = currentUserId(ctx.store);
    return ctx.store.directory.getUser(userId) ? sendCode(ctx, bindSlot(userId, 'email'), email) : refused('请先登录');
  }),
  MobifyMobile: servePath('profile/MobifyMobile', ({ mobile, checkCode }, ctx) =>
    bindToCurrentUser(ctx, 'mobile', mobile, checkCode)),
  ModifyUserEmail: servePath('profile/ModifyUserEmail', ({ email, code }, ctx) =>
    bindToCurrentUser(ctx, 'email', email, code)),

  SendDynamicCodeForAuthUserMobil: servePath('profile/SendDynamicCodeForAuthUserMobil', ({ mobile }, ctx) =>
    userIdsWhere(ctx.store, 'mobile', mobile).length === 0 ? refused('该手机号未注册') : sendCode(ctx, authSlot('mobile', mobile), mobile)),
  SendDynamicCodeForAuthUserEmail: servePath('profile/SendDynamicCodeForAuthUserEmail', ({ email }, ctx) =>
    userIdsWhere(ctx.store, 'email', email).length === 0 ? refused('该邮箱未绑定') : sendCode(ctx, authSlot('email', email), email)),
  AuthUserMobileForLogin: servePath('profile/AuthUserMobileForLogin', ({ mobile, checkCode }, ctx) =>
    authByCode(ctx, 'mobile', mobile, checkCode)),
  AuthUserEmailForLogin: servePath('profile/AuthUserEmailForLogin', ({ email, code }, ctx) =>
    authByCode(ctx, 'email', email, code)),

  /** Any colleague's number proves the signed-in user belongs to the organisation. */
  AuthUserColleagueMobileForLogin: servePath('profile/AuthUserColleagueMobileForLogin', ({ mobile }, { store }) => {
    const userId = currentUserId(store);
    const me = store.directory.getUser(userId);
    if (!me) return refused('请先登录');
    const colleague = userIdsWhere(store, 'mobile', mobile).some((id) => id !== userId && store.directory.getUser(id)?.corpId === me.corpId);
    return colleague ? ok({ loginUserId: userId }) : refused('该手机号不是本组织同事的号码');
  }),

  /** An organisation account's password, changed; entering the organisation comes next (`SidLoginByCorp`). */
  SidChangeVidPasswordByCorp: servePath('profile/SidChangeVidPasswordByCorp', ({ userAccount, userOldPassword, userNewPassword, corpany }, { store, log, now }) => {
      const wrong = corpPasswordRefusal(store, now(), userAccount, corpany.userId, userOldPassword);
      if (wrong) return wrong;
      const bad = formatRefusal(userNewPassword);
      if (bad) return bad;
      setPassword(store, corpany.userId, userNewPassword);
      offerCorpLogin(store, corpany.userId);
      log.core(LogLevel.info, `organisation password changed for ${corpany.userId}`);
      return ok();
    }),

  SidAuthVidPasswordByCorp: servePath('profile/SidAuthVidPasswordByCorp', ({ userAccount, userPassword, corpany }, { store, now }) => {
      const wrong = corpPasswordRefusal(store, now(), userAccount, corpany.userId, userPassword);
      if (wrong) return wrong;
      offerCorpLogin(store, corpany.userId);
      const needs = accountNeeds(store, corpany.userId);
      return ok({ isNeedChangePassword: needs.changePassword === true, isNeedBindMobile: needs.bindMobile === true, loginUserId: corpany.userId, firstChangePswThirdToken: '' });
    }),
};
