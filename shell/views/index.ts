export { viewOperations } from './operations';
export {
  BrowserViewManager,
  floorBounds,
  RELAYED_VIEW_EVENTS,
  VIEW_BRIDGE_SCRIPT,
} from './viewManager';
export type { CreateViewArg, ViewManagerDeps, ViewRelay } from './viewManager';
export { startPeriphery } from './periphery';
export type { Periphery, PeripheryOptions } from './periphery';
