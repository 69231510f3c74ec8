/*
 * Checks the undo stack through its public entry point: each test dispatches changesets with their
 * inverses, then looks at the stored steps, or at what a recording plugin was handed on undo and
 * redo. The merge rule for neighbouring steps is also tested directly on pairs. The last part runs
 * random mixes of local and remote edits and requires each step left on the stack to remain an
 * inverse pair. Changesets are built by hand for fixed lengths, so the old length of each must
 * equal the length the previous one left.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger } from '../base/editorLogger';
import { AttribPool } from '../changeset/attribPool';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import { Changeset } from '../changeset/changeset';
import { anyLawAText, anyPlan, changesetFromPlan, lawPool } from '../changeset/testing/changesetArbitraries';
import { ChangesetMerge, ChangesetUndoRedo, type UndoPluginPort } from './changesetUndoRedo';

const insertAt = (oldLen: number, at: number, text: string) =>
  new ChangesetBuilder(oldLen).keep(at).insert(text).toString();
const removeAt = (oldLen: number, at: number, count: number) =>
  new ChangesetBuilder(oldLen).keep(at).remove(count).toString();

function undoOver(apool = new AttribPool()) {
  const applied: string[][] = [];
  const plugin: UndoPluginPort = {
    apool,
    // Copies before reversing, since reversing in place would reorder the list held by the undo
    // record.
    invertTableActions: (actions) => [...actions].reverse(),
    applyUndoRedoChange: (changesets) => void applied.push(changesets),
  };
  return { undo: new ChangesetUndoRedo(plugin), applied, plugin };
}

// Without this, the fixed clock and the silenced logger would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('undo records', () => {
  it('makes one step of three chained changesets and undoes it with one composed inverse', () => {
    const { undo, applied } = undoOver();
    const changesets = [insertAt(5, 0, 'a'), insertAt(6, 1, 'b'), removeAt(7, 3, 1)];
    // Listed in the order of the changesets, each undoing its own; dispatch composes them from the
    // last to the first.
    const inverses = [removeAt(6, 0, 1), removeAt(7, 1, 1), insertAt(6, 3, 'y')];
    undo.dispatchUndoRedoEvent(changesets, undefined, undefined, inverses, true, 'key');
    expect(undo.stack.steps()).toHaveLength(1);
    undo.undo();
    undo.redo();
    const [[inverse], [redone]] = applied;
    // "xycd" becomes "axycd", then "abxycd", and removing the character at 3 takes out the y.
    expect(Changeset.applyToText(redone, 'xycd\n')).toBe('abxcd\n');
    expect(Changeset.applyToText(inverse, 'abxcd\n')).toBe('xycd\n');
  });

  // The first case stops at composition, as the first insertion leaves length 6 and the second
  // expects 5. The second passes composition but fails the pair check: two characters go in and
  // only one comes out.
  it.each<[string, string[], string[]]>([
    [
      'a second changeset that does not continue the first',
      [insertAt(5, 0, 'a'), insertAt(5, 0, 'b')],
      [removeAt(6, 0, 1), removeAt(6, 0, 1)],
    ],
    ['a pair that does not undo', [insertAt(5, 0, 'ab')], [removeAt(7, 0, 1)]],
  ])('clears the stack and logs the error for %s', (_, changesets, inverses) => {
    const errors = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    const { undo } = undoOver();
    // A valid step goes in first, so that an empty stack afterwards proves clearing and not just a
    // refused record.
    undo.dispatchUndoRedoEvent([insertAt(5, 4, 'z')], undefined, undefined, [removeAt(6, 4, 1)], true);
    undo.dispatchUndoRedoEvent(changesets, undefined, undefined, inverses, true);
    expect(undo.isUndoAvailable()).toBe(false);
    expect(errors.mock.calls[0]).toContain('undo error changeset: ');
  });

  it('ends undo, without throwing, at a step the editor cannot write back', () => {
    const errors = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    const { undo, plugin } = undoOver();
    vi.spyOn(plugin, 'applyUndoRedoChange').mockImplementation(() => {
      throw new Error("a changeset's text holds a structure character");
    });
    undo.dispatchUndoRedoEvent([insertAt(5, 4, 'z')], undefined, undefined, [removeAt(6, 4, 1)], true);
    // Insertions at 4 and at 0 do not compose into a single run, so two steps stand. One undo
    // would leave one step on each list, so only clearing makes both checks false.
    undo.dispatchUndoRedoEvent([insertAt(6, 0, 'y')], undefined, undefined, [removeAt(7, 0, 1)], true);
    expect(() => undo.undo()).not.toThrow();
    expect([undo.isUndoAvailable(), undo.isRedoAvailable()]).toEqual([false, false]);
    expect(errors.mock.calls[0]).toContain('undo error: ');
  });

  it('does nothing on undo with nothing to undo', () => {
    const { undo, applied } = undoOver();
    undo.undo();
    undo.redo();
    expect(applied).toEqual([]);
  });

  it('joins keystrokes typed within a second into one step, and not later ones', () => {
    const now = vi.spyOn(Date, 'now');
    const { undo } = undoOver();
    const type = (at: number, time: number) => {
      now.mockReturnValue(time);
      undo.dispatchUndoRedoEvent(
        [insertAt(5 + at, at, 'k')],
        undefined,
        undefined,
        [removeAt(6 + at, at, 1)],
        true,
      );
    };
    // Gaps are 500, 900 and 1600 ms against a window of 1000. Each merge moves the step's
    // timestamp forward, so the key at 2400 joins although it comes 1400 after the first.
    type(0, 1000);
    type(1, 1500);
    type(2, 2400);
    type(3, 4000);
    expect(undo.stack.steps().map((step) => Changeset.charBank(step.changesets[0]))).toEqual(['kkk', 'k']);
  });
});

describe('ChangesetMerge', () => {
  // Deleting at 2 and then at 1 removes the original characters 1 and 2, hence one deletion of two
  // from 1.
  it.each<[string, string, string, string | undefined]>([
    ['two typed insertions', insertAt(5, 1, 'a'), insertAt(6, 2, 'b'), insertAt(5, 1, 'ab')],
    ['an insertion and a deletion', insertAt(5, 1, 'a'), removeAt(6, 3, 1), undefined],
    ['two deletions backwards', removeAt(5, 2, 1), removeAt(4, 1, 1), removeAt(5, 1, 2)],
    ['an empty first side', '', insertAt(5, 1, 'a'), insertAt(5, 1, 'a')],
    ['an empty second side', insertAt(5, 1, 'a'), '', insertAt(5, 1, 'a')],
  ])('merges %s', (_, a, b, merged) => {
    expect(ChangesetMerge.mergeChangesets(a, b, null)).toBe(merged);
  });
});

describe('undo laws', () => {
  it('keeps every step an inverse pair, through local and remote changes', () => {
    const pool = lawPool();
    fc.assert(
      fc.property(
        anyLawAText(pool),
        fc.array(fc.tuple(anyPlan, fc.boolean()), { maxLength: 10 }),
        (atext, edits) => {
          const { undo } = undoOver(pool);
          let doc = atext;
          for (const [plan, remote] of edits) {
            const change = changesetFromPlan(doc.text.length, plan, pool);
            const after = Changeset.applyToAText(change, doc, pool);
            // Needs the text from before the change, because deleted characters can only be read
            // there.
            const inverse = inverseOf(change, doc.text);
            undo.dispatchUndoRedoEvent([change], undefined, undefined, remote ? [] : [inverse], !remote);
            doc = after;
            // Checked after every edit, since a remote change rewrites the steps it does not drop.
            for (const step of undo.stack.steps())
              expect(Changeset.isInverseCsPair(step.changesets[0], step.inverseCs[0])).toBe(true);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

/** The text inverse of a changeset taken on a text: what it deleted comes back, what it inserted goes. */
function inverseOf(change: string, text: string): string {
  const record = Changeset.unpack(change)!;
  const builder = new ChangesetBuilder(record.newLen);
  const iter = Changeset.opIterator(record.opsStr);
  // Position in the old text. Insertions do not advance it, as their characters are not there: for
  // "abc", keep 1, delete 1, insert "x" gives back keep 1, insert "b", remove 1.
  let at = 0;
  while (iter.hasNext()) {
    const op = iter.next();
    if (op.opcode === '=') builder.keep(op.chars);
    else if (op.opcode === '+') builder.remove(op.chars);
    else builder.insert(text.slice(at, at + op.chars));
    if (op.opcode !== '+') at += op.chars;
  }
  return builder.toString();
}
