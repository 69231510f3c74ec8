// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { readLogLines, useTempCore } from '../testing/tempDir';

/**
 * The tests drive the proxy and login server settings through core requests: they save a record,
 * read it back by another path, and check that refused input leaves the stored record alone. The
 * request helper looks up t.core at call time, so it works with the core of the running test. The
 * first proxy test relies on a store where no proxy was saved yet.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });

/**
 * A complete record that setProxy accepts. The refusal cases spread it and spoil only the fields
 * they name, so a refusal can be put down to those fields.
 */
const HTTP = {
  proxyType: 'http',
  proxyUseBrowser: false,
  proxyServerAddress: '127.0.0.1',
  proxyServerPort: 8899,
  proxyAccount: 'alice',
  proxyPassword: 'pr0xy-s3cret',
  proxyIm: true,
  proxyInnerBrowser: true,
  proxyVoip: false,
};

describe('the proxy record', () => {
  it('answers no proxy before anything is saved, then what was saved', async () => {
    // The empty proxyType comes from the defaults that savedProxy lays under the stored record; it
    // differs from 'none', which is a saved choice.
    expect((await request('setting/getProxyInfo', '')).data).toMatchObject({ proxyType: '', proxyServerPort: 0, proxyInnerBrowser: false, proxyHasSmartProxy: false });
    expect((await request('setting/setProxy', HTTP)).code).toBe(0);
    expect((await request('setting/getProxyInfo', '')).data).toEqual({ ...HTTP, proxyHasSmartProxy: false, proxyIsNewSmartProxy: false });
  });

  it.each([
    ['an HTTP proxy without a port', { ...HTTP, proxyServerPort: 0 }],
    ['a SOCKS 5 proxy with a bad address', { ...HTTP, proxyType: 'sock5s', proxyServerAddress: '300.1.1.1' }],
    ['a rule smuggled in the address', { ...HTTP, proxyServerAddress: '127.0.0.1;direct://' }],
    ['an unknown kind', { ...HTTP, proxyType: 'pac' }],
    ['a port out of range', { ...HTTP, proxyServerPort: 70000 }],
  ])('refuses %s and keeps the saved record', async (_name, record) => {
    // The account 'kept' differs from the 'alice' in each bad record, so a bad record that got
    // stored would show in the last read.
    await request('setting/setProxy', { ...HTTP, proxyAccount: 'kept' });
    expect((await request('setting/setProxy', record)).code).toBe(CoreCode.badArgs);
    expect((await request('setting/getProxyInfo', '')).data).toMatchObject({ proxyAccount: 'kept' });
  });

  it('takes no proxy with port 0 and the browser proxy as none with the browser flag', async () => {
    // Port 0 passes here because the type is 'none'; the same port with type 'http' is refused
    // above.
    const browser = { ...HTTP, proxyType: 'none', proxyUseBrowser: true, proxyServerAddress: '', proxyServerPort: 0, proxyAccount: '', proxyPassword: '' };
    expect((await request('setting/setProxy', browser)).code).toBe(0);
    expect((await request('setting/getProxyInfo', '')).data).toMatchObject({ proxyType: 'none', proxyUseBrowser: true, proxyServerPort: 0 });
  });

  it('never writes the proxy password or the form password into the log', async () => {
    // The answer is not checked: the text port and the extra psw key are there so that odd
    // arguments, too, must leave no secret in the log.
    await request('setting/setProxy', { ...HTTP, proxyServerPort: 'x', psw: 'form-s3cret' });
    await request('setting/setProxy', HTTP);
    await request('debug/writeLog', { logs: [{ level: 1, msg: { proxyPassword: 'pr0xy-s3cret', psw: 'form-s3cret' } }] });
    const text = readLogLines(t.dir).join('\n');
    expect(text).not.toContain('pr0xy-s3cret');
    expect(text).not.toContain('form-s3cret');
  });

  it('offers no system smart proxy and no browser proxy on this system', async () => {
    expect((await request('setting/canShowSystemSmartProxy', {})).data).toEqual({ canShow: false });
    expect((await request('settings/getSystemBrowserProxy', {})).code).toBe(0);
  });
});

describe('the login server', () => {
  it('keeps a new organisation domain and the manual addresses in the server configuration', async () => {
    expect((await request('profile/SetLoginServerAgencyName', { domain: 'Beta2' })).code).toBe(0);
    const manual = { selectedSetting: 1, adminAddress: '10.0.0.9', adminPort: 9443, externalAdminAddress: 'admin.example.invalid', externalAdminPort: 443 };
    // Each save spreads the stored setting first, so saving the addresses keeps the domain saved
    // before it, lowercased from 'Beta2' to 'beta2'.
    expect((await request('profile/SetLoginServerAddress', manual)).code).toBe(0);
    expect((await request('profile/getAdminServerConfig', {})).data).toMatchObject({ ...manual, agencyName: 'beta2' });
  });

  // The handler's pattern takes 1 to 64 ASCII letters or digits, which rules out all three values.
  it.each([['with a space', 'a b'], ['empty', ''], ['with a dot', 'a.b']])('refuses a domain %s with its message', async (_n, domain) => {
    const answer = await request('profile/SetLoginServerAgencyName', { domain });
    expect(answer.code).not.toBe(0);
    expect(answer.message).toBeTruthy();
  });
});
