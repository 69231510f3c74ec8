import { describe, expect, it } from 'vitest';
import { ADMIN_PLACEHOLDER_ORIGIN, DownloadSid, type DownloadSidCore } from '../../../../contract';
import { WebviewRuleState } from './webviewRules';
import type { FilterVerdict } from './webSessionClient';

const FILES = 'http://files.corp.test';

/** The core as the step asks it: the placeholder host is the deployment's file host. */
function depsOf(over: { switchOn?: boolean; token?: { code: number; data?: { value?: unknown } } } = {}) {
  const asked: string[] = [];
  const deps: DownloadSidCore = async (path, args) => {
    if (path === 'features/switch') return { code: 0, data: { data: args.key === 'hj140_download_reinforcement' && (over.switchOn ?? true) } };
    if (path === 'profile/replaceAdminIpOrDomain') return { code: 0, data: { url: String(args.url).replace(ADMIN_PLACEHOLDER_ORIGIN, FILES) } };
    asked.push(`${path} ${String(args.urlData)}`);
    return over.token ?? { code: 0, data: { value: 'sid-1' } };
  };
  return { deps, asked };
}

describe('the download token of the file host', () => {
  it.each([
    { name: 'a download of the file host', url: `${FILES}/cgi-bin/downloadfile?fileId=1`, token: 'sid-1', urlData: `${FILES}/cgi-bin/downloadfile?fileId=1` },
    { name: 'a download under a deeper path', url: `${FILES}/a/cgi-bin/downloadfile/x`, token: 'sid-1', urlData: `${FILES}/a/cgi-bin/downloadfile/x` },
    { name: 'the admin placeholder, asked as the rewritten address', url: `${ADMIN_PLACEHOLDER_ORIGIN}/cgi-bin/downloadfile?f=2`, token: 'sid-1', urlData: `${FILES}/cgi-bin/downloadfile?f=2` },
    { name: 'another site with the same path', url: 'https://elsewhere.test/cgi-bin/downloadfile?fileId=1', token: undefined },
    { name: 'the path only in the query', url: `${FILES}/page?next=/cgi-bin/downloadfile`, token: undefined },
    { name: 'another address of the file host', url: `${FILES}/cgi-bin/doc/1`, token: undefined },
  ])('$name', async ({ url, token, urlData }) => {
    const { deps, asked } = depsOf();
    expect(await new DownloadSid(deps).tokenFor(url)).toBe(token);
    expect(asked).toEqual(urlData ? [`workbench/generateArsEncryptSTString ${urlData}`] : []);
  });

  it.each([
    { name: 'the switch is off', over: { switchOn: false } },
    { name: 'the core answers a non-zero code', over: { token: { code: 1, data: { value: 'x' } } } },
    { name: 'the core answers no value', over: { token: { code: 0, data: {} } } },
  ])('no token when $name', async ({ over }) => {
    const { deps } = depsOf(over);
    expect(await new DownloadSid(deps).tokenFor(`${FILES}/cgi-bin/downloadfile?fileId=1`)).toBeUndefined();
  });

  it('the header rule waits for the token and sets it; other requests and other pages go without', async () => {
    const { deps } = depsOf();
    const sid = new DownloadSid(deps);
    const state = new WebviewRuleState({
      rules: {} as never,
      openExternal: () => {},
      dropRequestFilter: () => {},
      serveLocalFile: async () => undefined,
      domains: () => ({ oldDomains: [], currentDomain: '' }),
      isWindows: false,
      fileDownSid: (url) => sid.tokenFor(url),
    });
    state.webContentsId = 7;
    const verdict = (url: string, webContentsId = 7) =>
      new Promise<FilterVerdict>((resolve) => void state.onSessionBeforeSendHeaders({ url, webContentsId, requestHeaders: { Accept: '*/*' } }, resolve));
    expect((await verdict(`${FILES}/cgi-bin/downloadfile?fileId=1`)).requestHeaders).toEqual({ Accept: '*/*', FileDownSid: 'sid-1' });
    expect((await verdict(`${FILES}/index.html`)).requestHeaders).toEqual({ Accept: '*/*' });
    expect((await verdict(`${FILES}/cgi-bin/downloadfile?fileId=1`, 8)).requestHeaders).toEqual({ Accept: '*/*' });
  });
});
