export { FileAuthShareSetting, FileAuthShareSettingV2 } from './FileAuthShareSetting';
export {
  accessTypeMap,
  disabledAllText,
  disableExternalRadioText,
  initialShareType,
  shareChangeRecord,
  shareDescription,
  shareMenu,
  shareSettingRadioMap,
  shownAuth,
  type AccessType,
  type ShareChangeRecord,
  type ShareContext,
  type ShareMenuItem,
  type ShareRadioEntry,
  type ShareSettingFields,
  type ShareVersion,
} from './shareSettingModel';
