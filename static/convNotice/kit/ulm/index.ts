export { Portal, type PortalProps } from './Portal';
export { ClickOutside, NOT_NATIVE_TARGET, type ClickOutsideProps } from './ClickOutside';
export { useScrollListener, type ScrollListenerOptions } from './useScrollListener';
export { ListenerRegistry, type RegistryListener } from './ListenerRegistry';
export {
  computeVisibleArea,
  fitPopupPoint,
  getViewportRect,
  type AnchorRect,
  type AreaRect,
  type BoundsRect,
  type PlacementName,
  type Point,
  type Size,
} from './viewport';
export {
  POPUP_OVERLAP,
  choosePlacement,
  usePopupPosition,
  type PopupPositionOptions,
} from './usePopupPosition';
