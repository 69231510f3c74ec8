/**
 * The announcement page's own chunked upload in Chromium, on its fixture page
 * without the host's bridge: a 512 MiB file picked through the local-file
 * entry, signed in the hash workers and sent in 4 MiB blocks to the stand-in
 * station on loopback. Goals: the blocks go at ≥ 100 MB/s, no task holds the
 * page's thread over 50 ms, and at most threshold (3) + 3 blocks are held at
 * once. The file is written to a temporary folder and removed.
 * Run alone: `npx tsx bench/noticeChunkUpload.bench.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NoticeUploadStation } from '../core/services/noticeStation';
import type { NoticeAttachApi } from '../tests/e2e/fixtures/noticeAttach/main';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { loadNote } from './pageClock';
import { writeRandomFile } from './randomFile';

export const ownProcess = true;

const MiB = 1 << 20;
const FILE_SIZE = 512 * MiB;
const THRESHOLD = 3;

declare global {
  interface Window {
    noticeAttach: NoticeAttachApi;
  }
}

export async function run(print: (line: string) => void): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'chunk-upload-bench-'));
  let station: NoticeUploadStation | undefined;
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeAttach'), {
    ready: '!!window.noticeAttach',
    handle: (req, res) => station?.handle(req, res) ?? false,
  });
  try {
    station = new NoticeUploadStation(join(folder, 'store'), new URL(fixture.url).host);
    const path = join(folder, 'half-gib.bin');
    writeRandomFile(path, FILE_SIZE);
    const { page } = fixture;
    await page.evaluate(() => window.noticeAttach.reset());
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#local-file')]);
    await chooser.setFiles(path);
    await page.waitForFunction(() => /^(done|error)$/.test(document.getElementById('state')!.textContent ?? ''), undefined, { timeout: 300000, polling: 100 });
    const result = await page.evaluate(() => ({ ...window.noticeAttach.timing(), ...window.noticeAttach.thread(), states: window.noticeAttach.states(), records: window.noticeAttach.records() }));
    if (result.states.at(-1) !== 'done') throw new Error(`the upload ended ${result.states.join(' → ')}`);
    const stored = station.record(result.records[0]!.fileId!);
    if (stored?.size !== FILE_SIZE) throw new Error('the station does not hold the whole file');
    const rate = FILE_SIZE / 1e6 / (result.sendMs / 1000);
    print(
      `announcement own upload, 512 MiB to the loopback station in 4 MiB blocks (Chromium): sent at ${rate.toFixed(0)} MB/s ` +
        `(goal ≥ 100 MB/s: ${verdict(rate >= 100)}) after ${(result.signMs / 1000).toFixed(2)} s of signing ` +
        `(${(FILE_SIZE / 1e6 / ((result.signMs + result.sendMs) / 1000)).toFixed(0)} MB/s from the pick to the end); ` +
        `the page's longest task ${result.longestGap.toFixed(1)} ms (goal ≤ 50 ms: ${verdict(result.longestGap <= 50)}); ` +
        `at most ${result.mostHeld} blocks held (goal ≤ ${THRESHOLD} + 3: ${verdict(result.mostHeld <= THRESHOLD + 3)})${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    station?.close();
    await fixture.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
