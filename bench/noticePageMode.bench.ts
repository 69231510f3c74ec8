/**
 * The announcement's page mode, in this process, with the fixed-width test measurer behind the measure
 * engine: switching a 2,000-paragraph notice from scroll to paged layout through the page-mode handler,
 * laid out to its last page (goal: median ≤ 300 ms). Run alone: `npx tsx bench/noticePageMode.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { writeStories, type ParagraphSpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import {
  DocumentController,
  EditorContext,
  EditorLogger,
  EditorMonitor,
  MainDocId,
  StoryType,
  type ControllerEvents,
} from '../static/convNotice/engine/model';
import { createEditorLayout, LayoutMedia } from '../static/convNotice/engine/layout';
import { viewEventsOf } from '../static/convNotice/engine/view';
import {
  fixedWidthMeasurer,
  withMeasurer,
} from '../static/convNotice/engine/layout/typeset/testing/lineSetting';
import { PageModeHandler } from '../static/convNotice/features/page';
import { UIStateStore } from '../static/convNotice/shell/state';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;

const PARAGRAPHS = 2_000;
const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * The index runs from 0 to 1,999 and appears twice, so no two paragraphs have the same text, and
 * the last is six characters longer than the first.
 */
const paragraph = (i: number): ParagraphSpec => ({
  spans: [{ text: `第${i}条：本周五下午三点在三楼会议室开会，请带上每周的数据 item ${i}` }],
});

/**
 * Builds a fresh notice and lays it out once before attaching the handler, so the timed call
 * starts from an existing layout.
 */
function open() {
  const context = new EditorContext<ControllerEvents>();
  const state = DocumentController.emptyState(context);
  writeStories(state.getRWTextStream(), [
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: Array.from({ length: PARAGRAPHS }, (_, i) => paragraph(i)) }],
    },
  ]);
  const layoutController = createEditorLayout(new EditorContext<ControllerEvents>(), state);
  layoutController.layout();
  const handler = new PageModeHandler(new UIStateStore());
  handler.attach({
    state,
    viewEvents: viewEventsOf(context),
    layoutController,
    // Returns only once `layoutMore()` gives a true value, so the call that changes the media also
    // carries the cost of the remaining pages.
    setLayoutMediaType: (type) => {
      layoutController.setLayoutMediaType(type);
      // Every page, as a reader scrolling to the foot would have them.
      while (!layoutController.layoutMore());
    },
  });
  return handler;
}

export async function run(print: (line: string) => void): Promise<void> {
  // Both handlers are static and outlive this run, so they are saved here and put back in the
  // `finally`, even if a round throws. Warnings and errors still reach the console.
  const logs = EditorLogger.logHandler;
  EditorLogger.logHandler = { ...console, log: () => {}, info: () => {} };
  const reports = EditorMonitor.pknHandler;
  EditorMonitor.pknHandler = undefined;
  try {
    withMeasurer(fixedWidthMeasurer, () => {
      // Opened inside the callback so that the first layout also runs under the fixed-width
      // measurer. The timed closure reads `handler` when called, so it switches whichever notice
      // `reset` opened last.
      let handler = open();
      const times = roundTimes(() => handler.setPageMode(LayoutMedia.Paged), {
        rounds: 8,
        reset: () => (handler = open()),
      });
      // Only the median is judged: with a median of 280 ms and a worst of 410 ms, the goal is
      // still met.
      const median = quantile(times, 0.5);
      print(
        `announcement page mode, switching ${PARAGRAPHS.toLocaleString('en')} paragraphs to paged layout: median ${ms(median)}, ` +
          `worst ${ms(Math.max(...times))} (goal: ≤ 300 ms: ${verdict(median <= 300)})${loadNote()}`,
      );
    });
  } finally {
    EditorLogger.logHandler = logs;
    EditorMonitor.pknHandler = reports;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
