/*
 * Runs random sequences of story commands against an undoable editor and holds them to one rule: a
 * command writes at most one change, and a change is one undo step. Commands are generated as
 * plain data; `rangeOf` turns their fractional places into real positions only when `run` executes
 * them, because earlier commands change the text's length. A spy on `applyDelta` counts the
 * changes, which are compared with the undo stack. A second test replays a fixed sequence and also
 * compares the published document with the shown one.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishedOf, shownOf } from '../../engine/fixtures/collabEditors';
import { ChangesetAssert, GcpRange, type DocumentController } from '../../engine/model';
import { DocumentService } from './documentService';
import { StoryTextService } from './storyTextService';
import { undoableCommandEditor } from './testing/commandDocuments';

/** Where a command stands: fractions of the main text, so that any run fits any document it made. */
interface Place {
  /**
   * 0 stands for the story's begin, 1 for the last position before its closing marks.
   */
  at: number;
  /**
   * Counted in positions, not as a fraction; `rangeOf` cuts it where the text ends.
   */
  length: number;
}

/**
 * `updateField` carries no place because `run` applies it to the first field it finds.
 */
type Command =
  | { kind: 'setText'; place: Place; text: string }
  | { kind: 'insertParagraph'; place: Place }
  | { kind: 'clearFormatting'; place: Place }
  | { kind: 'formatBrush'; place: Place }
  | { kind: 'setStyle'; place: Place; style: string }
  | { kind: 'insertFields'; place: Place; wrapBefore: boolean }
  | { kind: 'insertField'; place: Place }
  | { kind: 'updateField'; code: string; result: string }
  | { kind: 'delete'; place: Place };

/**
 * NaN has to stay out: it would pass through `Math.floor` into the range. A length of 0 gives a
 * caret.
 */
const place = fc.record({
  at: fc.double({ min: 0, max: 1, noNaN: true }),
  length: fc.integer({ min: 0, max: 12 }),
});
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({
    kind: fc.constant('setText' as const),
    place,
    text: fc.constantFrom('x', '通知', 'Room 5', '会议 at 3'),
  }),
  fc.record({ kind: fc.constant('insertParagraph' as const), place }),
  fc.record({ kind: fc.constant('clearFormatting' as const), place }),
  fc.record({ kind: fc.constant('formatBrush' as const), place }),
  fc.record({
    kind: fc.constant('setStyle' as const),
    place,
    style: fc.constantFrom('Heading 1', 'Quote', 'Normal'),
  }),
  fc.record({ kind: fc.constant('insertFields' as const), place, wrapBefore: fc.boolean() }),
  fc.record({ kind: fc.constant('insertField' as const), place }),
  fc.record({
    kind: fc.constant('updateField' as const),
    code: fc.constantFrom('MENTION u7', 'MENTION u1001001'),
    result: fc.constantFrom('@Wu', '@Zhao Lei'),
  }),
  fc.record({ kind: fc.constant('delete' as const), place }),
);

/** The range a place names in the main text as it is now. */
function rangeOf(controller: DocumentController, { at, length }: Place): GcpRange {
  const main = new DocumentService(controller).getMainStoryRange();
  // The last paragraph's mark and the section break close the story: a place stands before them.
  const last = main.end() - 2;
  // With a story from 1 to 23, `last` is 21; at 0.75 the range begins at 1 + 15 = 16, and a length
  // of 12 is cut to 5.
  const begin = main.begin() + Math.floor(at * (last - main.begin()));
  return new GcpRange(begin, Math.min(length, last - begin));
}

function run(controller: DocumentController, cmd: Command): void {
  if (cmd.kind === 'updateField') {
    // An earlier command may have deleted every field; then nothing is run, which the property
    // accepts as no change.
    const field = controller.dataEngine.getFieldEngine()?.createFieldCodeIter();
    const code = field?.hasNext() ? field.getRange() : undefined;
    if (code) StoryTextService.createStateRange(controller, code).updateField(code, cmd.code, cmd.result);
    return;
  }
  const range = rangeOf(controller, cmd.place);
  const service = StoryTextService.createStateRange(controller, range);
  switch (cmd.kind) {
    case 'setText':
      return service.setText(cmd.text);
    case 'insertParagraph':
      return service.insertParagraph();
    case 'clearFormatting':
      return service.clearFormatting();
    case 'formatBrush':
      // `formatBrush` paints the controller's selection and not the service's own range, so the
      // selection must be set first.
      controller.setRangeTo(range);
      return service.formatBrush({ para_textAlignment: 2 }, { span_italic: true, span_color: '#3370ff' });
    case 'setStyle':
      return service.setStyle(cmd.style);
    case 'insertFields':
      return service.insertFields([
        { fieldCode: 'MENTION u1', fieldResult: '@Li' },
        { fieldCode: 'MENTION u2', fieldResult: '@Na', options: { wrapBefore: cmd.wrapBefore } },
      ]);
    case 'insertField':
      return service.insertField('MENTION u3', '@Wang');
    case 'delete':
      return service.delete();
  }
}

