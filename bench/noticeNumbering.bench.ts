/**
 * The announcement's list commands, in this process (the page's V8): 5,000 plain paragraphs made a
 * numbered list (the one change built and applied, its inverse kept, the list manager numbering every
 * item; goal: ≤ 80 ms), and a 5,000-item numbered list cancelled back to paragraphs, its template
 * dropped in the same change (goal: ≤ 60 ms).
 * Run alone: `npx tsx bench/noticeNumbering.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { EditorLogger, ListFormat, MainDocId, StoryType } from '../static/convNotice/engine/model';
import {
  LIST_TEMPLATES,
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  type ParagraphSpec,
} from '../static/convNotice/engine/fixtures/noticeDocuments';
import { DocumentService } from '../static/convNotice/commands/story';
import { NumberingService } from '../static/convNotice/commands/numbering';
import { commandEditor } from '../static/convNotice/commands/story/testing/commandDocuments';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const ITEMS = 5_000;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Both services are built on the one controller, so a range taken from `documents` is valid for
 * `numbering`. Ranges from one notice must not be used on another.
 */
function notice(paragraphs: ParagraphSpec[]) {
  const { controller } = commandEditor([
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
    listTemplateStory(LIST_TEMPLATES),
  ]);
  const documents = new DocumentService(controller);
  return { numbering: new NumberingService(controller, documents), documents, controller };
}

const plainNotice = () =>
  notice(Array.from({ length: ITEMS }, (_, i) => ({ spans: [{ text: `Agenda item ${i}` }] })));
/**
 * All items carry the same list id, which makes them one list of 5,000 and not many short ones.
 */
const listNotice = () =>
  notice(
    Array.from({ length: ITEMS }, (_, i) =>
      listItem(`Agenda item ${i}`, { listId: 'agenda', template: NUMBERED_TEMPLATE }),
    ),
  );

export async function run(print: (line: string) => void): Promise<void> {
  const quiet = EditorLogger.logHandler;
  // Replaced for the whole process while both measurements run, so that logging isn't timed; the
  // `finally` restores the handler on failure too.
  EditorLogger.logHandler = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
  try {
    let made = plainNotice();
    const makes = roundTimes(
      () =>
        made.numbering.createListInRangeByListStyle(
          { listFormat: ListFormat.Decimal, listText: '%1.' },
          { range: made.documents.getMainStoryRange() },
        ),
      { rounds: 8, reset: () => (made = plainNotice()) },
    );
    const makeP50 = quantile(makes, 0.5);
    print(
      `announcement lists, ${ITEMS.toLocaleString('en')} paragraphs made a numbered list in one delta: p50 ${ms(makeP50)}, worst ${ms(Math.max(...makes))} ` +
        `(goal: ≤ 80 ms: ${verdict(makeP50 <= 80)})${loadNote()}`,
    );

    let listed = listNotice();
    // Collects the range of each paragraph in the current `listed`. The walk already stands on the
    // first paragraph, so its range is read before `next()` is called; the `isEnd()` test gives an
    // empty result for an empty story.
    const items = () => {
      const range = listed.documents.getMainStoryRange();
      const walk = listed.controller.getRWTextStream().createParagraphIterator(range);
      const found = [];
      for (let on = !walk.isEnd(); on; on = walk.next()) found.push(walk.getRange());
      return found;
    };
    // Gathered ahead of the timing, so walking 5,000 paragraphs isn't counted in the cancelling.
    let paragraphs = items();
    const cancels = roundTimes(() => listed.numbering.cancelList(paragraphs), {
      rounds: 8,
      reset: () => {
        // The order matters: `items()` reads `listed`, so the new notice has to be in place first,
        // or the ranges would belong to the one already cancelled.
        listed = listNotice();
        paragraphs = items();
      },
    });
    // The median is held to the goal; the worst of the 8 rounds is only printed, so one collection
    // pause doesn't fail it.
    const cancelP50 = quantile(cancels, 0.5);
    print(
      `announcement lists, cancelling a ${ITEMS.toLocaleString('en')}-item list: p50 ${ms(cancelP50)}, worst ${ms(Math.max(...cancels))} ` +
        `(goal: ≤ 60 ms: ${verdict(cancelP50 <= 60)})${loadNote()}`,
    );
  } finally {
    EditorLogger.logHandler = quiet;
  }
}

// Runs only when this module is the started script, so another module can import `run` without
// setting off the measurements.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
