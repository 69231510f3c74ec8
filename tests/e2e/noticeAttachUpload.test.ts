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
import { NoticeUploadStation } from '../../core/services/noticeStation';
import type { NoticeAttachApi } from './fixtures/noticeAttach/main';
import { openFixturePage, type FixturePage } from './fixturePage';
import { REPO } from './harness';

declare global {
  interface Window {
    noticeAttach: NoticeAttachApi;
  }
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
    expect(fixture.errors).toEqual([]);
  }, 120000);
});
