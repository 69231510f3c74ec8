/**
 * An announcement holding 500 fields (mentions and link cards, each drawn through its kind's processor),
 * in Chromium, on the page framed as the announcement window frames it (the fixture host): the page's
 * work per frame while the wheel scrolls through it, beside the goal of no frame over 16 ms.
 * Run alone: `npx tsx bench/noticeFieldTriggers.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { MainDocId, StoryType } from '../static/convNotice/engine/model';
import { fieldSpans, type StorySpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { mentionFieldCode } from '../static/convNotice/features/mention/mentionHandler';
import { encodeLinkedFile, LinkedFileType } from '../static/convNotice/features/links/linkedFile';
import { verdict } from './goals';
import { FRAME_MS, frameWork, loadNote, quantile } from './pageClock';
import { openNoticeWith } from './noticeTyping';

const FIELDS = 500;
/**
 * Has to divide FIELDS evenly: 500 / 5 gives 100 paragraphs, while a fraction would be cut off by
 * Array.from and leave fewer fields than the printed figure claims.
 */
const PER_PARAGRAPH = 5;
const NOTCHES = 120;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Even numbers become mentions and odd ones link cards, so the two kinds alternate. The padding
 * keeps each uin distinct and 16 digits long: n = 2 gives 1688850000000002.
 */
const fieldOf = (n: number) =>
  n % 2 === 0
    ? fieldSpans(mentionFieldCode({ id: `m${n}`, uin: `1688850${String(n).padStart(9, '0')}`, source: '1', taskId: '0', taskState: '0' }), `@成员${n}`)
    : fieldSpans(encodeLinkedFile({ fileType: LinkedFileType.Link, fileUrl: `https://example.com/page/${n}`, fileName: `页面 ${n}` }), `页面 ${n}`);

/**
 * Paragraph p holds fields p × 5 to p × 5 + 4, so paragraph 3 carries 15 to 19 and no number
 * occurs twice.
 */
const stories = (): StorySpec[] => [
  {
    storyId: MainDocId,
    storyType: StoryType.MainTextStory,
    sections: [
      {
        paragraphs: Array.from({ length: FIELDS / PER_PARAGRAPH }, (_, p) => ({
          spans: [
            { text: `Item ${p}: ` },
            ...Array.from({ length: PER_PARAGRAPH }, (_, k) => [...fieldOf(p * PER_PARAGRAPH + k), { text: ' ' }]).flat(),
          ],
        })),
      },
    ],
  },
];

export async function run(print: (line: string) => void): Promise<void> {
  const { page, frame, close } = await openNoticeWith(stories(), 'notice-field-triggers');
  try {
    // Field 2 is in the first paragraph; waiting for its text keeps the first drawing out of the
    // measured frames.
    await frame.waitForFunction(() => document.getElementById('doc-editor')!.innerText.includes('@成员2'));
    const box = (await (await frame.frameElement()).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the frame before
    // the first notch.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const frames = await frameWork(page, async () => {
      for (let notch = 0; notch < NOTCHES; notch++) {
        await page.mouse.wheel(0, 120);
        // About one frame at 60 Hz, so the scrolling spreads over many frames instead of arriving
        // as one jump.
        await page.waitForTimeout(16);
      }
    });
    const drawn = await frame.evaluate(() => document.querySelectorAll('#doc-editor .inkra-line-fragment').length);
    // One slow frame is enough to miss the goal; the percentiles are printed but not judged.
    const worst = Math.max(...frames);
    print(
      `announcement with ${FIELDS} fields drawn through their processors, wheel scrolling (Chromium, ${NOTCHES} notches, ${drawn} fields drawn at the end): ` +
        `work per frame p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(quantile(frames, 0.95))}, worst ${ms(worst)} over ${frames.length} frames ` +
        `(goal: no frame over 16 ms: ${verdict(worst <= FRAME_MS)})${loadNote()}`,
    );
  } finally {
    await close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
