export { RbColor, RbNode, RbTree, RbTreeIterator, RbTreePolicy, type RbColorValue } from './rbTree';
export { NO_POS, NO_POS_VALUE, PosValue } from './posValue';
export { GcpRange, type GCP } from './gcpRange';
export { POOL_PAGE_UNITS, StringPool } from './stringPool';
export { LogicalPolicy, MirrorTree, PieceChunk, PiecePlace } from './mirrorTree';
export { ChunkPolicy, ITEMS_PER_CHUNK, MeasuredChunk } from './chunkTree';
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
