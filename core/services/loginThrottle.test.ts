// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, LogoutPushCode } from '../../contract';
import * as demo from '../demo/data';
import { DEMO_SELF_ID } from '../demo/data';
import { demoLoginSettings } from '../demo/login';
import { createCore } from '../index';
import { currentUserId } from '../session';
import { useTempCore } from '../testing/tempDir';

/**
 * The core reads its time through a closure over this variable, so adding to it moves past a wait
 * at once, without real sleeping or fake timers.
 */
let clock = Date.UTC(2026, 11, 28, 9);
const t = useTempCore({ beforeEach, afterEach }, { now: () => clock, signedIn: false });
/**
 * `t.core` is read at each call rather than captured here, so the helpers below can be defined
 * once at the top and still reach the core that `t` holds when a test runs.
 */
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
const { password, verifyCode } = demoLoginSettings();
const PHONE = '13800000002';
const login = (pw: string, account = 'liming') => request('profile/login', { account, password: pw });
const tryCode = (code: string) => request('profile/loginByDynamicVerifyCode', { getCodeAlias: PHONE, phoneInternationCode: '+86', code });
const askCode = () => request('profile/getDynamicVerifyCode', { getCodeAlias: PHONE, phoneInternationCode: '+86' });
// Without this reset, the time one test adds would carry into the next. The `void` keeps the
// assigned number from becoming the hook's return value.
beforeEach(() => void (clock = Date.UTC(2026, 11, 28, 9)));

describe('wrong passwords', () => {
  it.each([
    ['the demo account', 'liming'],
    ['a name no account has', 'nobody'],
  ])('cost %s a growing wait after five, during which even the right one is refused', async (_case, account) => {
    for (let i = 1; i <= 4; i++) expect(await login('wrong', account)).toMatchObject({ code: CoreCode.loginRefused, message: '账号或密码错误' });
    // The fifth miss brings the count to 5, and 30 s * 2^0 gives the first wait. A wait above zero
    // replaces the plain wrong-password text in the answer.
    expect(await login('wrong', account)).toMatchObject({ code: CoreCode.loginRefused, message: '密码错误次数过多，请30秒后再试' });
    clock += 29_000;
    // With 29 of the 30 seconds gone, 1,000 ms are left, shown as 1 second. The guess is refused
    // before the password is compared, so it neither clears the count nor adds to it.
    expect(await login(password, account)).toMatchObject({ code: CoreCode.loginRefused, message: '密码错误次数过多，请1秒后再试' });
    clock += 1_000;
    // The wait ends exactly at its `until` time, so this guess is heard and becomes miss 6: 30 s *
    // 2^1 = 60 s. From 60 seconds on the text switches to minutes. Had the refused guess above
    // been counted, this would already be two minutes.
    expect(await login('wrong', account)).toMatchObject({ message: '密码错误次数过多，请1分钟后再试' });
    clock += 60_000;
    expect(await login('wrong', account)).toMatchObject({ message: '密码错误次数过多，请2分钟后再试' });
    expect(currentUserId(t.core.control.store)).toBe('0');
  });

  it('let the right password in once the wait is over, which starts the count again', async () => {
    for (let i = 0; i < 5; i++) await login('wrong');
    clock += 30_000;
    expect(await login(password)).toMatchObject({ code: 0, data: { loginUserId: DEMO_SELF_ID } });
    // The right password removed the stored entry, so these are misses 1 to 4 again. If the old
    // count of 5 had stayed, the first of them would be miss 6 and answer with a one-minute wait.
    for (let i = 0; i < 4; i++) expect((await login('wrong')).message).toBe('账号或密码错误');
  });

  it('keep their count across a restart', async () => {
    for (let i = 0; i < 5; i++) await login('wrong');
    t.core.close();
    // The second core opens the same data directory on the same clock, so the stored `until` still
    // lies the full 30 seconds ahead.
    const again = createCore({ dataDir: t.dir, now: () => clock });
    try {
      expect((await again.server.request('profile/login', { account: 'liming', password })).message).toBe('密码错误次数过多，请30秒后再试');
    } finally {
      again.close();
    }
  });

  it('of one account leave another alone', async () => {
    // The sixth guess falls within the wait the fifth one started, as the clock stands still, so
    // it is refused uncounted.
    for (let i = 0; i < 6; i++) await login('wrong', 'zhangwei');
    expect((await login(password)).code).toBe(0);
  });
});

