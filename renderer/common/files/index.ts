/**
 * The local-file members of the base tool, bound to the page's shared
 * instances; the base tool spreads `fileMembers` into itself.
 */
import { createMd5 } from './md5';
import {
  getDefaultAvatar,
  getFileExtFromFilePath,
  getFileFilters,
  getFileTypeImgSrcByFileExt,
  getFileTypeImgSrcByFilePath,
  isImage,
  isTiff,
} from './fileKinds';
import { calculateEmotionSize, getImageScaleW } from './imageSize';
import { converToDevLocalPath, localFiles } from './localFiles';

/**
 * The `LocalFiles` methods are bound because spreading copies the bare functions: called on
 * another object, `this` would lack the `ipc` and `stat` they work through. Binding happens once,
 * when this module loads, so a method replaced on `localFiles` later does not show here. The free
 * functions go in as they are. Both image-size readers work asynchronously; for a path that cannot
 * be statted, the promise form answers 0 x 0 and the callback form 70 x 70.
 */
export const fileMembers = {
  isFileExist: localFiles.isFileExist.bind(localFiles),
  isFolderExist: localFiles.isFolderExist.bind(localFiles),
  isEmptyDir: localFiles.isEmptyDir.bind(localFiles),
  deleteFile: localFiles.deleteFile.bind(localFiles),
  copyFile: localFiles.copyFile.bind(localFiles),
  getDirectorySize: localFiles.getDirectorySize.bind(localFiles),
  readFileHeader: localFiles.readFileHeader.bind(localFiles),
  getImageWidthAndHeightFromPathSync: localFiles.getImageWidthAndHeightFromPathSync.bind(localFiles),
  getImageWidthAndHeightFromPathAsync: localFiles.getImageWidthAndHeightFromPathAsync.bind(localFiles),
  transformTiffToPng: localFiles.transformTiffToPng.bind(localFiles),
  calculateEmotionSize,
  getImageScaleW,
  isImage,
  isTiff,
  getFileExtFromFilePath,
  getFileTypeImgSrcByFilePath,
  getFileTypeImgSrcByFileExt,
  getFileFilters,
  converToDevLocalPath,
  createMd5,
  getDefaultAvatar,
};

export { createMd5 } from './md5';
export * from './fileKinds';
export * from './imageSize';
export {
  LocalFiles,
  localFiles,
  converToDevLocalPath,
  loadInImageElement,
  EXPIRED_PLACEHOLDER,
  type ImageSize,
} from './localFiles';
