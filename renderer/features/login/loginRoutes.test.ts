import { describe, expect, it } from 'vitest';
import { bindingRouteQuery, deviceCheckRoute, queryRecord, routeForAnswerCode } from './loginRoutes';
import { getPassWordRulesTxt, passwordRulesText } from './passwordRules';

const corp = { staffUserName: '李明', userId: '1' };

describe('where a refused login leads', () => {
  it.each([
    [147, undefined, { path: '/verifyResult', query: { type: 'fail' } }],
    [145, { check_device_url: 'https://check.invalid/x', loginUserId: '7', mobile: '138' }, { path: '/deviceVerify', query: { src: 'https://check.invalid/x', loginUserId: '7', email: '', phone: '138', name: '', nation: '' } }],
    [146, { userName: '赵敏' }, { path: '/loginEquip', query: { email: '', phone: '', name: '赵敏', nation: '' } }],
    [150, {}, { path: '/loginEquip', query: { email: '', phone: '', name: '', nation: '' } }],
  ])('code %i with %j', (code, data, route) => {
    expect(routeForAnswerCode({ code, data })).toEqual(route);
  });

  it('a new device of an organisation login opens its device page; other refusals stay on the page', () => {
    expect(routeForAnswerCode({ code: 142, data: {} }, corp)).toEqual({ path: '/loginEquip', query: { type: 'pass', name: '李明', corp: JSON.stringify(corp) } });
    expect(routeForAnswerCode({ code: 30, data: { message: '账号或密码错误' } })).toBeNull();
  });

  it('hands no password to the binding page, and reads back only plain records', () => {
    const query = bindingRouteQuery({ type: 'verifyMobile', user: { loginUserId: '7', mobile: '138' }, code: 149 });
    expect(query).toEqual({ type: 'verifyMobile', user: JSON.stringify({ loginUserId: '7', mobile: '138' }), code: '149' });
    expect(Object.keys(query)).not.toContain('pass');
    expect(queryRecord(query.user)).toEqual({ loginUserId: '7', mobile: '138' });
    for (const bad of ['[1,2]', '"text"', '{broken', 42, undefined]) expect(queryRecord(bad)).toBeNull();
  });

  it('sends the empty text for a missing number, address or country code', () => {
    expect(deviceCheckRoute(undefined)).toEqual({ path: '/loginEquip', query: { email: '', phone: '', name: '', nation: '' } });
  });
});

describe('the password rule text', () => {
  it.each([
    [8, 5, '密码长度至少8位，需同时包含小写字母、数字'],
    [10, 15, '密码长度至少10位，需同时包含小写字母、大写字母、数字、特殊符号'],
  ])('at least %i characters of kinds %i', (minLength, kinds, text) => {
    expect(getPassWordRulesTxt(minLength, kinds)).toBe(text);
  });

  it('names the strict rule when the new rules are on and the kinds cannot be read, and the default when the settings fail', () => {
    expect(passwordRulesText({ code: 0, data: { result: true } }, { code: 0, data: { minLength: 8, requireKind: 99 } })).toBe('密码长度至少8位，须同时包含小写字母、数字以及特殊字符');
    expect(passwordRulesText({ code: 0, data: { result: false } }, { code: 0, data: { minLength: 8, requireKind: 4 } })).toBe('密码长度至少8位，需同时包含数字');
    expect(passwordRulesText({ code: 0, data: { result: true } }, { code: 4 })).toBe('不少于8位，且同时包含数字和字母');
  });
});
