export { registerFileAndLinkHandlers, type FileAndLinkHandlers, type FileAndLinkOptions } from './register';
export {
  FileAccessPolicy,
  DEFAULT_PRIVATE_ENTRIES,
  isWithin,
  type FileAccessOptions,
  type AccessMode,
} from './access';
export { FileOps } from './fileOps';
export { toLocalPath } from './localPath';
export { keepUserSettingFile, USER_SETTING_FILE, type UserSettingKeeper } from './userSettingFile';
export { allowClipboardFiles } from './clipboardFiles';
