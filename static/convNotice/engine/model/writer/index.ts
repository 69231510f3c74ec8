export {
  createLocalDelta,
  createLocalDeltaOption,
  createServerDeltaOption,
  DeltaOption,
  type DeltaContext,
  ModelWriter,
  setCurrentAuthor,
  type CellRef,
  type TableRef,
} from './modelWriter';
export { KeyCode, type KeyCodeName } from './keyCode';
