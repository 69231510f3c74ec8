export { ENGINE_SWITCHES, mediaDeviceSwitches, startShell } from './startShell';
export type { RunningShell, ShellCore, StartShellOptions, StartShellResult } from './startShell';
export {
  BUILD_SCHEMES,
  DRIVE_LINK_MARK,
  editionScheme,
  FEEDBACK_LINK,
  GENERIC_SCHEME,
  isSchemeLink,
  registerSchemes,
  schemeList,
} from './schemes';
export { bringForward, decodeLaunchArgument, firstStartLink, handleSecondInstance } from './secondInstance';
export { StartupNotes } from './startupNotes';
