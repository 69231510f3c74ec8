/**
 * Lists in the announcement. In Chromium, on the page framed as the announcement window frames it
 * (the fixture host): typing into the middle of a 500-item numbered list, each key's handlers and then
 * the frame that paints it (goal: p95 ≤ 16 ms). In this process: the list feature's toolbar
 * toggle of a 2,000-item numbered list, taken away and made again, each one change (goal: ≤ 60 ms).
 * Run alone: `npx tsx bench/noticeLists.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { EditorLogger, GcpRange, MainDocId, StoryType } from '../static/convNotice/engine/model';
import {
  LIST_TEMPLATES,
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  type StorySpec,
} from '../static/convNotice/engine/fixtures/noticeDocuments';
import { commandEditor } from '../static/convNotice/commands/story/testing/commandDocuments';
import { ListPlugin } from '../static/convNotice/features/list';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { FRAME_MS, loadNote, PAINT_CLOCK, quantile } from './pageClock';
import { KEY_CLOCK, openNoticeWith } from './noticeTyping';

const TYPED_ITEMS = 500;
const TOGGLED_ITEMS = 2_000;
const KEYS = 60;
/** The item typed into: one drawn in the first screen of the list. */
const TARGET_ITEM = 5;
/**
 * These come on top of KEYS and are cut from the front of the samples, so 65 presses leave 60
 * figures and the slow first ones don't weigh on the p95.
 */
const WARM_KEYS = 5;
const TOGGLE_GOAL_MS = 60;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * With `listed` false the paragraphs carry the same text as plain spans, so the two typing runs
 * differ in the list alone; the template story is written either way.
 */
const listStories = (items: number, listed = true): StorySpec[] => [
  {
    storyId: MainDocId,
    storyType: StoryType.MainTextStory,
    sections: [
      {
        paragraphs: Array.from({ length: items }, (_, i) =>
          listed
            ? listItem(`Agenda item ${i}: bring the badge`, { listId: 'agenda', template: NUMBERED_TEMPLATE })
            : { spans: [{ text: `Agenda item ${i}: bring the badge` }] },
        ),
      },
    ],
  },
  listTemplateStory(LIST_TEMPLATES),
];

/**
 * Resolves to one figure per counted key, in the order pressed. The two clocks are page text
 * evaluated inside the frame, and must be in place before the first `benchDrawn()` call and before
 * the keys `benchKeys` is to hold.
 */
async function typingFrames(listed: boolean): Promise<number[]> {
  const { page, frame, close } = await openNoticeWith(listStories(TYPED_ITEMS, listed), 'notice-lists');
  try {
    // The colon closes the number: "Agenda item 5:" cannot match item 50 or 500, here or in the
    // search for the node below.
    await frame.waitForFunction((n) => document.getElementById('doc-editor')!.innerText.includes(`Agenda item ${n}:`), TARGET_ITEM);
    await frame.evaluate(`${PAINT_CLOCK};${KEY_CLOCK}`);
    // The caret at the end of an item in view.
    const target = await frame.evaluate((n) => {
      const walker = document.createTreeWalker(document.getElementById('doc-editor')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.includes(`Agenda item ${n}:`)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const { right, top, height } = range.getBoundingClientRect();
        // Two pixels inside the right edge and at half height, so the click hits the text itself
        // and the caret goes behind its last letter. The check after typing depends on that place.
        return { x: right - 2, y: top + height / 2 };
      }
      return null;
    }, TARGET_ITEM);
    if (!target) throw new Error('the list is not drawn');
    // The rectangle was measured in the frame's own viewport, while the mouse takes coordinates of
    // the outer page, so the frame element's offset is added.
    const box = (await (await frame.frameElement()).boundingBox())!;
    await page.mouse.click(box.x + target.x, box.y + target.y);
    for (let i = 0; i < KEYS + WARM_KEYS; i++) {
      await frame.evaluate(() => (globalThis as unknown as { benchDrawn(): Promise<unknown> }).benchDrawn());
      // Presses 0 to 5 are "x", press 6 is a blank, and so on by sevens. The item therefore reads
      // "bring the badgexxxxxx" followed by a blank, which is the text looked for at the end.
      await page.keyboard.press(i % 7 === 6 ? 'Space' : 'x');
    }
    // Inside the loop each key waits for the drawing before it; the last key has no turn after it,
    // so its frame is waited for here before the samples are read.
    await frame.evaluate(() => (globalThis as unknown as { benchDrawn(): Promise<unknown> }).benchDrawn());
    const work = (await frame.evaluate(() => (globalThis as unknown as { benchKeys: number[] }).benchKeys)).slice(WARM_KEYS);
    // A click that missed the input, or a key counted twice, changes the number of samples; the
    // run then fails instead of reporting figures for something else.
    if (work.length !== KEYS) throw new Error(`${work.length} of ${KEYS} keys reached the input`);
    const typed = await frame.evaluate(() => document.getElementById('doc-editor')!.innerText.includes('bring the badgexxxxxx'));
    if (!typed) throw new Error('the typed keys did not reach the list item');
    return work;
  } finally {
    await close();
  }
}