describe('wrong text-message codes', () => {
  it('kill the code after five, the right one included, and the number waits for its next', async () => {
    expect((await askCode()).code).toBe(0);
    for (let i = 1; i <= 4; i++) expect(await tryCode('000000')).toMatchObject({ code: CoreCode.loginRefused, message: '验证码错误' });
    // The fifth miss does two things: it removes the code from its slot, and it brings the slot's
    // own stored count to 5, which starts a 30-second wait for the next code.
    expect(await tryCode('000000')).toMatchObject({ code: CoreCode.loginRefused, message: '验证码错误次数过多，请重新获取验证码' });
    // The slot is empty by now, so even the right code finds nothing to match. This holds without
    // any wait being consulted, since taking a code does not look at the slot's wait.
    expect((await tryCode(verifyCode)).code).toBe(CoreCode.loginRefused);
    expect(await askCode()).toMatchObject({ code: CoreCode.loginRefused, message: '获取验证码过于频繁，请稍后再试' });
    clock += 30_000;
    expect((await askCode()).code).toBe(0);
    // A right code also clears the slot's count, so later misses start from one again.
    expect((await tryCode(verifyCode)).code).toBe(0);
  });

  it('give a new code its own five tries', async () => {
    await askCode();
    for (let i = 0; i < 4; i++) await tryCode('000000');
    await askCode();
    // The new code starts with no misses of its own, while the slot's count runs on from 4 to 8.
    // From 5 on that count sets a wait, but the wait holds back new codes, not tries at the one
    // already sent, so the plain text stays.
    for (let i = 0; i < 4; i++) expect((await tryCode('000000')).message).toBe('验证码错误');
    expect((await tryCode(verifyCode)).code).toBe(0);
  });
});

const CORP = { userId: DEMO_SELF_ID };
const NEW_PASSWORD = 'fresh-pass-42';
const message = (answer: { message?: string }) => answer.message;

/** Every road that checks the demo account's password, each with a guess and its refusal text. */
const PASSWORD_ROADS: { road: string; signIn?: boolean; guess: (pw: string) => Promise<{ code: number; message?: string }>; wrongText: string }[] = [
  { road: 'the login form', guess: (pw) => login(pw), wrongText: '账号或密码错误' },
  {
    road: 'the organisation password check',
    guess: (pw) => request('profile/SidAuthVidPasswordByCorp', { userAccount: 'liming', userPassword: pw, corpany: CORP }),
    wrongText: '账号或密码错误',
  },
  {
    road: 'the organisation password change',
    // The tests send the right old password on this road only while the account waits, so the
    // password is not changed and `login(password)` remains a valid probe afterwards.
    guess: (pw) => request('profile/SidChangeVidPasswordByCorp', { userAccount: 'liming', userOldPassword: pw, userNewPassword: NEW_PASSWORD, corpany: CORP }),
    wrongText: '账号或密码错误',
  },
  {
    road: 'the password change signed in',
    signIn: true,
    guess: (pw) => request('profile/changePassword', { oldPassword: pw, newPassword: NEW_PASSWORD, changePasswordType: 'firstLogin' }),
    wrongText: '原密码错误',
  },
];

/** Wrong passwords on as many names as the store once remembered, and one more. */
async function guessMadeUpNames(count = 1001): Promise<void> {
  // Each name is different and gets a single miss, so none of them reaches a wait. The default of
  // 1,001 is one more than the table of unknown names keeps.
  for (let i = 0; i < count; i++) await login('wrong', `nobody-${i}`);
}

