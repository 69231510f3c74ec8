/** The contacts folder's window screens: the chat selector window, a chat list picker of its own, the invitation-reason window and the profile card's window. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export const INVITE_REASON_WINDOW = 'inviteReason';

export function registerContactWindows(): void {
  registerLazyWindowComponent(WindowType.chatSelector, () => import('./pickerWindows/ChatSelectorWindow.vue'));
  registerLazyWindowComponent(INVITE_REASON_WINDOW, () => import('./group/InviteReasonWindow.vue'));
  registerLazyWindowComponent(WindowType.profile, () => import('./profile/ProfileWindowPage.vue'));
}
