/**
 * An announcement holding 200 mentions, in Chromium, on the page framed as the announcement window
 * frames it (the fixture host): typing into it, each key's handlers (the mention feature follows every
 * change) and then the frame that paints it, beside the goal of no frame over 16 ms.
 * Run alone: `npx tsx bench/noticeMentionsDrawn.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { MainDocId, StoryType } from '../static/convNotice/engine/model';
import { fieldSpans, type StorySpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { mentionFieldCode } from '../static/convNotice/features/mention/mentionHandler';
import { verdict } from './goals';
import { FRAME_MS, loadNote, PAINT_CLOCK, quantile } from './pageClock';
import { KEY_CLOCK, openNoticeWith } from './noticeTyping';

const MENTIONS = 200;
/**
 * Should divide MENTIONS evenly: 200 / 4 makes 50 paragraphs, but 202 / 4 would be cut to 50 as an
 * array length and still draw 200 mentions.
 */
const PER_PARAGRAPH = 4;
const KEYS = 60;
const WARM_KEYS = 5;
const ms = (n: number) => `${n.toFixed(2)} ms`;

const stories = (): StorySpec[] => [
  {
    storyId: MainDocId,
    storyType: StoryType.MainTextStory,
    sections: [
      {
        paragraphs: Array.from({ length: MENTIONS / PER_PARAGRAPH }, (_, p) => ({
          spans: [
            { text: `Duty ${p}: ` },
            ...Array.from({ length: PER_PARAGRAPH }, (_, k) => {
              // Numbered through the whole notice, so no two mentions share an id: paragraph 2
              // with k = 3 gives 11, and the last one is 199.
              const n = p * PER_PARAGRAPH + k;
              // Padding to nine digits keeps each `uin` the same length whatever the number, so 7
              // and 199 both end up with 16 digits.
              const code = mentionFieldCode({ id: `m${n}`, uin: `1688850${String(n).padStart(9, '0')}`, source: '1', taskId: '0', taskState: '0' });
              // The blank keeps neighbouring mentions apart. Each mention yields several spans,
              // hence the `flat()` that joins them into the paragraph's one list.
              return [...fieldSpans(code, `@成员${n}`), { text: ' ' }];
            }).flat(),
          ],
        })),
      },
    ],
  },
];

export async function run(print: (line: string) => void): Promise<void> {
  const { page, frame, close } = await openNoticeWith(stories(), 'notice-mentions');
  try {
    // Mention 3 closes the first paragraph. The same text also begins 30 to 39, so this shows that
    // mentions are being drawn, not that all 200 are.
    await frame.waitForFunction(() => document.getElementById('doc-editor')!.innerText.includes('@成员3'));
    await frame.evaluate(`${PAINT_CLOCK};${KEY_CLOCK}`);
    const target = await frame.evaluate(() => {
      const walker = document.createTreeWalker(document.getElementById('doc-editor')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf('Duty 2:') ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        // Offsets 4 to 5 of "Duty 2:" cover the blank before the number. A click one pixel past
        // its left edge sets the caret right behind "Duty", in plain text, so the keys go beside
        // the mentions and not into one.
        range.setStart(node, at + 4);
        range.setEnd(node, at + 5);
        const { left, top, height } = range.getBoundingClientRect();
        return { x: left + 1, y: top + height / 2 };
      }
      return null;
    });
    if (!target) throw new Error('the mentions are not drawn');
    const box = (await (await frame.frameElement()).boundingBox())!;
    await page.mouse.click(box.x + target.x, box.y + target.y);
    for (let i = 0; i < KEYS + WARM_KEYS; i++) {
      // Each press waits for a drawing first, so that one key's work doesn't run into the next
      // one's sample.
      await frame.evaluate(() => (globalThis as unknown as { benchDrawn(): Promise<unknown> }).benchDrawn());
      await page.keyboard.press('x');
    }
    await frame.evaluate(() => (globalThis as unknown as { benchDrawn(): Promise<unknown> }).benchDrawn());
    const work = (await frame.evaluate(() => (globalThis as unknown as { benchKeys: number[] }).benchKeys)).slice(WARM_KEYS);
    // Counted after the warm-up keys are cut: exactly 60 of the 65 must remain, or the click or
    // some key went astray.
    if (work.length !== KEYS) throw new Error(`${work.length} of ${KEYS} keys reached the input`);
    // The goal allows no frame over the limit, so the maximum is judged and one slow key among the
    // 60 misses it; the p50 and p95 are printed for comparison only.
    const worst = Math.max(...work);
    print(
      `announcement with ${MENTIONS} mentions, typing (Chromium, ${KEYS} keys, the key's handlers then its painted frame): ` +
        `p50 ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))}, worst ${ms(worst)} (goal: no frame over 16 ms: ${verdict(worst <= FRAME_MS)})${loadNote()}`,
    );
  } finally {
    await close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
