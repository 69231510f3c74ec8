/**
 * `npm run bench`: runs every *.bench.ts here in turn and prints its figures
 * (`npm run bench -- coldStart` runs the ones whose name contains a word
 * given). Exits non-zero when a benchmark failed or a goal was MISSED.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { reportsMissedGoal, verdict } from './goals';

/** The whole run's goal: the bench is run often, before each merge. */
const RUN_GOAL_S = 15 * 60;

const only = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
let failed = false;
const missed: string[] = [];
const runStarted = performance.now();
const tookS = (since: number) => (performance.now() - since) / 1000;
for (const file of files) {
  console.log(`\n## ${file}`);
  const fileStarted = performance.now();
  try {
    const mod = (await import(join(import.meta.dirname, file))) as {
      run: (print: (line: string) => void) => Promise<void>;
    };
    await mod.run((line) => {
      if (reportsMissedGoal(line)) missed.push(`${file}: ${line.trim()}`);
      console.log(line);
    });
  } catch (err) {
    failed = true;
    console.error(`${file} failed: ${(err as Error)?.stack ?? err}`);
  }
  // Which files the run's time goes to: the figure to look at when the whole run nears its goal.
  console.log(`  (${file} took ${tookS(fileStarted).toFixed(1)} s)`);
}
// A partial run (names given) is timed too, but only the whole run is held to the goal.
const runS = tookS(runStarted);
const wholeS = Math.round(runS);
console.log(
  `\n${files.length} file(s) in ${Math.floor(wholeS / 60)} min ${wholeS % 60} s` +
    (only.length ? '' : ` (goal ≤ ${RUN_GOAL_S / 60} min: ${verdict(runS <= RUN_GOAL_S)})`),
);
if (!only.length && runS > RUN_GOAL_S) missed.push(`run.ts: the whole run took ${runS.toFixed(0)} s (goal ≤ ${RUN_GOAL_S} s)`);
if (missed.length)
  console.log(`\n${missed.length} goal(s) MISSED:\n${missed.map((line) => `  ${line}`).join('\n')}`);
process.exit(failed || missed.length ? 1 : 0);
