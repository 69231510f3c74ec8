/**
 * What the web view's test and benchmark of an inflating body share: a
 * loopback site whose page holds a picture of 1 GiB decoded and about a
 * megabyte on the wire, the shell's resident memory from the kernel, and the
 * waits of the core's answers to the main window while it runs.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

const MB = 1024 * 1024;
/** Sixteen gzip members of 64 MiB of zeros: one body of 1 GiB once decoded. */
const MEMBERS = 16;
export const INFLATED_MB = MEMBERS * 64;

export interface InflatingSite {
  /** The page: a text (`#text`) and the picture (`#bomb`). */
  url: string;
  /** The picture's answer ended: sent whole, or its connection closed by the shell. */
  pictureDone(): boolean;
  close(): void;
}

export async function serveInflatingPicture(): Promise<InflatingSite> {
  const member = gzipSync(Buffer.alloc(64 * MB));
  let done = false;
  const site = createServer((req, res) => {
    if (req.url !== '/bomb.png') {
      return void res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
        .end('<title>炸弹</title><p id="text">still here</p><img id="bomb" src="/bomb.png">');
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Encoding': 'gzip', 'Cache-Control': 'no-store', 'Content-Length': String(member.length * MEMBERS) });
    res.on('close', () => (done = true));
    let sent = 0;
    const more = () => {
      while (sent < MEMBERS && !res.destroyed) {
        sent++;
        if (!res.write(member)) return;
      }
      res.end();
    };
    res.on('drain', more);
    more();
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(site.address() as AddressInfo).port}/page.html`,
    pictureDone: () => done,
    close: () => {
      site.close();
      site.closeAllConnections();
    },
  };
}

/** The resident memory of a process in MB, now and at its peak since `resetPeak`. */
export function residentMemory(pid: number): { nowMb(): number; peakMb(): number; resetPeak(): void } {
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  return {
    nowMb: () => field('VmRSS'),
    peakMb: () => field('VmHWM'),
    // The kernel's own peak, started again from the present size.
    resetPeak: () => writeFileSync(`/proc/${pid}/clear_refs`, '5'),
  };
}

/**
 * The main window asks the core one request after another until `stop`,
 * which answers the longest wait for an answer (one still waiting counts
 * with its wait so far) and how many were answered. Only reads.
 */
export async function watchCoreAnswers(main: Page): Promise<{ stop(): Promise<{ longestMs: number; answered: number }> }> {
  await main.evaluate(() => {
    const w = globalThis as any;
    // Each watch keeps its own record: a loop of an earlier watch still waiting for its answer when the next one
    // began wrote into the new record, and its reset of the wait's start made the next reading the page's age.
    const watch = { longest: 0, answered: 0, since: 0, stop: false };
    w.__coreWaits = watch;
    void (async () => {
      while (!watch.stop) {
        watch.since = performance.now();
        await w.civaraShell.invoke('core:request', 'profile/getWebServiceUrl', {});
        watch.longest = Math.max(watch.longest, performance.now() - watch.since);
        watch.since = 0;
        watch.answered++;
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
  });
  return {
    stop: () =>
      main.evaluate(() => {
        const w = (globalThis as any).__coreWaits;
        w.stop = true;
        return { longestMs: Math.max(w.longest, w.since ? performance.now() - w.since : 0), answered: w.answered };
      }),
  };
}
