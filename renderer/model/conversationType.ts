/**
 * Conversation ids and kinds. The id's form tells the kind; the rules here
 * need nothing but the id or the record. Rules that need the signed-in user
 * or the page's store live in convRules.ts.
 */
import { ConversationType, type ConversationTypeValue } from '../../contract';
import type { ConversationRecord } from './records';

export { ConversationType, type ConversationTypeValue };

const T = ConversationType;

/** Fixed ids of system conversations and folder entries. */
export const ConvId = {
  outerFolder: 'Y:11002',
  crossDeploymentFolder: 'Y:11003',
  hiddenAppFolder: 'HIDDEN_APP_CONVERGE',
  fileAssist: 'FILEASSIST',
  calendarAssistant: 'CALENDAR_ASSISTANT',
  serviceNotification: 'SERVICE_NOTIFICATION',
  mail: 'MAIL',
  customer: 'Y:10067',
  /** the enterprise helper conversation */
  vzHelper: 'Y:10060',
  /** notices of the consumer messenger */
  jzNotice: 'Y:10066',
} as const;

// Tested in this order, first match wins: "OpenAPIConversation" begins with
// "O" and must be caught before the plain first-letter test for apps. The
// fixed ids are looked up rather than compared one by one, since every list
// rule asks for the kind of each of thousands of conversations.
const FIXED_BEFORE_PREFIXES: ReadonlyMap<string, ConversationTypeValue> = new Map([
  ['ADMIN', T.Admin],
  ['FILEASSIST', T.FileAssist],
  ['MAIL', T.Mail],
  ['ANNOUNCE', T.Announce],
  ['APPROVAL', T.Approval],
  ['CALENDAR_ASSISTANT', T.CalendaAssistant],
  ['SERVICE_NOTIFICATION', T.ServiceNotification],
  ['OpenAPIConversation', T.OpenAPIConversation],
  ['CLOUD_DISK_ASSIST', T.CloudDisk],
  ['WORK_JOURNAL', T.WorkJournal],
  ['PAYMENT', T.Payment],
  ['Y:10059', T.ShieldConversationGroup],
  ['Y:10058', T.IndustryNews],
  ['Y:10055', T.SMS],
  ['Y:10084', T.Calendar],
  ['Y:10085', T.Meeting],
  ['Y:10050', T.ChatPermissionsApply],
  ['Y:10051', T.LocalSNS],
  ['Y:11002', T.OuterConv],
  ['Y:10081', T.Stowly],
  ['Y:11006', T.Stowly],
  ['Y:10082', T.Folima],
  ['Y:10079', T.Folima],
  ['Y:11005', T.Tavrel],
  ['Y:10077', T.Emergency],
]);
const PREFIX_ROWS: ReadonlyArray<readonly [(id: string) => boolean, ConversationTypeValue]> = [
  [(id) => id.startsWith('S:'), T.Single],
  [(id) => id.startsWith('R:') || id.startsWith('E:'), T.Group],
  [(id) => id.startsWith('O'), T.App],
];
const FIXED_AFTER_PREFIXES: ReadonlyMap<string, ConversationTypeValue> = new Map([
  ['HIDDEN_APP_CONVERGE', T.AppFolder],
  ['Y:10067', T.Customer],
  ['Y:10088', T.CustomerGroup],
  ['Y:10167', T.GroupTool],
  ['Y:10134', T.ResinedInheritance],
  ['Y:10049', T.OldCalendar],
  ['Y:11003', T.CrossDeployment],
  ['Y:10230', T.KSTNAndPLRATeam],
]);

export function getConversationTypeByConversationId(id: string | null | undefined): ConversationTypeValue | undefined {
  if (!id) return undefined;
  const fixed = FIXED_BEFORE_PREFIXES.get(id);
  if (fixed !== undefined) return fixed;
  for (const [test, type] of PREFIX_ROWS) if (test(id)) return type;
  return FIXED_AFTER_PREFIXES.get(id);
}

type Conv = Pick<ConversationRecord, 'conversationId'> & Partial<ConversationRecord>;

const typeOf = (id: string | null | undefined) => getConversationTypeByConversationId(id);
const convType = (conv: Conv | null | undefined) => (conv?.conversationId ? typeOf(conv.conversationId) : undefined);

// Kinds that are never external whatever their `externalType` says.
const NEVER_EXTERNAL = new Set<ConversationTypeValue>([
  T.Calendar,
  T.CustomerGroup,
  T.GroupTool,
  T.Customer,
  T.ResinedInheritance,
  T.Meeting,
  T.App,
  T.KSTNAndPLRATeam,
]);

// System notice conversations that nobody writes into.
const SERVICE_TYPES = new Set<ConversationTypeValue>([
  T.Admin,
  T.Mail,
  T.Announce,
  T.Approval,
  T.CalendaAssistant,
  T.OpenAPIConversation,
  T.CloudDisk,
  T.WorkJournal,
  T.Payment,
  T.ShieldConversationGroup,
  T.IndustryNews,
  T.SMS,
  T.LocalSNS,
  T.Folima,
  T.Tavrel,
]);

// The customer assistant's notice conversations.
const CUSTOMER_SERVICE_TYPES = new Set<ConversationTypeValue>([T.Customer, T.CustomerGroup, T.GroupTool, T.ResinedInheritance]);

