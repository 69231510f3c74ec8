export { bridgeError, handleWith, serveStowlyBridge, StowlyMainProcessIpcHandlerImpl } from './stowlyHandlers';
export type { StowlyEvent, StowlyHandler, StowlyHandlerObject, StowlyReply } from './stowlyHandlers';
export {
  SIZE_COOKIE,
  STOWLY_ERROR_PAGE,
  STOWLY_PAGE,
  StowlyWindowManager,
  StowlyWindowSizeCache,
  stowlyProxyOf,
} from './stowlyWindowManager';
export type { CustomNameRecord, StowlyDeps } from './stowlyWindowManager';
export { chooserBounds, chooserUrl, DriveProgramHost, isDrivePage, mainViewUrl } from './driveProgramHost';
export type { DriveChooser } from './driveProgramHost';
