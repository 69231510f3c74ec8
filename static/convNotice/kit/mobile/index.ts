/** The mobile kit: its controls and show functions, and what they stand on. */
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
export { ThemeContext, consumeTheme } from './theme';
export { ShowCloseContext, showWithTransition } from './showWithTransition';
export { Button, type MobileButtonProps, type MobileButtonSize, type MobileButtonType } from './Button';
export { Spin, type SpinProps, type SpinType } from './Spin';
export { Loading, LOADING_TRANSITION_DURATION, type LoadingMode, type LoadingProps } from './Loading';
export { MobileModal, MODAL_TRANSITION_DURATION, type MobileAction, type MobileModalProps } from './Modal';
export { isActionArray, MobileSnackbar, SNACKBAR_TRANSITION_DURATION, type MobileSnackbarProps } from './Snackbar';
export {
  showLoading,
  showMobileModal,
  showMobileSnackbar,
  type LoadingOptions,
  type MobileModalOptions,
  type MobileSnackbarOptions,
} from './shows';
