// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushEvent } from '../../contract';
import { useTempCore } from '../testing/tempDir';
import { DOCS_MALL_TITLE, DOCS_NEW_TITLE } from '../demo/documentsSite';
import { DEMO_DOC_DEVICE_CODE } from './documentPagePaths';
import { signOut } from './login';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const origin = async () => (await request('folima/getRvkConfig')).data as { currentDomain: { protocol: string; address: string; port: string } };

async function fetchPage(path: string): Promise<{ status: number; text: string }> {
  const { currentDomain: d } = await origin();
  const answer = await fetch(`${d.protocol}://${d.address}:${d.port}${path}`);
  return { status: answer.status, text: await answer.text() };
}

describe('the documents configuration', () => {
  it('names the demo documents site as the current domain, and the product’s old domains', async () => {
    const { data } = await request('folima/getRvkConfig');
    type Domain = { protocol: string; address: string; port: string };
    const config = data as { corpAppConfig: { name: string }; currentDomain: Domain; hostConfig: { docIntranet: Domain }; oldDomains: Domain[] };
    expect(config.corpAppConfig.name).toBe('文档');
    expect(config.currentDomain).toEqual({ protocol: 'http', address: '127.0.0.1', port: expect.stringMatching(/^\d+$/) });
    expect(config.hostConfig.docIntranet).toEqual(config.currentDomain);
    expect(config.oldDomains).toContainEqual({ protocol: 'http', address: 'localhost', port: '' });
  });

  it.each([
    ['the old demo domain', 'https://docs.civara.invalid/doc/plan-2027'],
    ['"localhost"', 'http://localhost/doc/plan-2027'],
  ])('knows a document on %s and on the current domain by the same path', async (_case, url) => {
    const { currentDomain: d } = await origin();
    const current = `http://127.0.0.1:${d.port}/doc/plan-2027`;
    const { data } = await request('folima/getDocUrlShareCodeInfo', { urls: [url, current, 'http://localhost:9/doc/plan-2027', 'http://localhostx/doc/plan-2027'] });
    const infos = (data as { docInfos: Record<string, { docTitle: string }> }).docInfos;
    expect(Object.keys(infos).sort()).toEqual([current, url].sort());
    expect(infos[url].docTitle).toBe('2027年度工作计划');
  });
});

describe('the demo documents site', () => {
  it.each([
    ['a document', '/doc/plan-2027', '<title>2027年度工作计划</title>'],
    ['a smart sheet history', '/smartsheet/history/assets', '<title>固定资产台账</title>'],
    ['the new-document page', '/home/new', `<title>${DOCS_NEW_TITLE}</title>`],
    ['the template mall', '/mall/index', `<title>${DOCS_MALL_TITLE}</title>`],
    ['the documents home', '/home', 'id="doc-list"'],
    ['a group’s collect-form home', '/formcol/page?t=hjapp_home&group_id=1&group_name=A', 'id="close-form"'],
  ])('serves %s', async (_case, path, part) => {
    const page = await fetchPage(path);
    expect(page.status).toBe(200);
    expect(page.text).toContain(part);
  });

  it('answers an unknown document as not found', async () => {
    expect((await fetchPage('/doc/none')).status).toBe(404);
  });

  it('answers the new-document page as not found while the control says the server is of the older kind', async () => {
    t.core.control.setDocNewPageMissing(true);
    expect((await fetchPage('/home/new')).status).toBe(404);
    expect((await fetchPage('/mall/index')).status).toBe(200);
    t.core.control.setDocNewPageMissing(false);
    expect((await fetchPage('/home/new')).status).toBe(200);
  });

  it('looks up the links of a long text in one request', async () => {
    const urls = Array.from({ length: 500 }, (_, i) => `https://docs.civara.invalid/doc/plan-2027?n=${i}`);
    const answer = await request('folima/getDocUrlShareCodeInfo', { urls });
    expect(answer.code).toBe(0);
    expect(Object.keys((answer.data as { docInfos: Record<string, unknown> }).docInfos)).toHaveLength(500);
  });
});

describe('the document page’s paths', () => {
  it('hands the signed-in user’s documents login, the same each time, and none once signed out', async () => {
    const first = await request('folima/getLoginCst');
    expect(first.code).toBe(0);
    expect(first.data).toEqual({ cst: expect.stringMatching(/^[0-9a-f]{32}$/), vid: expect.any(String), deviceid: DEMO_DOC_DEVICE_CODE });
    expect((await request('folima/getLoginCst')).data).toEqual(first.data);
    signOut(t.core.control.store);
    expect((await request('folima/getLoginCst')).code).not.toBe(0);
  });

  it('keeps a page’s log line, refusing one that is no record', async () => {
    expect((await request('folima/log', { line: 'opened' })).code).toBe(0);
    expect((await request('folima/log', 'text')).code).not.toBe(0);
  });

  it('answers the prefix of shared links on the documents site', async () => {
    const { data } = await request('profile/getPrefixSharedUrl');
    expect((data as { prefixSharedUrl: string }).prefixSharedUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/$/);
  });

  it('hands out a new device code by the control and tells the pages', async () => {
    expect((await request('setting/getGetDocDeviceCode')).data).toEqual({ value: DEMO_DOC_DEVICE_CODE });
    const pushes: PushEvent[] = [];
    t.core.server.subscribe((e) => pushes.push(e));
    t.core.control.docDeviceCode('device-2');
    expect(pushes.map((p) => p.eventName)).toEqual(['workbench/smartProxyDeviceCodeHasUpdateNotification']);
    expect((await request('setting/getGetDocDeviceCode')).data).toEqual({ value: 'device-2' });
  });
});

describe('a new document made on the new-document page', () => {
  async function create(title: string, origin?: string) {
    const { currentDomain: d } = await originOf();
    const site = `${d.protocol}://${d.address}:${d.port}`;
    return fetch(`${site}/home/new`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin ?? site },
      body: new URLSearchParams({ title }).toString(),
    });
  }
  const originOf = origin;

  it('opens in the page’s place, and the documents home and the picker list it first', async () => {
    const made = await create('  季度  复盘 ');
    expect([made.status, made.headers.get('location')]).toEqual([303, '/doc/new-1']);
    const page = await fetchPage('/doc/new-1');
    expect([page.status, page.text.includes('<title>季度 复盘</title>')]).toEqual([200, true]);
    expect((await fetchPage('/home')).text).toMatch(/<ul id="doc-list">\n<li><a href="\/doc\/new-1">季度 复盘<\/a>/);
    const list = (await request('folima/getDocList', {})).data as { list: Array<{ name: string; url: string }> };
    expect(list.list[0]).toMatchObject({ name: '季度 复盘', url: expect.stringMatching(/\/doc\/new-1$/) });
  });

  it('takes the untitled name for an empty title', async () => {
    await create('');
    expect((await fetchPage('/doc/new-1')).text).toContain('<title>无标题文档</title>');
  });

  it('is made by no form of another site', async () => {
    expect((await create('外站', 'https://elsewhere.example')).status).toBe(403);
    expect((await fetchPage('/doc/new-1')).status).toBe(404);
  });

  it('is listed for its maker only', async () => {
    await create('我的草稿');
    await signOut(t.core.control.store);
    const list = (await request('folima/getDocList', {})).data as { list: Array<{ name: string }> } | undefined;
    expect((list?.list ?? []).some((d) => d.name === '我的草稿')).toBe(false);
  });
});
