/**
 * Which screen each window kind mounts, for every feature folder. Only a
 * window showing such a screen needs the table, so the login page (which
 * shows none) reads it once it is usable, with the store; every other page
 * before its root mounts.
 */
import { WindowType } from '../../contract/windows';
import { registerKitGallery, registerLazyWindowComponent } from '../widgets/windowComponents';
import { provideHostedWebview } from '../widgets/hostedWebview';
import { provideHostedCustomerGroupProfile } from '../widgets/hostedCustomerGroupProfile';
import { provideHostedHistorySelection } from '../widgets/hostedHistorySelection';
import { provideHostedChatSidebar } from '../widgets/hostedChatSidebar';
import { provideHostedAppConversation } from '../widgets/hostedAppConversation';
import { registerMessageWindows } from '../features/chat/messages';
import { registerSettingWindows } from '../features/settings';
import { registerChatWindows } from '../features/chat/chatWindows';
import { registerWebappWindows } from '../features/webapps/webappWindows';
import { registerHistoryWindows } from '../features/history/historyWindows';
import { registerCallWindows } from '../features/calls/callWindows';
import { registerMeetingWindows } from '../features/meeting/meetingWindows';
import { registerContactWindows } from '../features/contacts/contactWindows';
import { registerCalendarWindows } from '../features/calendar';
import { registerDocumentCards } from '../features/documents/messageCards/documentCards';
import { registerLoginWindows } from '../features/login';
import { registerNoticeWindows } from '../features/notice';
import { registerRuleAndTagWindows } from '../features/customer/rules/ruleWindows';
import { registerQuickReplyWindows } from '../features/customer/quickReply/quickReplyWindows';
import { registerChatToolBarWindows } from '../features/customer/chatToolBar/chatToolBarWindows';
import { registerStatisticsWindows } from '../features/customer/statistics/statisticsWindows';
import { registerWelcomeWindows } from '../features/customer/welcome/welcomeWindows';
import { registerCustomerTableWindows } from '../features/customer/table/tableWindows';
import { registerInheritanceWindows } from '../features/customer/inheritance/inheritanceWindows';
import { registerDedupWindows } from '../features/customer/dedup/dedupWindows';
import { registerTemplateWindows } from '../features/customer/template/templateWindows';
import { registerHarassWindows } from '../features/customer/harass/harassWindows';
import { registerCustomerNoticeCards } from '../features/customer/noticeCards/noticeCards';
import { registerMassSendWindows } from '../features/customer/massSend/records/massSendWindows';
import { provideHostedPickerFunctions, provideHostedPickers, type HostedPickerFunctions } from '../widgets/hostedPickers';

/**
 * Module state, so it lasts as long as the page: every caller in one page shares the one table,
 * and the second call finds it filled.
 */
let registered = false;

/**
 * Fills the window table in one synchronous pass and returns before any lazily imported screen has
 * loaded. The feature folders' own register functions add their screens; the remaining calls hand
 * the shared widgets a loader for a component that lives in a feature folder, so this module is
 * where the two sides meet. A name added to the table must also stand in BUILT_SCREENS, and not in
 * NOT_BUILT_SCREENS, or pageWindows.test.ts fails.
 */
export function registerPageWindows(): void {
  if (registered) return;
  // Raised before the first registration, not after the last, so a call made while the table is
  // being filled returns at once instead of starting a second pass.
  registered = true;
  registerKitGallery();
  registerMessageWindows();
  registerDocumentCards();
  registerCustomerNoticeCards();
  registerSettingWindows();
  registerChatWindows();
  registerWebappWindows();
  // The import sits inside an arrow function, so registering costs no load: the chunk is fetched
  // when the widget first calls the loader. Passing the import's promise itself would load the
  // screen on every page that fills the table. The literal path is what lets the bundler split the
  // chunk off.
  provideHostedWebview(() => import('../features/webapps/webview/Webview.vue'));
  provideHostedHistorySelection(() => import('../features/chat/messages/share/ShareHistoryMessage.vue'));
  provideHostedChatSidebar(() => import('../features/customer/sidebar/ChatSidebar.vue'));
  provideHostedCustomerGroupProfile(() => import('../features/contacts/group/customerGroupProfile.vue'));
  provideHostedAppConversation(() => import('../features/chat/appConversation/WorkbenchAppConversation.vue'));
  // The document-tab window: one web document, a chunk that only such a window loads.
  registerLazyWindowComponent(WindowType.browserTab, () => import('../features/documents/page/DocumentTabWindow.vue'));
  // The documents' default folder, chosen in the drive dialog alone (the older drive).
  registerLazyWindowComponent('stowlySelect', () => import('../features/documents/StowlySelectWindow.vue'));
  // Keyed by a plain string, not a WindowType member, so a misspelt name here is not caught as a
  // missing member would be; the comparison with BUILT_SCREENS is what notices it.
  registerLazyWindowComponent('openFolimaFileSelector', () => import('../features/documents/pickers/FolimaSelectWindow.vue'));
  // The drive's apply and applying windows for a file the user may not open.
  registerLazyWindowComponent('stowlyApply', () => import('../features/documents/apply/StowlyApplyWindow.vue'));
  registerLazyWindowComponent('stowlyApplying', () => import('../features/documents/apply/StowlyApplyingWindow.vue'));
  // The web mail in a window of its own, moved there from the main window's mail route.
  registerLazyWindowComponent(WindowType.webMail, () => import('../features/documents/mail/WebMailPage.vue'));
  // These register functions come from static imports at the top, so whatever their modules import
  // statically is loaded together with this table. A heavy screen added to one of them belongs
  // behind a loader, as above.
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
  // One loader for each picker component, so opening one of them asks for its own module and
  // leaves the other three alone.
  provideHostedPickers({
    chatList: () => import('../features/contacts/chatListPicker/ChatListPicker.vue'),
    staticMember: () => import('../features/contacts/staticPicker/StaticMemberPicker.vue'),
    member: () => import('../features/contacts/memberPicker/MemberPicker.vue'),
    favorite: () => import('../features/settings/favorites/FavoritePickerModal.vue'),
  });
  // Gives functions to call where the block above gives components to mount. The contacts feature
  // is imported on the first call; later calls get the same module from the loader's cache.
  provideHostedPickerFunctions(async () => {
    const { showMemberPicker, pickChats } = await import('../features/contacts');
    // The keys are the names the widgets look up, while the values keep the feature's own names:
    // memberPicker runs showMemberPicker, chatList runs pickChats. The cast through unknown
    // switches off the compiler's comparison with HostedPickerFunctions, so a renamed key or a
    // changed signature has to be matched by hand.
    return { memberPicker: showMemberPicker, chatList: pickChats } as unknown as HostedPickerFunctions;
  });
}
