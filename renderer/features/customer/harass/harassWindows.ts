/** The anti-harassment window, by the component name its kind mounts; a chunk only its window loads. */
import { registerLazyWindowComponent } from '../../../widgets/windowComponents';

export const HARASS_WINDOW = 'customerHarass';

export function registerHarassWindows(): void {
  registerLazyWindowComponent(HARASS_WINDOW, () => import('./CustomerHarassWin.vue'));
}
