/**
 * The announcement engine's text layer, in this process (the engine is the
 * same V8 as the page's, and the page's clock is too coarse for
 * microseconds): the character tables' deflated size in the bundle (goal:
 * ≤ 60 KB) and their one inflation, as `inflateCost` records it (goal:
 * ≤ 10 ms); every line break of 1 MB of mixed Chinese and Latin (goal:
 * ≤ 150 ms), beside the grapheme clusters alone; and a cached run measured
 * call by call (goal: p99 ≤ 2 µs), beside a bare map lookup.
 * Run alone: `npx tsx bench/noticeEngineText.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import {
  CachedTextMeasurer,
  LineBreakIterator,
  LineBreakOption,
  loadUnicodeTables,
  type InflateCost,
  type MeasurerFactory,
  type TextMeasurer,
  TextRunMeasurer,
  UString,
  WordBreakOption,
} from '../static/convNotice/engine/layout';
import { PACKED_TABLE_BASE64 } from '../static/convNotice/engine/layout/text/unicodeData.generated';
import { callTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const ROUNDS = 5;
const SAMPLES = 200_000;
const ms = (n: number) => `${n.toFixed(1)} ms`;

function tables(print: (line: string) => void) {
  // The first lookup of this process inflates the tables, as a page's first layout does.
  loadUnicodeTables();
  const cost = (globalThis as { inflateCost?: InflateCost }).inflateCost!;
  const deflatedKb = (Buffer.from(PACKED_TABLE_BASE64, 'base64').length / 1024).toFixed(1);
  const inBundleKb = (PACKED_TABLE_BASE64.length / 1024).toFixed(1);
  print(
    `announcement engine, character tables: ${deflatedKb} KB deflated (goal: ≤ 60 KB: ${verdict(Number(deflatedKb) <= 60)}), ` +
      `${inBundleKb} KB as base64 in the bundle; inflated once in ${ms(cost.resume)} ` +
      `(inflateCost ${JSON.stringify(cost)}; goal: ≤ 10 ms: ${verdict(cost.resume <= 10)})${loadNote()}`,
  );
}

/** About 1 MB of UTF-16: Chinese sentences with Latin words, numbers and punctuation between them. */
function mixedText(): string {
  const pieces = [
    '群公告',
    '会议将于',
    '下午3:00',
    '开始，',
    'please join ',
    'the meeting room',
    '（三楼）',
    '。',
    'Civara 2.1 ',
    '发布说明：',
    'e-mail, ',
    '“重要”',
  ];
  let text = '';
  for (let i = 0; text.length < 512 * 1024; i++)
    text += pieces[(i * 7) % pieces.length] + (i % 40 === 39 ? '\n' : '');
  return text;
}

function breaking(print: (line: string) => void) {
  const text = mixedText();
  const options = {
    lineBreak: LineBreakOption.Normal,
    wordBreak: WordBreakOption.Normal,
    forbidClasses: ['Ex', 'Sy'] as const,
  };
  let breaks = 0;
  const all = () => {
    const t0 = performance.now();
    const iterator = new LineBreakIterator(text, { ...options, forbidClasses: [...options.forbidClasses] });
    while (iterator.next()) breaks++;
    return performance.now() - t0;
  };
  const clusters = () => {
    const t0 = performance.now();
    breaks += new UString(text).graphemeCount > 0 ? 0 : 1;
    return performance.now() - t0;
  };
  const times = Array.from({ length: ROUNDS }, all);
  const alone = Array.from({ length: ROUNDS }, clusters);
  const p50 = quantile(times, 0.5);
  print(
    `announcement engine, every line break of ${((text.length * 2) / 1024 / 1024).toFixed(1)} MB of mixed Chinese and Latin: p50 ${ms(p50)}, ` +
      `worst ${ms(Math.max(...times))} of ${ROUNDS} rounds (goal: ≤ 150 ms: ${verdict(p50 <= 150)}); ` +
      `the grapheme clusters alone p50 ${ms(quantile(alone, 0.5))}; ${Math.round(breaks / ROUNDS)} breaks a round${loadNote()}`,
  );
}

function cachedRun(print: (line: string) => void) {
  const measurer: TextMeasurer = {
    measureSize: (text) => ({ width: 8 * text.length, height: 20, ascent: 16, descent: 4 }),
    measureChar: () => ({ width: 0, height: 0, offsetLeft: 0 }),
  };
  const run = new TextRunMeasurer(
    new CachedTextMeasurer({ createMeature: () => measurer } as unknown as MeasurerFactory),
  );
  const style = {
    fontSize: 210,
    fontFamily: 'Noto Sans CJK SC',
    bold: false,
    italic: false,
    letterSpacing: 0,
  };
  const texts = Array.from({ length: 64 }, (_, i) => `run of text ${i}`);
  const plain = new Map(texts.map((t) => [t, 1]));
  let sum = 0;
  const time = (act: (i: number) => void) => callTimes(act, SAMPLES);
  const cached = time((i) => void (sum += run.measureAttributedText(texts[i & 63], style).width));
  const bare = time((i) => void (sum += plain.get(texts[i & 63]) ?? 0));
  if (sum === 0) throw new Error('nothing was measured');
  const p99 = quantile(cached, 0.99);
  print(
    `announcement engine, a cached run measured: p50 ${us(quantile(cached, 0.5))}, p99 ${us(p99)} ` +
      `(goal: p99 ≤ 2 µs: ${verdict(p99 <= 2000)}); a bare map lookup p50 ${us(quantile(bare, 0.5))}, p99 ${us(quantile(bare, 0.99))}${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  tables(print);
  breaking(print);
  cachedRun(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
