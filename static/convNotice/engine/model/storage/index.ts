export { RbColor, RbNode, RbTree, RbTreeIterator, RbTreePolicy, type RbColorValue } from './rbTree';
export { NO_POS, NO_POS_VALUE, PosValue } from './posValue';
export { GcpRange, type GCP } from './gcpRange';
export { POOL_PAGE_UNITS, StringPool } from './stringPool';
export { BufferPolicy, LogicalPolicy, MirrorTree, PieceNode } from './mirrorTree';
export { BufferCollected, PieceTextBuffer, PieceTextIterator } from './pieceTextBuffer';
export {
  FloatIterator,
  FloatNode,
  FloatTree,
  PositionPolicy,
  type PositionPolicyValue,
  type RemovedFloat,
} from './floatTree';
export { PropRunTable, SpanRunTable, type RemovedRun, type RunInfo, type RunIterator } from './runTables';
