/** Finding and starting the browser, with the debugging protocol on its pipes. */
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { debugOf } from '../../logLine';
import { CdpConnection, NulFramer } from './cdp';
import { MAIN_WINDOW_SIZE } from '../types';
import { ensureProfilePreferences } from './profilePrefs';
import { APP_HOST, type BundleServer } from './bundleServer';

export const CHROMIUM_PACKAGE_HINT =
  'Chromium was not found. Install the Debian package "chromium" (apt-get install chromium fonts-noto-cjk) or set CIVARA_CHROMIUM to the browser binary.';

export class ChromiumNotFoundError extends Error {
  constructor() {
    super(CHROMIUM_PACKAGE_HINT);
  }
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The setting wins, then the real binary Debian installs (its /usr/bin
 * wrapper is a shell script that would sit between us and the pipes), then
 * `chromium` on PATH.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.CIVARA_CHROMIUM;
  if (setting) {
    if (isExecutable(setting)) return setting;
    throw new ChromiumNotFoundError();
  }
  const debianBinary = '/usr/lib/chromium/chromium';
  if (isExecutable(debianBinary)) return debianBinary;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  throw new ChromiumNotFoundError();
}

/**
 * The start window's first page and the host's: a blank one of its own, away from the app origin. A start
 * window that becomes the first window starts at the bundle server's held page instead (`BundleServer.startUrl`).
 */
export const HOST_URL = 'data:text/html,';
/** The class part of every window's WM_CLASS, so a desktop groups the client's windows. */
export const WINDOW_CLASS = 'Civara';

export interface LaunchOptions {
  profileDir: string;
  headless: boolean;
  /** Opens a loopback debugging port besides the pipe, for tools and tests. */
  devtoolsPort?: number;
  isRoot?: boolean;
  wayland?: boolean;
  extraArgs?: string[];
  /** The start window's first page; by default `HOST_URL`. */
  startUrl?: string;
}

export function chromiumArgs(options: LaunchOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.profileDir}`,
    // The start window is an app window, so its popups (the host) and theirs are
    // app popups: no location bar, no tab strip, the page's title as the window's.
    `--app=${options.startUrl ?? HOST_URL}`,
    `--class=${WINDOW_CLASS}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-extensions',
    '--password-store=basic',
    // Pooled windows wait hidden; they must keep running their timers and layout.
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    // A call rings in a window that opened by itself, before anyone clicked in it.
    '--autoplay-policy=no-user-gesture-required',
  ];
  // The allocator's larger per-thread caches (and their growth while a window is in front) keep
  // memory in every worker thread that ever allocated, idle ones included, until the thread ends:
  // a few MB per renderer for allocation speed the client's pages do not need.
  const disabled = ['CalculateNativeWinOcclusion', 'Translate', 'MediaRouter', 'PartitionAllocLargeThreadCacheSize', 'PartitionAllocAdjustSizeWhenInForeground'];
  if (options.isRoot) args.push('--no-sandbox', '--test-type');
  if (options.headless) {
    // A fixed screen keeps placement predictable; --window-size would override popup sizes.
    args.push('--headless', '--screen-info={1920x1080 workAreaBottom=40}', '--hide-scrollbars');
  } else {
    // The start window becomes the main window: made at the main window's size, what shows of
    // it before it is placed is a small window rather than the browser's own large one.
    args.push(`--window-size=${MAIN_WINDOW_SIZE.width},${MAIN_WINDOW_SIZE.height}`);
    if (options.wayland) args.push('--ozone-platform-hint=auto');
  }
  if (options.devtoolsPort !== undefined) {
    args.push(`--remote-debugging-port=${options.devtoolsPort}`, '--remote-debugging-address=127.0.0.1');
  }
  // The browser heeds only the last of a repeated switch: the caller's features join the list above.
  const extra: string[] = [];
  for (const arg of options.extraArgs ?? []) {
    if (arg.startsWith(DISABLE_FEATURES)) disabled.push(...arg.slice(DISABLE_FEATURES.length).split(',').filter(Boolean));
    else extra.push(arg);
  }
  args.push(`${DISABLE_FEATURES}${[...new Set(disabled)].join(',')}`, ...extra);
  return args;
}

const DISABLE_FEATURES = '--disable-features=';

export interface LaunchedBrowser {
  process: ChildProcess;
  connection: CdpConnection;
  /** Resolves when the browser process has gone. */
  exited: Promise<number | null>;
  /** The server the browser was told to take the bundle's scripts from, if one could listen. */
  bundleServer?: BundleServer;
}

