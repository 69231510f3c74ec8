/**
 * The announcement view's bookkeeping, in this process, on boxes laid out by the block layout with the
 * fixed-width test measurer: the render keys of a list of 10,000 boxes after one box is inserted in
 * front (goal: median ≤ 3 ms), the view range of a caret in a 2,000-paragraph notice, at positions
 * spread over it (goal: p99 ≤ 20 µs), and the visible children of 10,000 stacked boxes for a viewport
 * in their middle (goal: median ≤ 0.5 ms).
 * Run alone: `npx tsx bench/noticeView.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { GcpRange } from '../static/convNotice/engine/model';
import { LineBox, PageBox, ParagraphBox } from '../static/convNotice/engine/layout';
import {
  fixedWidthMeasurer,
  withMeasurer,
} from '../static/convNotice/engine/layout/typeset/testing/lineSetting';
import {
  gcpPairMapping,
  RenderKeyGenerator,
  RenderMode,
  viewRangeOfGcpRange,
  visibleChildren,
} from '../static/convNotice/engine/view';
import { laidOutPage } from '../static/convNotice/engine/view/testing/viewLayout';
import { callTimes, roundTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;

const BOXES = 10_000;
const PARAGRAPHS = 2_000;
const ms = (value: number) => `${value.toFixed(2)} ms`;

function stackedParagraphs(count: number): PageBox {
  const page = new PageBox();
  for (let i = 0; i < count; i++) {
    const paragraph = new ParagraphBox();
    const line = new LineBox();
    line.extent = 300 + (i % 4) * 15;
    paragraph.append(line);
    page.append(paragraph);
  }
  return page;
}

export async function run(print: (line: string) => void): Promise<void> {
  const boxes = stackedParagraphs(BOXES).children;
  const inserted = [new ParagraphBox(), ...boxes];
  let generator = new RenderKeyGenerator();
  const keys = quantile(
    roundTimes(() => generator.buildKeysInfo(inserted), {
      rounds: 30,
      reset: () => {
        generator = new RenderKeyGenerator();
        generator.buildKeysInfo(boxes);
      },
    }),
    0.5,
  );
  print(
    `announcement view keys, ${BOXES.toLocaleString('en')} boxes after one inserted in front: median ${ms(keys)} ` +
      `(goal: ≤ 3 ms: ${verdict(keys <= 3)})${loadNote()}`,
  );

  const { page, engine } = withMeasurer(fixedWidthMeasurer, () =>
    laidOutPage(
      Array.from({ length: PARAGRAPHS }, (_, i) => ({
        spans: [
          { text: `群公告第${i}条：会议将于下午 3:00 开始，please join the meeting in room ${i % 40}。` },
        ],
      })),
      15_000,
    ),
  );
  const length = engine.getRWTextStream().getLength();
  const carets = Array.from({ length: 997 }, (_, i) => new GcpRange(1 + ((i * 7919) % (length - 4)), 0));
  let found = 0;
  const caretTimes = callTimes((i) => {
    if (viewRangeOfGcpRange(page, gcpPairMapping, carets[i % carets.length])) found++;
  }, 20_000);
  const p99 = quantile(caretTimes, 0.99);
  print(
    `announcement view range of a caret, ${PARAGRAPHS.toLocaleString('en')} paragraphs: p50 ${us(quantile(caretTimes, 0.5))}, ` +
      `p99 ${us(p99)} (goal: p99 ≤ 20 µs: ${verdict(p99 <= 20_000 && found > 0)})${loadNote()}`,
  );

  const middle = (boxes[BOXES / 2].getOuterPoint().y / 15) | 0;
  const visibleTimes = callTimes(
    () => visibleChildren(boxes, { top: middle, height: 900 }, RenderMode.FastDom),
    5_000,
  );
  const visible = quantile(visibleTimes, 0.5) / 1e6;
  print(
    `announcement view visible children of ${BOXES.toLocaleString('en')} boxes: median ${us(quantile(visibleTimes, 0.5))}, ` +
      `p99 ${us(quantile(visibleTimes, 0.99))} (goal: median ≤ 0.5 ms: ${verdict(visible <= 0.5)})${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
