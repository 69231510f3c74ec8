/**
 * What a page needs of the window-manager operations (`windowOperations.ts`)
 * without their argument schemas, so that it loads no schema code: the
 * operations the page-side `windowManager` offers as methods that forward
 * their argument as given, and the shell's refusal of a call.
 */
import type { WindowManagerRefusal, WindowOperationName } from './windowOperations';

export const plainWindowOperations = [
  'showFavoriteInfoWin',
  'showForwardMsgWin',
  'showUpdateWin',
  'showBrowserWin',
  'showTarvoVoipMemberManageWin',
  'showTarvoVoipSelectScreenWin',
  'showTarvoVoipModalWin',
  'showStowlySelectWin',
  'showCustomerPublicWin',
  'showCustomerGroupStatisticsWin',
  'showCustomerGroupTableWin',
  'showCustomerGroupStatisticsRuleWin',
  'showAboutWin',
  'showTestEnvironmentWin',
  'showSettingWin',
  'showChatFileCleanWin',
  'showFavoriteWin',
  'showNetworkSettingWin',
  'showNetworkDetectWin',
  'showNoticeWin',
  'showAuthWin',
  'showContactAddWin',
  'showModifyNickName',
  'showInviteReasonWin',
  'showVerifyRealNameWin',
  'showNewDeviceCheck',
  'showGroupRecordWin',
  'showChatToolBarWin',
  'showSayHelloWin',
  'showQuickReplyWin',
  'showMyQuickReplyWin',
  'showWelcomeMsgWin',
  'showWelcomeGroupMsgWin',
  'showInServiceInheritanceWin',
  'showManageRuleSettingsWin',
  'showMemberCustomerStatistics',
  'showCustomerTableWin',
  'showCustomerStatisticsWin',
  'showCustomerStatisticsRuleWin',
  'showCustomerTagWin',
  'showCustomerTagEditorWin',
  'showCustomerTemplateWin',
  'showCustomerUniqueWin',
  'showCustomerHarassWin',
  'showMiniChat',
  'showWebMail',
  'showJoinWin',
  'showGroupToolDetailWin',
  'showGroupToolDetailStateWin',
  'showScheduleWin',
  'showSimpleWebview',
] as const satisfies readonly WindowOperationName[];

/** Operations the page-side window manager forwards as given. */
export type PlainWindowOperation = (typeof plainWindowOperations)[number];

export function isWindowManagerRefusal(answer: unknown): answer is WindowManagerRefusal {
  return !!answer && typeof answer === 'object' && typeof (answer as WindowManagerRefusal).refused === 'string';
}
