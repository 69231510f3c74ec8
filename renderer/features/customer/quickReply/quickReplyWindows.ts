import { registerLazyWindowComponent } from '../../../widgets/windowComponents';

/** The two quick-reply windows' screens, each a chunk only its window loads. */
export function registerQuickReplyWindows(): void {
  registerLazyWindowComponent('myQuickReply', () => import('./MyReplyPage.vue'));
  registerLazyWindowComponent('companyReply', () => import('./CompanyReplyPage.vue'));
}
