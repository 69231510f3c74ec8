/**
 * Cold starts of the client as `make start` runs it (the compiled shell),
 * each beside the same Chromium started bare in the same run: from the spawn
 * to the shell's code running, the rest of its code loaded, the browser
 * answering, the core open, the host window (opened
 * when a second window is first needed, so often after the first screen), the
 * main window navigated, its first paint and its first screen usable. Three
 * cases (the login page on a fresh data folder, the conversation list after
 * auto login on the demo data, and with 5,000 conversations seeded); beside
 * the login page, the browser alone opening a page of one paragraph the
 * client's way (`firstPageFloor.ts`), the least any first screen waits; then
 * the memory of the whole process tree after a start and after 20 windows
 * opened and closed, and the page bundle's chunks.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { isMainPageUrl, REPO, signInDemo, startShell, type RunningShell } from '../tests/e2e/harness';
import { newlyShown, preparedPages, visibleIds, waitFor } from '../tests/e2e/windowDriver';
import { startBareChromium, type BareStart } from './bareChromium';
import { firstPageFloor, type FirstPageFloor } from './firstPageFloor';
import { percentile } from './browser';
import { LOGIN_DOCUMENT, NOTICE_PAGE_ORIGIN } from '../contract';
import { verdict } from './goals';
import type { ShellMemory } from '../shell/testControl';
import { describeKinds, namedRenderers, treeMemory, type NamedPage, type TreeMemory } from './processTree';

/**
 * Alone on the machine: the tree's PSS splits each shared page of the
 * browser's own files among every process that maps it, so a neighbour
 * lane's browser takes a part of the client's and bare Chromium's shares
 * alike, and the difference between them moved with what ran beside
 * (81-90 MB over bare in lanes, 93-95 MB alone, on the same code).
 */
export const wholeMachine = true;

const RUNS = 5;
const SEEDED = 5000;
const LOGIN_RATIO_GOAL = 1.5;
/** The login page's markup and styles, drawn with no script, against bare Chromium's painted page. */
const FLOOR_RATIO_GOAL = 1.2;
const LIST_GOAL_MS = 1000;
const MEMORY_GOAL_MB = 80;
const GROWTH_GOAL = 0.1;
const CHUNK_WARNING_KB = 500;
/** The performance mark a page sets once its first screen is usable. */
const USABLE_MARK = 'first_screen_usable';
const TRACE_ENV = { CIVARA_STARTUP_TRACE: '1' };
/**
 * How long a started tree is left alone before its memory is read. The
 * browser keeps the buffers of a page's last frames for reuse and lets them
 * go some 3 to 6 s after the last one; bare Chromium, started earlier and
 * idle since, has let its own go by the time both trees are read.
 */
const SETTLE_MS = 8000;
/** The earlier reading printed beside it, with those buffers still held. */
const EARLY_MS = 3000;

/** Assorted kinds, each opened and closed in turn from the main page. */
const WINDOW_KINDS: { method: string; arg: unknown }[] = [
  { method: 'showAboutWin', arg: {} },
  { method: 'showSettingWin', arg: {} },
  { method: 'showFavoriteInfoWin', arg: { conversationName: '产品组' } },
  { method: 'showNoticeWin', arg: {} },
  { method: 'showMiniChat', arg: { conversationId: 'R:10696049115004301' } },
];
const WINDOWS_OPENED = 20;

interface Breakdown {
  shell: number;
  browser: number;
  code: number;
  chromium: number;
  core: number;
  host: number;
  navigated: number;
  firstPaint: number;
  usable: number;
}

const STEPS: [keyof Breakdown, string][] = [
  ['shell', 'shell process up'],
  ['browser', 'browser spawned'],
  ['code', "the shell's code loaded"],
  ['chromium', 'Chromium up'],
  ['core', 'core open'],
  ['host', 'host window'],
  ['navigated', 'main window navigated'],
  ['firstPaint', 'first paint'],
  ['usable', 'first screen usable'],
];

