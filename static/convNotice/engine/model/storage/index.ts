export { RbColor, RbNode, RbTree, RbTreeIterator, RbTreePolicy, type RbColorValue } from './rbTree';
export { NO_POS, NO_POS_VALUE, PosValue } from './posValue';
export { GcpRange, type GCP } from './gcpRange';
