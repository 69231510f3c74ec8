/**
 * The mail tab on the real shell: a click on 邮件 until the web mail's inbox
 * stands painted in the main window, 10 rounds from the message tab (goal
 * p95 ≤ 500 ms; the first round loads the page, the others show the page
 * kept), beside the same from 文档, whose page is kept the same way; then
 * 500 `lettrio/unreadCountChanged` pushes spread over one second: the badge
 * changes at most once a frame (goal), shows the last count, and no task of
 * the main page runs over 50 ms (goal; the page's own longest-task entries).
 */
import type { Page } from 'playwright-core';
import { isMainPageUrl, startShell } from '../tests/e2e/harness';
import { waitFor } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const ROUNDS = 10;
const PAINT_GOAL_MS = 500;
const PUSHES = 500;
const SPREAD_MS = 1000;
const TASK_GOAL_MS = 50;
const MAIL_SITE = /^http:\/\/mail\.localhost:\d+\/mail\//;
const DOCS_HOME = /^http:\/\/127\.0\.0\.1:\d+\/home$/;

/** From the click to the first frame where the page's own content stands visible. */
async function clickToPainted(main: Page, tab: string, shown: () => Promise<boolean>): Promise<number> {
  await main.locator('.side_nav_tab[data-tab="message"]').click();
  await main.locator('#chat-page').waitFor({ state: 'visible', timeout: 10000 });
  const started = performance.now();
  await main.locator(`.side_nav_tab[data-tab="${tab}"]`).click();
  await waitFor(`the ${tab} page painted`, async () => ((await shown()) ? true : undefined), 20000);
  await main.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  return performance.now() - started;
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.locator('#home-frame .side_nav_tab[data-tab="mail"]').waitFor({ timeout: 30000 });
    const inbox = async () => {
      const frame = main.frames().find((f) => MAIL_SITE.test(f.url()));
      return !!frame && (await frame.locator('#mail-list .mail_item').first().isVisible().catch(() => false)) && (await main.locator('div.mail .mail_webview').first().isVisible().catch(() => false));
    };
    const docs = async () => {
      const frame = main.frames().find((f) => DOCS_HOME.test(f.url()));
      return !!frame && (await frame.locator('#docs-home').isVisible().catch(() => false)) && (await main.locator('.documents_home').first().isVisible().catch(() => false));
    };
    const mail: number[] = [];
    const documents: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      mail.push(await clickToPainted(main, 'mail', inbox));
      documents.push(await clickToPainted(main, 'tavrel', docs));
    }
    const p95 = percentile(mail, 95);
    print(
      `邮件 click to painted inbox, ${ROUNDS} rounds: p95 ${ms(p95)} (goal ≤ ${PAINT_GOAL_MS} ms, ${verdict(p95 <= PAINT_GOAL_MS)}); first (the page's load) ${ms(mail[0])}, the kept page p95 ${ms(percentile(mail.slice(1), 95))}; ` +
        `文档 beside it: p95 ${ms(percentile(documents, 95))}, first ${ms(documents[0])}, kept p95 ${ms(percentile(documents.slice(1), 95))}`,
    );

    // A script of its own: the bench's compiler would wrap named functions in a helper the page lacks.
    await main.evaluate(`(() => {
      const seen = (globalThis.benchMail = { longest: 0, tasks: 0, changes: 0, maxPerFrame: 0, frames: 0 });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          seen.tasks++;
          seen.longest = Math.max(seen.longest, entry.duration);
        }
      }).observe({ type: 'longtask' });
      const tab = document.querySelector('.side_nav_tab[data-tab="mail"]');
      let inFrame = 0;
      new MutationObserver(() => void inFrame++).observe(tab, { subtree: true, childList: true, characterData: true });
      const tick = () => {
        seen.changes += inFrame;
        seen.maxPerFrame = Math.max(seen.maxPerFrame, inFrame);
        if (inFrame) seen.frames++;
        inFrame = 0;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const eventDatas = Array.from({ length: PUSHES }, (_, i) => ({ unreadCount: String(i + 1) }));
    await shell.control({ op: 'pushSeries', eventName: 'lettrio/unreadCountChanged', eventDatas, spreadMs: SPREAD_MS });
    const badge = () => main.locator('.side_nav_tab[data-tab="mail"] .sideNav_unreadCountView').textContent({ timeout: 500 }).then((t) => t?.trim() ?? '', () => '');
    const last = await waitFor('the last count on the badge', async () => ((await badge()) === '99+' || (await badge()) === String(PUSHES) ? badge() : undefined), 30000).catch(badge);
    await main.waitForTimeout(100);
    const seen = await main.evaluate(() => (globalThis as any).benchMail as { longest: number; tasks: number; changes: number; maxPerFrame: number; frames: number });
    print(`${PUSHES} unread pushes over ${SPREAD_MS} ms: the badge changed in ${seen.frames} frames, at most ${seen.maxPerFrame} change(s) a frame (goal ≤ 1 painted count a frame, ${verdict(seen.maxPerFrame <= 1)}), showing "${last}"`);
    print(`main page tasks over ${TASK_GOAL_MS} ms: ${seen.tasks}, longest ${ms(seen.longest)} (goal none, ${verdict(seen.tasks === 0)})`);
  } finally {
    await shell.stop();
  }
}
