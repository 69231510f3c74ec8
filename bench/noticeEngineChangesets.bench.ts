/**
 * The announcement engine's changeset readers and writers, in this process
 * (the same V8 as the page's): reading a 100,000-unit document's attribution
 * op by op and writing it again through the canonical writer (goal:
 * ≥ 50 MB/s of attribution), beside a bare regular-expression scan of the same
 * text; and 10,000 builder runs of 20 operations each, packed (goal: ≤ 50 ms),
 * beside the same op texts joined by hand.
 * Run alone: `npx tsx bench/noticeEngineChangesets.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { AttribPool, Changeset, ChangesetBuilder, SmartOpAssembler } from '../static/convNotice/engine/model';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const UNITS = 100_000;
const RUNS = 10_000;
const ROUNDS = 9;
const READ_ROUNDS = 60;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** A document of short runs, each with one to three attributes out of a pool of 40 pairs. */
function documentAttribution(): string {
  const pool = new AttribPool();
  const builder = new ChangesetBuilder();
  let length = 0;
  for (let i = 0; length < UNITS; i++) {
    const run = 'x'.repeat(1 + (i % 9));
    const pairs: [string, string][] = [['span_color', `c${i % 20}`]];
    if (i % 3 === 0) pairs.push(['span_bold', 'true']);
    if (i % 7 === 0) pairs.push(['para_id', `p${i % 18}`]);
    builder.insert(run, pairs, pool);
    length += run.length;
  }
  return builder.toAtext().attribs;
}

function readAndWrite(print: (line: string) => void) {
  const attribs = documentAttribution();
  let checksum = 0;
  let written = '';
  const reassemble = () => {
    const iter = Changeset.opIterator(attribs);
    const assem = new SmartOpAssembler();
    while (iter.hasNext()) assem.append(iter.next());
    assem.endDocument();
    written = assem.toString();
    checksum += written.length;
  };
  const OP = /((?:\*[0-9a-z]+)*)(?:\|[0-9a-z]+)?([-+=])([0-9a-z]+)/g;
  const bareScan = () => {
    for (const match of attribs.matchAll(OP)) checksum += match[3].length;
  };
  // A document is read on every load, so the figure is the warmed reader's; the first rounds warm it.
  const time = (act: () => void) =>
    Array.from({ length: READ_ROUNDS }, () => {
      const t0 = performance.now();
      act();
      return performance.now() - t0;
    }).slice(READ_ROUNDS / 3);
  const ours = quantile(time(reassemble), 0.5);
  const bare = quantile(time(bareScan), 0.5);
  if (written !== attribs || checksum === 0)
    throw new Error('the attribution was not written back as it was read');
  const mbPerS = (took: number) => attribs.length / 1e6 / (took / 1000);
  print(
    `announcement engine, a ${UNITS.toLocaleString('en')}-unit document's attribution (${(attribs.length / 1024).toFixed(0)} KB) read and written again: ` +
      `p50 ${ms(ours)}, ${mbPerS(ours).toFixed(0)} MB/s (goal: ≥ 50 MB/s: ${verdict(mbPerS(ours) >= 50)}); ` +
      `a bare regular-expression scan ${ms(bare)}, ${mbPerS(bare).toFixed(0)} MB/s${loadNote()}`,
  );
}

function builderRuns(print: (line: string) => void) {
  const attribTexts = ['', '*0', '*1*3', '*a'];
  let total = 0;
  const withBuilder = () => {
    const t0 = performance.now();
    for (let run = 0; run < RUNS; run++) {
      const builder = new ChangesetBuilder(5000);
      for (let step = 0; step < 20; step += 4) {
        const attribs = attribTexts[(run + step) % 4];
        builder
          .keep(3 + step, 0, attribs)
          .insert('ab', attribs)
          .remove(1 + (step % 3))
          .insert('c', '');
      }
      total += builder.toString().length;
    }
    return performance.now() - t0;
  };
  const byHand = () => {
    const t0 = performance.now();
    for (let run = 0; run < RUNS; run++) {
      let ops = '';
      for (let step = 0; step < 20; step += 4) {
        const attribs = attribTexts[(run + step) % 4];
        ops += `${attribs}=${(3 + step).toString(36)}-${(1 + (step % 3)).toString(36)}${attribs}+2+1`;
      }
      total += ops.length;
    }
    return performance.now() - t0;
  };
  const ours = Array.from({ length: ROUNDS }, withBuilder).slice(2);
  const hand = Array.from({ length: ROUNDS }, byHand).slice(2);
  if (total === 0) throw new Error('nothing was built');
  const p50 = quantile(ours, 0.5);
  print(
    `announcement engine, ${RUNS.toLocaleString('en')} changeset builder runs of 20 operations, packed: p50 ${ms(p50)}, worst ${ms(Math.max(...ours))} ` +
      `of ${ROUNDS - 2} warm rounds (goal: ≤ 50 ms: ${verdict(p50 <= 50)}); the op texts joined by hand p50 ${ms(quantile(hand, 0.5))}${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  readAndWrite(print);
  builderRuns(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
