/**
 * Welcome messages of customer groups without their screens: the welcome
 * types and change codes of the service, the list answer, the change of a
 * message with the room ids of its groups, the groups of a message, what
 * a click or a right click on a row offers, the record a save sends, and
 * the limit of new messages.
 */
import type { CrmRequest } from '../../../../contract';
import type { ContentItem } from '../../../../contract/customerContent';
import type { CrmReply } from '../../../shellClient/crmClient';
import type { WelcomeMsgApi } from './welcomeMsgApi';

/** Welcome types of the service: the corp's group welcome messages, contact welcome messages, and the group ones a member may use. */
export const WelcomeType = { T1: 1, T2: 2, T3: 3 } as const;
/** `opType` of a change. */
export const WelcomeOp = { add: 1, modify: 2, delete: 3 } as const;
/** The list asks for this many; a new message is refused from this many listed. */
export const WELCOME_LIST_LIMIT = 200;
export const NEW_WELCOME_LIMIT = 100;

export const WELCOME_TEXTS = {
  title: '入群欢迎语',
  contactTitle: '欢迎语',
  limit: '入群欢迎语素材数量达到上限，无法添加更多',
  confirmDelete: '确认删除该欢迎语',
  deleted: '删除成功',
  deleteFailed: '删除失败',
  added: '添加成功',
  addFailed: '添加失败',
  removed: '移除成功',
  removeFailed: '移除失败',
  saveFailed: '保存失败',
  edit: '编辑',
  delete: '删除',
  empty: '当前暂无入群欢迎语',
  create: '新建入群欢迎语',
  notifyTitle: '保存入群欢迎语',
  notifyText: '同时通知企业人员配置使用',
  pickerTitle: '选择客户群',
  configTitle: '该入群欢迎语生效的客户群',
  corpMade: '企业创建的入群欢迎语',
  range: '管理范围',
} as const;

export type WelcomeTypeCode = (typeof WelcomeType)[keyof typeof WelcomeType];

export interface GroupWelcomeMessage {
  id: string;
  type: number;
  operator: string;
  data: { items: ContentItem[]; [field: string]: unknown };
  createTime?: number;
  [field: string]: unknown;
}

/** A customer group as the screens hold it: a conversation record ("E:" and the room id). */
export interface CustomerGroup {
  conversationId: string;
  name: string;
  lastMessageSendTime?: number;
  createTime?: number;
  [field: string]: unknown;
}

export interface ModifyOptions {
  opType?: number;
  isOnlySetGroup?: boolean;
  notify?: boolean;
  groups?: readonly CustomerGroup[];
  isUpdateList?: boolean;
}

/** What the change answers when the room ids of its groups could not be looked up: nothing was sent. */
export const ROOM_IDS_UNKNOWN: CrmReply = Object.freeze({ errCode: 1, errMsg: '' });

/** The list an answer gives; undefined when it failed and the list stays. */
export function listOfAnswer(answer: CrmReply): GroupWelcomeMessage[] | undefined {
  if (answer.errCode !== 0) return undefined;
  const list = answer.list as { items?: unknown } | undefined;
  return Array.isArray(list?.items) ? (list.items as GroupWelcomeMessage[]) : [];
}

/** A group from the customer-group selector as the screens hold it: dated by its creation where it has no date of its own. */
export function asCustomerGroup(record: CustomerGroup & { info?: { createtime?: unknown } }): CustomerGroup {
  if (record.lastMessageSendTime || record.createTime || !record.info?.createtime) return record;
  return { ...record, createTime: Number(record.info.createtime) || 0 };
}

/** Each group once, by conversation id, in the order first given. */
export function uniqueGroups(groups: readonly CustomerGroup[]): CustomerGroup[] {
  const seen = new Set<string>();
  return groups.filter((g) => !seen.has(g.conversationId) && !!seen.add(g.conversationId));
}

