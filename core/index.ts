/**
 * The stand-in messaging core. The shell's composition root calls
 * `createCore` and gives pages `server` (through its channels); `control`
 * is for tests and benchmarks only.
 */
import fs from 'node:fs';
import { join } from 'node:path';
import { CoreControl } from './control';
import { prepareDemoHasher, type PasswordHasher } from './demo/login';
import { seedDemo } from './demo/seed';
import { startDemoCallRing } from './demo/demoCallRing';
import { startMeetingReminderClock, type MeetingReminderClock } from './demo/meetingReminderClock';
import { seedFromTemplate } from './demoTemplate';
import { LogLevel, LogWriter } from './log';
import { isNewFolder } from './newFolder';
import { CoreServer, type CannedAnswer, type RecordedRequest } from './server';
import { SERVICES } from './services';
import { keepOwnListsPerAccount } from './services/accountOwnKeys';
import { cancelTransfers } from './services/fileTransfers';
import { settleInterruptedSends } from './services/interruptedSends';
import { resumeMassSends } from './services/crmMassSendTasks';
import { placeDemoMeetings } from './demo/meetingHome';
import { startDemoSession } from './services/login';
import { currentUserId, SessionKeys } from './session';
import { downloadTokenOf } from './services/webAppPaths';
import { Store } from './store';
import type { ServiceContext } from './service';
import { DemoWebApps } from './webApps';
import { mailSiteAnswer } from './services/mailSite';
import { DOCS_NEW_PAGE_MISSING_KEY } from './demo/documentsSite';
import { createDocument, createdDocumentOfPath, createdDocumentsOf } from './services/createdDocuments';
import { prepareAutoLoginList } from './preparedList';
import type { WorkerEntry } from './worker';

export { CoreServer, type PushListener, type RecordedRequest } from './server';
import { MemoryFileClipboard } from './fileClipboard';
import type { FileClipboard } from '../contract/fileClipboard';
import { exportFileOf } from './services/crmExports';
export { CoreControl } from './control';
export { redactSecrets, formatLogLine, LogWriter } from './log';
export type { MethodTable, ServiceContext, ServiceHandler } from './service';

export interface CoreOptions {
  /** The data folder; the shell makes it. `core.db` and `logs/` go inside. */
  dataDir: string;
  /** Clock in milliseconds, for log lines and anything the core stamps. */
  now?: () => number;
  /** Fill a new data folder with the demo organisation (default true). */
  seedDemo?: boolean;
  /**
   * Keep the demo account signed in from the start, as the core's own tests
   * want it. The client's core starts with nobody signed in: the login page
   * (or its auto login) signs somebody in.
   */
  signedIn?: boolean;
  /** Hashes the demo accounts' passwords while seeding; see `prepareCoreStart`. */
  hashPassword?: PasswordHasher;
  /** The list worker (`listWorker.ts`): with it, the list auto login will load is read ahead. */
  listWorker?: WorkerEntry;
  /** The folder of the demo web apps' files (default: `demo/webApps` beside this source). */
  webAppsDir?: string;
  /** The desktop clipboard's file list (the shell's platform's, in a windowed run); by default one kept in the process, as on a machine without a desktop. */
  fileClipboard?: FileClipboard;
  /** The screen capture of the desktop (the shell's platform's): captures into the folder and answers the file's path; none, the tool is the native core's. */
  captureScreen?: (folder: string) => Promise<string>;
  /** The demo's colleagues act by themselves (a group call's ring after sign-in); off where a test plays them. */
  demoActs?: boolean;
}

export interface Core {
  readonly server: CoreServer;
  readonly control: CoreControl;
  close(): void;
}

export { DEMO_TEMPLATE_FILE, isNewFolder, seedInWorker } from './newFolder';
export type { WorkerEntry } from './worker';

export interface CoreStartOptions {
  /** A seeding of the new folder under way in a worker (`seedInWorker`). */
  seeding?: Promise<void>;
  /** The build's seeded store (`DEMO_TEMPLATE_FILE`): a new folder is copied from it instead of seeded. */
  template?: string;
  /** The demo accounts' password hashes for a copied folder, started by the caller before this module loaded (`prepareDemoHasher`). */
  hashing?: Promise<PasswordHasher>;
  /** Where a failed seeding is reported. */
  log?: (line: string) => void;
}

/**
 * The asynchronous part of opening a core, started before the shell needs it:
 * a new folder is copied from the build's seeded store, or seeded by the
 * worker it waits for; without either, or when it failed, a new folder's
 * password hashes are made on the thread pool here and `createCore`'s
 * synchronous seeding does the rest.
 */
