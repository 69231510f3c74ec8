/** The de-duplication window, by the component name its kind mounts; a chunk only its window loads. */
import { registerLazyWindowComponent } from '../../../widgets/windowComponents';

export const UNIQUE_WINDOW = 'customerUnique';

export function registerDedupWindows(): void {
  registerLazyWindowComponent(UNIQUE_WINDOW, () => import('./CustomerUniquePage.vue'));
}
