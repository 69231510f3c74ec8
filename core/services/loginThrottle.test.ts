// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_SELF_ID } from '../demo/data';
import { demoLoginSettings } from '../demo/login';
import { createCore } from '../index';
import { currentUserId } from '../session';
import { useTempCore } from '../testing/tempDir';

let clock = Date.UTC(2026, 11, 28, 9);
const t = useTempCore({ beforeEach, afterEach }, { now: () => clock, signedIn: false });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
const { password, verifyCode } = demoLoginSettings();
const PHONE = '13800000002';
const login = (pw: string, account = 'liming') => request('profile/login', { account, password: pw });
const tryCode = (code: string) => request('profile/loginByDynamicVerifyCode', { getCodeAlias: PHONE, phoneInternationCode: '+86', code });
const askCode = () => request('profile/getDynamicVerifyCode', { getCodeAlias: PHONE, phoneInternationCode: '+86' });
beforeEach(() => void (clock = Date.UTC(2026, 11, 28, 9)));

describe('wrong passwords', () => {
  it.each([
    ['the demo account', 'liming'],
    ['a name no account has', 'nobody'],
  ])('cost %s a growing wait after five, during which even the right one is refused', async (_case, account) => {
    for (let i = 1; i <= 4; i++) expect(await login('wrong', account)).toMatchObject({ code: CoreCode.loginRefused, message: '账号或密码错误' });
    expect(await login('wrong', account)).toMatchObject({ code: CoreCode.loginRefused, message: '密码错误次数过多，请30秒后再试' });
    clock += 29_000;
    expect(await login(password, account)).toMatchObject({ code: CoreCode.loginRefused, message: '密码错误次数过多，请1秒后再试' });
    clock += 1_000;
    expect(await login('wrong', account)).toMatchObject({ message: '密码错误次数过多，请1分钟后再试' });
    clock += 60_000;
    expect(await login('wrong', account)).toMatchObject({ message: '密码错误次数过多，请2分钟后再试' });
    expect(currentUserId(t.core.control.store)).toBe('0');
  });

  it('let the right password in once the wait is over, which starts the count again', async () => {
    for (let i = 0; i < 5; i++) await login('wrong');
    clock += 30_000;
    expect(await login(password)).toMatchObject({ code: 0, data: { loginUserId: DEMO_SELF_ID } });
    for (let i = 0; i < 4; i++) expect((await login('wrong')).message).toBe('账号或密码错误');
  });

  it('keep their count across a restart', async () => {
    for (let i = 0; i < 5; i++) await login('wrong');
    t.core.close();
    const again = createCore({ dataDir: t.dir, now: () => clock });
    try {
      expect((await again.server.request('profile/login', { account: 'liming', password })).message).toBe('密码错误次数过多，请30秒后再试');
    } finally {
      again.close();
    }
  });

  it('of one account leave another alone', async () => {
    for (let i = 0; i < 6; i++) await login('wrong', 'zhangwei');
    expect((await login(password)).code).toBe(0);
  });
});

describe('wrong text-message codes', () => {
  it('kill the code after five, the right one included, and the number waits for its next', async () => {
    expect((await askCode()).code).toBe(0);
    for (let i = 1; i <= 4; i++) expect(await tryCode('000000')).toMatchObject({ code: CoreCode.loginRefused, message: '验证码错误' });
    expect(await tryCode('000000')).toMatchObject({ code: CoreCode.loginRefused, message: '验证码错误次数过多，请重新获取验证码' });
    expect((await tryCode(verifyCode)).code).toBe(CoreCode.loginRefused);
    expect(await askCode()).toMatchObject({ code: CoreCode.loginRefused, message: '获取验证码过于频繁，请稍后再试' });
    clock += 30_000;
    expect((await askCode()).code).toBe(0);
    expect((await tryCode(verifyCode)).code).toBe(0);
  });

  it('give a new code its own five tries', async () => {
    await askCode();
    for (let i = 0; i < 4; i++) await tryCode('000000');
    await askCode();
    for (let i = 0; i < 4; i++) expect((await tryCode('000000')).message).toBe('验证码错误');
    expect((await tryCode(verifyCode)).code).toBe(0);
  });
});
