/**
 * A 200 MB upgrade package downloaded by the core over the loopback (the
 * offer served by the test control's package server, in the same process as
 * the shell would have it), with its progress pushes. Figures: the rate, the
 * most progress pushes in any one second, the process's memory growth at its
 * peak and the event loop's delay p99 while it runs.
 *
 *   npx tsx bench/upgradeDownload.bench.ts
 */
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { createCore } from '../core';
import { verdict } from './goals';

const SIZE = 200 * 1024 * 1024;
const GOALS = { mbPerSecond: 100, pushesPerSecond: 10, memoryMb: 30, lagP99Ms: 20 };

/** The core downloads in this process: its memory growth is read here, on a heap of its own. */
export const ownProcess = true;

async function writePackage(file: string): Promise<void> {
  const out = createWriteStream(file);
  const chunk = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
  for (let written = 0; written < SIZE; written += chunk.length) {
    chunk[0] = written & 0xff;
    if (!out.write(Buffer.from(chunk))) await new Promise<void>((r) => out.once('drain', () => r()));
  }
  await new Promise<void>((r) => out.end(() => r()));
}

export async function run(print: (line: string) => void = console.log) {
  const dir = mkdtempSync(join(tmpdir(), 'civara-bench-upgrade-'));
  const core = createCore({ dataDir: join(dir, 'data'), signedIn: true });
  try {
    const file = join(dir, 'offered.deb');
    await writePackage(file);
    const offer = await core.control.offerUpdate({ version: '3.0.90000', packagePath: file });
    const progressAt: number[] = [];
    core.server.subscribe((push) => {
      if (push.eventName === 'download/upgradePackage') progressAt.push(performance.now());
    });
    global.gc?.();
    const baseRss = process.memoryUsage().rss;
    let peakRss = baseRss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
    const lag = monitorEventLoopDelay({ resolution: 1 });
    lag.enable();
    const start = performance.now();
    const answer = await core.server.request(
      'features/downloadUpdatePackage',
      { file_url: offer.url, file_id: '', file_size: SIZE, version: '3.0.90000', save_file_path: join(dir, 'data', 'updateFile', 'RarudazAvivu_3.0.90000.deb') },
      { windowId: 1 },
    );
    const seconds = (performance.now() - start) / 1000;
    lag.disable();
    clearInterval(sampler);
    if (answer.code !== 0) throw new Error(`the download failed: ${answer.code} ${answer.message ?? ''}`);
    let mostInASecond = 0;
    for (let i = 0, j = 0; i < progressAt.length; i++) {
      while (progressAt[i] - progressAt[j] >= 1000) j++;
      mostInASecond = Math.max(mostInASecond, i - j + 1);
    }
    const rate = SIZE / 1024 / 1024 / seconds;
    const memoryMb = (peakRss - baseRss) / 1024 / 1024;
    const lagP99 = lag.percentile(99) / 1e6;
    print(`200 MB in ${seconds.toFixed(2)} s: ${rate.toFixed(0)} MB/s (goal ≥ ${GOALS.mbPerSecond}: ${verdict(rate >= GOALS.mbPerSecond)})`);
    print(`progress pushes: at most ${mostInASecond} in a second (goal ≤ ${GOALS.pushesPerSecond}: ${verdict(mostInASecond <= GOALS.pushesPerSecond)})`);
    print(`memory growth at the peak: ${memoryMb.toFixed(1)} MB (goal ≤ ${GOALS.memoryMb}: ${verdict(memoryMb <= GOALS.memoryMb)})`);
    print(`event loop delay p99: ${lagP99.toFixed(1)} ms (goal ≤ ${GOALS.lagP99Ms}: ${verdict(lagP99 <= GOALS.lagP99Ms)})`);
    return { rate, mostInASecond, memoryMb, lagP99 };
  } finally {
    core.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run();
}
