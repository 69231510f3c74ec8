/**
 * `npm run bench`: runs every *.bench.ts here in turn and prints its figures
 * (`npm run bench -- coldStart` runs the ones whose name contains a word
 * given). Exits non-zero when a benchmark failed or a goal was MISSED.
 *
 * A file that exports `ownProcess` runs in a Node process of its own (this
 * one, started again with `--one <file>`): it measures code that runs in
 * the bench's process (the shell's screen capture, the core's search), whose
 * figures must not carry the heap and the collections the files before it
 * left here, which the shell and the core never have.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { reportsMissedGoal, verdict } from './goals';

interface BenchModule {
  run(print: (line: string) => void): Promise<void>;
  /** Set by a file whose figures are of code in the bench's own process. */
  ownProcess?: boolean;
}

const ONE = '--one';
const load = (file: string) => import(join(import.meta.dirname, file)) as Promise<BenchModule>;

if (process.argv[2] === ONE) {
  // A file's own process: its lines on stdout, its failure as the exit code.
  const file = process.argv[3] ?? '';
  try {
    await (await load(file)).run((line) => console.log(line));
    process.exit(0);
  } catch (err) {
    console.error(`${file} failed: ${(err as Error)?.stack ?? err}`);
    process.exit(1);
  }
}

/** Runs a file in a process of its own, its lines handed on as they come; answers whether it ran through. */
function runInOwnProcess(file: string, onLine: (line: string) => void): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, import.meta.filename, ONE, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    createInterface({ input: child.stdout! }).on('line', onLine);
    child.once('error', (err) => {
      console.error(`${file} failed: ${err.message}`);
      resolve(false);
    });
    child.once('exit', (code, signal) => resolve(code === 0 && !signal));
  });
}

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
  const print = (line: string) => {
    if (reportsMissedGoal(line)) missed.push(`${file}: ${line.trim()}`);
    console.log(line);
  };
  try {
    const mod = await load(file);
    if (mod.ownProcess) failed = !(await runInOwnProcess(file, print)) || failed;
    else await mod.run(print);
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
