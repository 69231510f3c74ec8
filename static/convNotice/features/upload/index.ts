export * from './pool';
export type { AppendStep, HashRequest, HashResultOf, HashResults, SavedDigest } from './hash/messages';
export { ZmtCodec, hexBytes } from './zmt/codec';
export { UploaderEvents } from './zmt/events';
export { FilePicker } from './zmt/filePicker';
export {
  prepareUpload,
  requestNewDriveFile,
  type PreparedUpload,
  type PrepareFields,
  type UploadedDriveFile,
} from './zmt/prepare';
export { xhrTransport, type ZmtRequest, type ZmtResponse, type ZmtTransport } from './zmt/transport';
export {
  UploadFile,
  UploadFileQueue,
  UploadFileStatus,
  type UploadFileAttributes,
  type UploadFileStatusValue,
} from './zmt/uploadFile';
export {
  EMPTY_MD5,
  EMPTY_SHA1,
  ZMT_UPLOADER_DEFAULTS,
  ZmtUploader,
  type ZmtUploaderOptions,
} from './zmt/uploader';
export { UploaderWidget, type PickOption, type WidgetClass, type WidgetHost } from './zmt/widget';
export * from './attachment';
