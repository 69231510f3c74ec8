/**
 * The announcement's attachment cards in Chromium, on their fixture page with a stand-in of the desktop
 * host's bridge: ten files picked at once show their uploading cards (goal ≤ 50 ms a card, from the
 * dialog's answer to the last card drawn); then thirty attachment cards at rest, their files done,
 * cost at most one state request each after their first answer over 10 s (goal ≤ 1).
 * Run alone: `npx tsx bench/noticeCards.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { NoticeCardsApi } from '../tests/e2e/fixtures/noticeCards/main';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { loadNote } from './pageClock';

declare global {
  interface Window {
    noticeCards: NoticeCardsApi;
  }
}

const files = (count: number, from: number) =>
  Array.from({ length: count }, (_, i) => ({ filename: `附件${from + i}.pdf`, fullpath: `/home/u/附件${from + i}.pdf`, size: 4096 }));
const REST_MS = 10000;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeCards'), { ready: '!!window.noticeCards' });
  try {
    const { page } = fixture;
    await page.evaluate(() => window.noticeCards.load());
    const ten = await page.evaluate(async (picked) => {
      window.noticeCards.pick(picked);
      return window.noticeCards.cardsDrawnIn(picked.length, 'uploading');
    }, files(10, 1));
    const each = ten / 10;
    print(`announcement cards, ten files picked at once: ${each.toFixed(1)} ms a card to its uploading card (goal ≤ 50 ms: ${verdict(each <= 50)}), ${ten.toFixed(1)} ms for the ten${loadNote()}`);

    await page.evaluate((picked) => window.noticeCards.pick(picked), files(20, 11));
    await page.waitForFunction(() => document.querySelectorAll('#doc-editor [data-card-state="uploading"]').length >= 30);
    await page.evaluate(() => {
      window.noticeCards.setState(2);
      window.noticeCards.finishUploads();
    });
    await page.waitForFunction(() => document.querySelectorAll('#doc-editor [data-card-state="Done"]').length >= 30, undefined, { timeout: 20000 });
    const first = await page.evaluate(() => window.noticeCards.stateAsks());
    await page.waitForTimeout(REST_MS);
    const later = await page.evaluate(() => window.noticeCards.stateAsks());
    const extra = Object.keys(first).map((id) => (later[id] ?? 0) - (first[id] ?? 0));
    const most = Math.max(0, ...extra);
    if (Object.keys(first).length !== 30) throw new Error(`${Object.keys(first).length} cards asked, not 30`);
    print(
      `announcement cards, 30 attachments at rest for ${REST_MS / 1000} s after their first state: at most ${most} state request(s) a card ` +
        `(goal ≤ 1: ${verdict(most <= 1)}), ${extra.reduce((a, b) => a + b, 0)} in all`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
