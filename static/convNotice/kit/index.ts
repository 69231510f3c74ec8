export {
  ThemeContext,
  consumeTheme,
  createThemedClassNames,
  createThemeConsumer,
  type ClassSpec,
  type Theme,
  type ThemedClassNames,
} from './theme';
export { injectStyle } from './injectStyle';
export {
  assert,
  castInto,
  createStringParamFunc,
  emptyFn,
  falseFn,
  inject,
  isIE,
  roundByStep,
  trueFn,
  wrapWithConfigDefaults,
  type WithConfigDefaults,
} from './utils';
export { Trigger, type TriggerProps } from './Trigger';
export { decideKeepDom, type KeepDomHost } from './decideKeepDom';
export {
  createShowWithTransition,
  showWithTransition,
  type ShowFlavour,
  type ShowHandle,
  type ShowOptions,
  type ShownProps,
} from './showWithTransition';
export { BodyMounter } from './BodyMounter';
export * from './ulm';
export {
  Dropdown,
  DropdownContext,
  DROPDOWN_Z_INDEX,
  Keep,
  type DropdownAlignment,
  type DropdownContextValue,
  type DropdownProps,
  type KeepProps,
} from './Dropdown';
export * from './menu';
export { Select, Option, type OptionProps, type SelectProps } from './Select';
export { Input, type InputProps } from './Input';
export { Tooltip, TOOLTIP_Z_INDEX, type TooltipProps } from './Tooltip';
export { Badge, type BadgeProps, type BadgeStatus } from './Badge';
export { Button, type ButtonProps, type ButtonSize, type ButtonType } from './Button';
export {
  Checkbox,
  CheckboxGroup,
  type CheckboxChangeEvent,
  type CheckboxGroupProps,
  type CheckboxOption,
  type CheckboxProps,
} from './Checkbox';
export {
  ContainerContext,
  Snackbar,
  SnackbarContainer,
  SNACKBAR_LEAVING_TRANSITION_DURATION,
  showSnackbar,
  type SnackbarAction,
  type SnackbarContainerProps,
  type SnackbarOptions,
  type SnackbarProps,
} from './Snackbar';
export {
  Modal,
  MODAL_LEAVING_TRANSITION_DURATION,
  showModal,
  type ModalOptions,
  type ModalProps,
} from './Modal';
export { SnackbarService, snackbarService } from './snackbarService';
export { EASING, palette } from './palette';
export * as icons from './icons';
export {
  createIcon,
  FILE_KIND_ICONS,
  fileKindIcon,
  OlvexIcon,
  PlainOlvexIcon,
  type FileKind,
  type IconComponent,
  type IconDescription,
  type IconProps,
} from './icons';
