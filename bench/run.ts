/**
 * `npm run bench`: runs every *.bench.ts here and prints its figures
 * (`npm run bench -- coldStart` runs the ones whose name contains a word
 * given). Exits non-zero when a benchmark failed or a goal was MISSED.
 *
 * Every file runs in a Node process of its own (this one, started again with
 * `--one <file>`), so no figure carries the heap and the collections the files
 * before it left, which the shell and the core never have.
 *
 * The files run side by side in lanes, each lane on cores of its own (the
 * processes a file starts, its shell, browser and desktop, inherit them), so
 * one file's work does not land on another's cores. A file that exports
 * `alone` runs before the lanes start, with every core and nothing beside it:
 * its figures are of the whole machine (a start beside bare Chromium, the
 * memory of the process tree, a disk's sync) or need more cores than a lane has.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { reportsMissedGoal, verdict } from './goals';
import { FIRST_START_ENV, makeFirstStartFolder } from './seededShell';

interface BenchModule {
  run(print: (line: string) => void): Promise<void>;
  /** Set by a file whose figures are of the whole machine, or that needs more cores than a lane has. */
  alone?: boolean;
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

/** The whole run's goal: the bench is run often, before each merge. */
const RUN_GOAL_S = 15 * 60;
/** A lane's cores: a shell, its browser with a few renderers, the core and the bench's own driver. */
const LANE_CORES = 5;

interface Outcome {
  lines: string[];
  ran: boolean;
}

/** Runs a file in a process of its own, on `cores` when given; answers its lines and whether it ran through. */
function runFile(file: string, cores: string | undefined, env: NodeJS.ProcessEnv): Promise<Outcome> {
  const node = [process.execPath, ...process.execArgv, import.meta.filename, ONE, file];
  const [command, ...args] = cores ? ['taskset', '-c', cores, ...node] : node;
  return new Promise((resolve) => {
    const lines: string[] = [];
    const child = spawn(command!, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    createInterface({ input: child.stdout! }).on('line', (line) => lines.push(line));
    createInterface({ input: child.stderr! }).on('line', (line) => lines.push(line));
    child.once('error', (err) => resolve({ lines: [...lines, `${file} failed: ${err.message}`], ran: false }));
    child.once('close', (code, signal) => resolve({ lines, ran: code === 0 && !signal }));
  });
}

/** The lanes' core lists (`0-4`, `5-9`, …); one lane on every core where cores cannot be pinned. */
function laneCores(): (string | undefined)[] {
  const cores = availableParallelism();
  const lanes = Math.floor(cores / LANE_CORES);
  const pinnable = spawnSync('taskset', ['-c', '0', 'true']).status === 0;
  if (!pinnable || lanes < 2) return [undefined];
  return Array.from({ length: lanes }, (_, lane) => `${lane * LANE_CORES}-${lane * LANE_CORES + LANE_CORES - 1}`);
}

const only = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
const alone = new Set<string>();
for (const file of files) if ((await load(file)).alone) alone.add(file);

let failed = false;
const missed: string[] = [];
const runStarted = performance.now();
const tookS = (since: number) => (performance.now() - since) / 1000;
// The signed-in folder most files start from is made once, here, before any file measures.
const env = files.length > 1 ? { ...process.env, [FIRST_START_ENV]: await makeFirstStartFolder() } : process.env;

/** Prints a file's figures together once it has run, its missed goals noted for the end. */
function report(file: string, outcome: Outcome, seconds: number, where: string): void {
  console.log(`\n## ${file}`);
  for (const line of outcome.lines) {
    if (reportsMissedGoal(line)) missed.push(`${file}: ${line.trim()}`);
    console.log(line);
  }
  if (!outcome.ran) failed = true;
  // Which files the run's time goes to: the figure to look at when the whole run nears its goal.
  console.log(`  (${file} took ${seconds.toFixed(1)} s, ${where})`);
}

async function runTimed(file: string, cores: string | undefined, where: string): Promise<void> {
  const started = performance.now();
  const outcome = await runFile(file, cores, env);
  report(file, outcome, tookS(started), where);
}

for (const file of files.filter((f) => alone.has(f))) await runTimed(file, undefined, 'alone');

const lanes = laneCores();
const queue = files.filter((f) => !alone.has(f));
await Promise.all(
  lanes.map(async (cores, lane) => {
    for (let file = queue.shift(); file; file = queue.shift())
      await runTimed(file, cores, cores ? `lane ${lane + 1}, cores ${cores}` : 'every core');
  }),
);

// A partial run (names given) is timed too, but only the whole run is held to the goal.
const runS = tookS(runStarted);
const wholeS = Math.round(runS);
console.log(
  `\n${files.length} file(s) in ${Math.floor(wholeS / 60)} min ${wholeS % 60} s: ${alone.size} alone, ` +
    `the rest in ${lanes.length} lane(s)${lanes[0] ? ` of ${LANE_CORES} cores` : ''}` +
    (only.length ? '' : ` (goal ≤ ${RUN_GOAL_S / 60} min: ${verdict(runS <= RUN_GOAL_S)})`),
);
if (!only.length && runS > RUN_GOAL_S) missed.push(`run.ts: the whole run took ${runS.toFixed(0)} s (goal ≤ ${RUN_GOAL_S} s)`);
if (missed.length)
  console.log(`\n${missed.length} goal(s) MISSED:\n${missed.map((line) => `  ${line}`).join('\n')}`);
process.exit(failed || missed.length ? 1 : 0);