/** The shell's "[startup] <name> <epoch ms>" lines. */
function shellMilestones(output: string): Record<string, number> {
  const found: Record<string, number> = {};
  for (const m of output.matchAll(/^\[startup\] (\w+) (\d+)$/gm)) found[m[1]] ??= Number(m[2]);
  return found;
}

/** The first frame of the main window's first document, whose login form takes typing before the page's code runs. */
const FIRST_DOCUMENT_MARK = 'login_first_document_drawn';

/**
 * Epoch times of the main page's navigation start, first paint and usable
 * mark, once it is usable. A login page is usable from its first document's
 * first frame, where typing starts (and is kept when the page takes over); a
 * start that signs in by itself, from its conversation list's first rows.
 */
const pageTimes = (page: Page) =>
  waitFor(
    'the first screen usable',
    () =>
      page.evaluate(([mark, drawnMark]) => {
        const marked = performance.getEntriesByName(mark)[0] as PerformanceMark | undefined;
        if (!marked) return undefined;
        const drawn = marked.detail === 'login' ? performance.getEntriesByName(drawnMark)[0] : undefined;
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        // The first document is the page's first content: its form took typing from that paint, which the mark
        // (set a frame later by a script that may arrive after it) only confirms.
        const usable = drawn ? Math.min(drawn.startTime, paint?.startTime ?? drawn.startTime) : marked.startTime;
        return {
          navigated: performance.timeOrigin,
          firstPaint: performance.timeOrigin + (paint?.startTime ?? usable),
          usable: performance.timeOrigin + usable,
        };
      }, [USABLE_MARK, FIRST_DOCUMENT_MARK] as const),
    60_000,
  );

/** Scripts the page had fetched by its usable mark, by file name. */
const scriptsBeforeUsable = (page: Page) =>
  page.evaluate((mark) => {
    const usable = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= usable)
      .map((e) => e.name.slice(e.name.lastIndexOf('/') + 1));
  }, USABLE_MARK);

async function measureStart(
  dataDir: string | undefined,
): Promise<{ shell: RunningShell; times: Breakdown; scripts: string[] }> {
  const shell = await startShell({ dataDir, compiled: true, signIn: false, env: TRACE_ENV });
  try {
    const main = await shell.pageOf(isMainPageUrl);
    const page = await pageTimes(main);
    const marks = shellMilestones(shell.output());
    const from = (epoch: number | undefined) => (epoch === undefined ? NaN : epoch - shell.spawnedAt);
    const times: Breakdown = {
      shell: from(marks.shell),
      browser: from(marks.browser),
      code: from(marks.code),
      chromium: from(marks.chromium),
      core: from(marks.core),
      host: from(marks.host),
      navigated: from(page.navigated),
      firstPaint: from(page.firstPaint),
      usable: from(page.usable),
    };
    return { shell, times, scripts: await scriptsBeforeUsable(main) };
  } catch (err) {
    await shell.stop({ keepData: dataDir !== undefined });
    throw err;
  }
}

/**
 * The main window's first document as it is drawn before any of its code
 * runs: the build's login document with its scripts taken out (its markup and
 * its inline rules, the files it names as they are).
 */
function loginFirstDocument(): string {
  const html = readFileSync(join(REPO, 'dist', LOGIN_DOCUMENT), 'utf8');
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '');
}

const median = (values: number[]) => percentile(values, 50);
const fmt = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');

interface CaseResult {
  client: Breakdown;
  bare: { up: number; firstPaint: number; firstAnswer: number };
  /**
   * The first screen usable against bare Chromium's paint, start by start: each
   * client start against the bare start right before it, so that a slower or
   * faster stretch of the machine weighs on both sides of one ratio.
   */
  ratio: number;
  scripts: string[];
}

/**
 * `RUNS` starts of one case, each right after a bare start; answers the
 * medians. `onLast` sees the last run's running shell beside its bare
 * browser, still running, so that both trees' memory is read in one state of
 * the machine (shared pages are split among every process mapping them).
 */
