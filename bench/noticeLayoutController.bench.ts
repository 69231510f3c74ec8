/**
 * The announcement's layout controller, in this process, with the fixed-width test measurer behind the
 * measure engine: the first layout of a 10,000-paragraph document to its end (goal: median ≤ 800 ms), and
 * the reflow after typing one character (goal: p95 ≤ 3 ms, and its median at 10,000 paragraphs ≤ 1.5 × its
 * median at 100). Run alone: `npx tsx bench/noticeLayoutController.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { writeStories, type ParagraphSpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import {
  DocumentController,
  EditorContext,
  EditorLogger,
  MainDocId,
  StoryType,
  TextSpan,
  type ControllerEvents,
  type DirtyRangeMap,
} from '../static/convNotice/engine/model';
import { createEditorLayout, type EditorLayoutController } from '../static/convNotice/engine/layout';
import {
  fixedWidthMeasurer,
  withMeasurer,
} from '../static/convNotice/engine/layout/typeset/testing/lineSetting';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;

const EDITS = 400;
const ms = (value: number) => `${value.toFixed(2)} ms`;

const paragraph = (i: number): ParagraphSpec => ({
  spans: [{ text: `Item ${i}: the team meets in room ${i % 40} at noon, please bring the weekly figures` }],
});

interface Opened {
  state: DocumentController;
  layout: EditorLayoutController;
  dirty: () => DirtyRangeMap;
}

/** A document of `count` paragraphs, and a layout controller that is handed each change by the bench. */
function open(count: number): Opened {
  const context = new EditorContext<ControllerEvents>();
  const state = DocumentController.emptyState(context);
  writeStories(state.getRWTextStream(), [
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: Array.from({ length: count }, (_, i) => paragraph(i)) }],
    },
  ]);
  let dirty: DirtyRangeMap = new Map();
  context.on('ModelChange', (event) => void (dirty = event.changeData.dirtyRangeMap));
  // Its own context: the bench times the reflow itself, not the delivery of the change.
  const layout = createEditorLayout(new EditorContext<ControllerEvents>(), state);
  return { state, layout, dirty: () => dirty };
}

function layOutWhole(layout: EditorLayoutController): void {
  layout.layout();
  while (!layout.layoutMore());
}

/** Milliseconds of each reflow after one character typed in a paragraph near the middle. */
function editTimes({ state, layout, dirty }: Opened): number[] {
  // Laid out to its end, as after scrolling to the foot: the reflow must not pay for what lies after the edit.
  layOutWhole(layout);
  const main = state.getRWTextStream().getMainStoryInfo()!.range;
  const span = new TextSpan();
  const times: number[] = [];
  for (let i = 0; i < EDITS; i++) {
    // Within the first screen, where the view is: the layout there is always laid out.
    const at = main.begin() + 1 + 40 + (i % 7);
    state.applyDelta(state.delta().insertSpan(at, 'x', span));
    const t0 = performance.now();
    layout.reflow(dirty());
    const spent = performance.now() - t0;
    if (i >= EDITS / 4) times.push(spent);
  }
  return times;
}

export async function run(print: (line: string) => void): Promise<void> {
  const logs = EditorLogger.logHandler;
  EditorLogger.logHandler = { ...console, info: () => {} };
  try {
    withMeasurer(fixedWidthMeasurer, () => {
      const big = open(10_000);
      const first = quantile(
        roundTimes(() => layOutWhole(big.layout), { rounds: 5 }),
        0.5,
      );
      print(
        `announcement layout controller, first layout of 10,000 paragraphs: median ${ms(first)} ` +
          `(goal: ≤ 800 ms: ${verdict(first <= 800)})${loadNote()}`,
      );
      const small = editTimes(open(100));
      const large = editTimes(open(10_000));
      const p95 = quantile(large, 0.95);
      print(
        `announcement layout controller, reflow of one typed character at 10,000 paragraphs: p95 ${ms(p95)} ` +
          `(goal: ≤ 3 ms: ${verdict(p95 <= 3)})${loadNote()}`,
      );
      const ratio = quantile(large, 0.5) / quantile(small, 0.5);
      print(
        `announcement layout controller, one-character reflow at 10,000 against 100 paragraphs: median ` +
          `${ms(quantile(large, 0.5))} / ${ms(quantile(small, 0.5))} = ${ratio.toFixed(2)}× ` +
          `(goal: ≤ 1.5×: ${verdict(ratio <= 1.5)})${loadNote()}`,
      );
    });
  } finally {
    EditorLogger.logHandler = logs;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
