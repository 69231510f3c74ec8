/**
 * Starts the real shell headless (its own process group, a temporary data
 * folder, the demo core) and connects Playwright to its loopback debugging
 * port, for tests only. `stop()` ends everything it started.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { APP_ORIGIN, type ResponseEnvelope } from '../../contract';
import { demoLoginSettings } from '../../core/demo/login';
import type { ControlRequest } from '../../shell/testControl';
import { TEST_CONTROL_SOCKET } from '../../shell/testControl';
import { SHELL_PROCESS_ENV } from '../../shell/allocatorTuning';
import { handOverExtraCertificates } from '../../shell/extraTrust';
import { fileRoot } from './fileRoot';

export const REPO = resolve(import.meta.dirname, '..', '..');
/** Every data folder of these tests carries this, so leftovers can be found by name. */
export const E2E_TAG = 'civara-e2e-';
/** The main window's page: loaded at "#/", which leads to the login page and, signed in, to the frame's tabs. */
export const isMainPageUrl = (url: string): boolean => /#\/((home|login)(\/[^?#]*)?)?(\?.*)?$/.test(url);

/** The shell as `make start` runs it: compiled at build time. */
export const COMPILED_SHELL = join(REPO, 'dist-shell', 'main.js');

/**
 * The environment of a build started from a test process, as a terminal's: the test runner sets NODE_ENV to
 * "test" and the bundler keeps a NODE_ENV it finds, so a client built by a test run got the framework's
 * development build (its checks and warnings on every patch), which the benchmarks run after it then measured.
 */
export function buildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  delete env.NODE_ENV;
  return env;
}

