export { SpecialChar, type SpecialCharValue } from './specialChar';
export {
  ContainerNotification,
  DATA_LISTENER_LIMIT,
  DataInsertNotification,
  DataNotificationCenter,
  DataNotificationType,
  DataRangeNotification,
  FieldDeleteNotification,
  FieldInsertNotification,
  ParaChangeNotification,
  ReLayoutNotification,
  SpanChangeNotification,
  type DataNotification,
  type DataNotificationName,
} from './dataNotification';
export {
  GcpMarkerSet,
  PositionTrackerBase,
  type EraseListCallback,
  type PositionTrackerOptions,
} from './positionTracker';
export { IterUnit, PosFlag, type IterUnitValue, type PosFlagValue } from './iterValues';
export { DataIterator, type DataIteratorSource } from './dataIterator';
export { PropTableIterator, StoryIterator, TableParaIterator } from './propTableIterator';
export { RWTextStream, type RWTextStreamOptions, type StoryInfo } from './rwTextStream';
export { TextStream } from './textStream';
