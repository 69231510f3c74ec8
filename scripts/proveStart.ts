// Proves the README's first command as a user meets it: `make start ARGS=--headless` on a new data folder
// comes up on its login page, which takes typing, and Ctrl+C in its terminal ends it with exit status 0,
// leaving no process behind. Prints one line of result; exit status 0 when all held.
// Usage: node --import tsx scripts/proveStart.ts [--timeout SECONDS] (120 s by default, counted after the build)
//
// make runs in a terminal of its own (a pseudo-terminal from util-linux's `script`), and Ctrl+C is typed
// into it: the terminal sends SIGINT to its foreground process group, exactly what a user's key does.
// Sending SIGINT to make's group by hand would not be the same: make dies of a SIGINT that reaches it
// whatever its recipe answered, which a terminal spares it (scripts/startClient.sh says how).
// A headless client prints no "on screen" line (the shell says so only for windows a user can see), so it
// is proved up when its main page, read through the loopback DevTools port, shows the login form.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { setTimeout as delay } from 'node:timers/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { demoLoginSettings } from '../core/demo/login';
import { freePort, REPO, waitFor } from '../tests/e2e/harness';

const LOGIN_ACCOUNT = '.login_account input';
/** Typed into the account field: the demo account, as the README has a user sign in. */
const TYPED = demoLoginSettings().account;

const timeoutArg = process.argv.indexOf('--timeout');
const timeoutSeconds = timeoutArg > 0 ? Number(process.argv[timeoutArg + 1]) : 120;
if (!(timeoutSeconds > 0)) {
  console.error('usage: node --import tsx scripts/proveStart.ts [--timeout SECONDS]');
  process.exit(2);
}