async function runCase(dataDir: string | undefined, onLast?: (shell: RunningShell, bare: BareStart) => Promise<void>): Promise<CaseResult> {
  const client: Breakdown[] = [];
  const bare: CaseResult['bare'][] = [];
  let scripts: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const last = i === RUNS - 1 && onLast;
    const floor = await startBareChromium();
    try {
      bare.push({ up: floor.up, firstPaint: floor.firstPaint, firstAnswer: floor.firstAnswer });
      // Only the last run keeps it up; the others start the client on an otherwise idle browser side.
      if (!last) await floor.stop();
      const started = await measureStart(dataDir);
      client.push(started.times);
      scripts = started.scripts;
      try {
        if (last) await onLast(started.shell, floor);
      } finally {
        await started.shell.stop({ keepData: dataDir !== undefined });
      }
    } finally {
      if (last) await floor.stop();
    }
  }
  const pick = <T>(rows: T[], key: keyof T) => median(rows.map((r) => r[key] as number));
  return {
    client: Object.fromEntries(STEPS.map(([key]) => [key, pick(client, key)])) as unknown as Breakdown,
    bare: { up: pick(bare, 'up'), firstPaint: pick(bare, 'firstPaint'), firstAnswer: pick(bare, 'firstAnswer') },
    ratio: median(client.map((run, i) => run.usable / bare[i].firstPaint)),
    scripts,
  };
}

function printBreakdown(print: (line: string) => void, title: string, result: CaseResult): void {
  const { client, bare } = result;
  print(`${title} (medians of ${RUNS} starts, ms from the spawn):`);
  // The host is opened when a second window is first needed, which may come after the first screen.
  const step = (key: keyof Breakdown, label: string) =>
    key === 'host' && !Number.isFinite(client[key]) ? `no ${label}` : `${label} ${fmt(client[key])}`;
  print(`  ${STEPS.map(([key, label]) => step(key, label)).join(', ')}`);
  print(
    `  bare Chromium: up ${fmt(bare.up)}, page painted ${fmt(bare.firstPaint)}; first screen usable at ${result.ratio.toFixed(2)}× bare (median of the starts' ratios; the medians' ratio ${(client.usable / bare.firstPaint).toFixed(2)}×)`,
  );
}

/** The goals of a second start on the same data folder, beside bare Chromium's second start on its profile. */
const WARM_RATIO_GOAL = 1.25;
const WARM_SCRIPTS_GOAL_MS = 10;

/**
 * The page's scripts of the bundle as they were served to the login page
 * until its own form was up (its first document taken over, its own mark
 * set; what it loads in idle time after is not counted): their count, and
 * the time from the first one's request to the last one's last byte.
 */
const servedScripts = (page: Page) =>
  waitFor('the login page taken over', async () =>
    page.evaluate((mark) => {
      const own = performance.getEntriesByName(mark)[0];
      if (document.getElementById('login-first') || !own) return undefined;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.name.includes('/assets/') && e.name.endsWith('.js') && e.startTime <= own.startTime,
      );
      if (!scripts.length) return { count: 0, ms: NaN };
      return { count: scripts.length, ms: Math.max(...scripts.map((e) => e.responseEnd)) - Math.min(...scripts.map((e) => e.startTime)) };
    }, USABLE_MARK),
  );

/**
 * Second starts: the client on a data folder a first start left at its
 * login page, each beside bare Chromium started again on a profile its own
 * first start left, in turns.
 */
async function warmStarts(): Promise<{ ratio: number; usable: number; barePaint: number; scripts: { count: number; ms: number } }> {
  const first = await startShell({ compiled: true, signIn: false });
  await pageTimes(await first.pageOf(isMainPageUrl));
  await first.stop({ keepData: true });
  const bareProfile = mkdtempSync(join(tmpdir(), 'civara-bench-bare-warm-'));
  await (await startBareChromium({ profileDir: bareProfile })).stop();
  const ratios: number[] = [];
  const usable: number[] = [];
  const bare: number[] = [];
  const served: { count: number; ms: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const floor = await startBareChromium({ profileDir: bareProfile });
      bare.push(floor.firstPaint);
      await floor.stop();
      const started = await measureStart(first.dataDir);
      try {
        usable.push(started.times.usable);
        ratios.push(started.times.usable / floor.firstPaint);
        served.push(await servedScripts(await started.shell.pageOf(isMainPageUrl)));
      } finally {
        await started.shell.stop({ keepData: true });
      }
    }
  } finally {
    rmSync(first.dataDir, { recursive: true, force: true });
    rmSync(bareProfile, { recursive: true, force: true });
  }
  return {
    ratio: median(ratios),
    usable: median(usable),
    barePaint: median(bare),
    scripts: { count: median(served.map((s) => s.count)), ms: median(served.map((s) => s.ms)) },
  };
}

