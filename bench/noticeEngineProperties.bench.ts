/**
 * The announcement engine's property bags, in this process (the engine is the
 * same V8 as the page's, and the page's clock is too coarse for
 * microseconds): whether two runs of 30-key paragraph bags may be joined,
 * timed call by call (goal: p99 ≤ 2 µs), beside a bare walk over the same 30
 * values; and a 10-key merge into 100,000 span bags with each bag's inverse
 * (goal: ≤ 80 ms), beside the merge alone.
 * Run alone: `npx tsx bench/noticeEngineProperties.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import {
  PARA_KEYS,
  PropertyBag,
  PropertyCompare,
  PropertyModifier,
  PropertySetMode,
  PropertyType,
  SPAN_KEYS,
  TextSpan,
} from '../static/convNotice/engine/model';
import { callTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const SAMPLES = 200_000;
const SPANS = 100_000;
const ROUNDS = 7;
const ms = (n: number) => `${n.toFixed(1)} ms`;

function joinTest(print: (line: string) => void) {
  const keys = Object.values(PARA_KEYS.fields).slice(0, 30);
  const values = keys.map((spec, i): [string, string | number | boolean] => [
    spec.key,
    typeof spec.default === 'number' ? i + 1 : typeof spec.default === 'boolean' ? i % 2 === 0 : `v${i}`,
  ]);
  // Equal bags: the comparison walks every key, the dearest case for joining.
  const a = new PropertyBag(values, PropertyType.ParaProperty);
  const b = new PropertyBag(values, PropertyType.ParaProperty);
  const plain = Object.fromEntries(values);
  const copy = { ...plain };
  let joined = 0;
  const time = (act: (i: number) => void) => callTimes(act, SAMPLES);
  const join = time(() => void (joined += PropertyCompare.canMergePropBag(a, b) ? 1 : 0));
  const bare = time(() => {
    let same = true;
    for (const key in plain) if (plain[key] !== copy[key]) same = false;
    joined += same ? 1 : 0;
  });
  if (joined === 0) throw new Error('equal bags were never joined');
  const p99 = quantile(join, 0.99);
  print(
    `announcement engine, may two runs of 30-key bags be joined: p50 ${us(quantile(join, 0.5))}, p99 ${us(p99)} ` +
      `(goal: p99 ≤ 2 µs: ${verdict(p99 <= 2000)}); a bare walk over the 30 values p50 ${us(quantile(bare, 0.5))}, p99 ${us(quantile(bare, 0.99))}${loadNote()}`,
  );
}

function mergeRun(print: (line: string) => void) {
  const spanKeys = Object.values(SPAN_KEYS.fields);
  const stored = Array.from(
    { length: SPANS },
    (_, i) =>
      new PropertyBag(
        [
          [spanKeys[i % 5].key, i % 3 === 0],
          [SPAN_KEYS.fields.fontSize.key, 200 + (i % 7)],
        ],
        PropertyType.TextSpan,
      ),
  );
  const source = new TextSpan();
  for (const spec of spanKeys.slice(0, 10))
    source
      .getPropBag(true)
      .set(
        spec.key,
        typeof spec.default === 'number' ? 240 : typeof spec.default === 'boolean' ? true : '#333',
      );
  const run = (withInverses: boolean) => {
    const merge = new PropertyModifier(PropertySetMode.Merge);
    merge.srcProp = source;
    merge.modifiedResult = { modifiedProps: [], clearedProps: [] };
    const t0 = performance.now();
    let inverses = 0;
    for (const bag of stored) {
      if (withInverses) inverses += merge.executeWithInverse(bag).inverse.clearedProps.length;
      else merge.execute(bag);
    }
    const took = performance.now() - t0;
    if (withInverses && inverses === 0) throw new Error('no merge changed a bag');
    return took;
  };
  const both = Array.from({ length: ROUNDS }, () => run(true)).slice(1);
  const alone = Array.from({ length: ROUNDS }, () => run(false)).slice(1);
  const p50 = quantile(both, 0.5);
  print(
    `announcement engine, a 10-key merge into ${SPANS.toLocaleString('en')} span bags with their inverses: p50 ${ms(p50)}, worst ${ms(Math.max(...both))} ` +
      `of ${ROUNDS - 1} warm rounds (goal: ≤ 80 ms: ${verdict(p50 <= 80)}); the merge alone p50 ${ms(quantile(alone, 0.5))}${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  joinTest(print);
  mergeRun(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
