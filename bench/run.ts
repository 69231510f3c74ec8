/**
 * `npm run bench`: runs every *.bench.ts here and prints its figures
 * (`npm run bench -- coldStart` runs the ones whose name contains a word
 * given). Exits non-zero when a benchmark failed or a goal was MISSED.
 *
 * The files run in lanes: up to two Node processes, each held to cores of its
 * own (`taskset`), so that no two files' browsers and shells ever share a
 * core, each taking the next file when its last one ends. Every process a
 * file starts (the shell, its browser, the core, the stand-in peers) keeps
 * its lane's cores. A file's lines are printed together once it ends.
 * `BENCH_LANES=1` runs them one after another on every core. The files
 * that need more than a lane (`wholeMachine`) run first, one at a time,
 * with every core to themselves.
 *
 * A file that exports `ownProcess` runs in a Node process of its own (this
 * one, started again with `--one <file>`): it measures code that runs in
 * the bench's process (the shell's screen capture, the core's search), whose
 * figures must not carry the heap and the collections the files before it
 * left here, which the shell and the core never have. A file that exports
 * `bundled` runs so too, from the bundle the page's bundler makes of it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { bundleBench } from './bundledBench';
import { reportsMissedGoal, verdict } from './goals';
import { cutIntoLanes, parseCoreList } from './lanes';

interface BenchModule {
  run(print: (line: string) => void): Promise<void>;
  /** Set by a file whose figures are of code in the bench's own process. */
  ownProcess?: boolean;
  /**
   * Set by a file whose processes outnumber a lane's cores (a call beside its stand-in peers), or
   * whose figure is what the machine's shared pages split to its processes: it runs alone, on every core.
   */
  wholeMachine?: boolean;
  /**
   * Set by a file of the announcement engine: it runs, in a process of its own, as the page's bundler builds
   * it, since its figures are of code the page only ever runs bundled (`bundledBench.ts`).
   */
  bundled?: boolean;
}

const ONE = '--one';
const LANE = '--lane';
const load = (file: string) => import(join(import.meta.dirname, file)) as Promise<BenchModule>;

/** Runs a file in a process of its own, its lines handed on as they come; answers whether it ran through. */
function runInOwnProcess(file: string, onLine: (line: string) => void): Promise<boolean> {
  return runChild([...process.execArgv, import.meta.filename, ONE, file], file, onLine);
}

/** Runs the bundle of a file in plain Node, without the transpiler this process runs under. */
async function runBundled(file: string, onLine: (line: string) => void): Promise<boolean> {
  return runChild([await bundleBench(file)], file, onLine);
}

function runChild(args: string[], file: string, onLine: (line: string) => void): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    createInterface({ input: child.stdout! }).on('line', onLine);
    child.once('error', (err) => {
      console.error(`${file} failed: ${err.message}`);
      resolve(false);
    });
    child.once('exit', (code, signal) => resolve(code === 0 && !signal));
  });
}

/** Runs one file here or in its own process; answers whether it ran through. */
async function runFile(file: string, print: (line: string) => void): Promise<boolean> {
  try {
    const mod = await load(file);
    if (mod.bundled) return await runBundled(file, print);
    if (mod.ownProcess) return await runInOwnProcess(file, print);
    await mod.run(print);
    return true;
  } catch (err) {
    console.error(`${file} failed: ${(err as Error)?.stack ?? err}`);
    return false;
  }
}

/** What a lane says to the run, one JSON line each on its stdout. */
type LaneReport = { file: string; line: string } | { file: string; ok: boolean };

if (process.argv[2] === ONE) {
  // A file's own process: its lines on stdout, its failure as the exit code.
  const file = process.argv[3] ?? '';
  try {
    // Straight to stdout: a file may quiet `console.log` while it runs the code it measures.
    await (await load(file)).run((line) => process.stdout.write(`${line}\n`));
    process.exit(0);
  } catch (err) {
    console.error(`${file} failed: ${(err as Error)?.stack ?? err}`);
    process.exit(1);
  }
}

if (process.argv[2] === LANE) {
  // A lane: file names in on stdin, one at a time, reports out on stdout; its end when stdin closes.
  const report = (r: LaneReport) => process.stdout.write(`${JSON.stringify(r)}\n`);
  for await (const file of createInterface({ input: process.stdin })) {
    const ok = await runFile(file, (line) => report({ file, line }));
    report({ file, ok });
  }
  process.exit(0);
}

/** The whole run's goal: the bench is run often, before each merge. */
const RUN_GOAL_S = 15 * 60;
/** The cores this process may run on; none where the kernel does not say. */
function allowedCores(): number[] {
  try {
    return parseCoreList(/^Cpus_allowed_list:\s*(\S+)/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? '');
  } catch {
    return [];
  }
}

/** The cores of each lane as `taskset` takes them; one lane of every core where they cannot be held. */
function laneCores(asked: number | undefined): string[][] {
  const cores = allowedCores();
  if (!cores.length || spawnSync('taskset', ['-V'], { stdio: 'ignore' }).status !== 0) return [[]];
  return cutIntoLanes(cores, asked).map((lane) => lane.map(String));
}

