export {
  createLocalDelta,
  createLocalDeltaOption,
  createServerDeltaOption,
  DeltaOption,
  type DeltaContext,
  ModelWriter,
  setCurrentAuthor,
  type CellRef,
  type RangePart,
  type TableRef,
} from './modelWriter';
export { KeyCode, type KeyCodeName } from './keyCode';
