export {
  FeatureName,
  isListMenuItemType,
  LIST_MENU_ITEM_TYPES,
  type CommentAnchor,
  type CommentFeature,
  type ListFeature,
  type ListMenuItemType,
  type StowlyFileFeature,
  type StowlyFileRecord,
} from './featureSeams';
export {
  fittedImageSize,
  HostCompatApi,
  type HostCompatPage,
  type HostImage,
  type SelectionFormats,
} from './hostCompatApi';
export { InkraApi, type InkraApiPage, type UserChange } from './inkraApi';
export {
  NOTICE_PAD_ID,
  NOTICE_WORKBENCH_LAYOUT,
  NoticeEditorApp,
  NoticeElement,
  pageLogHandler,
  type NoticeEditorAppOptions,
} from './noticeEditorApp';
export {
  noticeControllerFactory,
  type NoticeControllerContext,
  type NoticeControllerFactory,
} from './noticeControllerSlot';
export { NOTICE_FEATURE_PLUGINS } from './noticePlugins';
export { startNoticePage, type NoticePageGlobals, type NoticePageStart } from './pageStart';
export type { HostFormats, NumberingType, ParagraphStyleRecord, TextStyleRecord } from './styleRecords';
