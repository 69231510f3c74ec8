/**
 * Which screen each window kind mounts, for every feature folder. Only a
 * window showing such a screen needs the table, so the login page (which
 * shows none) reads it once it is usable, with the store; every other page
 * before its root mounts.
 */
import { WindowType } from '../contract/windows';
import { registerKitGallery, registerLazyWindowComponent } from './components/windowComponents';
import { provideHostedWebview } from './components/hostedWebview';
import { provideHostedCustomerGroupProfile } from './components/hostedCustomerGroupProfile';
import { provideHostedHistorySelection } from './components/hostedHistorySelection';
import { provideHostedChatSidebar } from './components/hostedChatSidebar';
import { provideHostedAppConversation } from './components/hostedAppConversation';
import { registerMessageWindows } from './chat/messages';
import { registerSettingWindows } from './settings';
import { registerChatWindows } from './chat/chatWindows';
import { registerWebappWindows } from './webapps/webappWindows';
import { registerHistoryWindows } from './history/historyWindows';
import { registerCallWindows } from './calls/callWindows';
import { registerMeetingWindows } from './meeting/meetingWindows';
import { registerContactWindows } from './contacts/contactWindows';
import { registerCalendarWindows } from './calendar';
import { registerDocumentCards } from './docs/messageCards/documentCards';
import { registerLoginWindows } from './login';
import { registerNoticeWindows } from './notice';
import { registerRuleAndTagWindows } from './customer/rules/ruleWindows';
import { registerQuickReplyWindows } from './customer/quickReply/quickReplyWindows';
import { registerChatToolBarWindows } from './customer/chatToolBar/chatToolBarWindows';
import { registerStatisticsWindows } from './customer/statistics/statisticsWindows';
import { registerWelcomeWindows } from './customer/welcome/welcomeWindows';
import { registerCustomerTableWindows } from './customer/table/tableWindows';
import { registerInheritanceWindows } from './customer/inheritance/inheritanceWindows';
import { registerDedupWindows } from './customer/dedup/dedupWindows';
import { registerTemplateWindows } from './customer/template/templateWindows';
import { registerHarassWindows } from './customer/harass/harassWindows';
import { registerCustomerNoticeCards } from './customer/noticeCards/noticeCards';
import { registerMassSendWindows } from './customer/massSend/records/massSendWindows';
import { provideHostedPickerFunctions, provideHostedPickers, type HostedPickerFunctions } from './components/hostedPickers';

let registered = false;

export function registerPageWindows(): void {
  if (registered) return;
  registered = true;
  registerKitGallery();
  registerMessageWindows();
  registerDocumentCards();
  registerCustomerNoticeCards();
  registerSettingWindows();
  registerChatWindows();
  registerWebappWindows();
  provideHostedWebview(() => import('./webapps/webview/Webview.vue'));
  provideHostedHistorySelection(() => import('./chat/messages/share/ShareHistoryMessage.vue'));
  provideHostedChatSidebar(() => import('./customer/sidebar/ChatSidebar.vue'));
  provideHostedCustomerGroupProfile(() => import('./contacts/group/customerGroupProfile.vue'));
  provideHostedAppConversation(() => import('./chat/appConversation/WorkbenchAppConversation.vue'));
  // The document-tab window: one web document, a chunk that only such a window loads.
  registerLazyWindowComponent(WindowType.browserTab, () => import('./docs/page/DocumentTabWindow.vue'));
  // The documents' default folder, chosen in the drive dialog alone (the older drive).
  registerLazyWindowComponent('stowlySelect', () => import('./docs/StowlySelectWindow.vue'));
  registerLazyWindowComponent('openFolimaFileSelector', () => import('./docs/pickers/FolimaSelectWindow.vue'));
  // The drive's apply and applying windows for a file the user may not open.
  registerLazyWindowComponent('stowlyApply', () => import('./docs/apply/StowlyApplyWindow.vue'));
  registerLazyWindowComponent('stowlyApplying', () => import('./docs/apply/StowlyApplyingWindow.vue'));
  // The web mail in a window of its own, moved there from the main window's mail route.
  registerLazyWindowComponent(WindowType.webMail, () => import('./docs/mail/WebMailPage.vue'));
  registerHistoryWindows();
  registerCallWindows();
  registerMeetingWindows();
  registerContactWindows();
  registerCalendarWindows();
  registerLoginWindows();
  registerNoticeWindows();
  registerRuleAndTagWindows();
  registerQuickReplyWindows();
  registerChatToolBarWindows();
  registerStatisticsWindows();
  registerWelcomeWindows();
  registerCustomerTableWindows();
  registerInheritanceWindows();
  registerDedupWindows();
  registerTemplateWindows();
  registerHarassWindows();
  registerMassSendWindows();
  provideHostedPickers({
    chatList: () => import('./contacts/chatListPicker/ChatListPicker.vue'),
    staticMember: () => import('./contacts/staticPicker/StaticMemberPicker.vue'),
    member: () => import('./contacts/memberPicker/MemberPicker.vue'),
    favorite: () => import('./settings/favorites/FavoritePickerModal.vue'),
  });
  provideHostedPickerFunctions(async () => {
    const { showMemberPicker, pickChats } = await import('./contacts');
    return { memberPicker: showMemberPicker, chatList: pickChats } as unknown as HostedPickerFunctions;
  });
}