/** A data folder the demo account has signed in on with auto login, optionally with conversations seeded. */
async function preparedFolder(seed: number): Promise<string> {
  const shell = await startShell({ compiled: true });
  if (seed) await shell.control({ op: 'seed', count: seed, members: 3 });
  await shell.stop({ keepData: true });
  return shell.dataDir;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Lets every page collect its garbage, then waits for the tree to settle; `early` is called on the way. */
async function settle(shell: RunningShell, early?: () => void): Promise<void> {
  for (const page of shell.appPages()) await page.evaluate(() => (globalThis as any).gc?.()).catch(() => {});
  await sleep(EARLY_MS);
  early?.();
  await sleep(SETTLE_MS - EARLY_MS);
}

/** The main page and the prepared pool window's, for naming their renderers. */
async function namedPages(shell: RunningShell, main: Page): Promise<NamedPage[]> {
  const named = (name: string, page: Page | Frame): NamedPage => ({
    name,
    hold: (mb) =>
      page.evaluate((size) => {
        (globalThis as any).__rendererMark = new Uint8Array(size * 1024 * 1024).fill(1);
      }, mb),
    drop: () =>
      page.evaluate(() => {
        delete (globalThis as any).__rendererMark;
        (globalThis as any).gc?.();
      }),
  });
  // The chat page loads the shared announcement page early, in a prepared window set aside for it.
  const prepared = [...(await preparedPages(shell)).values()];
  const announcement = (page: Page) => page.frames().find((f) => f.url().startsWith(NOTICE_PAGE_ORIGIN));
  return [
    named('main', main),
    ...prepared.map((page) => named(announcement(page) ? 'prepared window lent to the announcement page' : 'prepared pool window', page)),
    ...prepared.flatMap((page) => {
      const frame = announcement(page);
      return frame ? [named('announcement page', frame)] : [];
    }),
  ];
}

async function openAndClose(shell: RunningShell, main: Page): Promise<void> {
  for (let i = 0; i < WINDOWS_OPENED; i++) {
    const kind = WINDOW_KINDS[i % WINDOW_KINDS.length];
    await preparedPages(shell);
    const before = await visibleIds(shell);
    await main.evaluate(
      ([method, arg]) =>
        (globalThis as any).civaraShell.invoke('windowManager:request', { [method as string]: arg }),
      [kind.method, kind.arg] as const,
    );
    const { id } = await newlyShown(shell, before);
    // Long enough for the screen to load what it shows.
    await sleep(400);
    await shell.control({ op: 'close', id });
    await waitFor('the window to close', async () => !(await visibleIds(shell)).has(id));
  }
  await preparedPages(shell);
}

interface MemoryFigures {
  start: TreeMemory;
  bare: TreeMemory;
  after: TreeMemory;
  /** Both trees read `EARLY_MS` after start, the client's still holding its last frames' buffers. */
  early: { client: TreeMemory; bare: TreeMemory };
  /** The client's renderers after start, by the page each holds; bare's by size. */
  renderers: { name: string; pssMb: number }[];
  bareRenderers: number[];
  holds: Holdings;
}

/** What the shell's engine and the pages' scripts hold after start, in megabytes. */
interface Holdings {
  shell: ShellMemory;
  pages: { name: string; usedMb: number; totalMb: number }[];
}

/** The JS heap of the main page and the prepared pool window's (in use, and as large as the engine keeps it). */
async function pageHeaps(shell: RunningShell, main: Page): Promise<Holdings['pages']> {
  const heapOf = async (name: string, page: Page) => {
    const session = await page.context().newCDPSession(page);
    try {
      const { usedSize, totalSize } = await session.send('Runtime.getHeapUsage');
      return { name, usedMb: usedSize / 2 ** 20, totalMb: totalSize / 2 ** 20 };
    } finally {
      await session.detach().catch(() => {});
    }
  };
  const pool = [...(await preparedPages(shell)).values()];
  return Promise.all([heapOf('main', main), ...pool.map((page) => heapOf('prepared pool window', page))]);
}

/** Goals of single processes, in megabytes: the shell (Node with the core), the main renderer over bare's page, the prepared pool window. */
const SHELL_GOAL_MB = 30;
const MAIN_OVER_BARE_GOAL_MB = 30;
const POOL_WINDOW_GOAL_MB = 25;

/** The shell's, the main renderer's and the prepared pool window's PSS, each beside its goal (bare's page: its largest renderer). */
function processGoals(start: TreeMemory, renderers: MemoryFigures['renderers'], bareRenderers: number[]): string[] {
  const shell = start.byKind.shell?.pssMb ?? NaN;
  const main = renderers.find((r) => r.name === 'main')?.pssMb ?? NaN;
  const pool = renderers.find((r) => r.name === 'prepared pool window')?.pssMb ?? NaN;
  const barePage = Math.max(...bareRenderers);
  return [
    `the shell ${shell.toFixed(0)} MB (goal within ${SHELL_GOAL_MB} MB: ${verdict(shell <= SHELL_GOAL_MB)})`,
    `the main renderer ${main.toFixed(0)} MB, bare's page ${barePage.toFixed(0)} MB (goal within ${MAIN_OVER_BARE_GOAL_MB} MB over it: ${verdict(main - barePage <= MAIN_OVER_BARE_GOAL_MB)})`,
    `the prepared pool window ${pool.toFixed(0)} MB (goal within ${POOL_WINDOW_GOAL_MB} MB: ${verdict(pool <= POOL_WINDOW_GOAL_MB)})`,
  ];
}

function memoryLines(print: (line: string) => void, { start, bare, early, after, renderers, bareRenderers, holds }: MemoryFigures): void {
  const over = start.pssMb - bare.pssMb;
  print(
    `process tree PSS after start (main window, prepared pool window, the next window made ahead, the announcement page the chat page loads early and the prepared window lent to it), read ${SETTLE_MS / 1000} s after it: ${start.pssMb.toFixed(0)} MB in ${start.processes} processes; ` +
      `bare Chromium ${bare.pssMb.toFixed(0)} MB in ${bare.processes}; over bare ${over.toFixed(0)} MB (goal within ${MEMORY_GOAL_MB} MB: ${verdict(over <= MEMORY_GOAL_MB)})`,
  );
  print(
    `  read ${EARLY_MS / 1000} s after start, with the buffers of the last frames still held: ${early.client.pssMb.toFixed(0)} MB, bare ${early.bare.pssMb.toFixed(0)} MB, over bare ${(early.client.pssMb - early.bare.pssMb).toFixed(0)} MB`,
  );
  print(`  where it is: ${describeKinds(start)}; bare: ${describeKinds(bare)}`);
  print(
    `  of which anonymous and shared memory (what other programs' browsers do not move): ${start.privateMb.toFixed(0)} MB, bare ${bare.privateMb.toFixed(0)} MB, over bare ${(start.privateMb - bare.privateMb).toFixed(0)} MB; after the ${WINDOWS_OPENED} windows ${after.privateMb.toFixed(0)} MB`,
  );
  print(
    `  renderers: ${renderers.map((r) => `${r.name} ${r.pssMb.toFixed(0)} MB`).join(', ')}; bare's: ${bareRenderers.map((mb) => `${mb.toFixed(0)} MB`).join(', ')}`,
  );
  print(`  each process beside its own goal: ${processGoals(start, renderers, bareRenderers).join('; ')}`);
  const { shell } = holds;
  const spaces = Object.entries(shell.heapSpacesMb).map(([space, mb]) => `${space} ${mb.toFixed(1)}`).join(', ');
  print(
    `  what they hold: the shell's V8 heap ${shell.heapUsedMb.toFixed(1)} MB in use (${spaces}) of ${shell.heapCommittedMb.toFixed(1)} held, ${shell.externalMb.toFixed(1)} MB outside it, RSS ${shell.rssMb.toFixed(0)} MB, engine flags: ${shell.flags.join(' ') || 'none'}; ` +
      holds.pages.map((p) => `${p.name}'s JS heap ${p.usedMb.toFixed(1)} MB in use of ${p.totalMb.toFixed(1)}`).join(', '),
  );
  const growth = (after.pssMb - start.pssMb) / start.pssMb;
  print(
    `  after opening and closing ${WINDOWS_OPENED} windows of ${WINDOW_KINDS.length} kinds: ${after.pssMb.toFixed(0)} MB in ${after.processes} processes, ` +
      `growth ${(growth * 100).toFixed(1)} % (goal at most ${GROWTH_GOAL * 100} %: ${verdict(growth <= GROWTH_GOAL)})`,
  );
  print(`  where it is: ${describeKinds(after)}`);
}

function bundleLines(print: (line: string) => void, loginScripts: string[], listScripts: string[]): void {
  const dir = join(REPO, 'dist', 'assets');
  const sizes = new Map(
    readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, statSync(join(dir, f)).size / 1024]),
  );
  const [largest, largestKb] = [...sizes].sort((a, b) => b[1] - a[1])[0];
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  print(
    `page bundle: ${sizes.size} chunks, ${total.toFixed(0)} KB; largest ${largest} ${largestKb.toFixed(0)} KB (goal under the build's ${CHUNK_WARNING_KB} KB warning: ${verdict(largestKb < CHUNK_WARNING_KB)})`,
  );
  const kb = (files: string[]) => files.reduce((sum, f) => sum + (sizes.get(f) ?? 0), 0).toFixed(0);
  const frameLoaded = loginScripts.some((f) => f.startsWith('HomeFrame-'));
  print(
    `  the login page loaded ${loginScripts.length} chunks, ${kb(loginScripts)} KB, before it was usable; the frame's code not among them: ${verdict(!frameLoaded)}`,
  );
  const later = ['MessagePanel-', 'ConversationSideBar-', 'ConversationTopBar-'];
  const early = listScripts.filter((f) => later.some((p) => f.startsWith(p)));
  print(
    `  the conversation list loaded ${listScripts.length} chunks, ${kb(listScripts)} KB, before it was usable; the open conversation's code (${later.map((p) => p.slice(0, -1)).join(', ')}) only after: ${verdict(early.length === 0)}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const login = await runCase(undefined);
  printBreakdown(print, 'login page, fresh data folder', login);
  const { ratio } = login;
  print(
    `  goal: the login page usable within ${LOGIN_RATIO_GOAL}× bare Chromium: ${ratio.toFixed(2)}× ${verdict(ratio <= LOGIN_RATIO_GOAL)}`,
  );
  // Before the browser's first answer the shell can ask it for nothing: no window, no page, no file of one.
  const { client, bare } = login;
  print(
    `  the browser takes its first command ${fmt(bare.firstAnswer)} after its spawn (bare, on the same pipe; the client's ${fmt(client.chromium - client.shell)} after its shell's code ran), ` +
      `when bare Chromium's page, loading since the spawn, paints ${fmt(bare.firstPaint - bare.firstAnswer)} later; the goal leaves the client's page ${fmt(LOGIN_RATIO_GOAL * bare.firstPaint - client.chromium)} ` +
      `from there to usable (its window navigated, its page, its chunks and its first reads), which took ${fmt(client.usable - client.chromium)}`,
  );
  const loginDocument = loginFirstDocument();
  // In turns, so that both see the same stretch of the machine.
  const floors: FirstPageFloor[] = [];
  const scriptless: FirstPageFloor[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(await firstPageFloor());
    scriptless.push(await firstPageFloor(loginDocument));
  }
  const floor = median(floors.map((f) => f.painted - f.firstAnswer));
  const markup = median(scriptless.map((f) => f.painted - f.firstAnswer));
  print(
    `  the browser alone, opening a page of one paragraph at the app origin the client's way (its start window started at a held page of the app origin, set up on the pipe, then navigated; no shell): ` +
      `painted ${fmt(floor)} after its first answer (navigated ${fmt(median(floors.map((f) => f.navigated - f.firstAnswer)))} after it; medians of ${RUNS} starts), ` +
      `which leaves a first screen ${fmt(LOGIN_RATIO_GOAL * bare.firstPaint - client.chromium - floor)} of its own for the goal; the login page's own took ${fmt(client.usable - client.chromium - floor)}`,
  );

  // The least a login page with this look can read: drawn, with none of its code run yet.
  const least = (client.chromium + markup) / bare.firstPaint;
  print(
    `  the login page's first document (${(loginDocument.length / 1024).toFixed(0)} KB, its markup and inline rules, no script), opened the same way: ` +
      `painted ${fmt(markup)} after the browser's first answer; after the client's browser's first answer (${fmt(client.chromium)} from the spawn) that is ${least.toFixed(2)}× bare, ` +
      `before any of the page's code has run (goal within ${FLOOR_RATIO_GOAL}×: ${verdict(least <= FLOOR_RATIO_GOAL)})`,
  );

  const warm = await warmStarts();
  print(
    `login page, second start on the same data folder (medians of ${RUNS}): usable ${fmt(warm.usable)} from the spawn, bare Chromium's second start on its profile painted ${fmt(warm.barePaint)}; ` +
      `${warm.ratio.toFixed(2)}× bare's warm page (goal within ${WARM_RATIO_GOAL}×: ${verdict(warm.ratio <= WARM_RATIO_GOAL)}); ` +
      `its ${warm.scripts.count} scripts served in ${fmt(warm.scripts.ms)} from the first request to the last byte (goal within ${WARM_SCRIPTS_GOAL_MS} ms: ${verdict(warm.scripts.ms <= WARM_SCRIPTS_GOAL_MS)})`,
  );

  // The source through tsx, once, for what the compiled shell saves.
  const source = await startShell({ signIn: false, env: TRACE_ENV });
  const sourceUp = shellMilestones(source.output()).shell - source.spawnedAt;
  await source.stop();
  print(
    `  the shell's code running: compiled ${fmt(login.client.shell)} after the spawn, its source through tsx ${fmt(sourceUp)}`,
  );

  const folders: string[] = [];
  try {
    const demoDir = await preparedFolder(0);
    folders.push(demoDir);
    let memory: MemoryFigures | undefined;
    const demo = await runCase(demoDir, async (shell, bare) => {
    const main = await signInDemo(shell);
    await preparedPages(shell);
    let early: MemoryFigures['early'] | undefined;
    await settle(shell, () => (early = { client: treeMemory(shell.process.pid!), bare: bare.memory() }));
    const start = treeMemory(shell.process.pid!);
    const bareMemory = bare.memory();
    const bareRenderers = bare.renderers();
    // Read after the figures: naming them disturbs them.
    const renderers = await namedRenderers(shell.process.pid!, await namedPages(shell, main));
    const holds = { shell: await shell.control<ShellMemory>({ op: 'shellMemory' }), pages: await pageHeaps(shell, main) };
    await settle(shell);
    await openAndClose(shell, main);
    await settle(shell);
    memory = { start, bare: bareMemory, early: early!, after: treeMemory(shell.process.pid!), renderers, bareRenderers, holds };
  });
  printBreakdown(print, 'conversation list after auto login, demo data', demo);

    const seededDir = await preparedFolder(SEEDED);
    folders.push(seededDir);
    const seeded = await runCase(seededDir);
    printBreakdown(
      print,
      `conversation list after auto login, ${SEEDED.toLocaleString('en')} conversations`,
      seeded,
    );
    print(
      `  goal: the first rows usable within ${fmt(LIST_GOAL_MS)} of the spawn: ${fmt(seeded.client.usable)} ${verdict(seeded.client.usable <= LIST_GOAL_MS)}`,
    );

    if (memory) memoryLines(print, memory);
    bundleLines(print, login.scripts, seeded.scripts);
  } finally {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}