/**
 * What of the browser's stderr the shell keeps: its own errors, first line only. Its ERROR lines are internal
 * diagnostics (a rejected message between its processes and the like) a developer reads in the log; only a
 * FATAL one tells the user why the browser went away.
 */
export function browserErrorLine(chunk: string): { line: string; fatal: boolean } | undefined {
  const text = chunk.trim();
  if (!text || !/ERROR|FATAL/.test(text) || /dbus|bus\.cc|gpu|viz|sandbox|ALSA|zygote|vulkan|vkCreateInstance/i.test(text)) return undefined;
  return { line: `[chromium] ${text.split('\n')[0]}`, fatal: /FATAL/.test(text) };
}

export function launchChromium(
  options: LaunchOptions & { executable?: string; env?: NodeJS.ProcessEnv; log?: (line: string) => void },
): LaunchedBrowser {
  const executable = options.executable ?? findChromium();
  mkdirSync(options.profileDir, { recursive: true, mode: 0o700 });
  ensureProfilePreferences(options.profileDir);
  const child = spawn(executable, chromiumArgs(options), {
    env: options.env ?? process.env,
    // fd 3: we write commands; fd 4: the browser writes answers and events.
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const log = options.log ?? (() => {});
  const debug = debugOf(log);
  child.stderr?.on('data', (chunk: Buffer) => {
    const kept = browserErrorLine(chunk.toString('utf8'));
    if (kept) (kept.fatal ? log : debug)(kept.line);
  });
  const connection = new CdpConnection({
    write: (frame) => {
      if (!toBrowser.destroyed) toBrowser.write(frame);
    },
    close: () => {
      toBrowser.destroy();
      fromBrowser.destroy();
    },
  });
  const framer = new NulFramer();
  fromBrowser.on('data', (chunk: Buffer) => {
    for (const text of framer.push(chunk)) connection.receive(text);
  });
  toBrowser.on('error', () => {});
  fromBrowser.on('error', () => {});
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      connection.dispose('browser exited');
      resolve(code);
    });
    child.once('error', (err) => {
      log(`[chromium] failed to start ${executable}: ${err.message}`);
      connection.dispose('browser failed to start');
      resolve(null);
    });
  });
  return { process: child, connection, exited };
}

/** The browser's profile in a data folder. */
export const profileDirOf = (dataDir: string): string => join(dataDir, 'profile');

/** What a start of the browser takes from the platform's options. */
export interface BrowserStartOptions {
  dataDir: string;
  headless: boolean;
  devtoolsPort?: number;
  executable?: string;
  env?: NodeJS.ProcessEnv;
  extraArgs?: readonly string[];
  log?: (line: string) => void;
  /** Opened before the spawn (`BundleServer.open`): the browser's switches name its port and key. */
  bundleServer?: BundleServer;
  /**
   * The caller asks for its first window as soon as the browser answers: the start window, which becomes it,
   * starts at the bundle server's held page of the app origin (`BundleServer.startUrl`) rather than a blank one.
   */
  firstPageAtOnce?: boolean;
}

/**
 * The browser's environment: the app origin's host never goes to a proxy the
 * environment names, as its answers come from this machine's loopback.
 */
export function browserEnv(env: NodeJS.ProcessEnv, served: boolean): NodeJS.ProcessEnv {
  if (!served) return env;
  const out = { ...env };
  for (const name of ['no_proxy', 'NO_PROXY']) out[name] = [env[name], APP_HOST].filter(Boolean).join(',');
  return out;
}

/**
 * Starts the browser the platform will drive; the one place that turns the
 * platform's options into launch options, so a browser started early (while
 * the shell still loads its code) is the one the platform would start.
 */
export function startBrowser(options: BrowserStartOptions): LaunchedBrowser {
  const server = options.bundleServer;
  const launched = launchChromium({
    profileDir: profileDirOf(options.dataDir),
    headless: options.headless,
    devtoolsPort: options.devtoolsPort,
    isRoot: process.getuid?.() === 0,
    wayland: !!(options.env ?? process.env).WAYLAND_DISPLAY,
    executable: options.executable,
    env: browserEnv(options.env ?? process.env, !!server),
    extraArgs: [...(options.extraArgs ?? []), ...(server?.switches ?? [])],
    // The first window's renderer starts with the browser: the start window's page is at the app origin (held,
    // never answered), so its navigation to the app's first page commits in the process made for it meanwhile.
    // Until that navigation the window has no document of its own, which a tool attached to it waits for.
    startUrl: server && options.firstPageAtOnce ? server.startUrl : undefined,
    log: options.log,
  });
  if (server) void launched.exited.then(() => server.close());
  return { ...launched, bundleServer: server };
}
