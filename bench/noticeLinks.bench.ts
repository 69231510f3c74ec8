/**
 * Links in an announcement: an address typed and ended with a blank made a link card, in this process
 * over a 2,000-paragraph announcement (goal ≤ 5 ms median); and the file insertion panel's list of 200
 * search results scrolled to its end in Chromium, each step's frame, the list's update and the frame painting it
 * (goal p95 ≤ 16 ms). Run alone: `npx tsx bench/noticeLinks.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { GcpRange, MainDocId, StoryType } from '../static/convNotice/engine/model';
import { StoryTextService } from '../static/convNotice/commands/story';
import { commandEditor } from '../static/convNotice/commands/story/testing/commandDocuments';
import { LinkService } from '../static/convNotice/features/links';
import type { NoticeLinksApi } from '../tests/e2e/fixtures/noticeLinks/main';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

declare global {
  interface Window {
    noticeLinks: NoticeLinksApi;
  }
}

export const ownProcess = true;

const PARAGRAPHS = 2_000;
const ROUNDS = 41;
const LINK_GOAL_MS = 5;
const FRAME_GOAL_MS = 16;
const RESULTS = 200;
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Each round: the address typed at the end of a long announcement, then its blank linking it. */
function linkOnSpace(): number[] {
  const paragraphs = Array.from({ length: PARAGRAPHS }, (_, i) => ({ spans: [{ text: `群公告第${i}条：会议将于下午 3:00 开始，please join room ${i % 40}。` }] }));
  const { controller } = commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] }]);
  const links = new LinkService(controller);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The caret at the last paragraph's end, behind a freshly typed address.
    controller.setRangeTo(new GcpRange(controller.getRWTextStream().getMainStoryInfo()!.range.end() - 3, 0));
    StoryTextService.createStateRange(controller, controller.selection.gcpRange).setText(` www.example${round}.com/agenda`);
    const began = performance.now();
    const end = links.typeTextAutoLink();
    StoryTextService.createStateRange(controller, controller.selection.gcpRange).setText(' ');
    times.push(performance.now() - began);
    if (end === undefined) throw new Error('the typed address was not linked');
  }
  return times;
}

export async function run(print: (line: string) => void): Promise<void> {
  const typed = linkOnSpace();
  const median = quantile(typed, 0.5);
  print(
    `announcement link typed, a blank after an address at the end of ${PARAGRAPHS.toLocaleString('en')} paragraphs (the link and the blank): ` +
      `median ${ms(median)}, p95 ${ms(quantile(typed, 0.95))} (goal: ≤ ${LINK_GOAL_MS} ms: ${verdict(median <= LINK_GOAL_MS)})${loadNote()}`,
  );

  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeLinks'), { ready: '!!window.noticeLinks' });
  try {
    const { page } = fixture;
    await page.waitForSelector('.file-insertion-search');
    await page.focus('.file-insertion-search');
    await page.keyboard.type('计划');
    await page.waitForFunction(() => document.querySelector('.file-insertion-caption')?.textContent === '搜索结果' && window.noticeLinks.rows() >= 20);
    const frames = await page.evaluate(() => window.noticeLinks.scrollFrames(72));
    const rows = await page.evaluate(() => window.noticeLinks.rows());
    if (rows !== RESULTS) throw new Error(`${rows} of ${RESULTS} results listed after scrolling to the end`);
    const p95 = quantile(frames, 0.95);
    print(
      `announcement file panel, ${RESULTS} search results scrolled to the end (Chromium, ${frames.length} steps, the scroll's frame, the update and its painted frame): ` +
        `p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ ${FRAME_GOAL_MS} ms: ${verdict(p95 <= FRAME_GOAL_MS)})${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
