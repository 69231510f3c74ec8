/**
 * The announcement engine's model writer and table operations, in this
 * process (the engine is the same V8 as the page's). A row put into a
 * table of 200 rows of 20 columns through a delta, its inverse collected
 * (goal: ≤ 10 ms); and a delta filled with a pasted document of 10,000
 * paragraphs, a span and a paragraph break each (goal: ≤ 30 ms), with the
 * time to apply it beside. Run alone: `npx tsx bench/noticeEngineWriter.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { bigTable, BIG_TABLE_ID, buildDocument } from '../static/convNotice/engine/fixtures/noticeDocuments';
import {
  createLocalDelta,
  DeltaOption,
  GcpRange,
  MainDocId,
  ParaProperty,
  StoryType,
  TextSpan,
} from '../static/convNotice/engine/model';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const ROUNDS = 15;
const PARAGRAPHS = 10_000;
const ms = (n: number) => `${n.toFixed(2)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const stream = bigTable(200, 20);
  const rows: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    const delta = createLocalDelta(new GcpRange(1, 0));
    delta.createRow({ tableId: BIG_TABLE_ID }, 100, 1);
    const t0 = performance.now();
    delta.applyOperations(stream);
    const took = performance.now() - t0;
    if (delta.inverseOperations.length !== 1) throw new Error('the row kept no inverse');
    // The first rounds warm the code up; the undo keeps the table at 200 rows.
    if (round >= 3) rows.push(took);
    delta.inverseOperations.forEach((op) => op.apply(stream));
  }
  const row = quantile(rows, 0.5);
  print(
    `announcement writer, a row put into a 200 × 20 table with its inverse: median ${ms(row)}, ` +
      `worst ${ms(Math.max(...rows))} (goal: ≤ 10 ms: ${verdict(row <= 10)})${loadNote()}`,
  );

  const span = new TextSpan();
  const para = new ParaProperty();
  const fills: number[] = [];
  const applies: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    const target = buildDocument([
      { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [{ spans: [] }] }] },
    ]);
    // A pasted document: the writer keeps the loader's objects, as for an input document.
    const option = new DeltaOption(new GcpRange(1, 0), false, false, false, true, '', undefined, false);
    // The loader's objects exist before the writer is called.
    const texts = Array.from({ length: PARAGRAPHS }, (_, i) => `Paragraph ${i} of the pasted announcement`);
    const spans = texts.map(() => [span.clone(), span.clone()] as const);
    const paras = texts.map(() => para.clone());
    const t0 = performance.now();
    const delta = option.buildDelta();
    for (let i = 0; i < PARAGRAPHS; i++) {
      delta.insertSpan(delta.currentRange.end(), texts[i]!, spans[i]![0]);
      delta.insertParagraph(delta.currentRange.end(), spans[i]![1], paras[i]!);
    }
    const t1 = performance.now();
    delta.applyOperations(target);
    const t2 = performance.now();
    if (delta.operations.length !== 2 * PARAGRAPHS) throw new Error('the delta missed operations');
    if (round >= 3) {
      fills.push(t1 - t0);
      applies.push(t2 - t1);
    }
  }
  const fill = quantile(fills, 0.5);
  print(
    `announcement writer, a delta filled with a pasted ${PARAGRAPHS.toLocaleString('en')}-paragraph document: ` +
      `median ${ms(fill)}, worst ${ms(Math.max(...fills))} (goal: ≤ 30 ms: ${verdict(fill <= 30)}); ` +
      `applying it: median ${ms(quantile(applies, 0.5))}${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
