import { describe, expect, it, vi } from 'vitest';
import { createLoginValidators, loginValidators, phoneReg, stripAll, type VerifyCodeRecord } from './loginValidators';

const DAY = 86_400_000;
const NOW = 1_800_000_000_000;

function fixture(record?: VerifyCodeRecord) {
  const saved: { value: unknown } = { value: record };
  const store = {
    getWith: vi.fn(async () => (saved.value === undefined ? undefined : structuredClone(saved.value))),
    setWith: vi.fn(async (_key: string, value: unknown) => {
      saved.value = structuredClone(value);
    }),
  };
  return { saved, store, validators: createLoginValidators(store, () => NOW) };
}

/** A code sent as every page that sends codes sends it; answers whether the core was asked. */
async function requestCode(v: ReturnType<typeof createLoginValidators>, account: string, send: () => Promise<number>) {
  const code = await v.sendCountedCode(account, send);
  if (code === null) return { sent: false, hint: v.verifyHint.overLimit };
  return { sent: true, code };
}

describe('loginValidators code limit', () => {
  it('sends the 36th request of an account in the window and refuses the 37th without sending', async () => {
    const { validators, saved } = fixture();
    const send = vi.fn(async () => 0);
    for (let i = 0; i < 36; i++) expect((await requestCode(validators, '13800000001', send)).sent).toBe(true);
    expect(send).toHaveBeenCalledTimes(36);
    const before = structuredClone(saved.value);
    expect(await requestCode(validators, '13800000001', send)).toEqual({ sent: false, hint: '获取验证码过于频繁，请稍后再试' });
    expect(send).toHaveBeenCalledTimes(36);
    expect(saved.value).toEqual(before);
  });

  it('counts a request whose answer failed', async () => {
    const { validators, saved } = fixture();
    await requestCode(validators, 'a@b.cn', async () => 7);
    expect(saved.value).toEqual({ 'a@b.cn': { date: NOW, count: 1 } });
  });

  it.each([
    ['35 in the window', { date: NOW - DAY, count: 35 }, { count: 35 }],
    ['36 in the window', { date: NOW - 1, count: 36 }, { isOverLimit: true }],
    ['36 older than the window', { date: NOW - DAY - 1, count: 36 }, { count: 0 }],
    ['36 dated in the future', { date: NOW + 1000, count: 36 }, { count: 0 }],
  ])('an account with %s', async (_name, entry, expected) => {
    const { validators } = fixture({ '138': entry });
    expect(await validators.countLimitCheck('138')).toEqual(expected);
  });

  it('refuses every account when the device sum in the window is over 70, leaving future and old entries out', async () => {
    const over = { a: { date: NOW - 10, count: 36 }, b: { date: NOW - 10, count: 35 } };
    expect(await fixture(over).validators.countLimitCheck('c')).toEqual({ isOverLimit: true });
    const outside = { a: { date: NOW - 10, count: 35 }, b: { date: NOW + 10, count: 35 }, c: { date: NOW - DAY - 5, count: 35 }, d: { date: NOW - 10, count: 1 } };
    expect(await fixture(outside).validators.countLimitCheck('e')).toEqual({ count: 0 });
  });

  it('keeps the other accounts as read and stores count 1 for a future-dated account', async () => {
    const { validators, saved } = fixture({ old: { date: NOW - 5, count: 3 }, f: { date: NOW + 50, count: 20 } });
    await requestCode(validators, 'f', async () => 0);
    expect(saved.value).toEqual({ old: { date: NOW - 5, count: 3 }, f: { date: NOW, count: 1 } });
  });
});

describe('loginValidators patterns', () => {
  it('answers the same for the same value on every call', () => {
    const answers = Array.from({ length: 4 }, () => loginValidators.verifyEmail('li.lei@example.cn'));
    expect(answers).toEqual([true, true, true, true]);
    expect([phoneReg.test('12a'), phoneReg.test('12a')]).toEqual([true, true]);
  });

  it.each([
    ['verifyPhone', '13800138000', true],
    ['verifyPhone', '138-0013', false],
    ['verifyCode', '', false],
    ['verifyIp', '10.0.0.255', true],
    ['verifyIp', '10.0.0.256', false],
    ['verifyPort', '65535', true],
    ['verifyPort', '65536', false],
    ['verifyPort', '0', false],
    ['verifyEmail', 'no-at.example.cn', false],
  ] as const)('%s(%j) is %s', (name, value, expected) => {
    expect(loginValidators[name](value)).toBe(expected);
  });

  it('strips every non-digit as a phone number is typed', () => {
    expect(stripAll('+86 138-0013 8000', phoneReg)).toBe('8613800138000');
  });
});
