/**
 * The static member picker over 2,000 people (the largest group without the
 * corp's large-group switch): the rows built from the caller's choices,
 * check all and uncheck all, and single clicks; each figure's p95 beside the
 * 50 ms goal of one task. The rules' work only: the drawing is the page's.
 * Run alone: `npx tsx bench/staticPicker.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { UserRecord } from '../renderer/model/records';
import { buildRows, clickRow, toggleCheckAll, type PickerChoice, type StaticPick } from '../renderer/contacts/staticPicker/staticPickerRules';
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
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
