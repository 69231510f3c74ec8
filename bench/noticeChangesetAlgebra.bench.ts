/**
 * The announcement engine's changeset algebra, in this process (the page's V8):
 * composing and following changesets of 200 operations each (keeps with and
 * without attributes, deletions, insertions spread over a 100,000-unit
 * document), each goal ≥ 20,000 a second; and 10,000 one-key changesets (a
 * typed character each, the caret moving on) composed in turn into one pending
 * change, as typing fills it (goal: ≤ 150 ms).
 * Run alone: `npx tsx bench/noticeChangesetAlgebra.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { AttribPool, Changeset, ChangesetBuilder } from '../static/convNotice/engine/model';
import { seededRandom } from '../static/convNotice/engine/model/storage/testing/editRun';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const UNITS = 100_000;
const OPS = 200;
const PAIRS = 50;
const KEYSTROKES = 10_000;
const ms = (n: number) => `${n.toFixed(1)} ms`;

const pool = new AttribPool();
const pairs = Array.from({ length: 20 }, (_, i): [string, string] => [`key${i % 5}`, `v${i}`]);
pairs.forEach((pair) => pool.putAttrib(pair));

/** A changeset over `oldLen` units of about `ops` operations, spread evenly, seeded. */
function spread(oldLen: number, ops: number, seed: number): string {
  const random = seededRandom(seed);
  const builder = new ChangesetBuilder(oldLen);
  const stride = Math.floor((oldLen - 1) / (ops / 2));
  let at = 0;
  for (let i = 0; at + stride < oldLen - 1; i++) {
    const kind = i % 4;
    const reach = 1 + Math.floor(random() * (stride - 2));
    builder.keep(stride - reach);
    if (kind === 0) builder.remove(reach);
    else if (kind === 1) builder.keep(reach, 0, [pairs[Math.floor(random() * pairs.length)]], pool);
    else builder.keep(reach).insert('typed text'.slice(0, 1 + (i % 9)), [pairs[i % pairs.length]], pool);
    at += stride;
  }
  return builder.toString();
}

/** Calls before any is timed: a document's changes arrive all session long, so the figure is of optimised code. */
const WARM_UP = 3000;

function rateLine(what: string, act: () => void, print: (line: string) => void) {
  for (let i = 0; i < WARM_UP; i++) act();
  const times = roundTimes(() => {
    for (let i = 0; i < PAIRS; i++) act();
  });
  const perSecond = (PAIRS * 1000) / quantile(times, 0.5);
  print(
    `announcement engine, ${what} of ${OPS}-operation changesets over a ${UNITS.toLocaleString('en')}-unit document: ` +
      `${Math.round(perSecond).toLocaleString('en')} a second at p50 (goal: ≥ 20,000 a second: ${verdict(perSecond >= 20_000)})${loadNote()}`,
  );
}

function composeAndFollow(print: (line: string) => void) {
  const a = spread(UNITS, OPS, 1);
  const b = spread(UNITS, OPS, 2);
  const next = spread(Changeset.newLen(a), OPS, 3);
  if (Math.min(...[a, b, next].map((cs) => Changeset.unpack(cs)!.opsStr.match(/[-+=]/g)!.length)) < OPS * 0.9)
    throw new Error('the changesets are shorter than the bench says');
  let sink = 0;
  rateLine('compose', () => void (sink += Changeset.compose(a, next, pool).length), print);
  rateLine('follow', () => void (sink += Changeset.follow(a, b, false, pool).length), print);
  if (sink === 0) throw new Error('nothing was composed');
}

function typingIntoPending(print: (line: string) => void) {
  const docLen = UNITS;
  const strokes = Array.from({ length: KEYSTROKES }, (_, i) =>
    new ChangesetBuilder(docLen + i)
      .keep(500 + i)
      .insert('字', [pairs[0]], pool)
      .toString(),
  );
  let pending = '';
  const times = roundTimes(
    () => {
      pending = Changeset.identity(docLen);
      for (const stroke of strokes) pending = Changeset.compose(pending, stroke, pool);
    },
    { rounds: 9 },
  );
  if (Changeset.newLen(pending) !== docLen + KEYSTROKES)
    throw new Error('the keystrokes were not all composed');
  const p50 = quantile(times, 0.5);
  print(
    `announcement engine, ${KEYSTROKES.toLocaleString('en')} one-key changesets composed in turn into one pending change: ` +
      `p50 ${ms(p50)}, worst ${ms(Math.max(...times))} (goal: ≤ 150 ms: ${verdict(p50 <= 150)})${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  composeAndFollow(print);
  typingIntoPending(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