function laneReport(raw: string): LaneReport | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && typeof (parsed as { file?: unknown }).file === 'string' ? (parsed as LaneReport) : undefined;
  } catch {
    return undefined;
  }
}

interface FileResult {
  ok: boolean;
  lines: string[];
  tookS: number;
}

/** Starts a lane on its cores (all where none are given); `next` hands it files until it answers none. */
function startLane(cores: string[], next: () => string | undefined, done: (file: string, result: FileResult) => void): Promise<void> {
  const args = [...process.execArgv, import.meta.filename, LANE];
  const child = cores.length
    ? spawn('taskset', ['-c', cores.join(','), process.execPath, ...args], { stdio: ['pipe', 'pipe', 'inherit'] })
    : spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  // A lane that died is told nothing more: its exit below reports the file it held.
  child.stdin!.on('error', () => {});
  let current: { file: string; lines: string[]; startedAt: number } | undefined;
  const give = () => {
    const file = next();
    if (file === undefined) {
      current = undefined;
      child.stdin!.end();
      return;
    }
    current = { file, lines: [], startedAt: performance.now() };
    child.stdin!.write(`${file}\n`);
  };
  createInterface({ input: child.stdout! }).on('line', (raw) => {
    const report = laneReport(raw);
    if (!current) return;
    // A line a file wrote past its print (a library's own output): kept with the file's figures.
    if (!report || report.file !== current.file) {
      current.lines.push(raw);
      return;
    }
    if ('line' in report) {
      current.lines.push(report.line);
      return;
    }
    done(current.file, { ok: report.ok, lines: current.lines, tookS: (performance.now() - current.startedAt) / 1000 });
    give();
  });
  give();
  return new Promise((resolve) => {
    child.once('error', (err) => {
      console.error(`a bench lane failed to start: ${err.message}`);
      resolve();
    });
    child.once('exit', (code, signal) => {
      // A lane that died takes its file down with it; the files it never got go to the others.
      if (current) done(current.file, { ok: false, lines: [...current.lines, `the lane ended (${signal ?? code}) during this file`], tookS: (performance.now() - current.startedAt) / 1000 });
      resolve();
    });
  });
}

const only = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
const askedLanes = process.env.BENCH_LANES ? Number(process.env.BENCH_LANES) : undefined;
const lanes = laneCores(Number.isInteger(askedLanes) && askedLanes! > 0 ? askedLanes : undefined);
let failed = false;
const missed: string[] = [];
const runStarted = performance.now();
const ran = new Set<string>();
const printResult = (file: string, { ok, lines, tookS }: FileResult) => {
  ran.add(file);
  failed = !ok || failed;
  console.log(`\n## ${file}`);
  for (const line of lines) {
    if (reportsMissedGoal(line)) missed.push(`${file}: ${line.trim()}`);
    console.log(line);
  }
  // Which files the run's time goes to: the figure to look at when the whole run nears its goal.
  console.log(`  (${file} took ${tookS.toFixed(1)} s)`);
};
const wide = new Set<string>();
if (lanes.length > 1)
  for (const file of files) {
    try {
      if ((await load(file)).wholeMachine) wide.add(file);
    } catch {
      // Its lane loads it again and reports the failure with its name.
    }
  }
const alone = files.filter((f) => wide.has(f));
const shared = files.filter((f) => !wide.has(f));
if (alone.length) {
  console.log(`alone on every core: ${alone.join(', ')}`);
  await startLane([], () => alone.shift(), printResult);
}
lanes.splice(Math.max(1, shared.length));
console.log(lanes.length > 1 ? `${lanes.length} lanes, on cores ${lanes.map((c) => c.join(',')).join(' | ')}` : 'one lane');
await Promise.all(lanes.map((cores) => startLane(cores, () => shared.shift(), printResult)));
const unrun = files.filter((f) => !ran.has(f));
if (unrun.length) {
  failed = true;
  console.error(`not run, every lane having ended: ${unrun.join(', ')}`);
}
// A partial run (names given) is timed too, but only the whole run is held to the goal.
const runS = (performance.now() - runStarted) / 1000;
const wholeS = Math.round(runS);
console.log(
  `\n${files.length} file(s) in ${Math.floor(wholeS / 60)} min ${wholeS % 60} s` +
    (only.length ? '' : ` (goal ≤ ${RUN_GOAL_S / 60} min: ${verdict(runS <= RUN_GOAL_S)})`),
);
if (!only.length && runS > RUN_GOAL_S) missed.push(`run.ts: the whole run took ${runS.toFixed(0)} s (goal ≤ ${RUN_GOAL_S} s)`);
if (missed.length)
  console.log(`\n${missed.length} goal(s) MISSED:\n${missed.map((line) => `  ${line}`).join('\n')}`);
process.exit(failed || missed.length ? 1 : 0);