/**
 * Both directions use the same toggle call, so the state of the document decides which one is
 * timed: on the listed document it takes the numbering away, on one already toggled once it makes
 * it again.
 */
function toggleTimes(): { unset: number[]; set: number[] } {
  const fresh = () => {
    const made = commandEditor(listStories(TOGGLED_ITEMS));
    const plugin = new ListPlugin(null, { currentUserId: () => '', isMobile: () => false, report: () => {} });
    plugin.attach({ state: made.controller, context: made.context });
    const main = made.controller.getRWTextStream().getMainStoryInfo()!.range;
    // The selection spans the main story but for an inset of 1, so a single toggle takes in the
    // 2,000 items.
    made.controller.selection.setRangeTo(GcpRange.inset(main, 1));
    return plugin;
  };
  // The timed callback reads this variable at each call, so a reset that assigns a fresh plugin
  // also redirects the next round to it. Without the reset, every second round would time the
  // opposite direction.
  let plugin = fresh();
  const unset = roundTimes(() => plugin.toggleList('NumberDecimal'), { rounds: 8, reset: () => (plugin = fresh()) });
  plugin = fresh();
  plugin.toggleList('NumberDecimal');
  const set = roundTimes(() => plugin.toggleList('NumberDecimal'), {
    rounds: 8,
    reset: () => {
      plugin = fresh();
      // This toggle belongs to the preparation: it brings the fresh list down to plain paragraphs,
      // so that the timed one has a list to make.
      plugin.toggleList('NumberDecimal');
    },
  });
  return { unset, set };
}

export async function run(print: (line: string) => void): Promise<void> {
  // The log handler is shared by the whole process. It is silenced so that logging doesn't count
  // in the toggle times, and put back in the `finally` even when a toggle throws.
  const quiet = EditorLogger.logHandler;
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  try {
    const { unset, set } = toggleTimes();
    // The slower direction decides: medians of 40 ms and 65 ms give 65, and the goal of 60 is
    // missed.
    const worst = Math.max(quantile(unset, 0.5), quantile(set, 0.5));
    print(
      `announcement lists, the toolbar toggle of a ${TOGGLED_ITEMS.toLocaleString('en')}-item numbered list: taken away p50 ${ms(quantile(unset, 0.5))}, ` +
        `made again p50 ${ms(quantile(set, 0.5))} (goal: ≤ ${TOGGLE_GOAL_MS} ms: ${verdict(worst <= TOGGLE_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    EditorLogger.logHandler = quiet;
  }
  const keys = await typingFrames(true);
  // The plain run is the yardstick: p95s of 12 ms in the list and 10 ms here print a ratio of
  // 1.20. It has no goal of its own.
  const plainKeys = await typingFrames(false);
  const p95 = quantile(keys, 0.95);
  print(
    `announcement lists, typing in a ${TYPED_ITEMS}-item numbered list (Chromium, ${keys.length} keys, the key's handlers then its painted frame): ` +
      `p50 ${ms(quantile(keys, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ 16 ms: ${verdict(p95 <= FRAME_MS)}); ` +
      `in ${TYPED_ITEMS} plain paragraphs p50 ${ms(quantile(plainKeys, 0.5))}, p95 ${ms(quantile(plainKeys, 0.95))}, ` +
      `ratio of p95s ${(p95 / quantile(plainKeys, 0.95)).toFixed(2)}${loadNote()}`,
  );
}

// Importing the module measures nothing; only starting it as the script does. Without a script
// path the empty fallback resolves to the working directory, which doesn't equal this module's
// address.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
