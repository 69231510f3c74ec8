/** The contacts folder's window screens: the chat selectors (full and small) and the contact selector, the invitation-reason window, group management, the nickname window, the profile card's window, the profile editor and the real-name form. */
import { WindowType } from '../../../contract';
import { registerLazyWindowComponent } from '../../widgets/windowComponents';

export const INVITE_REASON_WINDOW = 'inviteReason';
export const EDIT_PROFILE_WINDOW = 'editProfile';
export const VERIFY_REAL_NAME_WINDOW = 'verifyRealName';
export const GROUP_MANAGE_WINDOW = 'groupManage';
export const MODIFY_NICKNAME_WINDOW = 'modifyNickName';

export function registerContactWindows(): void {
  registerLazyWindowComponent(WindowType.chatSelector, () => import('./pickerWindows/ChatSelectorWindow.vue'));
  registerLazyWindowComponent(WindowType.miniChatSelector, () => import('./pickerWindows/ChatSelectorWindow.vue'));
  registerLazyWindowComponent(WindowType.contactSelector, () => import('./pickerWindows/ContactSelectorWindow.vue'));
  registerLazyWindowComponent(INVITE_REASON_WINDOW, () => import('./group/InviteReasonWindow.vue'));
  registerLazyWindowComponent(WindowType.profile, () => import('./profile/ProfileWindowPage.vue'));
  registerLazyWindowComponent(EDIT_PROFILE_WINDOW, () => import('./profile/ProfileEditor.vue'));
  registerLazyWindowComponent(VERIFY_REAL_NAME_WINDOW, () => import('./profile/VerifyRealNameWindow.vue'));
  registerLazyWindowComponent(GROUP_MANAGE_WINDOW, () => import('./group/GroupManagement.vue'));
  registerLazyWindowComponent(MODIFY_NICKNAME_WINDOW, () => import('./group/ModifyNicknameView.vue'));
}
