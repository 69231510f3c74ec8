/**
 * Document links do not travel by the clipboard: a card copied from another announcement would point
 * at files this group's members may not reach, and a pasted copy of a card would link its file twice.
 * The clipboard's paste handler catches the refusal, so the whole paste is dropped.
 */
import { OperationType, SpecialChar, type ModelWriter } from '../../engine/model';
import type { PasteDeltaProcessor } from '../../commands/clipboard';
import { DOC_LINK_FIELD } from './linkedFile';

export const DOC_LINK_PASTE_REFUSAL = `unsupport fieldType ${DOC_LINK_FIELD}`;

/** Whether the delta inserts a field whose code is a link field's. */
function insertsLinkField(delta: ModelWriter): boolean {
  // A field's begin mark and its code are inserts of their own, one after the other; joined, the code follows the mark.
  let inserted = '';
  for (const op of delta.operations)
    if (op.operationType === OperationType.InsertText) inserted += (op.param as { text?: string }).text ?? '';
    else inserted += '\n';
  return inserted.includes(SpecialChar.FieldBegin + DOC_LINK_FIELD);
}

export function makeDocLinkPasteGuard(log: (...values: unknown[]) => void): PasteDeltaProcessor {
  return (delta, _state, options) => {
    if (options.isFromOtherPad) {
      log('copying from other pad');
      throw new Error(DOC_LINK_PASTE_REFUSAL);
    }
    if (insertsLinkField(delta)) throw new Error(DOC_LINK_PASTE_REFUSAL);
    return delta;
  };
}
