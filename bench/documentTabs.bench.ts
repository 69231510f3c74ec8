/**
 * Documents through the real shell: a double click on the demo group's
 * document card until the document is painted in its tab window (a new
 * window each round, the last one closed first), beside the same card
 * while its tab is open (the window brought forward with the request); then
 * ten tab windows open and a bridge call of the last one's document,
 * from its invoke to its answer, once the pool's next window is prepared
 * (the first calls after the tenth opened printed beside it). Times come
 * from the pages' own clocks.
 */
import type { Frame, Page } from 'playwright-core';
import { appCardMessageId, DEMO_APP_CARDS_GROUP_ID } from '../core/demo/appCards';
import { isMainPageUrl, type RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { openConversationByClick, wheelToMessage } from '../tests/e2e/userActs';
import { preparedPages, waitFor, windowIdOf } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const OPEN_ROUNDS = 10;
const OPEN_GOAL_MS = 600;
const TABS = 10;
const CALLS = 200;
const CALL_GOAL_MS = 5;
/** Calls timed right after the tenth tab opened, while the pool prepares its next window. */
const EARLY_CALLS = 40;
const DEMO_SITE = /^http:\/\/127\.0\.0\.1:\d+\//;

const now = (page: Page | Frame) => page.evaluate(() => performance.timeOrigin + performance.now());

/** The painted frame of a document: its heading laid out, then one more frame drawn. */
function paintedAt(frame: Frame): Promise<number | undefined> {
  return frame.evaluate(
    () =>
      new Promise<number | undefined>((resolve) => {
        const h = document.querySelector('h1');
        if (!h || !h.getBoundingClientRect().height) return resolve(undefined);
        requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
      }),
  );
}

async function documentTab(shell: RunningShell, path: string, except: Page[] = []): Promise<{ page: Page; frame: Frame }> {
  return waitFor(
    'the document tab',
    async () => {
      for (const page of shell.appPages()) {
        if (except.includes(page) || page.isClosed()) continue;
        const frame = page.frames().find((f) => DEMO_SITE.test(f.url()) && new URL(f.url()).pathname === path);
        if (frame) return { page, frame };
      }
      return undefined;
    },
    20000,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
    await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
    const card = (await wheelToMessage(main, appCardMessageId(17))).locator('.message_document_container');
    const openByCard = async () => {
      const started = await now(main);
      await card.dblclick();
      const tab = await documentTab(shell, '/d/weekly-2');
      const painted = await waitFor('the painted document', () => paintedAt(tab.frame).catch(() => undefined), 20000);
      return { ...tab, took: painted - started };
    };

    const fresh: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < OPEN_ROUNDS; i++) {
      const { page, took } = await openByCard();
      fresh.push(took);
      // The same card while its tab is open: the window comes forward; timed to the card's next paint there.
      const started = await now(main);
      await card.dblclick();
      await waitFor('the tab forward', async () => (await page.evaluate(() => document.hasFocus()).catch(() => false)) || undefined, 5000).catch(() => undefined);
      again.push((await now(page)) - started);
      const id = await windowIdOf(page);
      await shell.control({ op: 'close', id });
      await waitFor('the tab closed', async () => ((await shell.control<Array<{ id: number; visible: boolean }>>({ op: 'windows' })).find((w) => w.id === id)?.visible ? undefined : true));
    }
    const freshP95 = percentile(fresh, 95);
    print(`document card to painted document in a new tab, ${OPEN_ROUNDS} rounds: p50 ${ms(percentile(fresh, 50))}, p95 ${ms(freshP95)} (goal ≤ ${OPEN_GOAL_MS} ms: ${verdict(freshP95 <= OPEN_GOAL_MS)})`);
    print(`the same card with its tab open (the window brought forward): p50 ${ms(percentile(again, 50))}, p95 ${ms(percentile(again, 95))}; new tab / open tab p50 ${(percentile(fresh, 50) / Math.max(percentile(again, 50), 0.1)).toFixed(1)}×`);

    // Ten tabs: the template mall opens a tab of its own each time it is asked for.
    const first = await openByCard();
    const opened: Page[] = [first.page];
    let last: { page: Page; frame: Frame } = first;
    for (let i = 1; i < TABS; i++) {
      await last.frame.evaluate(() => (window as any).OstrelJSBridge.invoke('hjapp.folima.openInTab', { url: location.origin + '/mall/index' }, () => {}));
      last = await documentTab(shell, '/mall/index', opened);
      opened.push(last.page);
    }
    const timedCalls = (calls: number) =>
      last.frame.evaluate(async (count) => {
        const bridge = (window as any).OstrelJSBridge;
        const out: number[] = [];
        for (let i = 0; i < count; i++) {
          const start = performance.now();
          await new Promise((resolve) => bridge.invoke('hjapp.folima.getWindowUrlParams', { envId: 'none' }, resolve));
          out.push(performance.now() - start);
        }
        return out;
      }, calls);
    // Right after a window opens the pool prepares the next one, and opening its browser window holds up the
    // browser's traffic with every page for tens of milliseconds: calls made then time that, not the route.
    const early = await timedCalls(EARLY_CALLS);
    await preparedPages(shell);
    const times = await timedCalls(CALLS);
    const callP95 = percentile(times, 95);
    print(
      `with ${TABS} document tabs open, ${CALLS} bridge calls of one once the pool's next window is prepared: p50 ${ms(percentile(times, 50))}, p95 ${ms(callP95)} (goal ≤ ${CALL_GOAL_MS} ms: ${verdict(callP95 <= CALL_GOAL_MS)}); ` +
        `the first ${EARLY_CALLS} right after the tenth opened, while it is prepared: p50 ${ms(percentile(early, 50))}, p95 ${ms(percentile(early, 95))}, slowest ${ms(Math.max(...early))}`,
    );
  } finally {
    await shell.stop();
  }
}
