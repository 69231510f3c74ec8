/**
 * The announcement page's upload pools in Chromium, on their fixture page: a
 * 60 MiB file chosen by clicking the file input is signed and walked block by
 * block while the page goes on answering clicks; its digests are Node's. A
 * 200 MiB file hashed with the page's heartbeat running shows that no hash
 * runs on the page's thread, and the product build's own worker file answers
 * as the fixture's does. Big files are made in a temporary folder on the fly.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeUploadApi } from './fixtures/noticeUpload/main';
import { openFixturePage, type FixturePage } from './fixturePage';
import { REPO } from './harness';

declare global {
  interface Window {
    noticeUpload: NoticeUploadApi;
  }
}

const MiB = 1 << 20;
const SEND_BLOCK = 2 * MiB;
let fixture: FixturePage;
let page: Page;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'notice-upload-'));
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeUpload'), { ready: '!!window.noticeUpload' });
  page = fixture.page;
});

afterAll(async () => {
  await fixture?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('the upload pools in the browser', () => {
  /** Chooses a file of random bytes by clicking the input, and waits for its run. */
  async function chooseFile(name: string, size: number, whileHashing: () => Promise<void> = async () => {}) {
    const bytes = randomBytes(size);
    // A name of its own each time: choosing the path the input already holds fires no change, as on a retry.
    const path = join(folder, `${Date.now()}-${name}`);
    writeFileSync(path, bytes);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#file')]);
    await chooser.setFiles(path);
    await expect.poll(() => page.locator('#status').textContent()).not.toMatch(/^(idle|starting|done)$/);
    await whileHashing();
    await expect.poll(() => page.locator('#status').textContent(), { timeout: 30000 }).toBe('done');
    rmSync(path);
    return { bytes, run: (await page.evaluate(() => window.noticeUpload.lastRun()))! };
  }

  it('sign and read a chosen 60 MiB file on both pools while the page answers clicks', async () => {
    let clicks = 0;
    const { bytes, run } = await chooseFile('sixty.bin', 60 * MiB, async () => {
      // Each click shows at once, however busy the pools are.
      while ((await page.locator('#status').textContent()) === 'hashing' && clicks < 30) {
        await page.click('#ping');
        clicks += 1;
        await expect.poll(() => page.locator('#pings').textContent(), { timeout: 250 }).toBe(String(clicks));
      }
    });
    expect(clicks).toBeGreaterThan(1);
    expect(run.sha1).toBe(createHash('sha1').update(bytes).digest('hex'));
    expect(run.md5).toBe(createHash('md5').update(bytes).digest('hex'));
    const blocks = Array.from({ length: 30 }, (_, i) => createHash('md5').update(bytes.subarray(i * SEND_BLOCK, (i + 1) * SEND_BLOCK)).digest('hex'));
    expect(run.blockMd5s).toEqual(blocks);
    expect(run.busiest).toEqual({ readers: 2, hashers: 2 });
    // The block being sent and three ahead.
    expect(run.mostHeld).toBeLessThanOrEqual(4);
    expect(fixture.errors).toEqual([]);
  });

  it("hashes 200 MiB off the page's thread: no long task of the page's", async () => {
    const { bytes, run } = await chooseFile('twoHundred.bin', 200 * MiB);
    expect(run.sha1).toBe(createHash('sha1').update(bytes).digest('hex'));
    expect(run.blockMd5s).toHaveLength(100);
    // No task of the page's held it for a long task; how short its tasks stay is the bench's figure.
    expect(run.longTasks).toBe(0);
  });

  it('gets from the product build a worker of its own that answers as the page\'s do', async () => {
    const text = readFileSync(join(REPO, 'dist', 'static', 'convNotice', 'dist', 'hashWorker.js'), 'utf8');
    // A blob's address has no folder: the worker runs only if it imports nothing beside it.
    const answer = await page.evaluate((source) => {
      const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      return window.noticeUpload.probeWorker(url);
    }, text);
    expect(answer).toEqual({ ready: true, sha1: createHash('sha1').update('abc').digest('hex') });
  });
});
