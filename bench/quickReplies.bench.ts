/**
 * The my-quick-replies window in the real shell on the demo core, for a
 * member (陈静, who leads no rule) with 100 groups of 200 replies each
 * (the test control's seed). Printed: a click on another group to the frame
 * that paints its replies, 20 rounds, p95 beside 50 ms, next to the same
 * click on the group already shown; then a reply dragged down over 40 rows
 * by the pointer, the page's work per frame (p95 beside one 60 Hz frame)
 * next to the same pointer moves over the list without a drag.
 * Run alone: `npx tsx bench/quickReplies.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { demoLoginSettings } from '../core/demo/login';
import { isMainPageUrl, startShell, waitFor, type RunningShell } from '../tests/e2e/harness';
import { verdict } from './goals';
import { FRAME_MS, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';

const GROUPS = 100;
const REPLIES = 200;
const ROUNDS = 20;
const SWITCH_GOAL_MS = 50;
const DRAG_ROWS = 40;
const CONTACT_APP = '10067';

async function openMyReplies(shell: RunningShell, main: Page): Promise<Page> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator(`.workbench_groupSubList_subItem[data-app-id="${CONTACT_APP}"]`).click();
  const home = main.locator(`.workbench_tag__content[data-tag-id="${CONTACT_APP}"] [data-customer-home]`);
  const authorise = main.locator('.auth_phone_dialog_btn');
  await Promise.race([home.waitFor({ timeout: 20000 }), authorise.waitFor({ timeout: 20000 })]);
  if (!(await home.count())) await authorise.click();
  await home.locator('.customer_home_block_tool', { hasText: '快捷回复' }).click({ timeout: 20000 });
  return waitFor('the my-quick-replies window', async () => {
    for (const page of shell.appPages()) if (await page.locator('.m-myReply .m-content .m-section-drag').first().isVisible({ timeout: 200 }).catch(() => false)) return page;
    return undefined;
  }, 60000);
}

/** Clicks group row `row` and answers the click to the frame that painted its last reply. */
async function switchTo(page: Page, row: number): Promise<number> {
  return (await page.evaluate(`(async () => {
    const rows = document.querySelectorAll('.m-left-side .m-section-drag');
    const name = rows[${row}].querySelector('.u-group-name').textContent;
    const start = performance.now();
    rows[${row}].click();
    const shown = () => {
      const texts = document.querySelectorAll('.m-right .m-reply-text');
      return texts.length === ${REPLIES} && texts[${REPLIES - 1}].textContent.startsWith(name + '的');
    };
    while (!shown()) await new Promise((r) => setTimeout(r, 0));
    const frame = await benchDrawn();
    return frame.frameEnd - start;
  })()`)) as number;
}

/** The pointer pressed on the second reply (or not) and moved down over `DRAG_ROWS` rows, a step a frame. */
async function pointerDown(page: Page, press: boolean): Promise<void> {
  const rows = page.locator('.m-right .m-reply-text-ct');
  const first = (await rows.nth(1).boundingBox())!;
  const x = first.x + first.width / 2;
  const y = first.y + first.height / 2;
  await page.mouse.move(x, y);
  if (press) await page.mouse.down();
  for (let step = 1; step <= DRAG_ROWS; step += 1) {
    await page.mouse.move(x, y + Math.min(step * first.height, 480));
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(0)))');
  }
  if (press) await page.mouse.up();
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startShell({ signIn: false });
  try {
    const main = await shell.pageOf(isMainPageUrl);
    const { secondAccount, password } = demoLoginSettings();
    await main.locator('.login_account input').fill(secondAccount, { timeout: 30000 });
    await main.locator('.login_password input').fill(password);
    await main.locator('.login_form_submit').click();
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
    await shell.control({ op: 'seedQuickReplies', groups: GROUPS, replies: REPLIES });
    const page = await openMyReplies(shell, main);
    await page.evaluate(PAINT_CLOCK);
    // The seeded groups stand first (newest first), before the two company groups.
    await switchTo(page, 1);
    const switching: number[] = [];
    const same: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      switching.push(await switchTo(page, 2 + ((i * 7) % (GROUPS - 2))));
      same.push(await switchTo(page, 2 + ((i * 7) % (GROUPS - 2))));
    }
    const p95 = quantile(switching, 0.95);
    print(
      `quick replies, ${GROUPS} groups of ${REPLIES}: another group's click to its replies painted p50 ${quantile(switching, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${ROUNDS} rounds (goal: at most ${SWITCH_GOAL_MS} ms: ${verdict(p95 <= SWITCH_GOAL_MS)}); the group already shown p95 ${quantile(same, 0.95).toFixed(1)} ms${loadNote()}`,
    );

    const dragging = await frameWork(page, () => pointerDown(page, true));
    const moving = await frameWork(page, () => pointerDown(page, false));
    const dragP95 = quantile(dragging, 0.95);
    print(
      `a reply dragged over ${DRAG_ROWS} of ${REPLIES} rows: frame work p50 ${quantile(dragging, 0.5).toFixed(1)} ms, p95 ${dragP95.toFixed(1)} ms over ${dragging.length} frames (goal: at most ${FRAME_MS.toFixed(1)} ms: ${verdict(dragging.length > 0 && dragP95 <= FRAME_MS)}); the pointer moved without a drag p95 ${quantile(moving, 0.95).toFixed(1)} ms${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
