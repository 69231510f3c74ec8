/** The de-duplication window, by the component name its kind mounts; a chunk only its window loads. */
import { WindowType } from '../../../contract/windows';
import { registerLazyWindowComponent } from '../../components/windowComponents';

export const UNIQUE_WINDOW = 'customerUnique';

export function registerDedupWindows(): void {
  registerLazyWindowComponent(UNIQUE_WINDOW, () => import('./CustomerUniquePage.vue'));
  // The customer public window, whose screen for a filter's result (id 134) lives here.
  registerLazyWindowComponent(WindowType.customerPublicWin, () => import('../publicWin/CustomerPublicPage.vue'));
}
