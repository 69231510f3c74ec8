export { copyTextToClipboard, type CopyTextReporter } from './copyText';
export {
  DEFAULT_DOCUMENT_NAME,
  DOC_MANAGER_PATH,
  FileInfoService,
  FORBIDDEN_NAME_CHARACTERS,
  NAME_MAX_LENGTH,
  type FileDocInfo,
  type FileInfoHost,
} from './fileInfoService';
export { HEADER_TIPS_ID, showHeaderTip, type HeaderTipOptions, type HeaderTipType } from './headerTip';
export {
  EXTRA_BUTTON_STATE,
  ExtraButtonManager,
  FALLBACK_EXTRA_BUTTON,
  HeaderExtraButtons,
  type ExtraButtonItem,
  type ExtraButtonProps,
} from './extraButtons';
export { setTitleBarItems, TitleBar, TitleBarItem, type TitleBarEntry, type TitleBarItemCode } from './TitleBar';
export {
  HeaderBarService,
  headerBarGlobal,
  OnlineUserTracker,
  type HeaderBarEditor,
  type HeaderBarGlobal,
  type HeaderBarGlobals,
  type OnlineUser,
} from './headerBarService';
export {
  createHeaderInjector,
  headerServiceItems,
  IFileInfoHost,
  IFileInfoService,
  IHeaderBarGlobals,
  InjectedFileInfoService,
  InjectedPermissionService,
  IPermissionServiceOptions,
  ISnackbarService,
  pageFileInfoHost,
} from './headerServices';
