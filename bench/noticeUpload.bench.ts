/**
 * The announcement page's upload pools in Chromium, on their fixture page: a
 * 1 GiB file chosen with the input and signed (its SHA-1 and MD5, carried from
 * block to block) in 4 MiB blocks on two hash workers (goal ≤ 4 s), beside the
 * same on one worker; then the file walked block by block through a block
 * cache of threshold 3, counting the blocks whose bytes are held at once
 * (goal ≤ 3 + 1). The file is written to a temporary folder and removed.
 * Run alone: `npx tsx bench/noticeUpload.bench.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import type { NoticeUploadApi, RunOptions, RunResult } from '../tests/e2e/fixtures/noticeUpload/main';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { loadNote } from './pageClock';
import { writeRandomFile } from './randomFile';

export const ownProcess = true;

const MiB = 1 << 20;
const FILE_SIZE = 1024 * MiB;
const THRESHOLD = 3;

declare global {
  interface Window {
    noticeUpload: NoticeUploadApi;
  }
}


async function choose(page: Page, path: string, options: Partial<RunOptions>): Promise<RunResult> {
  await page.evaluate((given) => window.noticeUpload.prepare(given), options);
  // A new choice of the same file fires no change: the input is emptied first.
  await page.evaluate(() => ((document.getElementById('file') as HTMLInputElement).value = ''));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#file')]);
  await chooser.setFiles(path);
  await page.waitForFunction(() => /^(done|failed)/.test(window.noticeUpload.status()), undefined, { timeout: 120000, polling: 50 });
  const status = await page.evaluate(() => window.noticeUpload.status());
  if (status !== 'done') throw new Error(`the run ${status}`);
  return (await page.evaluate(() => window.noticeUpload.lastRun()))!;
}

export async function run(print: (line: string) => void): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'notice-upload-bench-'));
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeUpload'), { ready: '!!window.noticeUpload' });
  try {
    const path = join(folder, 'one-gib.bin');
    writeRandomFile(path, FILE_SIZE);
    const signOnly = { sign: true, send: false, signBlock: 4 * MiB };
    const two = await choose(fixture.page, path, { ...signOnly, hashWorkers: 2 });
    const one = await choose(fixture.page, path, { ...signOnly, hashWorkers: 1 });
    if (two.sha1 !== one.sha1 || two.md5 !== one.md5) throw new Error('the two runs disagree on the digests');
    const seconds = two.signMs / 1000;
    print(
      `announcement uploads, 1 GiB signed (SHA-1 and MD5) in 4 MiB blocks (Chromium): on two workers ${seconds.toFixed(2)} s ` +
        `(goal ≤ 4 s: ${verdict(seconds <= 4)}); on one ${(one.signMs / 1000).toFixed(2)} s, ${(one.signMs / two.signMs).toFixed(2)}× as long; ` +
        `the page's longest task ${two.longestGap.toFixed(1)} ms (goal < 16 ms: ${verdict(two.longestGap < 16)})${loadNote()}`,
    );
    const sent = await choose(fixture.page, path, { sign: false, send: true, sendBlock: 4 * MiB, threshold: THRESHOLD, wire: 2 });
    if (sent.blockMd5s.length !== FILE_SIZE / (4 * MiB)) throw new Error('the walk missed blocks');
    print(
      `announcement uploads, 1 GiB walked in 4 MiB blocks through a block cache of threshold ${THRESHOLD}: at most ${sent.mostHeld} blocks held at once ` +
        `(goal ≤ ${THRESHOLD} + 1: ${verdict(sent.mostHeld <= THRESHOLD + 1)}), ${(sent.sendMs / 1000).toFixed(2)} s for ${sent.blockMd5s.length} blocks read and hashed`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
