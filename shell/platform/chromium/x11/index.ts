export { X11Display, readIds, wmStateMessage } from './display';
export { MARKER_PREFIX, X11Extras, type TitledWindow } from './extras';
export { DesktopPower } from './power';
export { parseAccelerator, X11GlobalShortcuts } from './shortcuts';
export { X11Screen } from './screen';
export { X11ScreenSources } from './screenSources';
export { keysymName, X11InputReplay } from './inputReplay';
