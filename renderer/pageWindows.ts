/**
 * Which screen each window kind mounts, for every feature folder. Only a
 * window showing such a screen needs the table, so the login page (which
 * shows none) reads it once it is usable, with the store; every other page
 * before its root mounts.
 */
import { WindowType } from '../contract/windows';
import { registerKitGallery, registerLazyWindowComponent } from './components/windowComponents';
import { provideHostedWebview } from './components/hostedWebview';
import { registerMessageWindows } from './chat/messages';
import { registerSettingWindows } from './settings';
import { registerChatWindows } from './chat/chatWindows';
import { registerWebappWindows } from './webapps/webappWindows';
import { registerHistoryWindows } from './history/historyWindows';
import { registerCallWindows } from './calls/callWindows';
import { registerMeetingWindows } from './meeting/meetingWindows';
import { registerContactWindows } from './contacts/contactWindows';
import { registerCalendarWindows } from './calendar';
import { registerLoginWindows } from './login';
import { provideHostedPickers } from './components/hostedPickers';
import { provideHostedMemberPicker, type HostedMemberPickerOpener } from './components/hostedMemberPicker';

let registered = false;

export function registerPageWindows(): void {
  if (registered) return;
  registered = true;
  registerKitGallery();
  registerMessageWindows();
  registerSettingWindows();
  registerChatWindows();
  registerWebappWindows();
  provideHostedWebview(() => import('./webapps/webview/Webview.vue'));
  // The document-tab window: one web document, a chunk that only such a window loads.
  registerLazyWindowComponent(WindowType.browserTab, () => import('./docs/page/DocumentTabWindow.vue'));
  registerHistoryWindows();
  registerCallWindows();
  registerMeetingWindows();
  registerContactWindows();
  registerCalendarWindows();
  registerLoginWindows();
  provideHostedPickers({
    chatList: () => import('./contacts/chatListPicker/ChatListPicker.vue'),
    staticMember: () => import('./contacts/staticPicker/StaticMemberPicker.vue'),
  });
  provideHostedMemberPicker(() => import('./contacts/memberPicker').then((m) => m.showMemberPicker as unknown as HostedMemberPickerOpener));
}