export function ensureBundle(): void {
  const vite = join(REPO, 'node_modules', 'vite', 'bin', 'vite.js');
  const env = buildEnv();
  if (!existsSync(join(REPO, 'dist', 'index.html'))) execFileSync(process.execPath, [vite, 'build'], { cwd: REPO, stdio: 'inherit', env });
  if (!existsSync(COMPILED_SHELL)) execFileSync(process.execPath, [vite, 'build', '--config', 'vite.shell.config.ts'], { cwd: REPO, stdio: 'inherit', env });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * The shell's own command, without npx in between: the build's output as `make start` runs it, or, with
 * `compiled` false, the source through tsx.
 */
export function shellCommand(dataDir: string, extra: string[] = [], headless = true, compiled = true, compiledShell = COMPILED_SHELL): [string, string[]] {
  const mode = headless ? ['--headless'] : [];
  const entry = compiled ? [compiledShell] : ['--import', 'tsx', join(REPO, 'shell', 'main.ts')];
  return [process.execPath, [...entry, ...mode, '--data-dir', dataDir, ...extra]];
}

/** `promise`, or undefined when it has not settled within `ms`. */
export function withinMs<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Polls `probe` until it gives a value; a throw counts as no value yet. */
export async function waitFor<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 30000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A probe that never settles (an evaluate on a page being navigated) must not outlast the deadline.
    const value = await withinMs(probe(), Math.max(deadline - Date.now(), 0) + 1000).catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The reading once two readings `intervalMs` apart agree: a size or a scroll that goes on for some frames has come to rest. */
export async function steadyReading(read: () => Promise<number>, intervalMs: number, timeoutMs = 5000): Promise<number> {
  let previous: number | undefined;
  return waitFor('a steady reading', async () => {
    const now = await read();
    if (now === previous) return now;
    previous = now;
    await new Promise((r) => setTimeout(r, intervalMs));
    return undefined;
  }, timeoutMs);
}

/** The app page, visible, that shows `selector`: a window a user sees a screen in. */
export function pageShowing(shell: RunningShell, selector: string, timeoutMs?: number): Promise<Page> {
  return waitFor(
    `a page showing ${selector}`,
    async () => {
      for (const page of shell.appPages()) {
        const shows = await page.evaluate((s) => document.visibilityState === 'visible' && !!document.querySelector(s), selector).catch(() => false);
        if (shows) return page;
      }
      return undefined;
    },
    timeoutMs,
  );
}

/** A stand-in xdg-open for the shell's PATH. */
export interface StandInOpener {
  /** What the shell is started with so that it finds the stand-in. */
  env: Record<string, string>;
  /** What the desktop was handed, in order. */
  handed(): string[];
  remove(): void;
}

/** Notes what the desktop is handed and, as on a desktop without programs, finds no method: no test opens a real browser. */
export function standInOpener(): StandInOpener {
  const dir = mkdtempSync(join(tmpdir(), `${E2E_TAG}opener-`));
  const noted = join(dir, 'opened.txt');
  writeFileSync(join(dir, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${noted}'\necho "xdg-open: no method available for opening '$1'" >&2\nexit 3\n`);
  chmodSync(join(dir, 'xdg-open'), 0o755);
  return {
    env: { PATH: `${dir}:${process.env.PATH ?? ''}` },
    handed: () => readFileSync(noted, { encoding: 'utf8', flag: 'a+' }).split('\n').filter(Boolean),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface RunningShell {
  dataDir: string;
  port: number;
  /** Epoch milliseconds just before the shell was spawned. */
  spawnedAt: number;
  process: ChildProcess;
  browser: Browser;
  /** What the shell wrote on stderr so far. */
  output(): string;
  /** What a user's terminal shows of the shell so far: stdout and stderr, in the order they came. */
  terminal(): string;
  /** Pages at the app origin, in the order the browser lists them. */
  appPages(): Page[];
  /** Waits until a page whose URL passes `predicate` exists (app pages only, unless `anyOrigin`). */
  pageOf(predicate: (url: string) => boolean, options?: { anyOrigin?: boolean }): Promise<Page>;
  control<T = unknown>(request: ControlRequest): Promise<T>;
  /** Ends the shell; `keepData` leaves the data folder for a next start on it. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export interface ShellStartOptions {
  /** A stopped shell's data folder, to start again on what it left. */
  dataDir?: string;
  /** False runs the browser windowed on the display `env` names (the X11 tests). */
  headless?: boolean;
  /** Added to the shell's environment. */
  env?: Record<string, string>;
  /** Sign the demo account in through the login page, or wait for auto login (default true). */
  signIn?: boolean;
  /** False runs the shell's source through tsx rather than the client `make start` runs (default true). */
  compiled?: boolean;
  /** False starts the shell without its test control, as a user's start is (default true). */
  testControl?: boolean;
  /** Core answers in place from the start, before any page reads them (what the pages read once as they load). */
  answers?: Record<string, ResponseEnvelope>;
  /** Another compiled shell than dist-shell's, such as one built for a channel (`buildShellForChannel`). */
  compiledShell?: string;
}

/**
 * The shell compiled as a build for `channel` is (the build variable
 * CIVARA_CHANNEL_ID), beside dist-shell so that it serves the same pages.
 * Each test process builds its own, which it removes as it exits: files run
 * side by side, and one build emptying the folder another shell runs from
 * would fail both.
 */
export function buildShellForChannel(channel: string): string {
  const outDir = join(REPO, `dist-shell-${channel.toLowerCase()}-${process.pid}`);
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  const vite = join(REPO, 'node_modules', 'vite', 'bin', 'vite.js');
  // Files building their channel side by side each write a folder of their own, so the bundler's guard against a
  // second build of the project, which would fail all but the first, is passed over.
  execFileSync(process.execPath, [vite, 'build', '--config', 'vite.shell.config.ts', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'], {
    cwd: REPO,
    stdio: 'inherit',
    env: buildEnv({ CIVARA_CHANNEL_ID: channel }),
  });
  execFileSync(process.execPath, [join(outDir, 'writeDemoTemplate.js')], { cwd: REPO, stdio: 'inherit' });
  return join(outDir, 'main.js');
}

/**
 * The sign-in step every test starts with: the demo account through the
 * login page's account form, or, on a folder that signed in before, the
 * login page's auto login. Answers the main window's page in the frame.
 */
export async function signInDemo(shell: RunningShell, timeoutMs = 30000): Promise<Page> {
  const main = await shell.pageOf(isMainPageUrl);
  const { account, password } = demoLoginSettings();
  // The page's own form: the first document's shows before the page knows whether it signs in by itself.
  const form = main.locator('#app .login_account input');
  const frame = main.locator('#home-frame');
  await Promise.race([form.waitFor({ timeout: timeoutMs }), frame.waitFor({ timeout: timeoutMs })]);
  if (!(await frame.count())) {
    await form.fill(account);
    await main.locator('.login_password input').fill(password);
    await main.locator('.login_form_submit').click();
  }
  await frame.waitFor({ timeout: timeoutMs });
  // The frame resizes the window from the login's 320 × 480 after it shows: wait until that size holds.
  const size = () => main.evaluate(() => `${window.screenX},${window.screenY},${window.outerWidth},${window.outerHeight}`);
  let last = '';
  await waitFor('the frame at its size', async () => {
    const now = await size();
    const settledSize = now === last && !now.endsWith(',320,480');
    last = now;
    return settledSize ? true : undefined;
  }, timeoutMs);
  return main;
}

/** A shell on a new temporary data folder, or on `dataDir` to start again on what a stopped shell left. */
export async function startShell(options: ShellStartOptions = {}): Promise<RunningShell> {
  ensureBundle();
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), E2E_TAG));
  // The browser picks its own free port and writes it in the profile: a port chosen here and freed for it could
  // be taken by another file's start in between.
  rmSync(devtoolsPortFile(dataDir), { force: true });
  const [command, args] = shellCommand(dataDir, ['--devtools-port', '0'], options.headless ?? true, options.compiled, options.compiledShell);
  const spawnedAt = Date.now();
  const child = spawn(command, args, {
    cwd: REPO,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // As `make start` runs it (its allocator settings, Node's extra authorities handed over); the desktop entry and scheme handler the shell installs go to the test's own folders.
    env: {
      ...handOverExtraCertificates(process.env),
      XDG_DATA_HOME: join(dataDir, 'xdg', 'data'),
      XDG_CONFIG_HOME: join(dataDir, 'xdg', 'config'),
      ...SHELL_PROCESS_ENV,
      ...options.env,
      ...(options.testControl === false ? {} : { CIVARA_TEST_CONTROL: '1' }),
      ...(options.answers ? { CIVARA_TEST_ANSWERS: JSON.stringify(options.answers) } : {}),
    },
  });
  let output = '';
  let terminal = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    terminal += chunk.toString('utf8');
  });
  child.stdout!.on('data', (chunk: Buffer) => (terminal += chunk.toString('utf8')));
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {}
  };
  const onExit = () => killGroup('SIGKILL');
  process.once('exit', onExit);

  let browser: Browser | undefined;
  let port: number;
  const stop = async (stopOptions: { keepData?: boolean } = {}) => {
    // The exit guard stays until the group is gone: a run that ends while this waits still takes the browser with it.
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([browser?.close().catch(() => {}), new Promise((r) => (giveUp = setTimeout(r, 5000)))]);
    clearTimeout(giveUp);
    if (child.exitCode === null && child.signalCode === null) {
      killGroup('SIGTERM');
      const ended = await Promise.race([
        new Promise((r) => child.once('exit', () => r(true))),
        new Promise((r) => setTimeout(() => r(false), 6000)),
      ]);
      if (!ended) killGroup('SIGKILL');
    }
    // The browser's own helpers share the group; make sure none outlive the test.
    killGroup('SIGKILL');
    process.off('exit', onExit);
    if (!stopOptions.keepData) rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    port = await waitFor('the debugging port', async () => {
      if (child.exitCode !== null) throw new Error(`shell exited early:\n${output}`);
      const written = devtoolsPortIn(dataDir);
      if (!written) return undefined;
      const res = await fetch(`http://127.0.0.1:${written}/json/version`);
      return res.ok ? written : undefined;
    });
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  } catch (err) {
    await stop();
    throw new Error(`${(err as Error).message}\n--- shell output ---\n${output}`, { cause: err });
  }
  const connected = browser;

  // The shell answers a page's unload question itself (a close from the desktop keeps the main window and
  // minimises it). Left to itself, the test's own client would answer it too, and under load its answer
  // (let the page go) comes first. Other dialogs are dismissed, as the client does by default.
  const leftToShell = new WeakSet<Page>();
  const leaveUnloadToShell = (page: Page) => {
    if (leftToShell.has(page)) return;
    leftToShell.add(page);
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') void dialog.dismiss().catch(() => {});
    });
  };
  for (const context of connected.contexts()) context.on('page', leaveUnloadToShell);
  const allPages = () =>
    connected.contexts().flatMap((c) => {
      const pages = c.pages();
      pages.forEach(leaveUnloadToShell);
      return pages;
    });
  const appPages = () => allPages().filter((p) => p.url().startsWith(`${APP_ORIGIN}/`));

  const control = <T>(request: ControlRequest): Promise<T> =>
    new Promise((resolve, reject) => {
      const socket = createConnection(join(dataDir, TEST_CONTROL_SOCKET));
      let text = '';
      socket.on('error', reject);
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (!text.includes('\n')) return;
        socket.end();
        const answer = JSON.parse(text) as { ok: boolean; result?: T; error?: string };
        if (answer.ok) resolve(answer.result as T);
        else reject(new Error(answer.error));
      });
      socket.write(JSON.stringify(request) + '\n');
    });

  const shell: RunningShell = {
    dataDir,
    port,
    spawnedAt,
    process: child,
    browser: connected,
    output: () => output,
    terminal: () => terminal,
    appPages,
    pageOf: (predicate, options) =>
      waitFor('a page', async () => (options?.anyOrigin ? allPages() : appPages()).find((p) => predicate(p.url()))),
    control,
    stop,
  };
  try {
    if (options.testControl !== false) await waitFor('the test control', () => control({ op: 'windows' }).then(() => true));
    if (options.signIn ?? true) await signInDemo(shell);
  } catch (err) {
    await stop();
    throw new Error(`${(err as Error).message}\n--- shell output ---\n${output}`, { cause: err });
  }
  return shell;
}

/** Where the browser of a client started with `--devtools-port 0` writes the port it took. */
export function devtoolsPortFile(dataDir: string): string {
  return join(dataDir, 'profile', 'DevToolsActivePort');
}

/** The debugging port the client on `dataDir` wrote, once it has. */
export function devtoolsPortIn(dataDir: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(devtoolsPortFile(dataDir), 'utf8');
  } catch {
    return undefined;
  }
  const port = Number(text.split('\n')[0]);
  return Number.isInteger(port) && port > 0 ? port : undefined;
}

/**
 * Processes whose command line names the given folder, or any folder of this file's run (files running beside it
 * have folders of their own): none may be left after the tests.
 */
export function leftoverProcesses(folder: string = fileRoot()): string[] {
  try {
    return execFileSync('pgrep', ['-fa', folder], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line && !line.includes('pgrep'));
  } catch {
    return [];
  }
}
