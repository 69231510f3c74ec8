import type { ShowHandle } from './showWithTransition';
import { showSnackbar, type SnackbarOptions, type SnackbarProps } from './Snackbar';

const AUTO_CLOSE_DEFAULT = 2000;

/**
 * The kit's snackbar service, the one the page's injector hands its services and the editor API
 * offers as its `Snackbar`: `show` takes the options of `showSnackbar` and always answers a handle,
 * so a caller may close early a snackbar that would close by itself.
 */
export class SnackbarService {
  show(options: SnackbarOptions): ShowHandle<SnackbarProps> {
    const { autoClose = true, duration = AUTO_CLOSE_DEFAULT } = options;
    // With autoClose false the show answers its handle.
    const shown = showSnackbar({ ...options, autoClose: false })!;
    if (autoClose) {
      const timer = setTimeout(shown.close, duration);
      return {
        update: shown.update,
        close: () => {
          clearTimeout(timer);
          shown.close();
        },
      };
    }
    return shown;
  }
}

export const snackbarService = new SnackbarService();
