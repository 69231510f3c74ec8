// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_SECOND_GROUP_ID } from '../demo/accounts';
import { DEMO_GROUP_ID } from '../demo/data';
import { demoLoginSettings } from '../demo/login';
import { useTempCore } from '../testing/tempDir';

/**
 * Runs the login, password and binding paths through `request`, the way a page in window 1 would,
 * and checks the answer envelopes. State passes between calls only through the core's store: a
 * login sets the current user, and later password, code and organisation calls depend on it.
 * `request` looks up `t.core` when called, so it reaches the core of the running test.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
const settings = demoLoginSettings();
/**
 * `takeCode` compares typed codes with this same `verifyCode` setting, so a test can type the
 * right code without reading any message.
 */
const { password, verifyCode } = settings;
/**
 * Meets `PASSWORD_RULE`: 13 characters, with lower-case letters and digits.
 */
const NEW_PASSWORD = 'fresh-pass-42';

/**
 * Hands back the envelope unchecked, so tests can also use it for logins that must be refused.
 */
const login = (account: string, pass = password) => request('profile/login', { account, password: pass });
const listIds = async () =>
  ((await request('conversation/getConversations', { filterType: 'allActive' })).data as { conversations: { conversationId: string }[] }).conversations.map((c) => c.conversationId);

describe('the demo accounts', () => {
  // An open demand does not refuse the login: code 0 comes back in all four rows, and the two
  // flags tell the page what is still to be done.
  it.each([
    ['the demo account', settings.account, { isNeedChangePassword: false, isNeedBindMobile: false }],
    ['the second account', settings.secondAccount, { isNeedChangePassword: false, isNeedBindMobile: false }],
    ['the account that must set a password', settings.mustSetPasswordAccount, { isNeedChangePassword: true, isNeedBindMobile: false }],
    ['the account that must bind a phone', settings.mustBindPhoneAccount, { isNeedChangePassword: false, isNeedBindMobile: true }],
  ])('%s signs in with the demo password and is told what it must do first', async (_what, account, needs) => {
    const answer = await login(account);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject(needs);
  });

  it('each account sees its own conversation list only', async () => {
    await login(settings.account);
    const first = await listIds();
    expect(first).toContain(DEMO_GROUP_ID);
    expect(first).not.toContain(DEMO_SECOND_GROUP_ID);
    await request('profile/logout', {});
    await login(settings.secondAccount);
    const second = await listIds();
    expect(second).toContain(DEMO_SECOND_GROUP_ID);
    // No id may appear in both lists, which is stricter than the two group checks. The line above
    // shows that `second` is not empty, so this cannot pass on an empty list.
    expect(second.filter((id) => first.includes(id))).toEqual([]);
  });
});

describe('setting a new password', () => {
  // `changePassword` gets no `userAccount` in these tests, so it can find the user only through
  // this session.
  beforeEach(async () => {
    await login(settings.mustSetPasswordAccount);
  });

  // The old password is checked before the format of the new one, so the last two rows pass the
  // right one to get as far as `badArgs`. `short1` has 6 characters where 8 are needed;
  // `onlyletters` is long enough but has no digit.
  it.each([
    ['a wrong current password', { oldPassword: 'wrong-one-1', newPassword: NEW_PASSWORD }, CoreCode.loginRefused],
    ['a new password against the rule', { oldPassword: password, newPassword: 'short1' }, CoreCode.badArgs],
    ['a new password without digits', { oldPassword: password, newPassword: 'onlyletters' }, CoreCode.badArgs],
  ])('refuses %s and keeps the old one', async (_what, args, code) => {
    const answer = await request('profile/changePassword', { ...args, changePasswordType: 'firstLogin' });
    expect(answer.code).toBe(code);
    expect((answer.data as { message?: string }).message).toBeTruthy();
    // Logging in again with the demo password shows that the stored hash was not replaced and that
    // the demand is still set.
    expect((await login(settings.mustSetPasswordAccount)).data).toMatchObject({ isNeedChangePassword: true });
  });

  it('replaces the password and ends the demand', async () => {
    expect((await request('profile/changePassword', { oldPassword: password, newPassword: NEW_PASSWORD, changePasswordType: 'firstLogin' })).code).toBe(0);
    // The new hash takes the place of the old one, so the demo password stops working at once, and
    // the same step clears `changePassword`.
    expect((await login(settings.mustSetPasswordAccount)).code).toBe(CoreCode.loginRefused);
    expect((await login(settings.mustSetPasswordAccount, NEW_PASSWORD)).data).toMatchObject({ isNeedChangePassword: false });
  });

  it('answers the password rule the pages build their text from', async () => {
    expect((await request('profile/isOpenNewChangePasswordRules')).data).toEqual({ result: true });
    // 5 is the lower-case and digit flags of `PasswordKind` joined with a bitwise or, so changing
    // either the flags or the rule changes this number.
    expect((await request('profile/getNewPasswordSettings')).data).toEqual({ minLength: 8, requireKind: 5 });
  });
});

