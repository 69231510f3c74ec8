export { Action, Scene, type ActionValue, type SceneValue, type MessageMenuItem } from './actions';
export {
  getDefaultActions,
  listOf,
  isGroupFormMsg,
  insertTopItem,
  updateSaveToStowlyItemState,
  normalise,
  classifyVoiceClick,
  menuEnv,
} from './getDefaultActions';
export { messageMenuAction, menuHost, ACTION_LABELS, type MenuEntry, type MenuHost } from './menuAction';