/**
 * Sends the change of a welcome message with the room ids of `groups`;
 * without groups it carries none (the message then has none). When the
 * room ids cannot be looked up it sends nothing, since the change would
 * otherwise erase every group of the message.
 */
export async function sendWelcomeChange(api: Pick<WelcomeMsgApi, 'opServiceRoomWelcomeMessage' | 'getExternalConversationServerId'>, msg: CrmRequest, options: ModifyOptions): Promise<CrmReply> {
  const request: Parameters<WelcomeMsgApi['opServiceRoomWelcomeMessage']>[0] = {
    opType: options.opType ?? WelcomeOp.modify,
    msg,
    notify: options.notify ?? false,
    selectAllRoom: false,
    isOnlySetGroup: options.isOnlySetGroup ?? false,
  };
  const groups = uniqueGroups(options.groups ?? []);
  if (groups.length) {
    const ids = await api.getExternalConversationServerId(groups.map((g) => g.conversationId));
    if (ids.errCode !== 0 || !Array.isArray(ids.convServerIds)) return ROOM_IDS_UNKNOWN;
    request.roomIds = ids.convServerIds.map(String);
  }
  return api.opServiceRoomWelcomeMessage(request);
}

export type ConversationsLookup = (conversationIds: string[]) => Promise<{ code: number; data?: { conversations?: unknown } } | undefined>;

/** The groups of a welcome message; any failure gives none. */
export async function welcomeGroupsOf(api: Pick<WelcomeMsgApi, 'fetchWelcomeMessageDetail'>, lookup: ConversationsLookup, item: Pick<GroupWelcomeMessage, 'id' | 'type'>): Promise<CustomerGroup[]> {
  const detail = await api.fetchWelcomeMessageDetail({ welcomeMsgId: String(item.id), type: item.type });
  if (detail.errCode !== 0) return [];
  const rooms = Array.isArray(detail.applyRoomIds) ? detail.applyRoomIds.map(String) : [];
  if (!rooms.length) return [];
  const answer = await lookup(rooms.map((r) => `E:${r}`)).catch(() => undefined);
  const conversations = answer?.code === 0 ? answer.data?.conversations : undefined;
  return Array.isArray(conversations) ? (conversations as CustomerGroup[]) : [];
}

const madeBy = (item: GroupWelcomeMessage, me: string) => String(item.operator ?? '') === me && me !== '';

/** The click's answer: whether the list only shows the message, and (then) whether the user may edit it. */
export function clickAnswer(getType: number, item: GroupWelcomeMessage, me: string): [boolean] | [boolean, boolean] {
  if (getType !== WelcomeType.T3) return [false];
  return [true, item.type === WelcomeType.T1 && madeBy(item, me)];
}

/** Whether a right click shows "编辑" and "删除": always, except on another member's message in the usable list. */
export function menuShown(getType: number, item: GroupWelcomeMessage, me: string): boolean {
  return getType !== WelcomeType.T3 || madeBy(item, me);
}

/** Whether the list marks a row as the corp's: another member's message in the usable list. */
export function isCorpMade(getType: number, item: GroupWelcomeMessage, me: string): boolean {
  return getType === WelcomeType.T3 && !madeBy(item, me);
}

/** The type a new message of a list gets: the usable list makes group ones. */
export const newWelcomeType = (getType: number): number => (getType === WelcomeType.T3 ? WelcomeType.T1 : getType);

/** The record a save sends: the edited message with its new content, or a new one of the list's type. */
export function generateWelcomeMsg(current: GroupWelcomeMessage | null, items: readonly ContentItem[], getType: number): CrmRequest {
  if (current) return { ...current, data: { ...current.data, items: [...items] } };
  return { type: newWelcomeType(getType), data: { items: [...items] } };
}

/** Whether a new message is refused with `count` listed. */
export const newWelcomeRefused = (count: number): boolean => count >= NEW_WELCOME_LIMIT;
