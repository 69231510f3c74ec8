/**
 * The announcement's state objects, in this process (the page's V8): a text colour over a whole
 * 10,000-paragraph notice whose every paragraph holds a bold and a coloured run (the one change built,
 * applied and its inverse kept; goal: ≤ 150 ms), and the toolbar's read on every selection change, the
 * font of a 2,000-paragraph selection whose spans agree (`getFont` and its bold, italic, size, family and colour; goal:
 * ≤ 5 ms). Run alone: `npx tsx bench/noticeStateObjects.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { createLocalDeltaOption, EditorLogger, GcpRange } from '../static/convNotice/engine/model';
import type { ParagraphSpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { DocumentService } from '../static/convNotice/commands/story';
import { TextStyleCommands } from '../static/convNotice/commands/state';
import {
  commandEditor,
  commandStories,
  spanWith,
} from '../static/convNotice/commands/story/testing/commandDocuments';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 10_000;
const SELECTED = 2_000;
const ms = (n: number) => `${n.toFixed(2)} ms`;

function formattedNotice(count: number) {
  const bold = spanWith({ span_bold: true, span_fontSize: 320 });
  const red = spanWith({ span_color: '#ff0000', span_italic: true });
  const paragraphs: ParagraphSpec[] = Array.from({ length: count }, (_, i) => ({
    spans: [{ text: `第${i}条`, span: bold }, { text: ' notice text ' }, { text: 'due Friday', span: red }],
  }));
  return commandEditor(commandStories(paragraphs));
}

/** Spans that agree in every key the toolbar reads (they differ by their link): each read walks them all. */
function uniformNotice(count: number) {
  const look = { span_bold: true, span_fontSize: 320, span_color: '#ff0000' };
  const paragraphs: ParagraphSpec[] = Array.from({ length: count }, (_, i) => ({
    spans: [
      { text: `第${i}条`, span: spanWith(look) },
      { text: ' notice text ', span: spanWith({ ...look, span_link: `https://rooms.example.com/${i}` }) },
      { text: 'due Friday', span: spanWith(look) },
    ],
  }));
  return commandEditor(commandStories(paragraphs));
}

export async function run(print: (line: string) => void): Promise<void> {
  const quiet = EditorLogger.logHandler;
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  try {
    let editor = formattedNotice(PARAGRAPHS);
    const whole = () => new DocumentService(editor.controller).getMainStoryRange();
    const colours = roundTimes(
      () =>
        TextStyleCommands.getFont(editor.controller, createLocalDeltaOption(whole())).setTextColor(
          '#3370ff',
          false,
        ),
      { rounds: 8, reset: () => (editor = formattedNotice(PARAGRAPHS)) },
    );
    const colourP50 = quantile(colours, 0.5);
    print(
      `announcement state objects, setTextColor over a ${PARAGRAPHS.toLocaleString('en')}-paragraph notice: p50 ${ms(colourP50)}, worst ${ms(Math.max(...colours))} ` +
        `(goal: ≤ 150 ms: ${verdict(colourP50 <= 150)})${loadNote()}`,
    );

    const { controller } = uniformNotice(SELECTED);
    const main = new DocumentService(controller).getMainStoryRange();
    // The whole text of the notice, its begin mark and closing breaks left out, as a select-all leaves it.
    controller.setRangeTo(new GcpRange(main.begin() + 1, main.length() - 4));
    const reads = roundTimes(
      () => {
        const font = TextStyleCommands.getFont(controller);
        font.getBold();
        font.getItalic();
        font.getFontSize();
        font.getFontFamily();
        font.getTextColor();
      },
      { rounds: 200 },
    );
    const readP50 = quantile(reads, 0.5);
    print(
      `announcement state objects, getFont of a ${SELECTED.toLocaleString('en')}-paragraph selection (five keys read, each over every span): ` +
        `p50 ${ms(readP50)}, p95 ${ms(quantile(reads, 0.95))} (goal: ≤ 5 ms: ${verdict(readP50 <= 5)})${loadNote()}`,
    );
  } finally {
    EditorLogger.logHandler = quiet;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
