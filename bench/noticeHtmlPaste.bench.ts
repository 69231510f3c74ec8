/**
 * The announcement's HTML clipboard, in this process: pasting a 300 KB word-processor export of 800
 * paragraphs (office classes, inline styles, bold runs, links, empty-paragraph markers; the markup parsed
 * beforehand, as the browser hands the paste over parsed) through the node processors into one delta and
 * applying it (goal: ≤ 300 ms), and exporting a 2,000-paragraph notice with headings, alignment, spacing,
 * bold and links to HTML and plain text (goal: ≤ 120 ms). The tree is happy-dom's; Chromium's walks faster.
 * Run alone: `npx tsx bench/noticeHtmlPaste.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';
import { EditorLogger, GcpRange, MainDocId, StoryType } from '../static/convNotice/engine/model';
import type { ParagraphSpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { PasteDataProcessor } from '../static/convNotice/commands/clipboard';
import { htmlClipboardParts } from '../static/convNotice/commands/clipboard/html';
import {
  commandEditor,
  paraWith,
  spanWith,
} from '../static/convNotice/commands/story/testing/commandDocuments';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;

const PASTED_PARAGRAPHS = 800;
const PASTED_BYTES = 300 * 1024;
const EXPORTED_PARAGRAPHS = 2_000;
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** A word processor's export: each paragraph's text padded so that the whole is the size asked for. */
function wordExport(paragraphs: number, bytes: number): string {
  // Each fiftieth paragraph, from index 0, is a heading that ignores `text`: with 800 paragraphs
  // that makes 16 headings, and index 50 gives section 2. The rest mix justified text, a bold run,
  // a link and the empty `o:p` marker.
  const paragraph = (i: number, text: string) =>
    i % 50 === 0
      ? `<p class=MsoNormal style='mso-outline-level:2'><b><span style='font-size:16.0pt'>第 ${i / 50 + 1} 节<o:p></o:p></span></b></p>\n`
      : `<p class=MsoNormal style='text-align:justify;line-height:150%;margin-left:21.0pt'>` +
        `<span lang=ZH-CN style='font-size:10.5pt;font-family:"Noto Sans CJK SC";mso-bidi-font-family:"Times New Roman";color:#1F2329'>${text}</span>` +
        `<b><span style='font-family:"Noto Sans CJK SC"'>重点</span></b>` +
        `<a href="https://docs.example.com/p/${i}"><span style='color:#0563C1'>链接</span></a><o:p></o:p></p>\n`;
  const bare = Array.from({ length: paragraphs }, (_, i) => paragraph(i, '')).join('');
  // The markup is built once without text to learn its own weight, and the bytes left over are
  // shared out at 3 per character, the UTF-8 size of these Chinese characters. With 24,000 bytes
  // to spare over 800 paragraphs, `pad` is 10, so the 7-character phrase is repeated twice and cut
  // to 10. Markup already over `bytes` gives 0. Headings drop the text and the division rounds
  // down, so the final size is approximate.
  const pad = Math.max(0, Math.floor((bytes - Buffer.byteLength(bare)) / (paragraphs * 3)));
  const text = '会议议程与安排'.repeat(Math.ceil(pad / 7)).slice(0, pad);
  const body = Array.from({ length: paragraphs }, (_, i) => paragraph(i, text)).join('');
  return `<html><head><meta charset=utf-8><style>p.MsoNormal{margin:0cm}</style></head><body>${body}</body></html>`;
}

function exportedNotice(): ParagraphSpec[] {
  // Indexes 0, 40, 80 and so on become headings, 50 of the 2,000; the others cycle through
  // alignment values 0 to 2.
  return Array.from({ length: EXPORTED_PARAGRAPHS }, (_, i) =>
    i % 40 === 0
      ? { spans: [{ text: `第 ${i / 40 + 1} 节` }], para: paraWith({ para_styleName: 'Heading 2' }) }
      : {
          spans: [
            { text: `第 ${i} 段：会议议程与安排，请各位同事按时参加。` },
            { text: '重点', span: spanWith({ span_bold: true }) },
            { text: '链接', span: spanWith({ span_link: `https://docs.example.com/p/${i}` }) },
          ],
          para: paraWith({ para_textAlignment: i % 3, para_lineSpacing: 360, para_spaceBefore: 120 }),
        },
  );
}

