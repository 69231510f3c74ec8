/**
 * The announcement engine's text storage, timed in this process (the page's
 * clock is too coarse for microseconds; the engine is the same V8). 100,000
 * one-unit inserts at random places into a 1,000,000-unit buffer with its
 * four run tables (story, section, paragraph, span), each insert timed whole
 * with its span taken as typing takes it (mostly the span at the caret):
 * p99 beside its 20 µs goal, and the mean beside the same run into a
 * 10,000-unit buffer (goal: within 1.5×, the cost growing with the tree's
 * depth only). Then a collection of the buffer those inserts cut into pieces
 * (goal: ≤ 40 ms). Run alone: `npx tsx bench/noticeStorage.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import {
  ParaProperty,
  PieceTextBuffer,
  PropertyBag,
  PropertyType,
  PropRunTable,
  SectionProperty,
  SpanRunTable,
  StoryProperty,
  TextSpan,
} from '../static/convNotice/engine/model';
import { seededRandom } from '../static/convNotice/engine/model/storage/testing/editRun';
import { us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const INSERTS = 100_000;
const BIG = 1_000_000;
const SMALL = 10_000;
const PARAGRAPH = 80;
const SPAN = 16;

const spans = [new TextSpan(), new TextSpan(new PropertyBag([['span_bold', true]], PropertyType.TextSpan))];
const spanBags = spans.map((span) => span.getPropBag(true));

interface Store {
  buffer: PieceTextBuffer;
  tables: PropRunTable[];
  spanTable: SpanRunTable;
}

/** A document of `size` units: one story and section, paragraphs of 80 units, spans of 16 alternating bold and plain. */
function documentOf(size: number): Store {
  const random = seededRandom(size);
  const buffer = new PieceTextBuffer(
    Array.from({ length: size }, () => String.fromCharCode(0x4e00 + Math.floor(random() * 2000))).join(''),
  );
  const story = new PropRunTable();
  const section = new PropRunTable();
  const paragraphs = new PropRunTable();
  const spanTable = new SpanRunTable();
  story.insertProp(size, new StoryProperty());
  section.insertProp(size, new SectionProperty());
  for (let end = PARAGRAPH; end < size + PARAGRAPH; end += PARAGRAPH)
    paragraphs.insertProp(Math.min(end, size), new ParaProperty());
  for (let end = SPAN, i = 0; end < size + SPAN; end += SPAN, i++)
    spanTable.insertProp(Math.min(end, size), spans[i % 2], true);
  return { buffer, tables: [story, section, paragraphs], spanTable };
}

/** `count` inserts at seeded places inside the text, each timed with all four tables. */
function insertRun({ buffer, tables, spanTable }: Store, count: number, seed: number): Float64Array {
  const random = seededRandom(seed);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const at = Math.floor(random() * buffer.size());
    // As typing does: mostly the span of the text at the caret, now and then the other one (a format toggled first).
    const switched = random() < 0.05;
    const t0 = process.hrtime.bigint();
    const here = spanTable.seek(at).data();
    const span = switched || !here ? spans[here === spanBags[0] ? 1 : 0] : new TextSpan(here);
    buffer.insert(at, 'x');
    for (const table of tables) table.extend(at, 1);
    spanTable.insertSpan(at, 1, span);
    samples[i] = Number(process.hrtime.bigint() - t0);
  }
  return samples;
}

const mean = (samples: Float64Array) => samples.reduce((a, b) => a + b, 0) / samples.length;

export async function run(print: (line: string) => void): Promise<void> {
  // A first run warms the code up; a user types into a warm page.
  insertRun(documentOf(SMALL), 30_000, 1);
  const small = insertRun(documentOf(SMALL), INSERTS, 2);
  const big = documentOf(BIG);
  const large = insertRun(big, INSERTS, 3);
  const p99 = quantile([...large], 0.99);
  const ratio = mean(large) / mean(small);
  print(
    `announcement storage, ${INSERTS.toLocaleString('en')} one-unit inserts at random places into a ` +
      `${BIG.toLocaleString('en')}-unit buffer with its four run tables: p50 ${us(quantile([...large], 0.5))}, ` +
      `p99 ${us(p99)} (goal: p99 ≤ 20 µs: ${verdict(p99 <= 20_000)}); mean ${us(mean(large))}, ` +
      `${ratio.toFixed(2)}× the same run at ${SMALL.toLocaleString('en')} units (mean ${us(mean(small))}) ` +
      `(goal: within 1.5×: ${verdict(ratio <= 1.5)}); ${big.buffer.pieceCount().toLocaleString('en')} pieces after${loadNote()}`,
  );
  const collections: number[] = [];
  for (let round = 0; round < 3; round++) {
    const store = round === 0 ? big : documentOf(BIG);
    if (round > 0) insertRun(store, INSERTS, 10 + round);
    const before = store.buffer.subText(0, 100);
    const t0 = performance.now();
    store.buffer.garbageCollection();
    collections.push(performance.now() - t0);
    if (store.buffer.subText(0, 100) !== before) throw new Error('the collection changed the text');
  }
  const worst = Math.max(...collections);
  print(
    `announcement storage, collecting a ${(BIG + INSERTS).toLocaleString('en')}-unit buffer of ` +
      `${(INSERTS * 2).toLocaleString('en')}-odd pieces: ${collections.map((ms) => `${ms.toFixed(1)} ms`).join(', ')} ` +
      `(goal: ≤ 40 ms: ${verdict(worst <= 40)})${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
