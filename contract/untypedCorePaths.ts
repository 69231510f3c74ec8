/**
 * The paths the stand-in core serves whose argument and answer are not
 * declared yet (`corePaths.ts`); a names-only module, so both the types and
 * the core's table read it without a ring.
 */
/** Paths served and named, whose argument and answer are not declared yet. */
export const UNTYPED_CORE_PATHS = [
  // crm
  'crm/exchangeExtenerVid2UserId',
  'crm/shareToCustomers',
  // debug
  'debug/getLogIdByUserId',
  'debug/setDeviceType',
  'debug/writeLog',
  // features
  'features/checkUpdatePackage',
  'features/downloadUpdatePackage',
  'features/silentDownloadUpdatePackage',
  // file
  'file/downloadFileByMsgContent',
  'file/uploadFile',
  'file/uploadImage',
  // network
  'network/detectAddresses',
  // noticePage
  'noticePage/serve',
  // profile
  'profile/OperationGeneralSetting',
  'profile/SidLoginByCorp',
  'profile/getAdminServerConfig',
  'profile/getCorpInfo',
  'profile/login',
  'profile/search',
  // setting
  'setting/enableConsoleLog',
  'setting/getAdminConfigUrl',
  'setting/getGetDocDeviceCode',
  'setting/getUpdateInfo',
  'setting/hasUsedSmartProxy',
  'setting/operationMsgPushSetting',
  // thirdappipc
  'thirdappipc/selectContacts',
  // utils
  'utils/abortTask',
  'utils/copyImageToClipboard',
  'utils/getCliboardFiles',
  'utils/getCurrentDocker',
  'utils/getDockerList',
  'utils/getMapTile',
  'utils/packLogDir',
  'utils/setDocker',
  'utils/takeScreenShot',
  'utils/writeFile',
] as const;
