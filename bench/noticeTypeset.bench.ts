/**
 * Setting the announcement's lines, in this process (the page's clock is too coarse for these figures),
 * with the fixed-width test measurer behind the measure engine so that only typesetting is timed:
 * 10,000 paragraphs of 80 mixed Chinese and Latin characters set into lines of 400 px
 * (goal: median ≤ 400 ms), and one such paragraph call by call (goal: p95 ≤ 0.1 ms after warm-up).
 * Run alone: `npx tsx bench/noticeTypeset.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { pxToTwips } from '../static/convNotice/engine/model';
import {
  fixedWidthMeasurer,
  paragraphsEngine,
  plainParagraphs,
  regionOf,
  setLines,
  textGroupsOf,
  withMeasurer,
} from '../static/convNotice/engine/layout/typeset/testing/lineSetting';
import { callTimes, roundTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 10_000;
const LENGTH = 80;
const PIECES = [
  '群公告：',
  '会议将于下午',
  '3:00 ',
  '开始，',
  'please join ',
  'the meeting ',
  '（三楼）',
  '。',
  'Civara ',
  '发布说明',
  '、',
  'room 4 ',
];

/** The i-th paragraph: pieces in a rotating order, cut to 80 characters. */
function mixedParagraph(i: number): string {
  let text = '';
  for (let k = i; text.length < LENGTH; k += 7) text += PIECES[k % PIECES.length];
  return text.slice(0, LENGTH);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const groups = textGroupsOf(
    paragraphsEngine(plainParagraphs(...Array.from({ length: PARAGRAPHS }, (_, i) => mixedParagraph(i)))),
  );
  if (groups.length !== PARAGRAPHS)
    throw new Error(`${groups.length} text groups of ${PARAGRAPHS} paragraphs`);
  const region = regionOf(pxToTwips(400));
  withMeasurer(fixedWidthMeasurer, () => {
    let lines = 0;
    const whole = roundTimes(() => {
      lines = 0;
      for (const group of groups) lines += setLines(group, region).length;
    });
    const median = quantile(whole, 0.5);
    print(
      `announcement typesetting, ${PARAGRAPHS.toLocaleString('en')} paragraphs of ${LENGTH} mixed characters into ` +
        `${lines.toLocaleString('en')} lines of 400 px: median ${ms(median)} (goal: ≤ 400 ms: ${verdict(median <= 400)})${loadNote()}`,
    );
    const one = callTimes((i) => setLines(groups[i % 64], region), 20_000);
    const p95 = quantile(one, 0.95);
    print(
      `announcement typesetting, one ${LENGTH}-character paragraph: median ${us(quantile(one, 0.5))}, ` +
        `p95 ${us(p95)} (goal: ≤ 100 µs: ${verdict(p95 <= 100_000)})${loadNote()}`,
    );
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
