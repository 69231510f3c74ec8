export {
  GeneralSettingMixin,
  GeneralSettingSync,
  generalSettingSync,
  defaultSetttingGenery,
  KEPT_SETTING_KEY,
  type GeneralSettingRecord,
  type GeneralSettingOperationName,
} from './generalSetting';
export {
  ProfilePopupMixin,
  placeProfileCard,
  DEFAULT_CARD_SIZE,
  type ProfilePlacementHints,
} from './profilePopup';
export { bubbleLayout, followBubbleLayout } from './bubbleLayout';
