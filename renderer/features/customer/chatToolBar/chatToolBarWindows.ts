import { registerLazyWindowComponent } from '../../../widgets/windowComponents';

/** The chat tool bar window's screen, a chunk only its window loads. */
export function registerChatToolBarWindows(): void {
  registerLazyWindowComponent('chatToolBar', () => import('./ChatToolBarPage.vue'));
}
