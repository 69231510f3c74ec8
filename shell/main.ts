/**
 * The shell's composition root. It takes the single-instance lock before
 * loading anything heavy, so that a second start hands over and exits fast;
 * then it makes the core and the platform, and hands both to `startShell`.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, statSync, chmodSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseShellOptions, UsageError, type ShellOptions } from './options';
import { SingleInstanceLock } from './platform/singleInstance';
import { BundleServer, createPlatform, desktopServices, profileDirOf, beginBundleServer, startBrowser } from './platform';
import { startingAnswersOf } from './testAnswers';
import { StartupNotes } from './app/startupNotes';
import { ENGINE_SWITCHES, mediaDeviceSwitches } from './app/engineSwitches';
import { startupMark } from './startupTrace';
import { SHELL_ALLOCATOR_TUNABLES, withoutShellTuning } from './allocatorTuning';
import { consoleLevelOf } from './tray/logger';

startupMark('shell');

const errorLine = (line: string) => console.error(line);
const BUNDLE_DIR = resolve(import.meta.dirname, '..', 'dist');
/** The demo web apps are served from the source tree, beside the bundle, whether the shell runs built or not. */
const DEMO_WEB_APPS_DIR = resolve(BUNDLE_DIR, '..', 'core', 'demo', 'webApps');
/**
 * The core's workers (seeding a new data folder, reading a list ahead): the
 * build's entries beside the compiled shell, or their sources beside this
 * one's with the loader this source runs under.
 */
const FROM_SOURCE = import.meta.filename.endsWith('.ts');
/** The time the code cache's write may take of one idle turn. */
const CODE_CACHE_TURN_MS = 8;
const coreWorker = (name: string) => (FROM_SOURCE ? new URL(`../core/${name}.ts`, import.meta.url) : new URL(`./${name}.js`, import.meta.url));
const SEED_WORKER = coreWorker('seedWorker');
const WORKER_LOADER = FROM_SOURCE ? import.meta.resolve('tsx/esm/api') : undefined;

/** The data folder is the user's alone: created owner-only, and an existing one is checked. */
function prepareDataDir(dir: string): void {
  if (!existsSync(dir)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
    return;
  }
  const { mode } = statSync(dir);
  if (mode & 0o077) errorLine(`[shell] warning: the data folder ${dir} can be read by other users`);
}

/**
 * This client's own command for a desktop entry: the shell's allocator
 * settings, the same Node, the same entry (the compiled one, or this source
 * through its loader) and data folder, every path absolute (the desktop
 * starts it from anywhere), then "--" before the link.
 */
function startCommand(dataDir: string): string[] {
  const entry = import.meta.filename;
  const loader = entry.endsWith('.ts') ? ['--import', import.meta.resolve('tsx')] : [];
  return ['/usr/bin/env', `GLIBC_TUNABLES=${SHELL_ALLOCATOR_TUNABLES}`, process.execPath, ...loader, entry, '--data-dir', dataDir, '--'];
}

/** The client started again by itself waits for the process it replaces to end, which holds the lock until then. */
const RELAUNCH_WAIT_ENV = 'CIVARA_RELAUNCHED_FROM';

async function waitForPredecessor(): Promise<void> {
  const pid = Number(process.env[RELAUNCH_WAIT_ENV]);
  delete process.env[RELAUNCH_WAIT_ENV];
  if (!Number.isInteger(pid) || pid <= 0) return;
  const alive = () => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  for (let waited = 0; alive() && waited < 15_000; waited += 100) await new Promise((r) => setTimeout(r, 100));
}

/** The same command line again, as a process of its own that outlives this one. */
function startAgain(): void {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, [RELAUNCH_WAIT_ENV]: String(process.pid) },
  });
  child.unref();
}

