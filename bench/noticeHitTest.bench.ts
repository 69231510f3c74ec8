/**
 * The announcement view's hit testing, in this process, over a notice of 10,000 paragraphs laid out to
 * its end with the fixed-width test measurer (ranges handed back in pixels, as the page's measurer
 * does): the view point under viewport positions spread over the whole document (goal: p99 ≤ 0.5 ms).
 * Run alone: `npm run bench -- noticeHitTest` (bundled) or `npx tsx bench/noticeHitTest.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import {
  DocumentController,
  EditorContext,
  twipsToPx,
  type ControllerEvents,
} from '../static/convNotice/engine/model';
import { MeasureEngine, type TextRunMeasureImp } from '../static/convNotice/engine/layout';
import { fixedWidthMeasurer } from '../static/convNotice/engine/layout/typeset/testing/lineSetting';
import { gcpPairMapping } from '../static/convNotice/engine/view';
import { HitTester, unzoomed } from '../static/convNotice/engine/view/input';
import { WholeStoryLayout, writeMainStory } from '../static/convNotice/engine/view/testing/storyLayout';
import { callTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const bundled = true;

const PARAGRAPHS = 10_000;
const SAMPLES = 20_000;
const PX_PER_TWIP = twipsToPx(1);

const pxRanges: TextRunMeasureImp = {
  ...fixedWidthMeasurer,
  measureChar(text, style, start, end) {
    const twips = fixedWidthMeasurer.measureChar(text, style, start, end);
    return { ...twips, width: twips.width * PX_PER_TWIP, offsetLeft: twips.offsetLeft * PX_PER_TWIP };
  },
};

export async function run(print: (line: string) => void): Promise<void> {
  const state = DocumentController.emptyState(new EditorContext<ControllerEvents>());
  const layout = new WholeStoryLayout(state, 15_000);
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(pxRanges);
  writeMainStory(
    state,
    Array.from({ length: PARAGRAPHS }, (_, i) => ({
      spans: [
        { text: `第${i}项 Item ${i} due by the end of the week, with the notes of the meeting 会议纪要` },
      ],
    })),
  );
  layout.layoutAnew();
  const root = layout.getLayoutBox()!;
  const scroll = { zoom: 1, getScrollRoot: () => null, getScrollElementByBox: () => null };
  const tester = new HitTester(state, unzoomed(scroll), layout, scroll, gcpPairMapping);
  const width = twipsToPx(root.totalWidth);
  const height = twipsToPx(root.totalHeight);
  // Positions spread over the document by a fixed sequence, so every run asks the same points.
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const points = Array.from({ length: 4096 }, () => [next() * width, next() * height] as const);
  const onLeaf = points.filter(([x, y]) => tester.findViewPoint(x, y)).length / points.length;
  const times = callTimes((i) => {
    const [x, y] = points[i & 4095];
    tester.findViewPoint(x, y);
  }, SAMPLES);
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
  const p99 = quantile(times, 0.99);
  print(
    `announcement hit test, the view point under a position in a ${PARAGRAPHS.toLocaleString('en')}-paragraph notice: ` +
      `p50 ${us(quantile(times, 0.5))}, p99 ${us(p99)} over ${SAMPLES.toLocaleString('en')} positions ` +
      `(${Math.round(100 * onLeaf)}% on a leaf) (goal: p99 ≤ 500 µs: ${verdict(p99 <= 500_000)})${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
