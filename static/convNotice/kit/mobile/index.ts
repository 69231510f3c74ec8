/** What the mobile kit stands on: its registered sheets and the touch guard. */
export {
  MOBILE_KIT_CONSUMER,
  MOBILE_KIT_VERSION,
  createMobileStyleInjector,
  injectStyle,
} from './injectStyle';
export {
  PreventScrollPenetrateContainer,
  preventSelfScrollPenetrate,
  type ScrollAxis,
  type ScrollEdge,
} from './touchGuard';
