/**
 * Words in an announcement, in this process (the page's V8): selecting the word at a position of a
 * 20,000-character paragraph, by character classes and by the runtime's segmenter over its window (goal:
 * ≤ 2 ms p95 each), and 1,000 word-wise steps right through mixed Chinese, English, digits, punctuation and
 * emoji (goal: ≤ 50 ms).
 * Run alone: `npx tsx bench/noticeWords.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { EditorLogger } from '../static/convNotice/engine/model';
import { intlWordSegmenter, TextQueryService } from '../static/convNotice/commands/selection';
import { commandEditor, commandStories } from '../static/convNotice/commands/story/testing/commandDocuments';
import { callTimes, roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const LONG = 20_000;
const STEPS = 1_000;
const MIXED = '周五下午 room B4x2 开会, bring 😀 the 👨‍👩‍👧 badge; 请准时 到场. ';
const ms = (n: number) => `${n.toFixed(3)} ms`;

function longParagraph(): string {
  let text = '';
  while (text.length < LONG) text += MIXED;
  return text.slice(0, LONG);
}

export async function run(print: (line: string) => void): Promise<void> {
  const quiet = EditorLogger.logHandler;
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  try {
    const long = commandEditor(commandStories([{ spans: [{ text: longParagraph() }] }]));
    const begin = long.at(MIXED.slice(0, 4));
    for (const [how, segmenter] of [
      ['character classes', undefined],
      ['the runtime segmenter', intlWordSegmenter()],
    ] as const) {
      const query = new TextQueryService(long.controller, () => segmenter);
      // Positions spread over the paragraph, its middle among them.
      const times = callTimes((i) => query.selectWord(begin + ((i * 7919) % (LONG - 1))), 2_000).map(
        (ns) => ns / 1e6,
      );
      const p95 = quantile(times, 0.95);
      print(
        `announcement words, a word selection in a ${LONG.toLocaleString('en')}-character paragraph by ${how}: ` +
          `p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)} (goal: ≤ 2 ms p95: ${verdict(p95 <= 2)})${loadNote()}`,
      );
    }

    const mixed = commandEditor(
      commandStories(Array.from({ length: 60 }, () => ({ spans: [{ text: MIXED.repeat(2) }] }))),
    );
    const query = new TextQueryService(mixed.controller);
    const start = mixed.at(MIXED.slice(0, 4));
    const walks = roundTimes(
      () => {
        let p = start;
        for (let i = 0; i < STEPS; i++) p = query.nextWordBreak(p);
      },
      { rounds: 20 },
    );
    const p50 = quantile(walks, 0.5);
    print(
      `announcement words, ${STEPS.toLocaleString('en')} Ctrl+Right steps through mixed text: p50 ${ms(p50)}, worst ${ms(Math.max(...walks))} ` +
        `(goal: ≤ 50 ms: ${verdict(p50 <= 50)})${loadNote()}`,
    );
  } finally {
    EditorLogger.logHandler = quiet;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
