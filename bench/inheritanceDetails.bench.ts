/**
 * The details of an inheritance notice in Chromium, on their fixture page:
 * the list of 2,000 customers painted after the service's answer (goal
 * ≤ 200 ms) beside 20, and a switch between "客户转接成功" and "客户拒绝转接":
 * the page's work until the new list is laid out for the next frame (goal
 * ≤ 16 ms), 10 rounds each.
 * Run alone: `npx tsx bench/inheritanceDetails.bench.ts`.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';

const CUSTOMERS = 2000;
const FEW = 20;
const ROUNDS = 10;
const PAINT_GOAL_MS = 200;
const SWITCH_GOAL_MS = 16;

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)] ?? 0;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const fixture = await openFixturePage(path.join(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'inheritanceDetails'), {
    ready: '!!window.inheritanceDetails',
    viewport: { width: 520, height: 720 },
    publicDir: path.join(import.meta.dirname, '..', 'renderer', 'public'),
  });
  type Api = { paint(n: number): Promise<number>; switchTab(): Promise<number> };
  const api = <K extends keyof Api>(name: K, ...args: Parameters<Api[K]>) =>
    fixture.page.evaluate(([n, a]) => ((window as unknown as { inheritanceDetails: Record<string, (...v: unknown[]) => Promise<number>> }).inheritanceDetails[n as string])(...(a as unknown[])), [name, args] as const);
  try {
    await api('paint', CUSTOMERS);
    const many: number[] = [];
    const few: number[] = [];
    const switches: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      few.push(await api('paint', FEW));
      many.push(await api('paint', CUSTOMERS));
      for (let s = 0; s < 4; s++) switches.push(await api('switchTab'));
    }
    const [a, b, c] = [p95(many), p95(few), p95(switches)];
    print(`inheritance details of ${CUSTOMERS} customers painted after the answer, ${ROUNDS} rounds: p95 ${a.toFixed(1)} ms (goal: at most ${PAINT_GOAL_MS} ms: ${verdict(a <= PAINT_GOAL_MS)}); of ${FEW}: p95 ${b.toFixed(1)} ms; ${CUSTOMERS} / ${FEW} ${(a / Math.max(b, 0.001)).toFixed(2)}`);
    print(`the details' tab switch, work until laid out for the next frame, over ${CUSTOMERS} customers, ${switches.length} switches: p95 ${c.toFixed(1)} ms (goal: at most ${SWITCH_GOAL_MS} ms: ${verdict(c <= SWITCH_GOAL_MS)})`);
    if (fixture.errors.length) print(`page errors: ${fixture.errors.join('; ')}`);
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run();
