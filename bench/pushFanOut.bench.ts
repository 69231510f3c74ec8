/**
 * Core pushes fanned out to 20 open windows of the real shell: the main
 * window, two chat windows, the history and favourite windows and hidden
 * pooled windows waiting for their screen. 1,000 pushes of four names go
 * out over two seconds, one name after another; each page counts the evaluations that brought it one
 * of them (one evaluate delivers one batch, in one task). Beside the figure:
 * the windows whose page takes each name, as the pages told the shell (the
 * goal: no more evaluations than that), and the windows open, which is what
 * every push cost while each went to every window.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import type { PushName, PushTakes } from '../contract';
import type { RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, POOL_URL, visibleIds, waitFor, windowIdOf } from '../tests/e2e/windowDriver';
import { verdict } from './goals';

const WINDOWS = 20;
const GROUPS = [
  { currentId: 'R:10696049115004289', chatName: '产品组' },
  { currentId: 'R:10696049115004301', chatName: '研发群' },
];
const UNKNOWN_MESSAGE = '90000000000000001';
const PER_NAME = 250;
const SPREAD_MS = 2000;

/** Pushes that concern a few windows, one a hidden window takes too, and one every page takes. */
const SERIES: Array<{ eventName: PushName; eventData: (i: number) => unknown }> = [
  {
    eventName: 'conversation/messageUpdate',
    eventData: (i) => ({ messages: [{ messageId: `${UNKNOWN_MESSAGE}${i}`, conversationId: GROUPS[1].currentId }] }),
  },
  {
    eventName: 'file/onDownloadProgress',
    eventData: (i) => ({ messageId: `${UNKNOWN_MESSAGE}${i}`, conversationId: GROUPS[0].currentId, progress: i % 100 }),
  },
  { eventName: 'users/onlineStatusChange', eventData: () => ({ statusList: [] }) },
  { eventName: 'network/change', eventData: () => ({ isNetworkReachable: true }) },
];

/** In page text, so that no helper of the bundler reaches the page. */
const COUNTER = (names: string[]) => `(() => {
  const names = new Set(${JSON.stringify(names)});
  const seen = (globalThis.benchFanOut = { evaluations: 0, pushes: 0 });
  let inBatch = false;
  globalThis.civaraShell.on('core:push', (event) => {
    if (!names.has(event.eventName)) return;
    seen.pushes++;
    if (inBatch) return;
    inBatch = true;
    seen.evaluations++;
    queueMicrotask(() => { inBatch = false; });
  });
})()`;

async function openKind(shell: RunningShell, main: Page, method: string, arg: unknown): Promise<void> {
  const before = await visibleIds(shell);
  await main.evaluate(([m, a]) => void (globalThis as any).civaraTestHooks.windowManager.request(m, a), [method, arg] as const);
  await newlyShown(shell, before);
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await main.waitForSelector('#chat-page .chatList_item', { timeout: 30_000 });
    for (const group of GROUPS) await openKind(shell, main, 'showIsolateChat', group);
    await openKind(shell, main, 'showHistoryWin', { param: {} });
    await openKind(shell, main, 'showFavoriteInfoWin', { conversationName: '产品组' });
    // The rest wait hidden at the pool's page, as prepared windows do.
    const appWindows = async () => (await shell.control<Array<{ url: string }>>({ op: 'windows' })).filter((w) => w.url.includes('#/'));
    for (let open = (await appWindows()).length; open < WINDOWS; open++) await shell.control({ op: 'open', route: POOL_URL, show: false });
    const pages = await waitFor('every window to have its page', async () => {
      const up = shell.appPages();
      if (up.length < WINDOWS) return undefined;
      const ready = await Promise.all(up.map((p) => p.evaluate(() => !!document.querySelector('#app *')).catch(() => false)));
      return ready.every(Boolean) ? up : undefined;
    }, 60_000);
    // What the screens take settles once their first requests are answered.
    await new Promise((r) => setTimeout(r, 3000));

    const names = SERIES.map((s) => s.eventName);
    await Promise.all(pages.map((p) => p.evaluate(COUNTER(names))));
    // One name after another, each push in a tick of its own: pushes of one tick share a page's evaluate.
    for (const s of SERIES) {
      await shell.control({
        op: 'pushSeries',
        eventName: s.eventName,
        eventDatas: Array.from({ length: PER_NAME }, (_, i) => s.eventData(i)),
        spreadMs: SPREAD_MS / SERIES.length,
      });
    }
    await new Promise((r) => setTimeout(r, 1000));
    const counts = await Promise.all(pages.map((p) => p.evaluate(() => (globalThis as any).benchFanOut as { evaluations: number; pushes: number })));
    const evaluations = counts.reduce((sum, c) => sum + c.evaluations, 0);
    const received = counts.reduce((sum, c) => sum + c.pushes, 0);

    // A window whose page never said takes every push, as the shell sends it.
    const told = await shell.control<Record<string, PushTakes>>({ op: 'pushTakers' });
    const ids = await Promise.all(pages.map((p) => windowIdOf(p)));
    const takersOf = (name: PushName) =>
      ids.filter((id) => {
        const takes = told[String(id)];
        return takes === undefined || takes === '*' || takes.includes(name);
      }).length;
    const perName = names.map((name) => `${name} ${takersOf(name)}`).join(', ');
    const takers = names.reduce((sum, name) => sum + takersOf(name) * PER_NAME, 0);
    const pushes = PER_NAME * names.length;
    const said = ids.filter((id) => told[String(id)] !== undefined).length;
    print(
      `${pushes} pushes with ${pages.length} windows open (${said} pages said what they take): page evaluations per push ${(evaluations / pushes).toFixed(2)}, pushes delivered per push ${(received / pushes).toFixed(2)}, beside ${pages.length} while every push went to every window`,
    );
    print(
      `  windows that take the name, per push ${(takers / pushes).toFixed(2)} (${perName}); goal evaluations ≤ takers: ${verdict(evaluations <= takers)}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
