/*
 * Checks how a deployment configuration is laid over the login page's current settings. A full
 * configuration must replace the page's values, while missing, null and empty fields must leave
 * them standing. Every test starts from the same current object, which the function reads without
 * changing.
 */
import { describe, expect, it } from 'vitest';
import { applyAdminServerConfig, type LoginPageSettings } from './adminServerConfig';

const current: LoginPageSettings = {
  inner: { ip: '10.0.0.1', port: 80 },
  outer: { ip: '', port: '' },
  domain: 'old.example',
  hint: { account: '账号', pass: '密码' },
};

describe('the login page after the deployment configuration', () => {
  it('takes the addresses, domain, words and login types the configuration sets', () => {
    const next = applyAdminServerConfig(current, {
      adminAddress: '192.168.1.2',
      adminPort: 8080,
      externalAdminAddress: 'im.example.com',
      externalAdminPort: 443,
      agencyName: 'corp.example',
      userLoginWording: { typeAccountName: '工号', userPasswordWording: '口令' },
      loginType: { account: true, qrcode: true },
      lastLoginType: { qrcode: true },
      thirdParty: { thirdPartyLoginAppName: '统一认证' },
      account: 'liming',
      selectedSetting: 1,
    });
    // Two fields change shape on the way: lastLoginType moves into loginType as lasttype, and
    // selectedSetting 1 becomes useIPPort true.
    expect(next).toEqual({
      inner: { ip: '192.168.1.2', port: 8080 },
      outer: { ip: 'im.example.com', port: 443 },
      domain: 'corp.example',
      hint: { account: '工号', pass: '口令' },
      loginType: { account: true, qrcode: true, lasttype: { qrcode: true } },
      thirdInfo: { thirdPartyLoginAppName: '统一认证' },
      account: 'liming',
      useIPPort: true,
    });
  });

  // The account has no page value to fall back on, so it becomes an empty string. An empty wording
  // object still takes the wording branch, where each word falls back by itself.
  it.each([
    ['missing', {}],
    ['null', { adminAddress: null, externalAdminAddress: null, agencyName: null, account: null, userLoginWording: null }],
    ['empty', { adminAddress: '', externalAdminAddress: '', agencyName: '', account: '', userLoginWording: {} }],
  ])('keeps what the page had where a field is %s', (_kind, data) => {
    const next = applyAdminServerConfig(current, data);
    expect([next.inner, next.outer, next.domain, next.hint, next.account, next.useIPPort]).toEqual([
      current.inner,
      current.outer,
      current.domain,
      current.hint,
      '',
      false,
    ]);
    expect(next.thirdInfo).toEqual({});
  });

  it('prefers the account words over the account type name', () => {
    // With no password wording given, '密码' stays from the page although the account word changes.
    expect(applyAdminServerConfig(current, { userLoginWording: { userAccountWording: '邮箱', typeAccountName: '工号' } }).hint).toEqual({ account: '邮箱', pass: '密码' });
  });
});
