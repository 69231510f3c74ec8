/**
 * The app services of the platform: the single-instance lock, the client's
 * link schemes and start at login, locale, user agent, memory and quitting.
 */
import { readFileSync } from 'node:fs';
import type { SingleInstanceLock } from '../singleInstance';
import type { PlatformApp } from '../types';
import { XdgSchemes, type DesktopEntrySpec } from './desktopEntry';
import { errorText } from './errors';
import type { DocumentStandIns } from './documentStandIns';
import { setPageQuery } from './window';

export interface PlatformAppHost {
  readonly env: NodeJS.ProcessEnv;
  readonly lock: SingleInstanceLock;
  /** The desktop entry that hands the client's scheme links to it; without one, schemes are not registered. */
  readonly desktopEntry: DesktopEntrySpec | undefined;
  readonly userAgent: string;
  readonly standIns: DocumentStandIns;
  /** The browser's process id, while it runs. */
  readonly browserPid: number | undefined;
  shutdown(): Promise<void>;
  log(line: string): void;
}

/**
 * Turns the resident size the kernel lists in kilobytes into bytes: a VmRSS of 2048 kB gives 2048
 * * 1024 = 2097152. A missing pid, a status text without that field and a failed read, as when the
 * process has just ended, give undefined rather than an error.
 */
function rssOf(pid: number | undefined): number | undefined {
  if (!pid) return undefined;
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) * 1024 : undefined;
  } catch {
    return undefined;
  }
}

export function makePlatformApp(host: PlatformAppHost): PlatformApp {
  const { env, lock, desktopEntry: spec } = host;
  // Without a desktop entry this stays undefined, and the scheme and login calls below answer
  // false through their fallback.
  const schemes = spec ? new XdgSchemes({ spec, env, log: (line) => host.log(line) }) : undefined;
  const beforeQuit: (() => void)[] = [];
  return {
    requestSingleInstanceLock: (argv) => lock.acquire(argv),
    onSecondInstance: (listener) => lock.onSecondInstance(listener),
    setAsDefaultProtocolClient: (scheme) => schemes?.setAsDefaultProtocolClient(scheme) ?? false,
    removeAsDefaultProtocolClient: (scheme) => schemes?.removeAsDefaultProtocolClient(scheme) ?? false,
    isDefaultProtocolClient: (scheme) => schemes?.isDefaultProtocolClient(scheme) ?? false,
    setOpenAtLogin: (open) => schemes?.setOpenAtLogin(open) ?? false,
    setPageQuery,
    setDocumentStandIn: (document, choose) => host.standIns.set(document, choose),
    getLocale: () => {
      // Joined with || and not ??, so that a variable set to an empty string falls through to the
      // next one.
      const raw = env.LC_ALL || env.LC_MESSAGES || env.LANG || 'en_US';
      // The encoding goes first, then the underscore: zh_CN.UTF-8 becomes zh-CN, and C.UTF-8
      // becomes C, which the next line maps to en-US.
      const tag = raw.split('.')[0].replace('_', '-');
      return tag === 'C' || tag === 'POSIX' ? 'en-US' : tag;
    },
    getDefaultUserAgent: () => host.userAgent,
    getProcessMemory: () => {
      const { rss, heapUsed } = process.memoryUsage();
      return { rss, heapUsed, browserRss: rssOf(host.browserPid) };
    },
    quit: async () => {
      // Listeners run in the order they were added, while the browser is still up; one that throws
      // is logged, so the rest and the shutdown still happen.
      for (const listener of beforeQuit) {
        try {
          listener();
        } catch (err) {
          host.log(`[chromium] before-quit listener failed: ${errorText(err)}`);
        }
      }
      await host.shutdown();
    },
    onBeforeQuit: (listener) => {
      beforeQuit.push(listener);
    },
  };
}
