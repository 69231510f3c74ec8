/**
 * The announcement's change store, in this process (the page's V8), over a
 * 10,000-paragraph document with paragraph and span attributes: one keystroke
 * composed into the pending change, as the collaboration plugin hands it over
 * (checked, composed, logged, its persistence request sent), p95 beside its
 * 0.2 ms goal; then the backup that gets published with a pending change
 * (goal: ≤ 40 ms).
 * Run alone: `npx tsx bench/noticeChangeStore.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { ChangesetBuilder, EditorLogger, type Atext } from '../static/convNotice/engine/model';
import { modelStore } from '../static/convNotice/engine/fixtures/storeRun';
import { callTimes, roundTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 10_000;
const KEYSTROKES = 5000;
const ms = (n: number) => `${n.toFixed(1)} ms`;

function documentOf(pool: ReturnType<typeof modelStore>['editor']['apool']): Atext {
  const builder = new ChangesetBuilder();
  for (let i = 0; i < PARAGRAPHS; i++) {
    builder.insert(`第${i}段公告的文字，`, [['span_bold', 'true']], pool);
    builder.insert('with plain words after it', [], pool);
    builder.insert('\n', [['para_id', `p${i}`]], pool);
  }
  return builder.toAtext();
}

export async function run(print: (line: string) => void): Promise<void> {
  const quiet = EditorLogger.logHandler;
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  const { store, editor } = modelStore();
  try {
    const atext = documentOf(editor.apool);
    await store.setTotalBaseAttributeText(atext, null, false, null, true);
    const start = Math.floor(atext.text.length / 2);
    let length = atext.text.length;
    let caret = start;
    const keystroke = () => {
      store.composeUserChangeset(new ChangesetBuilder(length).keep(caret).insert('字').toString());
      length += 1;
      caret += 1;
    };
    const times = callTimes(keystroke, KEYSTROKES);
    const p95 = quantile(times, 0.95);
    print(
      `announcement engine, one keystroke composed into the pending change over a ${PARAGRAPHS.toLocaleString('en')}-paragraph document: ` +
        `p50 ${us(quantile(times, 0.5))}, p95 ${us(p95)} (goal: p95 ≤ 0.2 ms: ${verdict(p95 <= 200_000)})${loadNote()}`,
    );
    const backups = roundTimes(() => void store.getCurrentDataBackup(), { reset: keystroke });
    const p50 = quantile(backups, 0.5);
    print(
      `announcement engine, the backup of that document with a pending change: p50 ${ms(p50)}, worst ${ms(Math.max(...backups))} ` +
        `(goal: ≤ 40 ms: ${verdict(p50 <= 40)})${loadNote()}`,
    );
  } finally {
    store.dispose();
    EditorLogger.logHandler = quiet;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
