import { describe, expect, it } from 'vitest';
import { buildLoginMethods, isSameUserId, qrcodeOutcome, splitCorpList, viewAfterConfig, type CorpEntry } from './loginMethods';

const t = (text: string, values?: Record<string, unknown>) => text.replace('{a}', String(values?.a ?? ''));

describe('buildLoginMethods', () => {
  it.each([
    [{ qrcode: false, account: true, dynamicVerifyCode: true, thirdApp: false }, '', ['账号登录', '手机号登录']],
    [{ qrcode: true, account: true, dynamicVerifyCode: true, thirdApp: true }, '', ['扫码登录', '账号登录', '手机号登录', '第三方登录']],
    [{ thirdApp: true }, '协同云', ['协同云登录']],
    [{}, '', []],
  ])('%j with app name %j offers %j', (flags, name, labels) => {
    expect(buildLoginMethods(flags, name, t).map((m) => m.value)).toEqual(labels);
  });
});

describe('viewAfterConfig', () => {
  const methods = buildLoginMethods({ account: true, dynamicVerifyCode: true }, '', t);
  it.each([
    ['an offered view stays', 'phoneLogin', { lasttype: { qrcode: true } }, 'phoneLogin'],
    ['"autoLogin" takes the last-used type, even one not offered', 'autoLogin', { lasttype: { qrcode: true } }, 'qrcodeLogin'],
    ['no flag in the last-used type falls back to the account', 'autoLogin', { lasttype: {} }, 'accountLogin'],
    ['without a last-used type the view stays', 'autoLogin', {}, 'autoLogin'],
  ] as const)('%s', (_name, current, record, expected) => {
    expect(viewAfterConfig(current, methods, record)).toBe(expected);
  });
});

describe('isSameUserId', () => {
  it.each([
    ['16888500000000003', '16888500000000004', false],
    ['16888500000000004', '16888500000000004', true],
    ['016888500000000004', '16888500000000004', true],
    ['abc', 'abc', true],
    ['', '0', false],
  ])('%s and %s → %s', (a, b, same) => {
    expect(isSameUserId(a, b)).toBe(same);
  });
});

describe('qrcodeOutcome', () => {
  it.each([
    [{ code: 0, loginUserId: '16888500000000004' }, { kind: 'complete', loginUserId: '16888500000000004' }],
    [{ loginUserId: '7' }, { kind: 'complete', loginUserId: '7' }],
    [{ code: null, loginUserId: '7' }, { kind: 'complete', loginUserId: '7' }],
    [{ code: 137, data: { title: '新版本', content: '请更新', message: 'm', url: 'https://x.invalid' } }, { kind: 'updateDialog', title: '新版本', message: '请更新', url: 'https://x.invalid' }],
    [{ code: 137, data: { content: '', message: '版本过低' } }, { kind: 'updateDialog', title: '', message: '版本过低', url: '' }],
    [{ code: 5, data: { message: '二维码已失效' } }, { kind: 'error', message: '二维码已失效' }],
  ])('%j → %j', (push, outcome) => {
    expect(qrcodeOutcome(push)).toEqual(outcome);
  });
});

it('splits the chooser list keeping the order', () => {
  const c = (id: string, pending = false): CorpEntry => ({ corpanyId: id, corpName: id, userId: id, corpanyStatusNoActive: pending });
  expect(splitCorpList([c('a'), c('b', true), c('c'), c('d', true)])).toEqual({ active: [c('a'), c('c')], pending: [c('b', true), c('d', true)] });
});