describe('binding a phone number', () => {
  // Asking for a binding code does not look the number up among the users, so it need not belong
  // to anyone.
  const mobile = '13912345678';
  beforeEach(async () => {
    await login(settings.mustBindPhoneAccount);
  });

  it('binds with the code that was sent, once', async () => {
    expect((await request('profile/SendModifyMobileCheckCode', { internationCode: '86', mobile })).code).toBe(0);
    const bound = await request('profile/MobifyMobile', { internationCode: '86', mobile, checkCode: verifyCode, isLogin: true });
    expect(bound.code).toBe(0);
    expect(bound.data).toMatchObject({ loginUserId: expect.any(String), isNeedChangePassword: false });
    // The same code fails the second time because the first binding used it up. The account is
    // still signed in, so the refusal does not come from a missing session.
    expect((await request('profile/MobifyMobile', { internationCode: '86', mobile, checkCode: verifyCode, isLogin: true })).code).toBe(CoreCode.loginRefused);
    expect((await login(settings.mustBindPhoneAccount)).data).toMatchObject({ isNeedBindMobile: false });
  });

  // The first row types the right code with none pending for the slot; the second has one pending
  // but types another. Both must end in the same refusal.
  it.each([
    ['without a code asked for', false, verifyCode],
    ['with a wrong code', true, '000000'],
  ])('refuses a binding %s', async (_what, ask, code) => {
    if (ask) await request('profile/SendModifyMobileCheckCode', { internationCode: '86', mobile });
    const answer = await request('profile/MobifyMobile', { internationCode: '86', mobile, checkCode: code, isLogin: true });
    // A missing session is refused with the same `loginRefused` code, so the message is what shows
    // that the code check refused.
    expect(answer).toMatchObject({ code: CoreCode.loginRefused, data: { message: '验证码错误' } });
  });
});

describe('proving who logs in', () => {
  it('checks a code sent to a known number and signs that user in', async () => {
    // Must be a number stored on a demo user, because `userIdsWhere` has to find it before a code
    // is sent.
    const mobile = '13800000005';
    expect((await request('profile/SendDynamicCodeForAuthUserMobil', { internationCode: '86', mobile })).code).toBe(0);
    const answer = await request('profile/AuthUserMobileForLogin', { internationCode: '86', mobile, checkCode: verifyCode, isLogin: false });
    expect(answer.code).toBe(0);
    // The test never calls `login`, so the session seen here comes from the `signIn` inside
    // `authByCode`.
    expect((await request('profile/IsCurrentUserLogin')).data).toEqual({ result: true });
  });

  it('refuses a code for a number nobody has', async () => {
    expect((await request('profile/SendDynamicCodeForAuthUserMobil', { internationCode: '86', mobile: '10000000000' })).code).toBe(CoreCode.loginRefused);
  });

  it("checks an organisation account's password and then lets it enter the organisation once", async () => {
    await login(settings.account);
    const userId = ((await login(settings.account)).data as { loginUserId: string }).loginUserId;
    // The key is spelled as the handlers read it, and `userId` must be the user of
    // `settings.account`, since `corpPasswordRefusal` rejects a pairing of two different users.
    const corpany = { userId };
    // The order of these calls is the test: entry is refused before a password check and a wrong
    // password is refused too; the right one makes the offer through `offerCorpLogin`, the next
    // entry uses it, and the last finds none left.
    expect((await request('profile/SidLoginByCorp', { corpany })).code).toBe(CoreCode.loginRefused);
    expect((await request('profile/SidAuthVidPasswordByCorp', { userAccount: settings.account, userPassword: 'wrong-one-1', corpany })).code).toBe(CoreCode.loginRefused);
    expect((await request('profile/SidAuthVidPasswordByCorp', { userAccount: settings.account, userPassword: password, corpany })).data).toMatchObject({ loginUserId: userId });
    expect((await request('profile/SidLoginByCorp', { corpany })).code).toBe(0);
    expect((await request('profile/SidLoginByCorp', { corpany })).code).toBe(CoreCode.loginRefused);
  });
});
