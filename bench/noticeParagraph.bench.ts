/**
 * The announcement's paragraph feature. In this process (the page's V8): Tab at the start of a
 * 2,000-paragraph selection, every paragraph's left indent stepped and applied in one change (goal:
 * ≤ 40 ms). In Chromium on the engine's test page: the paragraph dialog's special indent typed one
 * keystroke at a time, each edit's handlers and the frame that redraws the preview (goal: p95 within
 * one 16 ms frame). Run alone: `npx tsx bench/noticeParagraph.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { EditorLogger, GcpRange } from '../static/convNotice/engine/model';
import type { ParagraphSpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { DocumentService } from '../static/convNotice/commands/story';
import { commandEditor, commandStories, paraWith } from '../static/convNotice/commands/story/testing/commandDocuments';
import { ParagraphHandler } from '../static/convNotice/features/paragraph';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { FRAME_MS, loadNote, PAINT_CLOCK, quantile } from './pageClock';

export const ownProcess = true;

const SELECTED = 2_000;
const KEYSTROKES = 80;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * A notice of `count` paragraphs, all selected from the first one's start, with a handler over it;
 * `mixed` indents every other one by 4 characters, so that no two neighbours take the same step.
 */
function selectedNotice(count: number, mixed: boolean) {
  const paragraphs: ParagraphSpec[] = Array.from({ length: count }, (_, i) => ({
    spans: [{ text: `第${i}条 notice text due Friday` }],
    para: mixed && i % 2 ? paraWith({ para_characterUnitLeftIndent: 4 }) : undefined,
  }));
  const editor = commandEditor(commandStories(paragraphs));
  const main = new DocumentService(editor.controller).getMainStoryRange();
  // From the first paragraph's start to the last one's text, as a drag over them all leaves it.
  editor.controller.setRangeTo(new GcpRange(main.begin(), main.length() - 3));
  const handler = new ParagraphHandler();
  handler.init({ editor: { state: editor.controller } }, { isMobile: false });
  const lastIndent = () => editor.paragraphAt(editor.at(`第${count - 1}条`)).para.characterUnitLeftIndent;
  return { handler, lastIndent };
}

function tabOverSelection(print: (line: string) => void, mixed: boolean) {
  let notice = selectedNotice(SELECTED, mixed);
  const times = roundTimes(
    () => {
      if (!notice.handler.tabIndent() || notice.lastIndent() !== (mixed ? 6 : 2)) throw new Error('Tab left the selection as it was');
    },
    { rounds: 10, reset: () => (notice = selectedNotice(SELECTED, mixed)) },
  );
  const p50 = quantile(times, 0.5);
  const kind = mixed ? 'every other paragraph indented' : 'none indented';
  print(
    `announcement paragraphs, Tab over a ${SELECTED.toLocaleString('en')}-paragraph selection (${kind}): p50 ${ms(p50)}, worst ${ms(Math.max(...times))} ` +
      `(goal: ≤ 40 ms: ${verdict(p50 <= 40)})${loadNote()}`,
  );
}

/**
 * Each keystroke as the input's own edit event (the value React reads, then "input"): its handlers,
 * React's update of the preview, then the painted frame's rendering. Page text: the bundler would
 * name a helper function with a function the page does not have.
 */
const TYPING_WORK = `(async (keystrokes) => {
  window.noticeParagraph.mountDialog();
  await benchDrawn();
  const input = document.querySelector('.paragraph-format-dialog .special-indent-input input');
  const sample = document.querySelector('.paragraph-format-dialog .paragraph-dialog-sample');
  if (!input || !sample) throw new Error('the dialog did not open');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const work = [];
  for (let i = 0; i < keystrokes; i++) {
    await benchDrawn();
    const text = String((i % 9) + 1) + (i % 2 ? '.5' : '');
    const start = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await null;
    if (sample.style.textIndent !== text + 'em') throw new Error('the preview did not follow: ' + sample.style.textIndent);
    const handlers = performance.now() - start;
    const frame = await benchDrawn();
    work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
  }
  return work;
})`;

async function previewTyping(print: (line: string) => void) {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'), {
    viewport: { width: 1280, height: 800 },
    ready: '!!window.noticeParagraph',
  });
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    // The first ten warm the code up.
    const work = ((await page.evaluate(`${TYPING_WORK}(${KEYSTROKES})`)) as number[]).slice(10);
    const p95 = quantile(work, 0.95);
    print(
      `announcement paragraphs, the dialog's preview redrawn per keystroke (Chromium, ${work.length} keystrokes): ` +
        `p50 ${ms(quantile(work, 0.5))}, p95 ${ms(p95)}, worst ${ms(Math.max(...work))} ` +
        `(goal: p95 ≤ 16 ms: ${verdict(p95 <= FRAME_MS)})${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

export async function run(print: (line: string) => void): Promise<void> {
  const quiet = EditorLogger.logHandler;
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  try {
    tabOverSelection(print, false);
    tabOverSelection(print, true);
  } finally {
    EditorLogger.logHandler = quiet;
  }
  await previewTyping(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await run(console.log);
}
