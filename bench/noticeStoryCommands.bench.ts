/**
 * The announcement's text commands, in this process (the page's V8): clearing the formatting of a whole
 * 10,000-paragraph notice whose every paragraph is centred and holds a bold and a coloured run (the one
 * change built, applied and its inverse kept; goal: ≤ 120 ms), and the first line of a 10,000-paragraph
 * notice that opens with 500 empty lines (goal: ≤ 2 ms).
 * Run alone: `npx tsx bench/noticeStoryCommands.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { EditorLogger } from '../static/convNotice/engine/model';
import type { ParagraphSpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { DocumentService, StoryTextService } from '../static/convNotice/commands/story';
import {
  commandEditor,
  commandStories,
  paraWith,
  spanWith,
} from '../static/convNotice/commands/story/testing/commandDocuments';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 10_000;
const EMPTY_LINES = 500;
const ms = (n: number) => `${n.toFixed(2)} ms`;

function formattedNotice() {
  const bold = spanWith({ span_bold: true, span_fontSize: 320 });
  const red = spanWith({ span_color: '#ff0000', span_italic: true });
  const paragraphs: ParagraphSpec[] = Array.from({ length: PARAGRAPHS }, (_, i) => ({
    spans: [{ text: `第${i}条`, span: bold }, { text: ' notice text ' }, { text: 'due Friday', span: red }],
    para: paraWith({ para_textAlignment: 1, para_spaceAfter: 120 }),
  }));
  return commandEditor(commandStories(paragraphs));
}

export async function run(print: (line: string) => void): Promise<void> {
  const quiet = EditorLogger.logHandler;
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  try {
    let editor = formattedNotice();
    const whole = () => new DocumentService(editor.controller).getMainStoryRange();
    const clears = roundTimes(
      () => StoryTextService.createStateRange(editor.controller, whole()).clearFormatting(),
      {
        rounds: 8,
        reset: () => (editor = formattedNotice()),
      },
    );
    const clearP50 = quantile(clears, 0.5);
    print(
      `announcement commands, clearFormatting over a ${PARAGRAPHS.toLocaleString('en')}-paragraph notice: p50 ${ms(clearP50)}, worst ${ms(Math.max(...clears))} ` +
        `(goal: ≤ 120 ms: ${verdict(clearP50 <= 120)})${loadNote()}`,
    );

    const lines: ParagraphSpec[] = [
      ...Array.from({ length: EMPTY_LINES }, () => ({ spans: [] })),
      ...Array.from({ length: PARAGRAPHS - EMPTY_LINES }, (_, i) => ({
        spans: [{ text: 'Notice ', span: spanWith({ span_bold: true }) }, { text: `line ${i}` }],
      })),
    ];
    const service = new DocumentService(commandEditor(commandStories(lines)).controller);
    const firsts = roundTimes(() => service.getFirstParamText(), { rounds: 200 });
    const firstP50 = quantile(firsts, 0.5);
    print(
      `announcement commands, getFirstParamText of a ${PARAGRAPHS.toLocaleString('en')}-paragraph notice opening with ${EMPTY_LINES} empty lines: ` +
        `p50 ${ms(firstP50)}, p95 ${ms(quantile(firsts, 0.95))} (goal: ≤ 2 ms: ${verdict(firstP50 <= 2)})${loadNote()}`,
    );
  } finally {
    EditorLogger.logHandler = quiet;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