describe('every road that checks a password', () => {
  it.each(PASSWORD_ROADS)('$road: five wrong ones make even the right one wait', async ({ signIn, guess, wrongText }) => {
    // Sets the user directly instead of logging in, so the road under test starts without a
    // password check having touched the count.
    if (signIn) t.core.control.setCurrentUser(DEMO_SELF_ID);
    for (let i = 1; i <= 4; i++) expect(message(await guess('wrong'))).toBe(wrongText);
    expect(message(await guess('wrong'))).toBe('密码错误次数过多，请30秒后再试');
    expect(await guess(password)).toMatchObject({ code: CoreCode.loginRefused, message: '密码错误次数过多，请30秒后再试' });
    // The count is the account's, not the road's: the login form waits too.
    expect(message(await login(password))).toBe('密码错误次数过多，请30秒后再试');
  });

  it.each(PASSWORD_ROADS)('$road: wrong passwords on 1,001 made-up names leave the count of a real account', async ({ signIn, guess }) => {
    if (signIn) t.core.control.setCurrentUser(DEMO_SELF_ID);
    for (let i = 0; i < 4; i++) await guess('wrong');
    await guessMadeUpNames();
    // This must be miss 5. Had the made-up names pushed the account's entry out, it would be miss
    // 1 and answer with the road's plain wrong text.
    expect(message(await guess('wrong'))).toBe('密码错误次数过多，请30秒后再试');
    expect((await guess(password)).code).toBe(CoreCode.loginRefused);
  });

  it('counts made-up names each on its own, the oldest forgotten first', async () => {
    for (let i = 0; i < 5; i++) await login('wrong', 'nobody');
    expect(message(await login('wrong', 'nobody'))).toBe('密码错误次数过多，请30秒后再试');
    // `nobody` is the oldest entry. The 1,000th made-up name makes 1,001 entries, which drops
    // `nobody`, and the next one drops `nobody-0`. The guess that follows therefore counts as a
    // first miss, although the clock has not moved.
    await guessMadeUpNames();
    expect(message(await login('wrong', 'nobody'))).toBe('账号或密码错误');
  });

  it('the organisation check counts a pairing of the account with another user as a wrong guess', async () => {
    const other = { userId: demo.demoUserId(3) };
    // The password is right each time and only the paired user differs, so the wait seen next can
    // come only from the mismatch being counted. It lands on the count of `liming`, the same one
    // the correct pairing then meets.
    for (let i = 0; i < 5; i++) await request('profile/SidAuthVidPasswordByCorp', { userAccount: 'liming', userPassword: password, corpany: other });
    expect(message(await request('profile/SidAuthVidPasswordByCorp', { userAccount: 'liming', userPassword: password, corpany: CORP }))).toBe('密码错误次数过多，请30秒后再试');
    expect((await request('profile/SidLoginByCorp', { corpany: CORP })).code).toBe(CoreCode.loginRefused);
  });
});

describe('the password change signed out', () => {
  const changeAs = (userAccount: string, oldPassword: string) =>
    request('profile/changePassword', { userAccount, oldPassword, newPassword: NEW_PASSWORD, changePasswordType: 'firstLogin' });

  it('is refused for an account that need not set a new password, the right old one included', async () => {
    expect(await changeAs('liming', password)).toMatchObject({ code: CoreCode.loginRefused, message: '请先登录' });
    // The old password still logs in, which shows that the refused change left it in place and
    // started no wait.
    expect((await login(password)).code).toBe(0);
  });

  it('after a logout for a reset password: takes the old one, counted like a login', async () => {
    t.core.control.setCurrentUser(DEMO_SELF_ID);
    // The logout reason is what opens the signed-out change: the test above sends the same right
    // password without such a logout and is told to log in first.
    t.core.control.logoutByServer({ reason: LogoutPushCode.RESET_PWD });
    for (let i = 0; i < 4; i++) expect(message(await changeAs('liming', 'wrong'))).toBe('原密码错误');
    await guessMadeUpNames();
    expect(message(await changeAs('liming', 'wrong'))).toBe('密码错误次数过多，请30秒后再试');
    expect(message(await changeAs('liming', password))).toBe('密码错误次数过多，请30秒后再试');
    clock += 30_000;
    // Accepted at the exact end of the wait. The login that follows with the new password shows
    // that the change took effect and that no wait is left over.
    expect((await changeAs('liming', password)).code).toBe(0);
    expect((await login(NEW_PASSWORD)).code).toBe(0);
  });
});

