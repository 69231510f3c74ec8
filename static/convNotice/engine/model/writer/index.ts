export {
  createLocalDelta,
  createLocalDeltaOption,
  createServerDeltaOption,
  DeltaOption,
  type DeltaContext,
} from './deltaOption';
export { ModelWriter, setCurrentAuthor, type CellRef, type TableRef } from './modelWriter';
export { KeyCode, type KeyCodeName } from './keyCode';
