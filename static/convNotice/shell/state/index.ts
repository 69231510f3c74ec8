export { UIStateKey } from './uiStateKey';
export { UIStateStore } from './uiStateStore';
export {
  COMPONENT_RENDER_ERROR,
  connectUIState,
  useUIStateValue,
  type ConnectedProps,
  type UIStateTrigger,
} from './connectUIState';
export { NonEditorRegistry } from './nonEditorRegistry';