const mainOf = (paragraphs: ParagraphSpec[]) =>
  commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] }]);

export async function run(print: (line: string) => void): Promise<void> {
  // The log handler is shared by the whole process, so the old one is kept for the `finally`
  // block; silencing it keeps log output out of the timings.
  const quiet = EditorLogger.logHandler;
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  const page = new Window();
  try {
    const markup = wordExport(PASTED_PARAGRAPHS, PASTED_BYTES);
    // Parsed once, outside the timed call; every round pastes this same tree.
    const body = new page.DOMParser().parseFromString(markup, 'text/html').body as unknown as HTMLElement;
    let target = mainOf([{ spans: [{ text: '' }] }]);
    let paragraphsAfter = 0;
    const pastes = roundTimes(
      () => {
        // The clipboard parts are tied to one editor's context and controller, so they are built
        // anew for the current `target`, and that cost is part of the measured time.
        const { pasteProcessorManager } = htmlClipboardParts(target.context, target.controller);
        const delta = pasteProcessorManager.doPaste(body);
        new PasteDataProcessor(target.controller).doProcessPaste(delta, { isFromInternal: false });
      },
      {
        rounds: 10,
        reset: () => {
          // The lines must be counted before `target` is replaced, or the count would be that of
          // the new, empty document.
          paragraphsAfter = target.lines().length;
          target = mainOf([{ spans: [{ text: '' }] }]);
        },
      },
    );
    const pasteP50 = quantile(pastes, 0.5);
    // A fast paste that lost paragraphs must not meet the goal, so the verdict needs this count as
    // well as the time.
    const pasted = paragraphsAfter >= PASTED_PARAGRAPHS;
    print(
      `announcement HTML paste, a ${(Buffer.byteLength(markup) / 1024).toFixed(0)} KB word-processor export of ` +
        `${PASTED_PARAGRAPHS} paragraphs into one delta, applied: p50 ${ms(pasteP50)}, worst ${ms(Math.max(...pastes))} ` +
        `(goal: ≤ 300 ms: ${verdict(pasteP50 <= 300 && pasted)})${loadNote()}`,
    );

    const notice = mainOf(exportedNotice());
    const { copyParserManager } = htmlClipboardParts(notice.context, notice.controller);
    const main = notice.controller.getRWTextStream().getMainStoryInfo()!.range;
    const whole = GcpRange.inset(main, 1);
    let html = '';
    // The assignment keeps the last round's HTML for the size and the check below.
    const exports = roundTimes(() => (html = copyParserManager.doCopyByGCPRange(whole).html), { rounds: 15 });
    const exportP50 = quantile(exports, 0.5);
    // The 50 headings should close with `h2` and the other 1,950 paragraphs with `p`, 2,000 in
    // all. `match` returns null when nothing is found, hence the empty array.
    const exported = (html.match(/<\/p>|<\/h2>/g) ?? []).length >= EXPORTED_PARAGRAPHS;
    print(
      `announcement HTML export, ${EXPORTED_PARAGRAPHS.toLocaleString('en')} paragraphs (${(html.length / 1024).toFixed(0)} KB of HTML): ` +
        `p50 ${ms(exportP50)}, worst ${ms(Math.max(...exports))} (goal: ≤ 120 ms: ${verdict(exportP50 <= 120 && exported)})${loadNote()}`,
    );
  } finally {
    EditorLogger.logHandler = quiet;
    await page.happyDOM.close();
  }
}

// Runs only when this module is the script given to the process; importing it just exposes `run`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
