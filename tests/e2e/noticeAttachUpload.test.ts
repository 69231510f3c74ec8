// @vitest-environment node
/**
 * The announcement page's own upload path in Chromium, as a page started
 * without the host's bridge takes it: the local-file button, the file
 * dialog, signing in the hash workers and the blocks to the stand-in station
 * behind the page's own server, by clicks and with no reload.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeSyncPayload } from '../../contract/noticePage';
import { NoticeUploadStation } from '../../core/services/noticeStation';
import type { NoticeAttachApi } from './fixtures/noticeAttach/main';
import { openFixturePage, type FixturePage } from './fixturePage';
import { REPO } from './harness';
import { keepQueueSignal } from './noticeFixtureHost';

declare global {
  interface Window {
    noticeAttach: NoticeAttachApi;
  }
}

/** The host's calls on the page's controller that hand a document back and load one. */
interface HandBackPage {
  Folima: { triggerDataBackup(): NoticeSyncPayload; setDocContent(text: string): Promise<void> };
}

const MiB = 1 << 20;
let folder: string;
let fixture: FixturePage;
let station: NoticeUploadStation | undefined;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'chunk-upload-e2e-'));
  fixture = await openFixturePage(resolve(REPO, 'tests', 'e2e', 'fixtures', 'noticeAttach'), {
    ready: '!!window.noticeAttach',
    handle: (req, res) => station?.handle(req, res) ?? false,
  });
  station = new NoticeUploadStation(join(folder, 'store'), new URL(fixture.url).host);
  // The page's start-up points a frame at the queue's signal, which stops a tab taking input for good;
  // the tests use a tab that kept the signal from its first load on.
  await keepQueueSignal(fixture.context);
  const first = fixture.page;
  fixture.page = await fixture.context.newPage();
  fixture.page.on('pageerror', (err) => fixture.errors.push(err.message));
  await first.close();
  await fixture.page.goto(fixture.url);
  await fixture.page.waitForFunction(() => !!window.noticeAttach);
  // The host opens the window on a document, as it does a new announcement; the backup builds on it.
  await fixture.page.evaluate(() => (window as unknown as HandBackPage).Folima.setDocContent(''));
  fixture.errors.length = 0;
}, 120000);

afterAll(async () => {
  station?.close();
  await fixture?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Picks a file through the page's local-file entry, as a user does, and waits for the upload to end. */
async function attach(path: string): Promise<void> {
  const { page } = fixture;
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#local-file')]);
  await chooser.setFiles(path);
  await page.waitForFunction(() => /^(done|error)$/.test(document.getElementById('state')!.textContent ?? ''), undefined, { timeout: 90000, polling: 100 });
}

describe("the announcement page's own attachment upload", () => {
  it('sends a 60 MiB file block by block, the third block failed once, and the field holds the stored file', async () => {
    const bytes = randomBytes(60 * MiB);
    const path = join(folder, 'plan.bin');
    writeFileSync(path, bytes);
    station!.failBlock(2 * 4 * MiB, 1);
    expect(await fixture.page.evaluate(() => window.noticeAttach.hasBridge())).toBe(false);
    await attach(path);

    const { percents, states, records } = await fixture.page.evaluate(() => ({
      percents: window.noticeAttach.percents(),
      states: window.noticeAttach.states(),
      records: window.noticeAttach.records(),
    }));
    expect(states).toEqual(['loading', 'done']);
    // Progress rises at least once a block, up to the whole file.
    const steps = percents.slice(1).map((p, i) => p - percents[i]!);
    expect(steps.filter((d) => d > 0).length).toBeGreaterThanOrEqual(15);
    expect(percents.at(-1)).toBe(100);
    expect(station!.failedOnPurpose).toEqual([2 * 4 * MiB]);
    expect(records).toEqual([expect.objectContaining({ fileType: 'GroupAttachment', fileName: 'plan.bin', fileSize: bytes.length })]);
    const stored = station!.record(records[0]!.fileId!)!;
    expect(stored).toMatchObject({
      size: bytes.length,
      sha1: createHash('sha1').update(bytes).digest('hex'),
      md5: createHash('md5').update(bytes).digest('hex'),
    });
    expect(readFileSync(stored.path).equals(bytes)).toBe(true);

    // The host takes the document back as it does on Publish, and a fresh page loads it.
    const payload = await fixture.page.evaluate(() => (window as unknown as HandBackPage).Folima.triggerDataBackup());
    const fresh = await fixture.context.newPage();
    try {
      await fresh.goto(fixture.url);
      await fresh.waitForFunction(() => !!window.noticeAttach);
      await fresh.evaluate((data) => (window as unknown as HandBackPage).Folima.setDocContent(data), payload.data);
      expect(await fresh.evaluate(() => window.noticeAttach.records())).toEqual([
        { fileType: 'GroupAttachment', fileName: 'plan.bin', fileExt: 'bin', fileSize: bytes.length, hjFileId: records[0]!.hjFileId, fileId: records[0]!.fileId },
      ]);
    } finally {
      await fresh.close();
    }
    expect(fixture.errors).toEqual([]);
  }, 120000);
});