const shellQuote = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`;

/**
 * Processes (but this one) whose command line names `text`, as "pid command". Read from /proc rather than
 * with pgrep: on a bare machine without procps a missing pgrep would read as no process left.
 */
function processesNaming(text: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid) || Number(pid) === process.pid) continue;
    let args;
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.some((arg) => arg.includes(text))) found.push(`${pid} ${args.join(' ').trim().slice(0, 120)}`);
  }
  return found;
}

/** Ends the run of a failed proof: the terminal's group, then every process that names the data folder. */
function killLeftovers(terminal: ChildProcess, dataDir: string): void {
  try {
    process.kill(-terminal.pid!, 'SIGKILL');
  } catch {}
  for (const entry of processesNaming(dataDir)) {
    try {
      process.kill(Number(entry.split(' ')[0]), 'SIGKILL');
    } catch {}
  }
}

/** The run under proof, for a proof cut short (a signal to this script, or a step that hangs past the bound). */
let running: { terminal: ChildProcess; dataDir: string } | undefined;

function abandon(reason: string): never {
  if (running) killLeftovers(running.terminal, running.dataDir);
  rmSync(folder, { recursive: true, force: true });
  console.log(`[proveStart] FAILED: ${reason}`);
  process.exit(1);
}

async function prove(folder: string): Promise<string> {
  if (spawnSync('script', ['--version'], { stdio: 'ignore' }).status !== 0) {
    throw new Error("util-linux's `script` is missing (Debian package bsdutils): it gives make its terminal");
  }
  // The build first, with its own output, so that the bound below is the client's start and end alone.
  const build = spawnSync('make', ['--no-print-directory', 'build'], {
    cwd: REPO,
    stdio: 'inherit',
    timeout: 15 * 60_000,
  });
  if (build.status !== 0) throw new Error(`make build failed (${build.status ?? build.signal})`);

  const dataDir = join(folder, 'data');
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SHELL: '/bin/sh',
    // The desktop entry and link handler each start installs go to the proof's own folder.
    XDG_DATA_HOME: join(folder, 'xdg', 'data'),
    XDG_CONFIG_HOME: join(folder, 'xdg', 'config'),
  };
  delete env.CIVARA_TEST_CONTROL;
  delete env.MAKEFLAGS;
  delete env.MAKELEVEL;
  const command = `exec make --no-print-directory start ARGS=${shellQuote(`--headless --devtools-port ${port}`)} DATA_DIR=${shellQuote(dataDir)}`;
  const started = Date.now();
  const deadline = started + timeoutSeconds * 1000;
  const terminal = spawn('script', ['--quiet', '--flush', '--return', '--command', command, '/dev/null'], {
    cwd: REPO,
    env,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  running = { terminal, dataDir };
  // Playwright's own waits are bounded too; this one bounds them all.
  setTimeout(
    () => abandon(`no result ${timeoutSeconds + 30} s after make start began`),
    (timeoutSeconds + 30) * 1000,
  ).unref();
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString('utf8').replaceAll('\r', ''));
  terminal.stdout!.on('data', collect);
  terminal.stderr!.on('data', collect);
  type End = { code: number | null; signal: NodeJS.Signals | null };
  let exited: End | undefined;
  const ended = new Promise<End>((r) =>
    terminal.once('exit', (code, signal) => r((exited = { code, signal }))),
  );
  /** Waits for `probe` until the bound, and gives up at once when make start has ended meanwhile. */
  const whileRunning = async <T>(what: string, probe: () => Promise<T | undefined>): Promise<T> => {
    const gone = Symbol('ended');
    const value = await waitFor(
      what,
      async () => (exited ? gone : probe()),
      Math.max(deadline - Date.now(), 0),
    );
    if (value === gone)
      throw new Error(
        `make start ended (exit status ${exited!.code ?? exited!.signal}) before its login page was up`,
      );
    return value as T;
  };

  try {
    const browser: Browser = await whileRunning('the DevTools port', async () => {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      return res.ok ? chromium.connectOverCDP(`http://127.0.0.1:${port}`) : undefined;
    });
    let typed: string;
    try {
      const page: Page = await whileRunning('the login page', async () => {
        for (const candidate of browser.contexts().flatMap((c) => c.pages())) {
          const shows = await candidate.evaluate(
            (s) => document.visibilityState === 'visible' && !!document.querySelector(s),
            LOGIN_ACCOUNT,
          );
          if (shows) return candidate;
        }
        return undefined;
      });
      const field = page.locator(LOGIN_ACCOUNT);
      await field.click({ timeout: 10_000 });
      await page.keyboard.press('Control+A');
      await page.keyboard.type(TYPED);
      typed = await field.inputValue();
    } finally {
      await browser.close().catch(() => {});
    }
    if (typed !== TYPED) {
      throw new Error(
        `the login page's account field shows ${JSON.stringify(typed)} after typing ${JSON.stringify(TYPED)}`,
      );
    }
    const upAfter = ((Date.now() - started) / 1000).toFixed(1);

    terminal.stdin!.write('\x03');
    const bound = new AbortController();
    const end = await Promise.race([
      ended,
      delay(Math.max(deadline - Date.now(), 0), undefined, { signal: bound.signal }),
    ]).catch(() => undefined);
    bound.abort();
    if (!end) throw new Error('make start did not end after Ctrl+C');
    if (end.code !== 0)
      throw new Error(`make start ended with exit status ${end.code ?? end.signal} after Ctrl+C`);
    // The browser's helpers may take a moment after the client to go.
    const left = await waitFor(
      'no process left',
      async () => (processesNaming(dataDir).length ? undefined : true),
      5000,
    )
      .then(() => [])
      .catch(() => processesNaming(dataDir));
    if (left.length) throw new Error(`processes left after make start ended: ${left.join('; ')}`);
    return `make start ARGS=--headless on a new data folder showed a login page that takes typing after ${upAfter} s; Ctrl+C ended it with exit status 0, no process left`;
  } catch (err) {
    killLeftovers(terminal, dataDir);
    throw Object.assign(err as Error, { output });
  } finally {
    running = undefined;
    terminal.stdin!.destroy();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'civara-prove-start-'));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => abandon(`stopped by ${signal}`));
let result: string;
try {
  result = `[proveStart] ok: ${await prove(folder)}`;
} catch (err) {
  const tail = ((err as { output?: string }).output ?? '').trim().split('\n').slice(-20).join('\n');
  if (tail) console.error(`--- make start's terminal ---\n${tail}\n---`);
  result = `[proveStart] FAILED: ${(err as Error).message}`;
  process.exitCode = 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
console.log(result);
