export {
  createLocalDelta,
  createLocalDeltaOption,
  createServerDeltaOption,
  DeltaOption,
  type DeltaContext,
} from './deltaOption';
export { genNewParaId, ModelWriter, setCurrentAuthor, type CellRef } from './modelWriter';
export { KeyCode, type KeyCodeName } from './keyCode';