/** Every road that sends a code and checks it, for the demo account's number. */
const CODE_ROADS: { road: string; signIn?: boolean; ask: () => Promise<{ code: number; message?: string }>; take: (code: string) => Promise<{ code: number; message?: string }> }[] = [
  { road: 'the phone login', ask: askCode, take: tryCode },
  {
    road: 'the check of who logs in',
    ask: () => request('profile/SendDynamicCodeForAuthUserMobil', { internationCode: '86', mobile: PHONE }),
    take: (code) => request('profile/AuthUserMobileForLogin', { internationCode: '86', mobile: PHONE, checkCode: code, isLogin: false }),
  },
  {
    road: 'the binding of a number',
    signIn: true,
    // The number differs from `PHONE`, because this road sends its code to a new number for the
    // signed-in account.
    ask: () => request('profile/SendModifyMobileCheckCode', { internationCode: '86', mobile: '13912345678' }),
    take: (code) => request('profile/MobifyMobile', { internationCode: '86', mobile: '13912345678', checkCode: code, isLogin: true }),
  },
];

describe('every road that checks a text-message code', () => {
  it.each(CODE_ROADS)('$road: the fifth wrong code spends it, the right one then fails, and a new one waits', async ({ signIn, ask, take }) => {
    if (signIn) t.core.control.setCurrentUser(DEMO_SELF_ID);
    expect((await ask()).code).toBe(0);
    for (let i = 1; i <= 4; i++) expect(message(await take('000000'))).toBe('验证码错误');
    // These password misses are stored on the table of unknown names, apart from the slot's count
    // and the code's own tally, so the next wrong code is still the fifth.
    await guessMadeUpNames(20);
    expect(message(await take('000000'))).toBe('验证码错误次数过多，请重新获取验证码');
    expect((await take(verifyCode)).code).toBe(CoreCode.loginRefused);
    expect(message(await ask())).toBe('获取验证码过于频繁，请稍后再试');
    clock += 30_000;
    expect((await ask()).code).toBe(0);
    expect((await take(verifyCode)).code).toBe(0);
  });

  it.each(CODE_ROADS)('$road: asking for new codes does not renew the guesses', async ({ signIn, ask, take }) => {
    if (signIn) t.core.control.setCurrentUser(DEMO_SELF_ID);
    let misses = 0;
    // A guesser asks again after every four misses, and keeps whatever time the waits leave.
    while ((await ask()).code === 0 && misses < 2000) for (let i = 0; i < 4; i++, misses++) await take('000000');
    // The first four misses leave the slot at 4 with no wait, so a second code is sent. Four more
    // bring it to 8, and the third request is refused, which ends the loop at 8 misses. The 2,000
    // cap merely stops the loop if no wait ever comes.
    expect(misses).toBeLessThanOrEqual(8);
    expect(message(await ask())).toBe('获取验证码过于频繁，请稍后再试');
    // Each miss past five doubled the wait.
    clock += 4 * 60_000 - 1;
    // Miss 8 set the wait to 30 s * 2^3 = 240 s, or four minutes. One millisecond before its end
    // the request is still refused, and the next millisecond lets it through.
    expect(message(await ask())).toBe('获取验证码过于频繁，请稍后再试');
    clock += 1;
    expect((await ask()).code).toBe(0);
    expect((await take(verifyCode)).code).toBe(0);
  });

  it("a binding's code is the signed-in account's: it does not sign anyone in by that number", async () => {
    t.core.control.setCurrentUser(DEMO_SELF_ID);
    await request('profile/SendModifyMobileCheckCode', { internationCode: '86', mobile: '13800000005' });
    // The typed code is the right one and the number is the one it was sent to, so the refusal
    // must come from the slot: the code sits under the account's binding, not under the number's
    // login.
    const answer = await request('profile/AuthUserMobileForLogin', { internationCode: '86', mobile: '13800000005', checkCode: verifyCode, isLogin: false });
    expect(answer).toMatchObject({ code: CoreCode.loginRefused, message: '验证码错误' });
  });
});