async function run(options: ShellOptions): Promise<void> {
  // The bundle server's key and port, which the browser's switches name, are made while the lock is taken.
  const bundleStart = beginBundleServer();
  prepareDataDir(options.dataDir);
  await waitForPredecessor();
  const lock = new SingleInstanceLock({ dataDir: options.dataDir, log: errorLine });
  if (!(await lock.acquire(process.argv))) {
    errorLine('[shell] Civara is already running; it was asked to come forward');
    process.exit(0);
  }
  if (options.autoHeadless) {
    errorLine('[shell] no display found (DISPLAY and WAYLAND_DISPLAY are unset): running headless. Use --devtools-port N to look at the windows, Ctrl+C to stop.');
  }

  // The browser first: it starts in its own processes while this one loads its code and opens the core.
  const notes = new StartupNotes(errorLine);
  const log = notes.log;
  const browserOptions = {
    dataDir: options.dataDir,
    headless: options.headless,
    devtoolsPort: options.devtoolsPort,
    env: withoutShellTuning(process.env),
    extraArgs: [...ENGINE_SWITCHES, ...mediaDeviceSwitches(process.env)],
    log,
  };
  // Its port and key go on the browser's command line; it answers only once the platform has the bundle.
  // The main window is asked for as soon as the browser answers: its renderer is started with the browser.
  const launched = startBrowser({
    ...browserOptions,
    bundleServer: await BundleServer.open({ bundleDir: BUNDLE_DIR, profileDir: profileDirOf(options.dataDir), start: bundleStart }, log),
    firstPageAtOnce: true,
  });
  startupMark('browser');
  // The compiled shell's chunks load after the browser's spawn, each compiled from the code cached beside
  // them where a start before wrote it; the source runs through its loader, which compiles on its own. The
  // cache's own module (and the engine's modules it takes) loads after the spawn too, before any other chunk.
  const codeCache = FROM_SOURCE
    ? undefined
    : (await import('./codeCache')).installCodeCache({ root: import.meta.dirname, cacheDir: resolve(import.meta.dirname, 'code-cache'), log: errorLine }).cache;
  let core: { close(): void } | undefined = undefined;
  let quitting = false;
  const exit = (code: number) => {
    // The chunks' code is otherwise written once the shell is first idle: a start that ends before it (a quick
    // quit, a relaunch, the browser closed at once) would leave the next start compiling every chunk again.
    codeCache?.save();
    core?.close();
    process.exit(code);
  };
  // Loaded once the browser is spawned: nothing before it needs them (the core's threads above all).
  const [config, { DEMO_TEMPLATE_FILE, isNewFolder, prepareDemoHasher, seedInWorker }, { engineCollector, IdleCollection }] = await Promise.all([
    import('./config'),
    import('../core/newFolder'),
    import('./memoryTuning'),
  ]);
  // A new folder's store is copied from the build's seeded one once the core's code is there (a run
  // from source has none); without one, it is seeded on a thread of its own from now on.
  const demoTemplate = FROM_SOURCE ? undefined : fileURLToPath(new URL(`./${DEMO_TEMPLATE_FILE}`, import.meta.url));
  const template = demoTemplate && existsSync(demoTemplate) ? demoTemplate : undefined;
  // Asked once, before the core makes the store: whether nobody can have signed in on this folder yet.
  const newDataFolder = isNewFolder(options.dataDir);
  const seeding = !template && newDataFolder ? seedInWorker(options.dataDir, SEED_WORKER, WORKER_LOADER) : undefined;
  seeding?.catch(() => {});
  // The copy's password hashes run on the thread pool from now on: the core, which needs them before it opens, loads later.
  const hashing = template && newDataFolder ? prepareDemoHasher() : undefined;
  hashing?.catch(() => {});
  let browserAsked!: () => void;
  const asked = new Promise<void>((resolve) => (browserAsked = resolve));
  const platformStarting = createPlatform({
    kind: 'chromium',
    ...browserOptions,
    bundleDir: BUNDLE_DIR,
    launched,
    desktopEntry: {
      fileName: config.packageManifest.desktopName,
      name: config.packageManifest.description,
      comment: config.packageManifest.description,
      categories: config.builderConfig.linux.category,
      mimeTypes: config.builderConfig.linux.mimeTypes,
      command: startCommand(options.dataDir),
    },
    lock,
    onExit: (code) => exit(quitting ? 0 : (code ?? 1)),
    onBrowserAsked: () => browserAsked(),
    testHooks: !!process.env.CIVARA_TEST_CONTROL,
  });
  // Its failure is reported where it is awaited.
  platformStarting.catch(() => {});
  // Loading the core, the bridge and the app holds this thread for a good part of the browser's own start:
  // the platform's code loads first and asks the browser for its first window, which the browser then makes
  // meanwhile, rather than those commands waiting for this code to load. A start that fails before it asks
  // is reported where the platform is awaited.
  const afterAsked = <T>(load: () => Promise<T>) => Promise.race([asked, platformStarting.then(() => {}, () => {})]).then(load);
  // The core opens beside the platform: a new folder is seeded in a worker, and
  // the windows open meanwhile; what pages ask before it is open waits for it.
  const coreModule = afterAsked(() => import('../core'));
  // The desktop's clipboard and screen, for the core and the shell's file handling (none without a display).
  const desktopOpening = afterAsked(() => desktopServices(process.env.DISPLAY, log));
  const coreOpening = coreModule.then(async (m) => {
    const [coreStart, desktop] = await Promise.all([m.prepareCoreStart(options.dataDir, { seeding, template, hashing, log }), desktopOpening]);
    // Windowed on X11 the copied files are the display's clipboard; headless, the core keeps them (the test control sets them).
    const fileClipboard = options.headless ? undefined : desktop?.fileClipboard();
    // Under the test control the test plays the demo's colleagues; otherwise they act by themselves.
    const demoActs = !process.env.CIVARA_TEST_CONTROL;
    const opened = m.createCore({
      dataDir: options.dataDir,
      ...coreStart,
      fileClipboard,
      captureScreen: desktop?.captureScreen,
      demoActs,
      webAppsDir: DEMO_WEB_APPS_DIR,
      listWorker: { entry: coreWorker('listWorker'), loader: WORKER_LOADER },
    });
    if (process.env.CIVARA_TEST_CONTROL) {
      for (const [path, envelope] of startingAnswersOf(process.env.CIVARA_TEST_ANSWERS)) opened.control.setAnswer(path, envelope);
    }
    startupMark('core');
    core = opened;
    return opened;
  });
  coreOpening.catch((err: Error) => {
    console.error(`[core] the core could not be opened: ${err?.stack ?? String(err)}`);
    exit(1);
  });
  // The checks of what pages send load with the bridge: they need the shared contract, which the
  // browser's spawn above does not wait for.
  const [{ redactSecrets }, { PushTakers, registerCoreChannels, openingCore, slowedCore, slowPathsOf }, { startShell }, { allowClipboardFiles }, { fileInside }, { vetSentFiles }, driveCardModule] = await Promise.all([
    coreModule,
    afterAsked(() => import('./bridge')),
    afterAsked(() => import('./app')),
    afterAsked(() => import('./files/clipboardFiles')),
    afterAsked(() => import('./files/fileInside')),
    afterAsked(() => import('./files/sentFiles')),
    afterAsked(() => import('./files/driveCardClipboard')),
  ]);
  // As the copied files: windowed on X11 the drive's cards are the display's clipboard; headless they are held here (the test control puts them).
  const desktop = await desktopOpening;
  const driveCards = (!options.headless && desktop?.driveCards()) || new driveCardModule.MemoryDriveCardClipboard();
  startupMark('code');
  const slowPaths = slowPathsOf(process.env.CIVARA_TEST_CONTROL ? process.env.CIVARA_TEST_SLOW_CORE : undefined);
  const coreLink = openingCore(coreOpening.then((opened) => slowedCore(opened.server, slowPaths)));
  const platform = await platformStarting;
  const quit = () => {
    if (quitting) return;
    quitting = true;
    setTimeout(() => exit(0), 5000).unref();
    void platform.app.quit();
  };

  // The chunks' code is written while the shell is idle, before the collection: its buffers are garbage then.
  // The first start of a build writes some thirty chunks, 20-30 ms on a busy machine: a few a turn.
  const idleCollection = new IdleCollection({
    beforeCollecting:
      codeCache &&
      (() => {
        codeCache.save(CODE_CACHE_TURN_MS);
        return codeCache.left === 0;
      }),
    collector: engineCollector(),
    log,
  });
  // Pages may ask for the main window's id before startShell has answered.
  const started: { shell?: Awaited<ReturnType<typeof startShell>> } = {};
  const pushTakers = new PushTakers();
  registerCoreChannels({
    messaging: platform.messaging,
    windows: platform.windows,
    core: coreLink,
    mainWindowId: () => (started.shell?.status === 'running' ? (started.shell.mainWindow()?.id ?? null) : null),
    log,
    onAnswer: (path, envelope, request) => {
      if (started.shell?.status !== 'running') return;
      allowClipboardFiles(started.shell.files.policy, path, envelope);
      started.shell.windowManager.callDevices?.engineAnswer?.(path, envelope, request);
    },
    // Before the shell runs no path is allowed yet.
    vetRequest: (path, args) =>
      vetSentFiles(started.shell?.status === 'running' ? started.shell.files.policy : { resolve: () => null, resolveSendableFolder: () => null }, path, args, (file) => {
        const archive = fileInside(resolve(options.dataDir, 'logs'), file);
        return archive?.endsWith('.zip') ? archive : undefined;
      }),
  }, pushTakers);
  started.shell = await startShell({
    platform,
    core: { request: coreLink.request, subscribe: coreLink.subscribe },
    dataDir: options.dataDir,
    argv: process.argv.slice(1),
    lockHeld: true,
    newDataFolder,
    redact: redactSecrets,
    quit,
    relaunch: () => {
      startAgain();
      quit();
    },
    console: { log: notes.logTo((line) => console.log(line)), error: log },
    // Lines under the terminal's level reach the log file only; the start's notes of what the desktop lacks still make their one line.
    consoleLevel: consoleLevelOf(process.env.CIVARA_LOG_LEVEL),
    quietLines: notes.logTo(() => {}),
    releaseShellMemory: () => idleCollection.request(),
    driveCards,
  });
  notes.flush();
  if (!options.headless && started.shell.status === 'running') {
    errorLine('[shell] Civara is on screen. Press Ctrl+C here to stop it.');
  }
  if (process.env.CIVARA_TEST_CONTROL) {
    const { startTestControl } = await import('./testControl');
    startTestControl(options.dataDir, platform, (await coreOpening).control, pushTakers, driveCards);
  }

  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
  process.on('SIGHUP', quit);
}

let options: ShellOptions;
try {
  options = parseShellOptions(process.argv.slice(2), process.env);
} catch (err) {
  if (!(err instanceof UsageError)) throw err;
  console.error(err.message);
  process.exit(2);
}
run(options).catch((err: Error) => {
  // Known failures (no browser, no bundle) say what to do; only a real fault shows its stack.
  const known = /Chromium was not found|page bundle|\[singleInstance\]/.test(err?.message ?? '');
  console.error(known ? err.message : (err?.stack ?? String(err)));
  process.exit(1);
});
