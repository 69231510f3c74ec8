// @vitest-environment node
/**
 * The announcement page on its own site, on the compiled client as
 * `make start` starts it: once the user has signed in and the chat tab is
 * up, the shared announcement view holds the production host page from the
 * page's origin, its loading chain has run to the editor bundle, and the
 * app's bridge is nowhere in its reach. The view loads once a window shows
 * it; until the announcement window does, the test shows it in the main
 * window as that window will, through the view manager. Nothing of the page
 * is driven: it is only observed.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, NOTICE_PAGE_ORIGIN, NOTICE_PRODUCTION_PAGE } from '../../contract';
import { E2E_TAG, signInDemo, startShell, waitFor, type RunningShell } from './harness';

let shell: RunningShell;
let main: Page;

const noticeFrame = (win: Page): Frame | undefined => win.frames().find((f) => f.url().startsWith(`${NOTICE_PAGE_ORIGIN}/`));

/** Signs in, waits for the chat tab and shows the shared view as the announcement window will, parked small in a corner. */
async function openChat(running: RunningShell): Promise<Page> {
  const win = await signInDemo(running, 60000);
  await win.locator('#chat-page').waitFor({ timeout: 30000 });
  // The chat page made the view at mount.
  await win.evaluate(() =>
    (window as unknown as { civaraShell: { invoke(channel: string, arg: unknown): Promise<unknown> } }).civaraShell.invoke('browserViewManager:request', {
      showView: { viewId: 'publicBoard', bounds: { x: 0, y: 0, width: 400, height: 300 } },
    }),
  );
  return win;
}

beforeAll(async () => {
  shell = await startShell({ signIn: false, compiled: true });
  main = await openChat(shell);
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('the announcement page in the shared view', () => {
  it('holds the production page from its own site, its chain run to the editor bundle', async () => {
    const frame = await waitFor('the announcement page in its view', async () => noticeFrame(main), 30000);
    expect(frame.url()).toBe(NOTICE_PRODUCTION_PAGE);
    await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { postwynBridge?: unknown }).postwynBridge).catch(() => null), { timeout: 20000 }).toBe('object');
    expect(await frame.title()).toBe('群公告');
    const skeleton = await frame.evaluate(() =>
      ['padbody', 'inkra-hidden-iframe', 'container', 'header', 'content-container', 'doc-editor', 'non-editor', 'footer', 'toolbar'].filter((id) => !document.getElementById(id)),
    );
    expect(skeleton).toEqual([]);
    const loaded = await frame.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    // Chinese by the client's user agent: no English pack, the framework before the editor.
    expect(loaded).not.toContain('/en.js');
    expect(loaded.indexOf('/dist/framework.js')).toBeGreaterThanOrEqual(0);
    expect(loaded.indexOf('/dist/framework.js')).toBeLessThan(loaded.indexOf('/dist/word.js'));
    const state = await frame.evaluate(() => {
      const page = window as unknown as { IS_EN?: boolean; LANGUAGE?: string; postwynBridge: { _QUEUE_HAS_MESSAGE_URL: string } };
      return { isEn: page.IS_EN, queueUrl: page.postwynBridge._QUEUE_HAS_MESSAGE_URL, sheet: !!document.querySelector('link[href$="/dist/word.css"]') };
    });
    expect(state).toEqual({ isEn: false, queueUrl: 'postwynapijs://dispatch_message?platform=mail&docid=null', sheet: true });
  });

  it('runs apart from the app: no frame of it has the app bridge, and its site serves only its tree', async () => {
    const frame = noticeFrame(main)!;
    const origins = await frame.evaluate(() => ({ origin: location.origin, hidden: (document.getElementById('inkra-hidden-iframe') as HTMLIFrameElement).contentWindow?.origin }));
    expect(origins.origin).toBe(NOTICE_PAGE_ORIGIN);
    expect(origins.origin).not.toBe(APP_ORIGIN);
    const frames = main.frames().filter((f) => f === frame || f.parentFrame() === frame);
    expect(frames.length).toBeGreaterThan(1);
    for (const f of frames) expect(await f.evaluate(() => typeof (window as unknown as { civaraShell?: unknown }).civaraShell)).toBe('undefined');
    const statuses = await frame.evaluate(async () => {
      const status = async (path: string) => (await fetch(path)).status;
      return { own: await status('/dist/word.js'), app: await status('/index.html'), bridgeScript: await status('/static/js/ostrelBridgeCore.js') };
    });
    expect(statuses).toEqual({ own: 200, app: 404, bridgeScript: 404 });
  });

  it("answers the page's document service on its own site from the core, for the signed-in user", async () => {
    const frame = noticeFrame(main)!;
    const answer = await frame.evaluate(async () => {
      const res = await fetch('/folima/getrecentfiles?func=0&vid=&corpid=&is_insert=0&limit=2&begin_seq=0');
      return { type: res.headers.get('content-type'), json: (await res.json()) as { head: { ret: number }; body: { list: { items: { name: string }[] } } } };
    });
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.json.head.ret).toBe(0);
    expect(answer.json.body.list.items.map((item) => item.name)).toEqual(['2027年度工作计划', '城市更新项目周报（第二周）']);
  });

  it('keeps the quality records the page posts to its report path for the signed-in account', async () => {
    const frame = noticeFrame(main)!;
    const ret = await frame.evaluate(async () => {
      const records = JSON.stringify([{ module: 'form_server', action: 'server_failed', ver5: '-1', biz_id: 1076 }]);
      const res = await fetch('/cube/report', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ records }).toString(),
      });
      return ((await res.json()) as { head: { ret: number } }).head.ret;
    });
    expect(ret).toBe(0);
    expect(await shell.control<Record<string, unknown>[]>({ op: 'noticeReports' })).toEqual([
      { module: 'form_server', action: 'server_failed', ver5: '-1', biz_id: 1076 },
    ]);
  });
});

describe('the announcement page of a client running in English', () => {
  let english: RunningShell;
  let win: Page;

  beforeAll(async () => {
    // The language the user chose in the settings, as a former start kept it.
    const dataDir = mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-en-`));
    writeFileSync(join(dataDir, 'pageLanguage.json'), JSON.stringify('en_US'));
    english = await startShell({ signIn: false, compiled: true, dataDir });
    win = await openChat(english);
  }, 120000);

  afterAll(async () => {
    await english?.stop();
  });

  it('is told so by its user agent and loads the English pack before the framework and the editor', async () => {
    const frame = await waitFor('the announcement page in its view', async () => noticeFrame(win), 30000);
    await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { postwynBridge?: unknown }).postwynBridge).catch(() => null), { timeout: 20000 }).toBe('object');
    const seen = await frame.evaluate(() => ({
      userAgent: navigator.userAgent,
      isEn: (window as unknown as { IS_EN?: boolean }).IS_EN,
      loaded: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    }));
    expect(seen.userAgent).toMatch(/ Language\/en$/);
    expect(seen.isEn).toBe(true);
    const order = ['/en.js', '/dist/framework.js', '/dist/word.js'].map((path) => seen.loaded.indexOf(path));
    expect(order[0]).toBeGreaterThanOrEqual(0);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});
