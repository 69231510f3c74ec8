/**
 * The announcement engine's document controller, in this process (the
 * engine is the same V8 as the page's), with a listener on every event it
 * fires and no layout. One character typed into a 10,000-paragraph notice
 * as a command types it (its style followed, the delta filled and applied,
 * the events fired), timed character by character: p95 beside its 0.3 ms
 * goal, and the bare apply of a prepared delta beside it. Then a
 * composition's updates, each replacing the composed text: p95 beside its
 * 0.5 ms goal. Run alone: `npx tsx bench/noticeEngineController.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { writeStories, type ParagraphSpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import {
  DocumentController,
  EditorContext,
  EditorLogger,
  GcpRange,
  MainDocId,
  StoryType,
  TextSpan,
  type ControllerEvents,
} from '../static/convNotice/engine/model';
import { callTimes, us } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 10_000;
/** The names the controller fires; the others are the editor's. */
const EVENTS: (keyof ControllerEvents)[] = [
  'BeforeModelChange',
  'ModelChange',
  'ModelChangeImme',
  'CoreSelectionChange',
  'CollabToServer',
  'ContainerInsert',
  'DeleteContainer',
  'ContainerModify',
  'FieldInsert',
  'FieldDelete',
  'DataWillDelete',
  'TableInsert',
  'MainStoryChange',
];
const SAMPLES = 20_000;

/** A controller over a notice of 10,000 paragraphs, every event of it heard, the caret mid-document. */
function openNotice() {
  const context = new EditorContext<ControllerEvents>();
  const controller = DocumentController.emptyState(context);
  const paragraphs: ParagraphSpec[] = Array.from({ length: PARAGRAPHS }, (_, i) => ({
    spans: [{ text: `Item ${i} is due by the end of the week` }],
  }));
  writeStories(controller.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
  ]);
  let heard = 0;
  for (const name of EVENTS) context.on(name, () => void heard++);
  const middle = controller.getRWTextStream().getLength() / 2;
  controller.setRangeTo(new GcpRange(Math.round(middle), 0));
  return { controller, heard: () => heard };
}

function typing(print: (line: string) => void): void {
  const { controller, heard } = openNotice();
  const typed = callTimes(() => {
    const at = controller.selection.gcpRange.begin();
    controller.applyDelta(controller.delta().insertSpan(at, 'a', controller.followSpanProp(at)));
  }, SAMPLES);
  const span = new TextSpan();
  const prepared: ReturnType<DocumentController['delta']>[] = [];
  const bare = callTimes((i) => {
    const delta = prepared[i % 2] ?? controller.delta();
    prepared[i % 2] = controller.delta();
    const at = controller.selection.gcpRange.begin();
    prepared[i % 2]!.insertSpan(at + 1, 'b', span);
    controller.applyDelta(delta);
  }, SAMPLES);
  const p95 = quantile(typed, 0.95);
  print(
    `announcement controller, one character typed into a ${PARAGRAPHS.toLocaleString('en')}-paragraph notice ` +
      `(events heard, no layout): p50 ${us(quantile(typed, 0.5))}, p95 ${us(p95)} ` +
      `(goal: p95 ≤ 0.3 ms: ${verdict(p95 <= 300_000)}); applying a filled delta alone p95 ${us(quantile(bare, 0.95))}` +
      loadNote(),
  );
  if (heard() === 0) throw new Error('the controller fired nothing');
}

function composing(print: (line: string) => void): void {
  const { controller } = openNotice();
  controller.compositionStart('bench');
  const texts = ['zh', 'zho', 'zhon', 'zhong', '中'];
  const updates = callTimes((i) => controller.compositionUpdate('bench', texts[i % texts.length]!), SAMPLES);
  controller.compositionEnd('bench', '中');
  const p95 = quantile(updates, 0.95);
  print(
    `announcement controller, a composition update in a ${PARAGRAPHS.toLocaleString('en')}-paragraph notice: ` +
      `p50 ${us(quantile(updates, 0.5))}, p95 ${us(p95)} (goal: p95 ≤ 0.5 ms: ${verdict(p95 <= 500_000)})${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  // Every move logs a line; a page sends them to its log handler, here they would time the console.
  const quiet = () => {};
  const handler = EditorLogger.logHandler;
  EditorLogger.logHandler = { log: quiet, debug: quiet, info: quiet, warn: quiet, error: console.error };
  try {
    typing(print);
    // The events delivered later are let through before the next part is timed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    composing(print);
  } finally {
    EditorLogger.logHandler = handler;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
