/** The history window's screen, shown by the window of kind `history`. */
import { WindowType } from '../../../contract';
import { registerLazyWindowComponent } from '../../widgets/windowComponents';

export function registerHistoryWindows(): void {
  registerLazyWindowComponent(WindowType.history, () => import('./HistorySearchWindow.vue'));
}
