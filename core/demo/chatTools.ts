/**
 * The demo corp's chat tool bar and the demo account's own. The corp offers
 * the fixed tools, the welcome messages and a product catalogue the account
 * has not added yet; the account keeps the fixed tools, the customer
 * profile page on the demo web server, a mini app of the phone, an order
 * lookup he switched off and a brochure page of his own.
 */
import type { Store } from '../store';
import { ChatToolKind, CHAT_TOOL_SWITCHED_OFF } from '../../contract/chatTools';
import { CORP_CHAT_TOOLS_KEY, RAPID_REPLY_TOOL, USER_INFO_TOOL, writePersonalToolbar, type StoredChatTool } from '../services/crmChatTools';
import { DEMO_SELF_ID } from './data';

/** The page of the demo web server the profile tool opens. */
export const DEMO_CUSTOM_TOOL_PATH = '/customerProfileTool.html';
export const DEMO_CUSTOM_TOOL_NAME = '客户画像';
export const DEMO_MINI_APP_NAME = '订货小程序';
export const DEMO_SWITCHED_OFF_TOOL_NAME = '订单查询';
/** The account's own page. */
export const DEMO_OWN_PAGE_NAME = '产品手册';
/** The corp's page the account has not added. */
export const DEMO_CORP_PAGE_NAME = '商品目录';
export const DEMO_WELCOME_TOOL_NAME = '欢迎语';

const CORP_TOOLS: StoredChatTool[] = [
  RAPID_REPLY_TOOL,
  USER_INFO_TOOL,
  { itemName: DEMO_WELCOME_TOOL_NAME, itemType: ChatToolKind.welcome, openStat: 1 },
  {
    itemName: DEMO_CORP_PAGE_NAME,
    itemType: ChatToolKind.customPage,
    openStat: 1,
    itemInfo: { itemId: 'tool-catalogue', path: '/customerCatalogueTool.html' },
    iconUrl: '/static/image/customer/logo/customer.svg',
  },
];

const OWN_TOOLS: StoredChatTool[] = [
  { itemName: DEMO_CUSTOM_TOOL_NAME, itemType: ChatToolKind.customPage, openStat: 1, itemInfo: { itemId: 'tool-profile', path: DEMO_CUSTOM_TOOL_PATH }, iconUrl: '/static/image/customer/logo/customergroup.svg' },
  { itemName: DEMO_MINI_APP_NAME, itemType: ChatToolKind.miniApp, openStat: 1, app: { appId: 'mini-ordering-01', appName: DEMO_MINI_APP_NAME } },
  { itemName: DEMO_SWITCHED_OFF_TOOL_NAME, itemType: ChatToolKind.customPage, openStat: CHAT_TOOL_SWITCHED_OFF, itemInfo: { itemId: 'tool-orders', path: '/customerOrders.html' } },
  { itemName: DEMO_OWN_PAGE_NAME, itemType: ChatToolKind.customPage, openStat: 1, itemInfo: { itemId: 'tool-brochure', path: '/customerBrochureTool.html' } },
];

export function seedChatTools(store: Store): void {
  store.values.set(CORP_CHAT_TOOLS_KEY, CORP_TOOLS);
  writePersonalToolbar(store, DEMO_SELF_ID, { items: [RAPID_REPLY_TOOL, USER_INFO_TOOL, ...OWN_TOOLS], updateTs: 0 });
}

/**
 * A long tool bar for the benchmarks: `pages` pages on the demo account's
 * bar (the two fixed tools first) and `apps` pages of the corp not on it.
 */
export function seedManyChatTools(store: Store, pages: number, apps: number): void {
  const page = (prefix: string, name: string, i: number): StoredChatTool => ({
    itemName: `${name}${i + 1}`,
    itemType: ChatToolKind.customPage,
    openStat: i % 7 === 3 ? CHAT_TOOL_SWITCHED_OFF : 1,
    itemInfo: { itemId: `${prefix}-${i}`, path: DEMO_CUSTOM_TOOL_PATH },
    ...(i % 2 ? { iconUrl: '/static/image/customer/logo/customer.svg' } : {}),
  });
  const own = Array.from({ length: Math.max(0, pages - 2) }, (_, i) => page('own', '我的工具', i));
  const offered = Array.from({ length: apps }, (_, i) => page('corp', '企业工具', i));
  store.values.set(CORP_CHAT_TOOLS_KEY, [RAPID_REPLY_TOOL, USER_INFO_TOOL, ...offered]);
  writePersonalToolbar(store, DEMO_SELF_ID, { items: [RAPID_REPLY_TOOL, USER_INFO_TOOL, ...own], updateTs: 0 });
}
