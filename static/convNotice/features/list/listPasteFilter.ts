/**
 * The list data of content copied inside the editor: a task pasted is a new task, not the copied one,
 * so its task id goes; the rest of the item (list, level, template, state) stays with it.
 */
import { OperationFactory, OperationType, ParaProperty, type ModelWriter, type Operation } from '../../engine/model';
import type { PasteDeltaProcessor } from '../../commands/clipboard';

const PARAGRAPH_OPS = [OperationType.InsertParagraph, OperationType.ModifyParagraph] as const;
type ParagraphOpType = (typeof PARAGRAPH_OPS)[number];
const isParagraphOp = (type: number): type is ParagraphOpType => (PARAGRAPH_OPS as readonly number[]).includes(type);

function withoutTaskId(op: Operation, type: ParagraphOpType): Operation {
  const para = (op.param as { paraProperty?: unknown }).paraProperty;
  if (!(para instanceof ParaProperty) || !para.taskId) return op;
  const own = para.clone() as ParaProperty;
  own.taskId = '';
  return OperationFactory.getOp(type, { ...(op.param as object), paraProperty: own } as never) ?? op;
}

export const listPasteFilter: PasteDeltaProcessor = (delta: ModelWriter, _state, options) => {
  if (!options.isFromInternal) return delta;
  delta.opMap((op) => {
    const type = op.operationType;
    return isParagraphOp(type) ? withoutTaskId(op, type) : op;
  });
  return delta;
};
