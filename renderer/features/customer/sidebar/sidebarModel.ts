/**
 * The chat side bar's rules without its screen: the tabs a tool list gives,
 * which tab is current after a change of the list or of the conversation,
 * which panels a tab shows, whether the tabs wrap, whether a group is a
 * marked customer group, and the address a web tool may open.
 */
import { ChatToolKind, CHAT_TOOL_SWITCHED_OFF, CUSTOM_TAB_TYPE } from '../../../../contract/chatTools';
import { isGroupConversation } from '../../../model/conversationType';

export interface SidebarTab {
  itemName?: string;
  itemType?: number;
  openStat?: number;
  itemInfo?: { url?: unknown; [field: string]: unknown } | null;
  app?: { appId?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export const SIDEBAR_TEXTS = {
  custom: '自定义',
  expand: '展开',
  collapse: '收起',
  edit: '编辑',
  miniApp: '暂不支持小程序，请前往手机端打开',
  unmarked: '群主标记该群为客户群后，群成员即可使用群聊天工具栏等效率工具。',
} as const;

/** The fixed last tab. */
export const CUSTOM_TAB: Readonly<SidebarTab> = Object.freeze({ itemName: SIDEBAR_TEXTS.custom, itemType: CUSTOM_TAB_TYPE });

/** The tab line wraps when the last tab's top lies this far below the strip's top. */
export const WRAP_THRESHOLD_PX = 20;
/** The tabs are measured this long after the list changed, then the side bar shows. */
export const MEASURE_DELAY_MS = 200;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The user's tools in their order, those switched off left out, then "自定义". */
export function tabsOf(list: ReadonlyArray<unknown> | null | undefined): SidebarTab[] {
  const tools = (Array.isArray(list) ? list : []).filter(isObject).filter((item) => Number(item.openStat) !== CHAT_TOOL_SWITCHED_OFF) as SidebarTab[];
  return [...tools, CUSTOM_TAB];
}

export const isCustomTab = (tab: SidebarTab | null | undefined) => !!tab && Number(tab.itemType) === CUSTOM_TAB_TYPE;

/** What identifies a tab across reloads of the list: its kind, its name and its place. */
export function tabKey(tab: SidebarTab, index: number): string {
  return `${Number(tab.itemType)}|${String(tab.itemName ?? '')}|${index}`;
}

export interface CurrentTab {
  key: string;
  index: number;
}

/**
 * The current tab after the list changed. The first list holding a tool
 * besides "自定义" makes its first tab current; later lists keep the current
 * tab (found again by its key) and never choose one of their own, unless
 * the current tool has left the list.
 */
export function currentAfterList(tabs: readonly SidebarTab[], current: CurrentTab | null, chosenOnce: boolean): CurrentTab | null {
  if (current) {
    const at = tabs.findIndex((tab, i) => tabKey(tab, i) === current.key);
    if (at >= 0) return { key: current.key, index: at };
    // The current tool left the bar (switched off elsewhere): the first tool takes its place.
    return tabs.length > 1 ? { key: tabKey(tabs[0], 0), index: 0 } : null;
  }
  if (!chosenOnce && tabs.length > 1) return { key: tabKey(tabs[0], 0), index: 0 };
  return null;
}

export interface TabPanels {
  quickReply: boolean;
  userInfo: boolean;
  custom: boolean;
  miniApp: boolean;
}

/** The panels a tab shows; each stands on its own, so one tab may show two. */
export function panelsOf(tab: SidebarTab | null | undefined): TabPanels {
  const type = Number(tab?.itemType);
  const appId = tab?.app?.appId;
  return {
    quickReply: !!tab && type === ChatToolKind.rapidReply,
    userInfo: !!tab && type === ChatToolKind.userInfo,
    custom: isObject(tab?.itemInfo),
    miniApp: appId !== undefined && appId !== null && String(appId) !== '',
  };
}

/** Whether the tabs need a second line: the last tab's top more than the threshold below the strip's top. */
export function tabsWrap(stripTop: number, lastTabTop: number): boolean {
  return lastTabTop - stripTop > WRAP_THRESHOLD_PX;
}

/**
 * Whether the side bar shows its tools for this conversation: a group only
 * when its owner marked it a customer group (type 2); a one-to-one chat
 * with a customer always.
 */
export function isMarkedForTools(conversation: { conversationId?: string; customerRoomType?: unknown } | null | undefined): boolean {
  if (!conversation?.conversationId) return false;
  if (!isGroupConversation({ conversationId: conversation.conversationId })) return true;
  return Number(conversation.customerRoomType ?? 0) === 2;
}

/** A web tool's page address, only over http or https; anything else opens nothing. */
export function webToolUrl(tab: SidebarTab | null | undefined): string {
  const raw = tab?.itemInfo?.url;
  if (typeof raw !== 'string' || !raw) return '';
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * The page's memory of the side bar across its closings: the conversation it
 * was last shown for and the tab current then. Shown again for the same
 * conversation it starts on that tab; for another on the first.
 */
export class TabMemory {
  private conversationId = '';
  private tab: CurrentTab | null = null;

  recall(conversationId: string): CurrentTab | null {
    return conversationId && conversationId === this.conversationId ? this.tab : null;
  }

  remember(conversationId: string, tab: CurrentTab | null): void {
    this.conversationId = conversationId;
    this.tab = tab;
  }
}

export const sidebarTabMemory = new TabMemory();

// ---- the customer's details -------------------------------------------------

/** The customers of a chat: a one-to-one chat's other person, a group's outside members in the list's order. */
export function customerIdsOf(
  conversation: { conversationId?: string } | null | undefined,
  members: ReadonlyArray<{ userId?: unknown; isExternal?: unknown }> | null | undefined,
  me: string,
): string[] {
  const id = String(conversation?.conversationId ?? '');
  if (!id) return [];
  if (isGroupConversation(conversation as never)) {
    const ids = (members ?? []).filter((m) => m && m.isExternal === true && m.userId !== undefined).map((m) => String(m.userId));
    return [...new Set(ids)];
  }
  if (!id.startsWith('S:')) return [];
  return id
    .slice(2)
    .split('_')
    .filter((part) => part && part !== me)
    .slice(0, 1);
}

/** The label references of a user record, as the tag service takes them. */
export function labelRequestItems(user: { labels?: unknown } | null | undefined): Array<Record<string, unknown>> {
  const labels = Array.isArray(user?.labels) ? (user.labels as Array<Record<string, unknown>>) : [];
  return labels
    .filter(isObject)
    .map((l) => ({ labelId: l.labelId, corpOrVid: l.labelCorpOrVid, groupId: l.labelGroupId, businessType: l.labelBusinessType, serviceGroupid: l.lableServiceGroupId }));
}

export interface ShownTag {
  id: string;
  /** The tag's name, with its group in front ("group:name") where another tag of the customer has the same name. */
  name: string;
  labelType: number;
}

const PERSONAL_LABEL_TYPE = 2;
export const PERSONAL_TAG_GROUP = '个人标签';

/**
 * The tags of an answer of the tag service, each id once in the order of
 * arrival, names decoded; two tags of one name (of different groups) show
 * their groups, so the customer's tags read apart.
 */
export function tagsFromAnswer(answer: { errCode?: unknown; fullinfoList?: unknown } | null | undefined, decode: (text: unknown) => string, personalGroup = PERSONAL_TAG_GROUP): ShownTag[] {
  const list = answer?.errCode === 0 && isObject(answer.fullinfoList) ? answer.fullinfoList.fullinfoList : undefined;
  if (!Array.isArray(list)) return [];
  const byId = new Map<string, ShownTag & { group: string }>();
  for (const entry of list) {
    const label = isObject(entry) && isObject(entry.label) ? entry.label : undefined;
    if (!label?.id) continue;
    const id = String(label.id);
    const labelType = Number(label.labelType ?? 0) || 0;
    const group = labelType === PERSONAL_LABEL_TYPE ? personalGroup : isObject(entry.groupLabel) ? decode(entry.groupLabel.name) : '';
    if (!byId.has(id)) byId.set(id, { id, name: decode(label.name), labelType, group });
  }
  const all = [...byId.values()];
  return all.map(({ group, ...tag }) => ({ ...tag, name: group && all.some((other) => other.id !== tag.id && other.name === tag.name) ? `${group}:${tag.name}` : tag.name }));
}
