import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collabEditor, shownOf } from '../../fixtures/collabEditors';
import { AttribPool } from '../changeset/attribPool';
import { ChangesetAssert } from '../changeset/changesetAssert';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import { ParaProperty } from '../property/paragraphProperties';
import { TextSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { createLocalDelta, type ModelWriter } from '../writer/modelWriter';

const BOLD: [string, string] = ['span_bold', 'true'];

/** A main story of paragraphs, some of whose words are bold and some paragraphs centred. */
const anyDocument = fc
  .array(
    fc.record({
      words: fc.array(fc.tuple(fc.stringMatching(/^[a-z]{1,5}$/), fc.boolean()), {
        minLength: 0,
        maxLength: 4,
      }),
      centred: fc.boolean(),
    }),
    { minLength: 1, maxLength: 4 },
  )
  .map((paragraphs) => {
    const pool = new AttribPool();
    const builder = new ChangesetBuilder().insert('\u0002');
    for (const { words, centred } of paragraphs) {
      for (const [word, bold] of words) builder.insert(word, bold ? [BOLD] : [], pool);
      builder.insert('\n', centred ? [['textalign', '1']] : [], pool);
    }
    builder.insert('\n\u000f\u0003');
    return { atext: builder.toAtext(), pool };
  });

type Edit =
  | { kind: 'type'; at: number; text: string; bold: boolean }
  | { kind: 'bold' | 'unbold' | 'delete'; at: number; n: number }
  | { kind: 'split' | 'centre'; at: number };

const anyEdit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constant('type' as const),
    at: fc.nat(),
    text: fc.stringMatching(/^[a-z ]{1,4}$/),
    bold: fc.boolean(),
  }),
  fc.record({
    kind: fc.constantFrom('bold' as const, 'unbold' as const, 'delete' as const),
    at: fc.nat(),
    n: fc.integer({ min: 1, max: 6 }),
  }),
  fc.record({ kind: fc.constantFrom('split' as const, 'centre' as const), at: fc.nat() }),
);

/** The edit as a command writes it, kept inside the story's content. */
function write(edit: Edit, delta: ModelWriter, length: number): void {
  const content = length - 4; // between the story's begin and its last mark
  const at = 1 + (edit.at % (content + 1));
  switch (edit.kind) {
    case 'type':
      delta.insertSpan(
        at,
        edit.text,
        edit.bold ? Object.assign(new TextSpan(), { bold: true }) : new TextSpan(),
      );
      return;
    case 'split':
      delta.insertParagraph(at, new TextSpan(), new ParaProperty());
      return;
    case 'centre': {
      const para = new ParaProperty();
      para.textAlignment = 1;
      delta.setParagraphProperty(new GcpRange(at, 0), para);
      return;
    }
    default: {
      const n = Math.min(edit.n, 1 + content - at);
      if (n <= 0) return;
      const range = new GcpRange(at, n);
      if (edit.kind === 'delete') delta.deleteText(range);
      else if (edit.kind === 'bold')
        delta.setSpanProperty(range, Object.assign(new TextSpan(), { bold: true }));
      else delta.clearSpanProperty(range, ['span_bold']);
    }
  }
}

afterEach(() => {
  ChangesetAssert.setDelegate(null);
  vi.restoreAllMocks();
});

describe('undo law', () => {
  it('undoing every step gives the loaded document back, redoing all the last state', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(anyDocument, fc.array(anyEdit, { minLength: 1, maxLength: 8 }), async (doc, edits) => {
        const { controller, plugin } = collabEditor();
        try {
          await plugin.store.setTotalBaseAttributeText(doc.atext, doc.pool.toJsonable(), false, null, true);
          const state = () => shownOf(controller);
          const loaded = state();
          for (const edit of edits) {
            const delta = createLocalDelta(new GcpRange(0, 0));
            write(edit, delta, controller.getTextStream().getLength());
            if (delta.operations.length === 0) continue;
            controller.applyDelta(delta);
          }
          const last = state();
          while (plugin.undoRedo.isUndoAvailable()) plugin.undoRedo.undo();
          expect(state()).toEqual(loaded);
          while (plugin.undoRedo.isRedoAvailable()) plugin.undoRedo.redo();
          expect(state()).toEqual(last);
          // The store followed every step: what it would publish is what the editor shows.
          expect(plugin.store.getCurrentDataBackup().atext).toBe(last.text);
        } finally {
          plugin.dispose();
        }
      }),
      { numRuns: 150 },
    );
  });
});
