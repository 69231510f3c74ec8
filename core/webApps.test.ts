// @vitest-environment node
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createCore } from './index';
import { DemoWebApps, PAC_PATH, PROXIED_HOST } from './webApps';

const outside = mkdtempSync(join(tmpdir(), 'webapps-outside-'));
writeFileSync(join(outside, 'secret.html'), 'secret');
const folder = mkdtempSync(join(tmpdir(), 'webapps-'));
writeFileSync(join(folder, 'page.html'), '<title>page</title>');
symlinkSync(join(outside, 'secret.html'), join(folder, 'link.html'));
const apps = new DemoWebApps(folder);

/** The path goes as written: no client tidies its dots away first. */
async function ask(path: string, method = 'GET'): Promise<{ status: number; type?: string }> {
  const port = Number(new URL(await apps.origin()).port);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] });
    });
    req.on('error', reject);
    req.end(method === 'POST' ? 'x' : undefined);
  });
}
afterAll(() => apps.close());

describe('the demo web-app server', () => {
  it('listens on the loopback interface only', async () => {
    expect(await apps.origin()).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    { path: '/page.html', status: 200 },
    { path: '/page.html?x=1#y', status: 200 },
    { path: '/../' + outside.split('/').pop() + '/secret.html', status: 404 },
    { path: '/%2e%2e/%2e%2e/etc/passwd', status: 404 },
    { path: '/link.html', status: 404 },
    { path: '/', status: 404 },
    { path: '/missing.html', status: 404 },
    { path: '/page.html%00.png', status: 404 },
  ])('answers $path with $status', async ({ path, status }) => {
    const res = await ask(path);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.type).toBe('text/html; charset=utf-8');
  });

  it('takes no writes', async () => {
    expect((await ask('/page.html', 'POST')).status).toBe(405);
  });

  it('offers a proxy script naming itself as the proxy of its one demo host, for which alone it is a proxy', async () => {
    const origin = await apps.origin();
    const script = await (await fetch(`${origin}${PAC_PATH}`)).text();
    expect(script).toContain(`'${PROXIED_HOST}')) return 'PROXY ${new URL(origin).host}; DIRECT'`);
    expect(script).toMatch(/return 'DIRECT';\s*}\s*$/);
    expect((await ask(`http://${PROXIED_HOST}/page`)).status).toBe(200);
    expect((await ask('http://other.example/page.html')).status).toBe(403);
  });
});

describe('help and feedback', () => {
  it('names the demo feedback page, which the server answers', async () => {
    const core = createCore({ dataDir: mkdtempSync(join(tmpdir(), 'webapps-core-')), signedIn: true });
    try {
      const answer = (await core.server.request('profile/HelpfeedbackUrl', {})) as { code: number; url: string };
      expect(answer.code).toBe(0);
      expect(answer.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/feedback\.html$/);
      const page = await (await fetch(answer.url)).text();
      expect(page).toContain('<title>帮助与反馈</title>');
    } finally {
      core.close();
    }
  });
});

describe('the file server of downloads', () => {
  it('gives a file only with the download token the core made for its address and the signed-in user', async () => {
    const core = createCore({ dataDir: mkdtempSync(join(tmpdir(), 'webapps-download-')), signedIn: true });
    try {
      const { data } = (await core.server.request('profile/replaceAdminIpOrDomain', { url: 'https://admin.civara.invalid/' })) as { data: { url: string } };
      const address = `${new URL(data.url).origin}/cgi-bin/downloadfile?fileId=travel-request`;
      const token = ((await core.server.request('workbench/generateArsEncryptSTString', { urlData: address })).data as { value: string }).value;
      const other = ((await core.server.request('workbench/generateArsEncryptSTString', { urlData: address + 'x' })).data as { value: string }).value;
      const cases = [
        { name: 'its token', url: address, sid: token, status: 200, text: '出差申请单' },
        { name: 'no token', url: address, sid: undefined, status: 403, text: '缺少下载凭证' },
        { name: "another address's token", url: address, sid: other, status: 403, text: '缺少下载凭证' },
        { name: 'a file that is not there', url: address.replace('travel-request', 'nothing'), sid: token, status: 404, text: 'not found' },
        { name: 'a name that climbs out', url: address.replace('travel-request', '..%2Ftravel'), sid: token, status: 404, text: 'not found' },
      ];
      for (const c of cases) {
        const res = await fetch(c.url, { headers: c.sid ? { FileDownSid: c.sid } : {} });
        expect([c.name, res.status], c.name).toEqual([c.name, c.status]);
        expect(await res.text(), c.name).toContain(c.text);
      }
    } finally {
      core.close();
    }
  });
});
