/**
 * The announcement page answering its host, in this process (the page's V8), over a stored
 * announcement of 2,000 paragraphs with 50 attachment cards: `Folima.setDocContent` of its JSON
 * text (read, loaded through the change store into the editor's model; goal ≤ 150 ms) and
 * `Folima.triggerDataBackup` with a keystroke pending (the backup, the scan of cards and uploads, the
 * plain text and the JSON; goal p95 ≤ 60 ms, where the host allows 1,000 ms for one evaluation).
 * Run alone: `npx tsx bench/noticeHost.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { createLocalDelta, EditorLogger, GcpRange, TextSpan } from '../static/convNotice/engine/model';
import { collabEditor } from '../static/convNotice/engine/fixtures/collabEditors';
import { NoticeController } from '../static/convNotice/features/notice/controller/noticeController';
import {
  collabNoticeDocument,
  type NoticeEditorParts,
  type NoticeHost,
} from '../static/convNotice/features/notice/controller/noticePorts';
import {
  docCard,
  noticeAtext,
  type Piece,
} from '../static/convNotice/features/notice/controller/testing/noticeAtexts';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 2000;
const CARDS = 50;
const LOADS = 15;
const HAND_BACKS = 40;
const ms = (n: number) => `${n.toFixed(1)} ms`;

function storedAnnouncement(): string {
  // 2000 / 50 = 40, so cards fall on paragraphs 0, 40 and so on to 1960, exactly 50 of them. CARDS
  // has to divide PARAGRAPHS for that count to hold.
  const every = PARAGRAPHS / CARDS;
  const paragraphs: Piece[][] = Array.from({ length: PARAGRAPHS }, (_, i) => [
    `第${i}段公告的文字，`,
    { bold: 'with a bold part' },
    ' and plain words after it',
    ...(i % every === 0 ? [docCard(`doc-${i}`)] : []),
  ]);
  const { atext, pool } = noticeAtext(paragraphs);
  // The pool is serialised on its own first, so apoolStr is a JSON string inside the JSON and
  // takes a second parse to read.
  return JSON.stringify({
    text: atext.text,
    attribs: atext.attribs,
    apoolStr: JSON.stringify(pool.toJsonable()),
  });
}

const none = () => undefined;
/**
 * These parts do no work, so the figures hold the controller's and the model's time without list
 * styling, uploads or table loading.
 */
const parts: NoticeEditorParts = {
  decorateRuns: none,
  numberingType: () => 'None',
  setListWithListStyle: none,
  setUploadProgress: () => true,
  insertImage: none,
  uploadImageAttachment: none,
  loadTables: async () => undefined,
  tableContents: () => [],
};
const host: NoticeHost = {
  post: none,
  invoke: none,
  log: none,
  snackbar: none,
  fileSecurity: () => false,
  loadTavrelFlag: none,
  readClipboard: async () => undefined,
  writeClipboard: async () => undefined,
  now: () => Date.now(),
  later: (callback, wait) => void setTimeout(callback, wait),
};

export async function run(print: (line: string) => void): Promise<void> {
  const quiet = EditorLogger.logHandler;
  // The handler is shared by the whole process, so the old one is kept for putting back; silencing
  // it keeps log output out of the times.
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  const editor = collabEditor();
  try {
    const folima = new NoticeController(collabNoticeDocument(editor, editor.plugin), parts, host);
    const stored = storedAnnouncement();
    const loads: number[] = [];
    // Eighteen loads go into the same controller: the first three warm the code up and fifteen
    // count.
    for (let round = 0; round < LOADS + 3; round++) {
      const t0 = performance.now();
      await folima.setDocContent(stored);
      if (round >= 3) loads.push(performance.now() - t0);
    }
    const loadP95 = quantile(loads, 0.95);
    print(
      `announcement page, Folima.setDocContent of ${PARAGRAPHS.toLocaleString('en')} paragraphs with ${CARDS} cards (${stored.length.toLocaleString('en')} characters of JSON): ` +
        `p50 ${ms(quantile(loads, 0.5))}, p95 ${ms(loadP95)} (goal: ≤ 150 ms: ${verdict(loadP95 <= 150)})${loadNote()}`,
    );
    let at = 1;
    // Each insertion is one character, so moving `at` by one puts the next right after it: after
    // three keystrokes `at` is 4. The position doubles as the delta's key, which makes the key
    // different for each keystroke.
    const keystroke = () => {
      const delta = createLocalDelta(new GcpRange(at, 0));
      delta.globalOpts.deltaKey = String(at);
      delta.insertSpan(at, '字', new TextSpan());
      editor.controller.applyDelta(delta);
      at += 1;
    };
    const handBacks: number[] = [];
    let payloadLength = 0;
    for (let round = 0; round < HAND_BACKS + 3; round++) {
      // Typed before the clock starts, so its own cost is not counted, yet anew in each round, so
      // that every backup has a fresh change to take in.
      keystroke();
      const t0 = performance.now();
      // The payload comes back without an await, so the clock covers the whole call. The length
      // printed later is the last round's, after 43 keystrokes.
      payloadLength = folima.triggerDataBackup().data.length;
      if (round >= 3) handBacks.push(performance.now() - t0);
    }
    const backP95 = quantile(handBacks, 0.95);
    print(
      `announcement page, Folima.triggerDataBackup of that document with a keystroke pending (${payloadLength.toLocaleString('en')} characters handed back): ` +
        `p50 ${ms(quantile(handBacks, 0.5))}, p95 ${ms(backP95)} (goal: p95 ≤ 60 ms, the host allows 1,000 ms: ${verdict(backP95 <= 60)})${loadNote()}`,
    );
  } finally {
    editor.plugin.dispose();
    // Put back after the disposal, so whatever that logs stays silent too, and also when a round
    // throws.
    EditorLogger.logHandler = quiet;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
