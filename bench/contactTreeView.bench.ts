/**
 * The contacts tab's tree in the real shell: a department of 5,000 people
 * (seeded by the test control) opened with a click and scrolled to its end
 * 240 px at a time, one step per frame. Printed: the p95 of each step's frame
 * work beside 16.7 ms (the step's scroll handlers, then its frame from its
 * start to the end of its rendering task, as the message panel's benchmark
 * measures it: the interval between two frames is the display's whatever the
 * page draws, and is printed beside a bare page's), the longest main-thread
 * task from the click to the end beside 50 ms, and the rows in the DOM at the
 * end beside the rows in sight plus the 200 px drawn above.
 * Run alone: `npx tsx bench/contactTreeView.bench.ts`.
 */
import { cpus, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { verdict } from './goals';
import { DRAWN_HELPER } from './messagePanel.bench';

const PEOPLE = 5000;
const FRAME_GOAL_MS = 16.7;
const TASK_GOAL_MS = 50;
const MARGIN_PX = 200;
/** A few wheel notches per frame. */
const STEP_PX = 240;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    const department = await shell.control<string>({ op: 'seedDepartment', count: PEOPLE, parentId: '3' });
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    const row = (path: string) => main.locator(`.contacts_tab .vorn-tree_row[data-node-id="${path}"]`);
    await row('ROOTNODE/1').click();
    await row('ROOTNODE/1/3').click();
    await row(`ROOTNODE/1/3/${department}`).waitFor({ state: 'visible', timeout: 20000 });
    await main.evaluate(DRAWN_HELPER);
    // Scripts as text: the bundler's helpers for named functions do not exist in the page.
    const bareIntervals = (await main.evaluate(`(async () => {
      const intervals = [];
      await benchDrawn();
      for (let i = 0; i < 60; i++) {
        const start = performance.now();
        void document.body.offsetHeight;
        intervals.push((await benchDrawn()).reached - start);
      }
      return intervals;
    })()`)) as number[];
    await main.evaluate(`(() => {
      const w = window;
      w.__benchTasks = [];
      w.__benchTaskStarts = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => { w.__benchTasks.push(e.duration); w.__benchTaskStarts.push(e.startTime); })).observe({ type: 'longtask' });
    })()`);
    await row(`ROOTNODE/1/3/${department}`).click();
    await main.waitForFunction((n) => document.querySelectorAll('.contacts_tab .contact_second_directory .vorn-tree_row').length > 0 && (document.querySelector('.contacts_tab .contact_second_directory .vorn-tree_scroller') as HTMLElement).scrollHeight > n * 30, PEOPLE, { timeout: 20000 });
    const figures = (await main.evaluate(`(async () => {
      const list = document.querySelector('.contacts_tab .contact_second_directory .vorn-tree_scroller');
      window.__benchScrollStart = performance.now();
      await benchDrawn();
      const work = [];
      const intervals = [];
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        const start = performance.now();
        list.scrollTop += ${STEP_PX};
        list.dispatchEvent(new Event('scroll'));
        // The list's update, the patch and the layout of this step.
        void list.offsetHeight;
        const handlers = performance.now() - start;
        const frame = await benchDrawn();
        work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
        intervals.push(frame.reached - start);
      }
      for (let i = 0; i < 10; i++) await benchDrawn();
      const w = window;
      const rows = document.querySelectorAll('.contacts_tab .contact_second_directory .vorn-tree_row');
      const rowHeight = rows[0] ? rows[0].offsetHeight : 36;
      return { work, intervals, tasks: w.__benchTasks, scrollTasks: w.__benchTasks.filter((d, i) => w.__benchTaskStarts[i] >= w.__benchScrollStart), domRows: rows.length, height: list.clientHeight, rowHeight, atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1 };
    })()`)) as { work: number[]; intervals: number[]; tasks: number[]; scrollTasks: number[]; domRows: number; height: number; rowHeight: number; atEnd: boolean };
    const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * q) - 1)] ?? 0;
    const p95 = quantile(figures.work, 0.95);
    const longest = Math.max(0, ...figures.tasks);
    // At the list's end nothing lies below the last row: the margin is drawn above only.
    const expected = Math.ceil((figures.height + MARGIN_PX) / figures.rowHeight) + 1;
    const load = `; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    print(
      `contact tree, ${PEOPLE}-person department opened and scrolled to its end in ${figures.work.length} steps${figures.atEnd ? '' : ', end NOT reached'}: frame work p50 ${quantile(figures.work, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (goal: at most ${FRAME_GOAL_MS} ms: ${verdict(p95 <= FRAME_GOAL_MS && figures.atEnd)}); step to its frame p95 ${quantile(figures.intervals, 0.95).toFixed(2)} ms (a bare page: ${quantile(bareIntervals, 0.95).toFixed(2)} ms)${load}`,
    );
    print(`contact tree, longest main-thread task: ${longest.toFixed(1)} ms (${figures.tasks.length} over 50 ms, ${figures.scrollTasks.length} of them while scrolling; goal: none over ${TASK_GOAL_MS} ms: ${verdict(figures.tasks.length === 0)})${load}`);
    print(`contact tree, rows in the DOM: ${figures.domRows} at the end beside ${expected} in sight with ${MARGIN_PX} px drawn above (${figures.height} px of ${figures.rowHeight} px rows)`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
