export { KqButton, KQ_BUTTON_THROTTLE_MS, type KqButtonSize, type KqButtonType } from './KqButton';
export { KqCircleButton } from './KqCircleButton';
export { KqDialog } from './KqDialog';
export { KqDropMenu, type KqDropMenuItem } from './KqDropMenu';
export { KqRadio, type KqRadioValue } from './KqRadio';
