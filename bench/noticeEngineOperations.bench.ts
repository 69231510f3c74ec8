/**
 * The announcement engine's operations, in this process (the engine is the
 * same V8 as the page's, and the page's clock is too coarse for
 * microseconds): bold merged over a main story of 10,000 paragraphs, the
 * inverse of each of its spans collected (goal: ≤ 40 ms); a delta of 2,000
 * insertions and deletions spread over a story, each with its inverse
 * (goal: ≤ 25 ms); and one character inserted with its inverse, timed call
 * by call (goal: p99 ≤ 20 µs).
 * Run alone: `npx tsx bench/noticeEngineOperations.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { manyParagraphs } from '../static/convNotice/engine/fixtures/noticeDocuments';
import {
  GcpRange,
  OperationFactory,
  OperationType,
  PropertyBag,
  PropertySetMode,
  PropertyType,
  TextSpan,
  type Operation,
  type RWTextStream,
} from '../static/convNotice/engine/model';
import { callTimes, roundTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const SAMPLES = 200_000;
const ms = (n: number) => `${n.toFixed(1)} ms`;

function undo(stream: RWTextStream, ops: readonly Operation[]): void {
  for (let i = ops.length - 1; i >= 0; i--)
    for (const back of ops[i].inverseOpArray) back.apply(stream, false, true);
}

const span = (values: Record<string, boolean>) =>
  new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));

function mergeOverTheStory(print: (line: string) => void): void {
  const stream = manyParagraphs(10_000);
  const content = stream.getMainStoryInfo()!.range;
  const range = new GcpRange(content.begin() + 1, content.length() - 3);
  let op: Operation | undefined;
  const times = roundTimes(
    () => {
      op = OperationFactory.getOp(OperationType.ModifyText, {
        range: range.clone(),
        spanProperty: span({ span_italic: true }),
        propertySetMode: PropertySetMode.Merge,
      })!;
      op.apply(stream);
    },
    { rounds: 10, reset: () => undo(stream, [op!]) },
  );
  const median = quantile(times, 0.5);
  print(
    `announcement operations, italic merged over 10,000 paragraphs with ${op!.inverseOpArray.length} inverses collected: ` +
      `median ${ms(median)}, worst ${ms(Math.max(...times))} (goal: ≤ 40 ms: ${verdict(median <= 40)})${loadNote()}`,
  );
}

function insertsAndDeletions(print: (line: string) => void): void {
  const stream = manyParagraphs(1_000);
  const length = stream.getMainStoryInfo()!.range.length();
  const plain = new TextSpan();
  let done: Operation[] = [];
  const times = roundTimes(
    () => {
      done = [];
      for (let i = 0; i < 2_000; i++) {
        // Spread over the story: a word typed, then one character taken out elsewhere.
        const at = 1 + ((i * 7919) % (length - 40));
        const op =
          i % 2 === 0
            ? OperationFactory.getOp(OperationType.InsertText, {
                range: new GcpRange(at, 0),
                text: 'note',
                spanProperty: plain,
              })
            : OperationFactory.getOp(OperationType.DeleteText, { range: new GcpRange(at, 3) });
        op!.apply(stream);
        done.push(op!);
      }
    },
    { rounds: 10, reset: () => undo(stream, done) },
  );
  const median = quantile(times, 0.5);
  print(
    `announcement operations, a delta of 2,000 insertions and deletions with their inverses: ` +
      `median ${ms(median)}, worst ${ms(Math.max(...times))} (goal: ≤ 25 ms: ${verdict(median <= 25)})${loadNote()}`,
  );
}

function oneCharacter(print: (line: string) => void): void {
  const stream = manyParagraphs(1_000);
  const plain = new TextSpan();
  const times = callTimes((i) => {
    const op = OperationFactory.getOp(OperationType.InsertText, {
      range: new GcpRange(1 + (i % 5_000), 0),
      text: 'a',
      spanProperty: plain,
    })!;
    op.apply(stream);
    if (op.inverseOpArray.length !== 1) throw new Error('the insertion collected no inverse');
  }, SAMPLES);
  const p99 = quantile(times, 0.99);
  print(
    `announcement operations, one character inserted with its inverse: p99 ${us(p99)}, median ${us(quantile(times, 0.5))} ` +
      `(goal: p99 ≤ 20 µs: ${verdict(p99 <= 20_000)})${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  mergeOverTheStory(print);
  insertsAndDeletions(print);
  oneCharacter(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