export async function prepareCoreStart(dataDir: string, options: CoreStartOptions = {}): Promise<Pick<CoreOptions, 'hashPassword'>> {
  const madeBy = options.seeding ?? (options.template && isNewFolder(dataDir) ? seedFromTemplate(dataDir, options.template, options.hashing) : undefined);
  if (madeBy) {
    try {
      await madeBy;
      return {};
    } catch (err) {
      options.log?.(`[core] the new data folder is seeded here instead: ${err instanceof Error ? err.message : String(err)}`);
      return { hashPassword: await prepareDemoHasher() };
    }
  }
  if (!isNewFolder(dataDir)) return {};
  return { hashPassword: await prepareDemoHasher() };
}

/**
 * The services whose answers may book, change or cancel a meeting or sign
 * an account in or out: the reminder clock plans again after each.
 */
const REMINDER_PLAN_SERVICES: ReadonlySet<string> = new Set(['meeting', 'calendar', 'gathro', 'gathroSaas', 'profile', 'stowly']);

function startDemoActs(store: Store, push: ServiceContext['push'], now: () => number, keep: (clock: MeetingReminderClock) => void): () => void {
  const stopRing = startDemoCallRing(store, push, now);
  const reminders = startMeetingReminderClock(store, push, now);
  keep(reminders);
  return () => {
    stopRing();
    reminders.stop();
  };
}

export function createCore(options: CoreOptions): Core {
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const now = options.now ?? Date.now;
  const log = new LogWriter({ dataDir: options.dataDir, now });
  const store = Store.open(options.dataDir);
  try {
    if (options.seedDemo ?? true) seedDemo(store, undefined, options.hashPassword);
    // The demo's coming meetings stand around the present: placed by this clock on the folder's first start.
    placeDemoMeetings(store, now());
    // A session lasts one run: the demo chapter's sign-in and the last run's end here.
    if (options.signedIn) startDemoSession(store);
    else store.values.delete(SessionKeys.currentUserId);
    // Before the list worker reads the store and before any page asks: no message stays "sending" across a restart.
    const settled = settleInterruptedSends({ store, now });
    if (settled.sent.length || settled.failed.length)
      log.core(LogLevel.warn, `settled sends a past run left unfinished: ${settled.sent.length} sent again, ${settled.failed.length} failed`);
  } catch (err) {
    store.close();
    throw err;
  }
  // After seeding, which fills the demo user's own lists under their plain keys.
  keepOwnListsPerAccount(store);
  if (options.listWorker) prepareAutoLoginList(store, options.dataDir, options.listWorker, log);
  const cannedAnswers = new Map<string, CannedAnswer>();
  const recordedRequests = new Map<string, RecordedRequest[]>();
  const webAppsDir = options.webAppsDir ?? join(import.meta.dirname, 'demo', 'webApps');
  const mailFiles = new Map<string, string | undefined>();
  const mailFile = (name: string) => {
    if (!mailFiles.has(name)) {
      try {
        mailFiles.set(name, fs.readFileSync(join(webAppsDir, 'mail', name), 'utf8'));
      } catch {
        mailFiles.set(name, undefined);
      }
    }
    return mailFiles.get(name);
  };
  const webApps = new DemoWebApps(webAppsDir, (line) => log.core(LogLevel.warn, line), {
    acceptsDownload: (address, token) => token === downloadTokenOf(currentUserId(store), address),
    newDocPageMissing: () => store.values.get<boolean>(DOCS_NEW_PAGE_MISSING_KEY) === true,
    madeDocuments: () => ({ own: createdDocumentsOf(store, currentUserId(store)), madeAt: (path) => createdDocumentOfPath(store, path) }),
    createDocument: (title) => createDocument(store, currentUserId(store), title),
    exportFile: (taskid) => exportFileOf(store, taskid),
    mailSite: (url, headers, posted) => mailSiteAnswer({ store, now, siteFile: mailFile, push: (name, data) => void server.push(name, data) }, url, headers, posted),
  });
  const fileClipboard: FileClipboard = options.fileClipboard ?? new MemoryFileClipboard();
  let reminders: MeetingReminderClock | undefined;
  const server = new CoreServer({ store, log, services: SERVICES, now, cannedAnswers, recordedRequests, webAppsOrigin: () => webApps.origin(), fileClipboard,
    onAnswered: (path) => {
      if (reminders && REMINDER_PLAN_SERVICES.has(path.split('/')[0])) reminders.replan();
    },
    captureScreen: options.captureScreen && (() => options.captureScreen!(join(options.dataDir, 'screenshot'))),
  });
  const control = new CoreControl(server, cannedAnswers, store, recordedRequests);
  // Mass sends a past run left half way go on from their last whole batch.
  resumeMassSends({ store, now, push: (name, data) => void server.push(name, data) });
  const stopDemoActs = options.demoActs ? startDemoActs(store, (name, data) => void server.push(name, data), now, (clock) => (reminders = clock)) : () => undefined;
  let closed = false;
  return {
    server,
    control,
    close() {
      if (closed) return;
      closed = true;
      stopDemoActs();
      cancelTransfers(store);
      server.close();
      control.close();
      webApps.close();
      fileClipboard.close?.();
      store.close();
    },
  };
}
