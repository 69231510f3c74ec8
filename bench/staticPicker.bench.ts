/**
 * The static member picker over 2,000 people (the largest group without the
 * corp's large-group switch): the rows built from the caller's choices,
 * check all and uncheck all, and single clicks; each figure's p95 beside the
 * 50 ms goal of one task; then the same in the real shell: the contact
 * selector window showing the picker over 2,000 people, its check-all
 * control clicked and clicked again, with the longest main-thread task of
 * each click (its drawing included) beside the goal.
 * Run alone: `npx tsx bench/staticPicker.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { UserRecord } from '../renderer/model/records';
import { buildRows, clickRow, toggleCheckAll, type PickerChoice, type StaticPick } from '../renderer/features/contacts/staticPicker/staticPickerRules';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, visibleIds } from '../tests/e2e/windowDriver';
import { verdict } from './goals';

const ROWS = 2000;
const ROUNDS = 30;
const GOAL_MS = 50;

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];

function choices(): PickerChoice[] {
  return Array.from({ length: ROWS }, (_, k) => {
    const userId = String(1688853000000000000n + BigInt(k));
    // Every fiftieth a consumer-messenger contact, every hundredth fixed.
    const userInfo = { userId, name: `成员${k}`, py: `chengyuan${k}`, userType: k % 50 === 0 ? 1 : 0, unitName: '城市发展研究院' } as UserRecord;
    return { id: userId, userId, name: userInfo.name, userInfo, isChecked: k % 100 === 0, disabled: k % 100 === 0 };
  });
}

export async function run(print: (line: string) => void): Promise<void> {
  const given = choices();
  const build: number[] = [];
  const checkAll: number[] = [];
  const clicks: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let t0 = performance.now();
    let pick = buildRows(given);
    build.push(performance.now() - t0);
    for (let j = 0; j < 2; j++) {
      t0 = performance.now();
      pick = toggleCheckAll(pick, {}) as StaticPick;
      checkAll.push(performance.now() - t0);
    }
    for (const k of [1, 999, 1998]) {
      t0 = performance.now();
      pick = clickRow(pick, pick.rows[k].userId, {});
      clicks.push(performance.now() - t0);
    }
  }
  const longest = Math.max(...build, ...checkAll, ...clicks);
  print(`rows built from ${ROWS} choices: p95 ${p95(build).toFixed(1)} ms (goal: under ${GOAL_MS} ms: ${verdict(p95(build) < GOAL_MS)})`);
  print(`check all / uncheck all of ${ROWS} rows: p95 ${p95(checkAll).toFixed(1)} ms (goal: under ${GOAL_MS} ms: ${verdict(p95(checkAll) < GOAL_MS)})`);
  print(`a row clicked among ${ROWS}: p95 ${p95(clicks).toFixed(2)} ms (goal: under ${GOAL_MS} ms: ${verdict(p95(clicks) < GOAL_MS)})`);
  print(`longest task: ${longest.toFixed(1)} ms (goal: every task under ${GOAL_MS} ms: ${verdict(longest < GOAL_MS)})`);
  await inShell(print);
}

const CLICKS = 6;

/** The longest task from a click on check all until the rows are drawn in their new state. */
async function inShell(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    const before = await visibleIds(shell);
    await main.evaluate(
      (arg) => (globalThis as any).civaraTestHooks.windowManager.request('showContactSelector', arg),
      { param: { cbChannel: 'bench-static', pickerType: 'staticPicker', pickerChoices: choices(), memberPickerOption: { isShowCheckAllBtn: true, pickTitle: '请选择需查看的成员' } } },
    );
    const { page } = await newlyShown(shell, before);
    await page.locator('.static_picker_row').first().waitFor({ timeout: 60_000 });
    const drawn = await page.locator('.static_picker_row').count();
    const chosen = async () => Number((await page.locator('.MemberPicker_selectName').textContent())?.match(/\d+/)?.[0] ?? -1);
    const longest: number[] = [];
    for (let i = 0; i < CLICKS; i++) {
      await page.evaluate(`(() => {
        const seen = (globalThis.benchCheck = { longest: 0, done: false });
        new PerformanceObserver((l) => { for (const e of l.getEntries()) seen.longest = Math.max(seen.longest, e.duration); }).observe({ type: 'longtask' });
      })()`);
      const allOn = i % 2 === 0;
      await page.locator('.convTreeTopbar_left_checkall').click();
      // The count of the chosen says the click was taken: nearly all of them, or none.
      for (let n = await chosen(); allOn ? n < ROWS * 0.9 : n !== 0; n = await chosen()) await page.waitForTimeout(10);
      // Two frames after the change: a long task of its drawing has been reported by then.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
      longest.push(await page.evaluate(() => (globalThis as any).benchCheck.longest as number));
    }
    const worst = Math.max(...longest);
    print(
      `in the shell, check all / uncheck all of ${ROWS} people (${drawn} rows drawn), clicked ${CLICKS} times: longest task ${worst ? `${worst.toFixed(1)} ms` : 'none over 50 ms'} (goal: every task under ${GOAL_MS} ms: ${verdict(worst < GOAL_MS)})`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
