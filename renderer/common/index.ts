/**
 * Shared utilities of every page: the corp configuration
 * cache, translations, toast and dialog, ids and file URLs, lifecycle phases
 * and the batching queue. Sub-folders (time/, storage/, files/,
 * shellOps/ …) are surfaces of their own.
 */
export { DEFAULT_MAX_TRANSFER_FILE_SIZE, readablizeBytes, readablizeSimpleBytes } from './bytes';
export {
  BatchDataProcessor,
  CONVERSATION_UPDATE_REQ_FROM,
  ConversationUpdateProcessor,
  type BatchOptions,
  type ConversationLike,
  type ConversationUpdateDeps,
} from './batchDataProcessor';
export {
  CorpInfoKey,
  DOC_CHANGE_NAME_SWITCH,
  RVK_CONFIG_KEY,
  SwitchKey,
  WatermarkScene,
  configKeyKind,
  type CorpInfoKeyName,
  type SwitchKeyName,
} from './configKeys';
export {
  CORP_CONFIG_REQUEST,
  CorpConfig,
  OWNER_ASK_TIMEOUT_MS,
  corpConfig,
  corpConfigLink,
  fallbackValue,
  type CorpConfigAsk,
  type RvkConfig,
} from './corpConfig';
export { RelayOwnerLink, type OwnerLink, type PendingAsk, type RelayOwnerLinkOptions } from './ownerLink';
export { $dialog, DialogService, dialogPlugin, type DialogChoice, type DialogControl, type DialogOptions } from './dialog/dialog';
export { filePathHelper, translateFileLocalPathToUrl } from './filePath';
export {
  DEFAULT_LOCALE,
  LOCALES,
  createPageI18n,
  getFolimaName,
  getLangResPath,
  getPageLang,
  i18n,
  installI18nGlobals,
  readPageLocale,
  setFolimaName,
  t,
  tc,
  type Locale,
} from './i18n';
export { bigIntHelper } from './ids';
export { LifecyclePhases, lifecyclePhases, phases } from './lifecyclePhases';
export { PageLogger, formatLogValues, logger } from './log';
export { detectPlatform, platform, type PlatformName } from './platform';
export { DEFAULT_TOAST_DURATION_MS, toast, toastPlugin, type ToastHandle, type ToastOptions } from './toast/toast';
export { focusCurrWindows, getScreensWidth, setCurrWindowSize } from './windowOps';
export { commonPlugin } from './plugins';
export { closeTopEscapeLayer, openEscapeLayers, takeEscapeLayer } from './escapeLayers';
