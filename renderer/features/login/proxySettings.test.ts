/*
 * Checks the network settings rules without a screen, from answers read into the form to the
 * record a save sends. Server and proxy answers become plain form objects, the proxy kind is
 * switched on such an object in place, and the result is turned into a record or refused with a
 * message. The browser proxy is answered by a function passed in, so the tests can count how often
 * it is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { agencyNameRegReplace, ipReg, loginValidators, portReg, stripAll } from './loginValidators';
import {
  initialProxyForm,
  initialServerForm,
  proxyFormOf,
  proxyFormProblem,
  proxyOptions,
  proxyRecordOf,
  serverFormOf,
  switchProxyKind,
  type ProxyForm,
} from './proxySettings';

/**
 * A new object on each call, so the expected value shares nothing with the form that was switched.
 */
const typed = () => ({ ip: '10.1.2.3', port: '3128', account: 'alice', psw: 'pw' });
const browserAnswer = { code: 0, data: { proxyServerAddress: '10.9.9.9', proxyServerPort: 8080 } };

describe('the address and port checks', () => {
  // The check does not trim: a trailing space is enough to refuse an otherwise good address.
  it.each([
    ['127.0.0.1', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['10.0.0', false],
    ['10.0.0.1 ', false],
    ['proxy.local', false],
    ['', false],
  ])('ip %j → %s', (value, expected) => {
    expect(loginValidators.verify(value, ipReg)).toBe(expected);
  });

  // The empty text fails here, so a form that permits no port must look for that first, as
  // `serverFormProblem` does when address and port are both empty.
  it.each([
    ['1', true],
    ['65535', true],
    ['65536', false],
    ['0', false],
    ['080', false],
    ['', false],
  ])('port %j → %s', (value, expected) => {
    expect(loginValidators.verify(value, portReg)).toBe(expected);
  });

  it.each([
    ['a b  c', 'abc'],
    [' chengfa\t', 'chengfa'],
    ['no-space', 'no-space'],
  ])('white space of a domain %j goes, every run of it', (value, expected) => {
    expect(stripAll(value, agencyNameRegReplace)).toBe(expected);
  });
});

describe('reading the configuration into the form', () => {
  // Port 0 and 'x' both end as '' in `portText`: 0 is excluded by value, and `Number('x')` is NaN.
  it.each([
    ['local_agency_name shows an empty domain', { agencyName: 'local_agency_name' }, { agencyName: '' }],
    ['a domain shows as it is', { agencyName: 'chengfa', selectedSetting: 1 }, { agencyName: 'chengfa', loginType: 1 }],
    [
      'port 0 and not a number show empty',
      { adminAddress: '10.0.0.8', adminPort: 0, externalAdminAddress: '1.2.3.4', externalAdminPort: 'x' },
      { ipport: { inner: { ip: '10.0.0.8', port: '' }, outer: { ip: '1.2.3.4', port: '' } } },
    ],
    ['a port shows as text', { adminPort: 8443 }, { ipport: { inner: { ip: '', port: '8443' }, outer: { ip: '', port: '' } } }],
  ])('%s', (_name, data, expected) => {
    expect(serverFormOf({ code: 0, data }, initialServerForm())).toMatchObject(expected);
  });

  it('a refused read keeps the initial values', () => {
    const before = initialServerForm();
    // `toBe` asks for the same object: a code other than 0 returns the previous form itself, even
    // though this answer carries a domain.
    expect(serverFormOf({ code: 5, data: { agencyName: 'other' } }, before)).toBe(before);
  });

  // In both browser cases the saved type is 'none'; the flag picks 'browser' only with `isWindows`
  // true. Otherwise 'none' is neither 'http' nor 'sock5s' and becomes ''.
  it.each([
    ['a saved port 0 shows empty', { proxyType: 'http', proxyServerPort: 0 }, false, { proxyType: 'http', proxySeting: { port: '' } }],
    ['the browser proxy on Windows', { proxyType: 'none', proxyUseBrowser: true }, true, { proxyType: 'browser' }],
    ['the browser proxy elsewhere is no proxy', { proxyType: 'none', proxyUseBrowser: true }, false, { proxyType: '' }],
    ['the three switches', { proxyIm: true, proxyInnerBrowser: true, proxyVoip: false }, false, { proxyIm: true, proxyInnerBrowser: true, proxyVoip: false }],
  ])('proxy: %s', (_name, data, isWindows, expected) => {
    expect(proxyFormOf(data, isWindows, initialProxyForm())).toMatchObject(expected);
  });

  it('offers the browser proxy on Windows only', () => {
    expect(proxyOptions(false).map((o) => o.value)).toEqual(['', 'http', 'sock5s']);
    expect(proxyOptions(true).map((o) => o.label)).toEqual(['不使用代理', 'HTTP代理', 'SOCKS 5代理', '使用浏览器代理']);
  });
});

describe('switching the proxy kind', () => {
  // Leaving HTTP copies the typed fields to `proxySetingBak` before emptying the form, and leaving
  // no proxy restores them. One backup serves both HTTP and SOCKS 5.
  it('HTTP with a typed server, then none, then SOCKS 5 brings the server, account and password back', async () => {
    const form = initialProxyForm();
    const ask = vi.fn(async () => browserAnswer);
    await switchProxyKind(form, 'http', ask);
    form.proxySeting = typed();
    await switchProxyKind(form, '', ask);
    expect(form.proxySeting).toEqual({ ip: '', port: '', account: '', psw: '' });
    await switchProxyKind(form, 'sock5s', ask);
    expect(form.proxySeting).toEqual(typed());
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks the browser proxy once per window, empties account and password, and saves it as none with the browser flag', async () => {
    const form: ProxyForm = { ...initialProxyForm(), proxyType: 'http', proxySeting: typed() };
    const ask = vi.fn(async () => browserAnswer);
    await switchProxyKind(form, 'browser', ask);
    expect(form.proxySeting).toEqual({ ip: '10.9.9.9', port: '8080', account: '', psw: '' });
    await switchProxyKind(form, 'http', ask);
    expect(form.proxySeting).toEqual(typed());
    await switchProxyKind(form, 'browser', ask);
    expect(form.proxySeting).toMatchObject({ account: '', psw: '' });
    // On the second visit the form already holds a system address, so the core is not asked again.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(proxyRecordOf(form)).toMatchObject({ proxyType: 'none', proxyUseBrowser: true });
  });

  it('the browser proxy answering nothing leaves an empty form', async () => {
    const form = initialProxyForm();
    await switchProxyKind(form, 'browser', async () => undefined);
    expect(form.proxySeting).toEqual({ ip: '', port: '', account: '', psw: '' });
  });
});

describe('what a save sends', () => {
  // With no proxy, `portNumber` turns the empty port into 0 and the kind '' is saved as 'none'.
  it.each([
    ['no proxy saves port 0', { proxyType: '' as const, port: '' }, { proxyType: 'none', proxyUseBrowser: false, proxyServerPort: 0 }],
    ['HTTP saves its port as a number', { proxyType: 'http' as const, port: '3128' }, { proxyType: 'http', proxyServerPort: 3128, proxyAccount: 'alice', proxyPassword: 'pw' }],
  ])('%s', (_name, { proxyType, port }, expected) => {
    const form: ProxyForm = { ...initialProxyForm(), proxyType, proxySeting: { ...typed(), port } };
    expect(proxyRecordOf(form)).toMatchObject(expected);
  });

  // The address is checked before the port. With no proxy the empty fields pass, because the kind
  // is tested first.
  it.each([
    ['http', '300.1.1.1', '3128', '请输入正确的代理服务器地址'],
    ['sock5s', '10.0.0.1', '70000', '请输入正确的端口'],
    ['sock5s', '10.0.0.1', '', '请输入正确的端口'],
    ['http', '10.0.0.1', '3128', ''],
    ['', '', '', ''],
  ] as const)('%s %j:%j is refused with %j', (proxyType, ip, port, problem) => {
    const form: ProxyForm = { ...initialProxyForm(), proxyType, proxySeting: { ip, port, account: '', psw: '' } };
    expect(proxyFormProblem(form)).toBe(problem);
  });
});
