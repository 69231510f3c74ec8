/**
 * The announcement engine's text stream, timed in this process (the page's
 * clock is too coarse; the engine is the same V8). Walking a document of
 * 10,000 paragraphs of four text spans each, span by span with the data
 * iterator (goal: ≤ 15 ms), and keeping 10,000 markers in step with a
 * 1,000-unit insert at the document's front (goal: ≤ 2 ms). Each figure is
 * the median of several runs, beside the worst one. Run alone:
 * `npx tsx bench/noticeStream.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { manyParagraphs } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { GcpMarkerSet, IterUnit, TextSpan } from '../static/convNotice/engine/model';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 10_000;
const MARKERS = 10_000;
const INSERT = 1_000;
const ROUNDS = 15;
const ms = (value: number) => `${value.toFixed(2)} ms`;

function walkSpans(stream: ReturnType<typeof manyParagraphs>): number {
  const content = stream.getMainStoryInfo()!.range;
  const iter = stream.createDataIterator(content);
  let spans = 0;
  let units = 0;
  do {
    spans++;
    units += iter.getRange(IterUnit.Span, true).length();
    iter.getSpanProp(true);
  } while (iter.next(IterUnit.Span));
  if (units !== content.length()) throw new Error(`the walk covered ${units} of ${content.length()} units`);
  return spans;
}

export async function run(print: (line: string) => void): Promise<void> {
  const stream = manyParagraphs(PARAGRAPHS);
  let spans = 0;
  // A reader walks a warm page.
  const walks = roundTimes(() => (spans = walkSpans(stream)), { rounds: ROUNDS });
  const walk = quantile(walks, 0.5);
  print(
    `announcement stream, walking ${PARAGRAPHS.toLocaleString('en')} paragraphs span by span ` +
      `(${spans.toLocaleString('en')} runs): median ${ms(walk)}, worst ${ms(Math.max(...walks))} ` +
      `(goal: ≤ 15 ms: ${verdict(walk <= 15)})${loadNote()}`,
  );

  const inserts: number[] = [];
  const text = 'x'.repeat(INSERT);
  for (let round = 0; round < ROUNDS + 3; round++) {
    const doc = manyParagraphs(1_000);
    const markers = new GcpMarkerSet(doc.getNotificationCenter(), { async: false });
    const length = doc.getLength();
    for (let i = 0; i < MARKERS; i++)
      markers.insertGCP(`m${i}`, 1 + Math.floor((i * (length - 2)) / MARKERS));
    const t0 = performance.now();
    doc.insertText(1, text, new TextSpan());
    if (round >= 3) inserts.push(performance.now() - t0);
    if (
      markers.getGCP(`m${MARKERS - 1}`) !==
      1 + Math.floor(((MARKERS - 1) * (length - 2)) / MARKERS) + INSERT
    )
      throw new Error('a marker was not moved by the insert');
    markers.destroy();
  }
  const insert = quantile(inserts, 0.5);
  print(
    `announcement stream, a ${INSERT.toLocaleString('en')}-unit insert at the front with ` +
      `${MARKERS.toLocaleString('en')} markers following it: median ${ms(insert)}, worst ${ms(Math.max(...inserts))} ` +
      `(goal: ≤ 2 ms: ${verdict(insert <= 2)})${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