/** The shown document unit by unit, as the store's published one is read. */
function unitsShown(controller: DocumentController): string[] {
  const { text, pairs } = shownOf(controller);
  return pairs.map((unit, i) => `${text[i]}${unit ? ` ${unit}` : ''}`);
}

// The delegate hangs on `ChangesetAssert` itself, not on an editor, so it is reset to keep it out
// of the next test.
afterEach(() => {
  ChangesetAssert.setDelegate(null);
  vi.restoreAllMocks();
});

describe('one command, one undo step', () => {
  it('each command adds one step when it changes the notice, none when it has nothing to do; undoing all gives it back', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 8 }), async (commands) => {
        const ed = await undoableCommandEditor();
        const steps = () => ed.plugin.undoRedo.stack.steps();
        const loaded = shownOf(ed.controller);
        const written: unknown[] = [];
        // Bound before the spy replaces the method; otherwise the mock would call itself.
        const apply = ed.controller.applyDelta.bind(ed.controller);
        vi.spyOn(ed.controller, 'applyDelta').mockImplementation((delta) => {
          // `clearFormatting` applies its delta even when it found no key to clear, so a delta
          // without operations is passed on but not counted.
          if (delta.operations.length > 0) written.push(delta);
          apply(delta);
        });
        try {
          for (const cmd of commands) {
            const before = JSON.stringify(shownOf(ed.controller));
            const count = steps().length;
            const applied = written.length;
            run(ed.controller, cmd);
            const changes = written.length - applied;
            // A command writes one change or, when there is nothing to do, none; a change is one step.
            expect(changes, cmd.kind).toBeLessThanOrEqual(1);
            // Holds one way only: a visible difference needs a change, while a change may leave
            // the document looking the same.
            if (JSON.stringify(shownOf(ed.controller)) !== before) expect(changes, cmd.kind).toBe(1);
            expect(steps().length, cmd.kind).toBe(count + changes);
            // Commands further apart than the merge window of typing stay steps of their own.
            if (changes) steps().at(-1)!.timestamp -= 10_000;
          }
          while (ed.plugin.undoRedo.isUndoAvailable()) ed.plugin.undoRedo.undo();
          expect(shownOf(ed.controller)).toEqual(loaded);
        } finally {
          // Runs after a failed expectation too, so that none of the 60 runs leaves its editor
          // open.
          ed.plugin.dispose();
        }
      }),
      { numRuns: 60 },
    );
  });

  it('text typed over a paragraph mark merges the paragraphs: the merged one keeps its look, published and undone on its own mark', async () => {
    // A run that once moved the pairs a paragraph down: the list paragraph after the merge came back
    // with the merged one's indent, and the paragraph after it took the list.
    const ed = await undoableCommandEditor();
    const loaded = shownOf(ed.controller);
    // The last fraction is resolved against the text the first two commands leave, so the order
    // matters.
    const commands: Command[] = [
      { kind: 'delete', place: { at: 0, length: 10 } },
      { kind: 'setText', place: { at: 0, length: 10 }, text: 'x' },
      { kind: 'setText', place: { at: 0.08888888888888889, length: 2 }, text: 'x' },
    ];
    try {
      for (const cmd of commands) {
        run(ed.controller, cmd);
        steps(ed).at(-1)!.timestamp -= 10_000;
        // Compared after each command, so a mismatch is reported with the command that caused it.
        expect(publishedOf(ed.plugin), cmd.kind).toEqual(unitsShown(ed.controller));
      }
      while (ed.plugin.undoRedo.isUndoAvailable()) ed.plugin.undoRedo.undo();
      expect(shownOf(ed.controller)).toEqual(loaded);
    } finally {
      ed.plugin.dispose();
    }
  });
});

function steps(ed: Awaited<ReturnType<typeof undoableCommandEditor>>) {
  return ed.plugin.undoRedo.stack.steps();
}
