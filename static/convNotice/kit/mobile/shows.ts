import { createElement } from 'react';
import { wrapWithConfigDefaults } from '../utils';
import type { ShowHandle } from '../showWithTransition';
import { Loading, LOADING_TRANSITION_DURATION, type LoadingProps } from './Loading';
import { MobileModal, MODAL_TRANSITION_DURATION, type MobileModalProps } from './Modal';
import { isActionArray, MobileSnackbar, SNACKBAR_TRANSITION_DURATION, type MobileSnackbarProps } from './Snackbar';
import { showWithTransition } from './showWithTransition';

export type MobileModalOptions = Omit<MobileModalProps, 'visible'>;
export type MobileSnackbarOptions = Omit<MobileSnackbarProps, 'visible'>;
export type LoadingOptions = Omit<LoadingProps, 'visible'>;
type ShownLoadingProps = LoadingProps & { visible: boolean };
/** The overlay as the shower drives it: `visible` always set. */
const ShownLoading = (props: ShownLoadingProps) => createElement(Loading, props);

/** Shows a modal; OK, cancel and every action close it, an action without a handler too. */
export const showMobileModal = wrapWithConfigDefaults(
  (props: MobileModalOptions): ShowHandle<MobileModalProps> =>
    showWithTransition<MobileModalProps>({
      Component: MobileModal,
      transitionDuration: MODAL_TRANSITION_DURATION,
      autoClose: false,
      props,
      forcedProps: { destroyOnClose: true },
      injectClosePropNames: ['onOk', 'onCancel'],
      deepInjectClose: props.actions ? [[props.actions as unknown as Record<string, unknown>[], 'onClick']] : [],
    }),
);

/**
 * Shows a snackbar that closes by itself after `duration` unless `autoClose` is false;
 * only then is there a handle to close it with, and it is returned.
 */
export const showMobileSnackbar = wrapWithConfigDefaults(
  (props: MobileSnackbarOptions): ShowHandle<MobileSnackbarProps> | undefined => {
    const autoClose = typeof props.autoClose === 'boolean' ? props.autoClose : true;
    const handle = showWithTransition<MobileSnackbarProps>({
      Component: MobileSnackbar,
      transitionDuration: SNACKBAR_TRANSITION_DURATION,
      autoClose,
      props: { ...props, autoClose },
      injectClosePropNames: ['onClickAction'],
      deepInjectClose: isActionArray(props.action)
        ? [[props.action as unknown as Record<string, unknown>[], 'onClick']]
        : [],
    });
    return autoClose ? undefined : handle;
  },
);

/** Covers the screen with a loading spinner until the handle's `close`; it fades for 200 ms. */
export const showLoading = wrapWithConfigDefaults(
  (props: LoadingOptions = {}): ShowHandle<ShownLoadingProps> =>
    showWithTransition<ShownLoadingProps>({
      Component: ShownLoading,
      transitionDuration: LOADING_TRANSITION_DURATION,
      autoClose: false,
      props,
      forcedProps: { embedded: false },
    }),
);
