/**
 * Which card a customer notice shows: by its content type and, for the
 * setting notice, by the system conversation it came in.
 */
import { ContentType } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';

export type CustomerCardName =
  | 'managementRuleCard'
  | 'permissionCard'
  | 'onJobInheritCard'
  | 'groupWelcomeCard'
  | 'deduplicationCard'
  | 'statisticsCard'
  | 'InteroperabilityBlacklist'
  | 'antiHarassmentCard'
  | 'separationAssignmentCard'
  | 'customerGroupReplaceCard'
  | 'completeDeduplicationCard'
  | 'groupTemplateCard'
  | 'createGroupCard'
  | 'groupSummaryCard'
  | 'bulkNotificationCard'
  // Registered for a transfer's end; no notice kind picks it.
  | 'crmTransferCompleteCard';

/** The inheritance notices, drawn from their card data. */
export const INHERITANCE_CARDS: ReadonlySet<CustomerCardName> = new Set(['onJobInheritCard', 'separationAssignmentCard', 'customerGroupReplaceCard']);

export const CUSTOMER_CONVERSATION = 'Y:10067';
export const INHERITANCE_CONVERSATION = 'Y:10134';

const C = ContentType;

/** In the dispatcher's order; nothing for a kind it does not know (an empty box). */
export function customerCardOf(message: Pick<MessageRecord, 'contentType' | 'conversationId'>): CustomerCardName | undefined {
  const kind = Number(message.contentType);
  const conv = String(message.conversationId ?? '');
  if (kind === C.kContentCustomerGroupChange) return 'managementRuleCard';
  if (kind === C.kCustomerSettingNewNotify || (kind === C.kCustomerSettingNotify && conv === CUSTOMER_CONVERSATION)) return 'permissionCard';
  if (kind === C.kCrmOnJobSucceedCard || kind === C.kContentOnJobSucceedRoom) return 'onJobInheritCard';
  if (kind === C.kWelcomeMsgChangeNotifyMsg) return 'groupWelcomeCard';
  if (kind === C.kRoomDeduplicationGroupMember) return 'deduplicationCard';
  if (kind === C.kCustomerContactSummary) return 'statisticsCard';
  if (kind === C.kContentContactBlackListChange) return 'InteroperabilityBlacklist';
  if (kind === C.kCRMRoomAntispamRuleRoomNotify) return 'antiHarassmentCard';
  if (kind === C.kCustomerSettingNotify && conv === INHERITANCE_CONVERSATION) return 'separationAssignmentCard';
  if (kind === C.kCrmSucceederNotifyCard) return 'customerGroupReplaceCard';
  if (kind === C.kRoomDeduplicationAdmin) return 'completeDeduplicationCard';
  if (kind === C.kRoomTemplateNotifyMsg) return 'groupTemplateCard';
  if (kind === C.kCustomerBuildGroupNotify) return 'createGroupCard';
  if (kind === C.kGroupToolSummary) return 'groupSummaryCard';
  if (kind === C.kGroupToolBulkNotify) return 'bulkNotificationCard';
  return undefined;
}

/**
 * A card that takes no message: its words are fixed. The title is the
 * opening text, a name and the closing text, each shown in the user's
 * language (the name as it is written there).
 */
export interface FixedCardWords {
  title: string;
  actor?: string;
  titleEnd?: string;
  text: string;
}

/** The management-rule notice reads nothing of its message, so it names a sample administrator. */
export const SAMPLE_RULE_ADMIN = '王强';

export const FIXED_CARDS: Partial<Record<CustomerCardName, FixedCardWords>> = {
  managementRuleCard: { title: '管理员', actor: SAMPLE_RULE_ADMIN, titleEnd: '修改了你负责的管理规则', text: '你在 “销售组” 的管理范围已被修改，点击查看详情。' },
};

/** What a notice card shows: its title and the line under it. */
export interface NoticeFace {
  title: string;
  text: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The create-group notice: the title and description of its `crmSettingNotify` (empty when missing). */
export function createGroupFaceOf(message: object): NoticeFace {
  const { crmSettingNotify } = message as { crmSettingNotify?: unknown };
  const notify = (crmSettingNotify && typeof crmSettingNotify === 'object' ? crmSettingNotify : {}) as Record<string, unknown>;
  return { title: text(notify.title), text: text(notify.description) };
}

/** A customer settings notice: its own title and text (the description, else the content). */
export function permissionFaceOf(record: object): NoticeFace {
  const message = record as { title?: unknown; description?: unknown; content?: unknown };
  return { title: text(message.title), text: text(message.description) || text(message.content) };
}