export const isChatApplyConversation = (id: string) => typeOf(id) === T.ChatPermissionsApply;
export const isMeetingConversation = (id: string) => typeOf(id) === T.Meeting;
export const isCalendarConversation = (id: string) => typeOf(id) === T.Calendar;
export const isStowlyNotificationConversation = (id: string) => typeOf(id) === T.Stowly;
export const isEmergencyConversation = (id: string) => typeOf(id) === T.Emergency;
export const isOldCalendarConversation = (id: string) => typeOf(id) === T.OldCalendar;
export const isKSTNAndPLRATeamConv = (id: string) => typeOf(id) === T.KSTNAndPLRATeam;
export const isServiceConversation = (id: string) => SERVICE_TYPES.has(typeOf(id)!);
export const isCustomerSerciveConv = (id: string) => CUSTOMER_SERVICE_TYPES.has(typeOf(id)!);
export const isVZHelperConversation = (id: string | null | undefined) => id === ConvId.vzHelper;
export const isJzNotiConv = (id: string | null | undefined) => id === ConvId.jzNotice;
export const isHiddenAppFolder = (id: string | null | undefined) => id === ConvId.hiddenAppFolder;
export const needDiscardUnreadConv = (id: string) =>
  id === ConvId.outerFolder || id === ConvId.crossDeploymentFolder || id === ConvId.hiddenAppFolder;

export const isServiceNotificationConv = (conv: Conv | null | undefined) => convType(conv) === T.ServiceNotification;
export const isAppFolderConv = (conv: Conv | null | undefined) => convType(conv) === T.AppFolder;
export const isSingleConversation = (conv: Conv | null | undefined) => convType(conv) === T.Single;
export const isGroupConversation = (conv: Conv | null | undefined) => convType(conv) === T.Group;
export const isAppConversation = (conv: Conv | null | undefined) => convType(conv) === T.App;
export const isFileAssistConv = (conv: Conv | null | undefined) => convType(conv) === T.FileAssist;
export const isOutterConv = (conv: Conv | null | undefined) => conv?.conversationId === ConvId.outerFolder;
export const isCrossDeploymentConv = (conv: Conv | null | undefined) => conv?.conversationId === ConvId.crossDeploymentFolder;
export const isCorpAppConversation = (conv: Conv | null | undefined) => isAppConversation(conv);
export const isSystemApp = (conv: Conv | null | undefined) =>
  !!conv?.conversationId && (isServiceConversation(conv.conversationId) || isServiceNotificationConv(conv));

export function isExternalConv(conv: Conv | null | undefined): boolean {
  if (!conv?.conversationId) return false;
  if (isVZHelperConversation(conv.conversationId)) return false;
  if (!conv.externalType || conv.externalType === 'none') return false;
  const type = typeOf(conv.conversationId);
  return !(type && NEVER_EXTERNAL.has(type));
}

export const isOuterConversation = isExternalConv;
export const isOuterGroup = (conv: Conv | null | undefined) => isGroupConversation(conv) && isExternalConv(conv);
export const isForbiddenQuit = (conv: Conv | null | undefined) => !!(conv?.isForbiddenQuit || conv?.forbiddenQuit);
/** Only the owner and the admins manage the group. */
export const isGroupAuthLimitedEnabled = (conv: Conv | null | undefined) => isGroupConversation(conv) && !!conv?.isGroupAuthLimited;
/** Ordinary members' invitations wait for the owner's or an admin's approval. */
export const isGroupInviteConfirmEnabled = (conv: Conv | null | undefined) => isGroupConversation(conv) && !!conv?.isGroupInviteConfirm;
export const isCrossDeploymentConversation = (conv: Conv | null | undefined) =>
  !!conv?.isCrossDeploy && !isCrossDeploymentConv(conv);
/** `type`: the kind of the conversation's id, for a caller that has it already. */
export const isHiddenAppConversation = (conv: Conv | null | undefined, type = convType(conv)) => type === T.App && !!conv?.isHiddenApp;
export const isDepartmentGroupConversation = (conv: Conv | null | undefined) =>
  isGroupConversation(conv) && !!conv?.isDepartmentGroup;
export const isDepartmentGroupConversationClosed = (conv: Conv | null | undefined) =>
  isDepartmentGroupConversation(conv) && !!conv?.isDepartmentGroupClosed;
export const isExitConversation = (conv: Conv | null | undefined) =>
  !!conv && (conv.status === 1 || !!conv.isAlreadyExitGroupConversation);
export const isDismissGroupConversation = (conv: Conv | null | undefined) => !!conv && conv.status === 2;
/** Conversations the main list does not show at its top level: they live inside a folder. */
export const isSubConversation = (conv: Conv | null | undefined) =>
  !!conv &&
  (isCrossDeploymentConversation(conv) ||
    isHiddenAppConversation(conv) ||
    (isExternalConv(conv) && !isOutterConv(conv) && !isVZHelperConversation(conv.conversationId)));

/** The server id of a group: the part after ":". */
export function getGroupConversationServerId(id: string | null | undefined): string {
  if (!id) return '';
  const at = id.indexOf(':');
  return at < 0 ? '' : id.slice(at + 1);
}

export const getAppIdFromAppConv = getGroupConversationServerId;
export const getAppConvIdByAppId = (appId: string) => `O:${appId}`;

/** The peer of a one-to-one chat; a chat with oneself names the user twice. */
export function getUserIdFromSingleConv(id: string | null | undefined, currentUserId?: string): string {
  if (!id?.startsWith('S:')) return '';
  const [a = '', b = ''] = id.slice(2).split('_');
  if (!currentUserId) return b || a;
  return a === currentUserId ? b : a;
}
