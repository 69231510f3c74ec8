export { DataEngine, NotificationMode, type NotificationModeValue } from './dataEngine';
export { ContainerManager, containerKey, type ContainerManagerHost } from './containerManager';
export { AnchorMarkerSet } from './anchorMarkerSet';
export { GcpRangeSet } from './rangeSet';
export { FieldEngine, FieldIterator, RangeListIterator, type FieldResult } from './fieldEngine';
export type { FieldCodeInfo, FieldInfo } from './fieldInfo';
export {
  FieldLayoutType,
  FieldProcessorBase,
  type FieldCopyResult,
  type FieldDropdownItem,
  type FieldIndentResult,
  type FieldLayoutTypeValue,
  type FieldMarginResult,
  type FieldRenderResult,
} from './fieldProcessor';
export { FieldRegistry, fieldRegistry } from './fieldRegistry';
