/**
 * Pictures pasted from a copy of this page's text get anchors of their own: the copy carries the
 * copied picture's anchor, and a document in which two pictures share one sizes and crops both
 * when either is changed.
 */
import { ImageProperty, OperationFactory, OperationType, type Operation } from '../../engine/model';
import type { PasteDeltaProcessor } from '../../commands/clipboard';
import { getAttachmentId } from '../links';

function withNewAnchor(op: Operation): Operation {
  const param = op.param as { spanProperty?: unknown };
  const span = param.spanProperty;
  if (!(span instanceof ImageProperty) || !span.anchorId) return op;
  const own = span.clone() as ImageProperty;
  own.anchorId = getAttachmentId();
  return OperationFactory.getOp(op.operationType as typeof OperationType.InsertText, { ...(op.param as object), spanProperty: own } as never) ?? op;
}

export const pastedImageAnchors: PasteDeltaProcessor = (delta) => {
  delta.opMap((op) => (op.operationType === OperationType.InsertText ? withNewAnchor(op) : op));
  return delta;
};
