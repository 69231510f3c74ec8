/**
 * The calls feature's window screens: the call invitation, the one-to-one call window, the group call window, its
 * floating bar, and the windows around presenting (the source picker, the member strip, the member management, the
 * pause notice), the meetings program's screen selection window, and remote assistance's invitation, calling
 * dialog, controller's window and the controlled side's invite bar.
 */
import { WindowType } from '../../../contract';
import { registerLazyWindowComponent } from '../../widgets/windowComponents';
import { registerHostedCard } from '../../widgets/messageViews/hostedCards';

export function registerCallWindows(): void {
  registerLazyWindowComponent(WindowType.notification, () => import('./CallInviteWindow.vue'));
  // A conference of the one-to-one engine rings in the same card, answered with "加入".
  registerLazyWindowComponent(WindowType.meetingNotification, () => import('./CallInviteWindow.vue'));
  registerLazyWindowComponent(WindowType.voip, () => import('./VoipCallWindow.vue'));
  registerLazyWindowComponent(WindowType.tarvoVoip, () => import('./multi/MultiCallWindow.vue'));
  // The ring of a group call and the tip a ring leaves while the user was busy share their page.
  registerLazyWindowComponent(WindowType.tarvoVoipNotification, () => import('./multi/TarvoInviteWindow.vue'));
  registerLazyWindowComponent(WindowType.tarvoVoipMissedTipsWin, () => import('./multi/TarvoInviteWindow.vue'));
  registerLazyWindowComponent(WindowType.tarvoVoipFloat, () => import('./multi/CallFloatBar.vue'));
  registerLazyWindowComponent(WindowType.tarvoVoipSelectScreen, () => import('./multi/CallShareSourcePicker.vue'));
  registerLazyWindowComponent(WindowType.tarvoVoipMemberList, () => import('./multi/MemberStripWindow.vue'));
  registerLazyWindowComponent(WindowType.tarvoVoipMemberManage, () => import('./multi/MemberManageWindow.vue'));
  registerLazyWindowComponent(WindowType.tarvoVoipModalWin, () => import('./multi/SharePauseNotice.vue'));
  registerLazyWindowComponent(WindowType.screenSelect, () => import('./screenSelect/ScreenSelectWindow.vue'));
  registerLazyWindowComponent('remoteInvite', () => import('./remote/RemoteInviteWindow.vue'));
  registerLazyWindowComponent('remoteCalling', () => import('./remote/RemoteAssistDialog.vue'));
  registerLazyWindowComponent(WindowType.remote, () => import('./remote/RemoteControlWindow.vue'));
  registerLazyWindowComponent('remoteInviteBar', () => import('./remote/RemoteInviteBar.vue'));
  // A group call's card in a message list, which the message views draw without knowing the calls.
  registerHostedCard('tarvoVoipCard', () => import('./multi/MessageTarvoVoipCard.vue'));
}
