/** The template and join-group windows, by the component names their kinds mount; chunks only their windows load. */
import { registerLazyWindowComponent } from '../../../widgets/windowComponents';

export const TEMPLATE_WINDOW = 'customerTemplate';
export const JOIN_WINDOW = 'join';

export function registerTemplateWindows(): void {
  registerLazyWindowComponent(TEMPLATE_WINDOW, () => import('./CustomerTemplateHome.vue'));
  registerLazyWindowComponent(JOIN_WINDOW, () => import('../join/ContactMePage.vue'));
}
