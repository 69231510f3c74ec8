export { DeviceInfo, DIALOG_PLATFORM, deviceInfoOf, type DeviceInfoRecord, type DialogPlatform } from './deviceInfo';
export { FileType, isDir, isFolima, type FileEntry, type FileTypeCode } from './fileType';
export { getCookieParam, getUrlParam } from './params';
export { getNextZIndex } from './zIndex';
