/**
 * The contacts tab in the real shell with a department of 5,000 people
 * (seeded by the test control): the department opened in the second
 * directory until its first screen of rows is painted, and the people
 * walked by keyboard, each Down measured from the key to the frame after
 * the member pane shows the newly selected person. Printed beside the
 * goals: the opening from the department's data arriving in the page (the
 * data service's mark; goal: at most 100 ms), with the time from the click,
 * which includes the core's answer, beside it, and the key's p95 (goal: at
 * most 50 ms).
 * Run alone: `npx tsx bench/contactsPage.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { DEPARTMENT_CHILDREN_MARK } from '../renderer/features/contacts/contactMarks';
import { verdict } from './goals';

const PEOPLE = 5000;
const OPEN_GOAL_MS = 100;
const KEY_GOAL_MS = 50;
const PRESSES = 60;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    const department = await shell.control<string>({ op: 'seedDepartment', count: PEOPLE, parentId: '3' });
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await main.locator('#left_contact .vorn-tree_row[data-node-id="ROOTNODE/1"]').click();
    const row = (path: string) => main.locator(`.contact_second_directory .vorn-tree_row[data-node-id="${path}"]`);
    await row('ROOTNODE/1/3').click();
    const path = `ROOTNODE/1/3/${department}`;
    await row(path).waitFor({ state: 'visible', timeout: 20000 });
    // Scripts as text: the bundler's helpers for named functions do not exist in the page.
    const opened = (await main.evaluate(`(async () => {
      const el = document.querySelector('.contact_second_directory .vorn-tree_row[data-node-id="${path}"] > *') || document.querySelector('.contact_second_directory .vorn-tree_row[data-node-id="${path}"]');
      const list = document.querySelector('.contact_second_directory .vorn-tree_scroller');
      const inSight = Math.floor(list.clientHeight / 36) - 8;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      el.click();
      for (;;) {
        await frame();
        if (document.querySelectorAll('.contact_second_directory .vorn-tree_row[data-node-id^="${path}/"]').length >= inSight) break;
        if (performance.now() - t0 > 20000) return -1;
      }
      await frame();
      const end = performance.now();
      const arrived = performance.getEntriesByName('${DEPARTMENT_CHILDREN_MARK}').filter((m) => m.detail === '${department}' && m.startTime >= t0).pop();
      return [end - t0, arrived ? end - arrived.startTime : -1];
    })()`)) as [number, number];
    const [openMs, afterDataMs] = opened;
    print(
      `contacts page, a ${PEOPLE}-person department opened to its first screen of rows: ${afterDataMs.toFixed(1)} ms after its data arrived (goal: at most ${OPEN_GOAL_MS} ms: ${verdict(openMs >= 0 && afterDataMs >= 0 && afterDataMs <= OPEN_GOAL_MS)}); ${openMs.toFixed(1)} ms from the click, the core's answer and its way to the page included`,
    );

    await main.locator(`.contact_second_directory .vorn-tree_row[data-node-id^="${path}/"]`).first().click();
    await main.locator('[data-contact-detail] .member_detail').waitFor({ timeout: 10000 });
    await main.evaluate(`(() => {
      const w = window;
      w.__keyTimes = [];
      let pending = 0;
      let shown = '';
      const pane = () => document.querySelector('[data-contact-detail] .member_detail');
      document.addEventListener('keydown', () => { pending = performance.now(); shown = pane()?.getAttribute('data-user-id') || ''; }, true);
      new MutationObserver(() => {
        const now = pane()?.getAttribute('data-user-id') || '';
        if (!pending || now === shown) return;
        const start = pending;
        pending = 0;
        requestAnimationFrame(() => w.__keyTimes.push(performance.now() - start));
      }).observe(document.querySelector('[data-contact-detail]'), { subtree: true, childList: true, attributes: true, attributeFilter: ['data-user-id'] });
    })()`);
    for (let i = 1; i <= PRESSES; i++) {
      await main.keyboard.press('ArrowDown');
      await main.waitForFunction((n) => ((window as any).__keyTimes as number[]).length >= n, i, { timeout: 5000 });
    }
    const times = ((await main.evaluate('window.__keyTimes')) as number[]).sort((a, b) => a - b);
    const p95 = times[Math.max(0, Math.ceil(times.length * 0.95) - 1)] ?? 0;
    const p50 = times[Math.floor(times.length / 2)] ?? 0;
    print(`contacts page, Down through the people to the member pane painted (${times.length} keys): p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal: at most ${KEY_GOAL_MS} ms: ${verdict(p95 <= KEY_GOAL_MS)})`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
