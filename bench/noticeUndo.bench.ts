/**
 * The announcement's collaboration plug-in, in this process (the page's V8), over documents loaded
 * through it: one keystroke's collaboration in a 10,000-paragraph document (its parts, changeset,
 * composition into the pending change and undo record; the keystroke itself applied untimed), p95
 * beside its 1 ms goal; loading that document as a base (goal: ≤ 400 ms); and the undo of a
 * 2,000-paragraph paste (goal: ≤ 60 ms).
 * Run alone: `npx tsx bench/noticeUndo.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { collabEditor, loadedCollabEditor } from '../static/convNotice/engine/fixtures/collabEditors';
import {
  AttribPool,
  ChangesetBuilder,
  EditorLogger,
  GcpRange,
  ParaProperty,
  TextSpan,
  createLocalDelta,
  type Atext,
} from '../static/convNotice/engine/model';
import { roundTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 10_000;
const PASTED = 2000;
const KEYSTROKES = 3000;
/**
 * The loop runs 5,000 keystrokes and keeps the times of the last 3,000, so the quantiles leave out
 * calls made while V8 is still compiling the hot paths.
 */
const WARM_UP = 2000;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Builds the text and its attribute pool together; the loader needs both, so they are returned as
 * a pair. Each paragraph is a bold span, a plain span and a line break, and the breaks of
 * paragraphs 0, 3, 6 and so on carry an alignment.
 */
function documentOf(paragraphs: number): { atext: Atext; pool: AttribPool } {
  const pool = new AttribPool();
  const builder = new ChangesetBuilder().insert('\u0002');
  for (let i = 0; i < paragraphs; i++) {
    builder.insert(`第${i}段公告的文字，`, [['span_bold', 'true']], pool);
    builder.insert('with plain words after it', [], pool);
    builder.insert('\n', i % 3 === 0 ? [['textalign', '1']] : [], pool);
  }
  builder.insert('\n\u000f\u0003');
  return { atext: builder.toAtext(), pool };
}

export async function run(print: (line: string) => void): Promise<void> {
  const quiet = EditorLogger.logHandler;
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  const log = console.log;
  // Muted so that logging neither clutters the report nor counts in the timings. Results still
  // appear when run alone, because print already holds the original function, passed in before
  // this assignment.
  console.log = () => {};
  try {
    const doc = documentOf(PARAGRAPHS);
    const { controller, plugin: typing } = await loadedCollabEditor(doc);
    let caret = Math.floor(doc.atext.text.length / 2);
    const span = new TextSpan();
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + KEYSTROKES; i++) {
      // Applied without collaboration, so that only the plug-in's share is timed.
      const delta = createLocalDelta(new GcpRange(caret, 0), true, false).insertSpan(caret, '字', span);
      controller.applyDelta(delta);
      caret += 1;
      // The clock starts after the delta is applied and reads nanoseconds, hence the 1,000,000
      // compared with p95 below for 1 ms.
      const t0 = process.hrtime.bigint();
      typing.collaboration(delta);
      if (i >= WARM_UP) times.push(Number(process.hrtime.bigint() - t0));
    }
    const p95 = quantile(times, 0.95);
    print(
      `announcement engine, one keystroke's collaboration (parts, changeset, compose, undo record) in a ${PARAGRAPHS.toLocaleString('en')}-paragraph document: ` +
        `p50 ${us(quantile(times, 0.5))}, p95 ${us(p95)} (goal: p95 ≤ 1 ms: ${verdict(p95 <= 1_000_000)})${loadNote()}`,
    );
    typing.dispose();

    const loads: number[] = [];
    // Each of the 8 rounds loads into a new editor, made before the clock starts; the first two
    // are dropped, leaving six times.
    for (let round = 0; round < 8; round++) {
      const made = collabEditor();
      const t0 = performance.now();
      await made.plugin.store.setTotalBaseAttributeText(doc.atext, doc.pool.toJsonable(), false, null, true);
      if (round >= 2) loads.push(performance.now() - t0);
      made.plugin.dispose();
    }
    const loadP50 = quantile(loads, 0.5);
    print(
      `announcement engine, loading that document as a base into the editor: p50 ${ms(loadP50)}, worst ${ms(Math.max(...loads))} ` +
        `(goal: ≤ 400 ms: ${verdict(loadP50 <= 400)})${loadNote()}`,
    );

    const small = await loadedCollabEditor(documentOf(10));
    const paste = createLocalDelta(new GcpRange(1, 0));
    // Position 0 holds the document's opening control character, so the paste starts at 1.
    // Positions count what the delta has already inserted: the first text is 32 characters, its
    // paragraph break goes in at 33 and the second text at 34.
    let at = 1;
    for (let i = 0; i < PASTED; i++) {
      paste.insertSpan(at, `pasted paragraph ${i} of the notice`, span);
      at += `pasted paragraph ${i} of the notice`.length;
      paste.insertParagraph(at, span, new ParaProperty());
      at += 1;
    }
    small.controller.applyDelta(paste);
    // Redo puts the paste back between rounds, so each timed undo has the same 2,000 paragraphs to
    // remove.
    const undos = roundTimes(() => small.plugin.undoRedo.undo(), {
      rounds: 10,
      reset: () => small.plugin.undoRedo.redo(),
    });
    const undoP50 = quantile(undos, 0.5);
    print(
      `announcement engine, undo of a ${PASTED.toLocaleString('en')}-paragraph paste: p50 ${ms(undoP50)}, worst ${ms(Math.max(...undos))} ` +
        `(goal: ≤ 60 ms: ${verdict(undoP50 <= 60)})${loadNote()}`,
    );
    small.plugin.dispose();
  } finally {
    // Restored even when a step throws, since both loggers are shared by the whole process.
    console.log = log;
    EditorLogger.logHandler = quiet;
  }
}

// Runs only when this module is the script Node was started with; importing it just makes run
// available.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
