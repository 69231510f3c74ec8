/**
 * The chat tool bars of the customer service: the corp's list, which its
 * administrators keep, and each member's own list, which the member orders
 * and to which he adds the corp's pages and pages of the in-app browser.
 * Web tools are kept with the path of their page on the web-app server and
 * answered with the server's address in front, which changes with every run.
 */
import { ChatToolKind, chatToolKey } from '../../contract/chatTools';
import type { Store } from '../store';

export interface StoredChatTool {
  itemName: string;
  itemType: number;
  openStat: number;
  /** A web tool: the path of its page on the web-app server. */
  itemInfo?: { itemId: string; path: string };
  /** A mini app of the phone, or the record of a page added from the in-app browser. */
  app?: { appId?: string; appName?: string; [field: string]: unknown };
  /** A picture of the client's own (`/static/image/…`); none draws the default app picture. */
  iconUrl?: string;
}

/** A member's tool bar as last written, with the time its writer gave. */
export interface StoredToolbar {
  items: StoredChatTool[];
  updateTs: number;
}

/** The tools a member kept before the tool bar was kept whole (folders filled earlier still hold them). */
export const chatToolsKey = (userId: string) => `crm.chatTools.${userId}`;
/** Pages the in-app browser added, kept apart before the tool bar was kept whole. */
export const PERSONAL_BANNERS_KEY = 'crm.personalBanners';
export const personalToolbarKey = (userId: string) => `crm.chatToolbar.${userId}`;
export const CORP_CHAT_TOOLS_KEY = 'crm.corpChatTools';

/** The most pages one tool bar holds. */
export const TOOLBAR_MAX_ITEMS = 50;

const fixed = (itemName: string, itemType: number, iconUrl?: string): StoredChatTool => ({ itemName, itemType, openStat: 1, ...(iconUrl ? { iconUrl } : {}) });
export const RAPID_REPLY_TOOL = fixed('快捷回复', ChatToolKind.rapidReply, '/static/image/customer/quickReply/msg.svg');
export const USER_INFO_TOOL = fixed('客户标签', ChatToolKind.userInfo, '/static/image/customer/tag/Group.svg');
const WELCOME_TOOL = fixed('欢迎语', ChatToolKind.welcome);

export function corpChatTools(store: Store): StoredChatTool[] {
  return store.values.get<StoredChatTool[]>(CORP_CHAT_TOOLS_KEY) ?? [RAPID_REPLY_TOOL, USER_INFO_TOOL, WELCOME_TOOL];
}

/** The member's tool bar: as written, else the fixed tools, the tools he kept and the pages he added, in that order. */
export function personalToolbar(store: Store, userId: string): StoredToolbar {
  const kept = store.values.get<StoredToolbar>(personalToolbarKey(userId));
  if (kept && Array.isArray(kept.items)) return kept;
  const tools = store.values.get<StoredChatTool[]>(chatToolsKey(userId)) ?? [];
  const added = (store.values.get<Array<Record<string, unknown>>>(`${PERSONAL_BANNERS_KEY}.${userId}`) ?? []).map(addedPage);
  return { items: [RAPID_REPLY_TOOL, USER_INFO_TOOL, ...tools, ...added], updateTs: 0 };
}

export function writePersonalToolbar(store: Store, userId: string, toolbar: StoredToolbar): void {
  store.values.set(personalToolbarKey(userId), toolbar);
}

/** A page the in-app browser added: its record as the page's app, under the name the member gave. */
export function addedPage(app: Record<string, unknown>): StoredChatTool {
  return { itemName: String(app.itemName ?? ''), itemType: ChatToolKind.addedPage, openStat: 1, app: { ...app } };
}

/** Tools as the lists carry them: a web tool's `itemInfo.url` is a full address. */
export function answeredTools(tools: readonly StoredChatTool[], origin: string): Array<Record<string, unknown>> {
  return tools.map(({ itemInfo, ...tool }) => (itemInfo ? { ...tool, itemInfo: { itemId: itemInfo.itemId, url: origin ? `${origin}${itemInfo.path}` : '' } } : { ...tool }));
}

export const storedKey = (tool: StoredChatTool) => chatToolKey(tool);
