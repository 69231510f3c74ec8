/**
 * The announcement editor API in this process (the page's V8): on a 2,000-paragraph announcement, a
 * selection change answered by the older hosts' `getFormats` (the text and paragraph styles, the list,
 * undo and redo, and whether comments may be added), beside the goal of 2 ms p95.
 * Run alone: `npx tsx bench/noticeAppFormats.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';
import { EditorLogger, GcpRange, InkraExtInjectedEvent } from '../static/convNotice/engine/model';
import { NoticeEditor } from '../static/convNotice/engine/view';
import { writeStories } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { commandStories, paraWith, spanWith } from '../static/convNotice/commands/story/testing/commandDocuments';
import { HostCompatApi, InkraApi } from '../static/convNotice/features/notice';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 2_000;
const CHANGES = 200;
const GOAL_MS = 2;
const ms = (n: number) => `${n.toFixed(3)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const quiet = EditorLogger.logHandler;
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  // The editor installs the page's text measurer, which needs a document; nothing here is measured.
  const page = new Window();
  const scope = globalThis as { document?: unknown };
  const ownDocument = scope.document;
  scope.document = page.document;
  try {
    const editor = new NoticeEditor();
    writeStories(
      editor.state.getRWTextStream(),
      commandStories(
        Array.from({ length: PARAGRAPHS }, (_, i) => ({
          spans: [
            { text: `Item ${i}: the team meets at noon, `, span: spanWith({ span_bold: i % 2 === 0 }) },
            { text: 'bring your badge', span: spanWith({ span_color: '#d83931' }) },
          ],
          para: paraWith({ para_textAlignment: i % 3 }),
        })),
      ),
    );
    const api = new InkraApi(editor, '1', {
      screenHeight: () => 800,
      dispatch: () => undefined,
      usage: () => undefined,
      scrollToTop: () => undefined,
    });
    editor.context.fire(new InkraExtInjectedEvent(), false);
    const hosts = new HostCompatApi({
      pad: () => ({ inkraApi: api }),
      screenWidth: () => 1040,
      now: () => 0,
      insertImageFinish: () => undefined,
      isMobile: () => false,
      isComposing: () => false,
      isBrowsing: () => false,
      isSearching: () => false,
      editorHasFocus: () => false,
      onEditorFocus: () => undefined,
      events: document,
      publishSelectionFormats: () => undefined,
      syncFormat2Native: () => undefined,
    });
    const stream = editor.state.getRWTextStream();
    const main = stream.getMainStoryInfo()!.range;
    // Carets and short ranges spread over the whole announcement, as a user's clicks and drags land.
    const spots = Array.from({ length: CHANGES }, (_, i) => {
      const at = main.begin() + 1 + Math.floor(((i * 7919) % CHANGES) * ((main.length() - 8) / CHANGES));
      return new GcpRange(at, i % 2 === 0 ? 0 : 6);
    });
    let answered = 0;
    let next = 0;
    const times = roundTimes(
      () => {
        editor.state.setRangeTo(spots[next++ % spots.length]);
        if (hosts.getFormats()) answered++;
      },
      { rounds: CHANGES },
    );
    if (answered === 0) throw new Error('getFormats answered nothing');
    const p95 = quantile(times, 0.95);
    print(
      `announcement getFormats on a selection change, ${PARAGRAPHS.toLocaleString('en')} paragraphs (${CHANGES} changes): ` +
        `p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ ${GOAL_MS} ms: ${verdict(p95 <= GOAL_MS)})${loadNote()}`,
    );
  } finally {
    EditorLogger.logHandler = quiet;
    scope.document = ownDocument;
    await page.happyDOM.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
