export {
  CONTENT_CONTAINER_ID,
  DRAWER_WIDTH,
  DrawerService,
  EDITING_AREA_CHANGE,
  EDITOR_ELEMENT_ID,
  HIDDEN_DRAWER_OFFSET,
  IDrawerService,
  pageDrawerHost,
  registerDrawerState,
  type DrawerHost,
  type DrawerInfo,
} from './drawerService';
export { LeftDrawer, RightDrawer, type RightDrawerProps } from './RightDrawer';
export { Drawers } from './Drawers';
