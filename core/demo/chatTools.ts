/**
 * The demo account's own chat tool bar beyond the fixed tools: the corp's
 * customer profile page on the demo web server, a mini app of the phone,
 * and an order lookup the account switched off.
 */
import type { Store } from '../store';
import { ChatToolKind, CHAT_TOOL_SWITCHED_OFF } from '../../contract/chatTools';
import { chatToolsKey, type StoredChatTool } from '../services/crmChatTools';
import { DEMO_SELF_ID } from './data';

/** The page of the demo web server the profile tool opens. */
export const DEMO_CUSTOM_TOOL_PATH = '/customerProfileTool.html';
export const DEMO_CUSTOM_TOOL_NAME = '客户画像';
export const DEMO_MINI_APP_NAME = '订货小程序';
export const DEMO_SWITCHED_OFF_TOOL_NAME = '订单查询';

export function seedChatTools(store: Store): void {
  const tools: StoredChatTool[] = [
    { itemName: DEMO_CUSTOM_TOOL_NAME, itemType: ChatToolKind.customPage, openStat: 1, itemInfo: { itemId: 'tool-profile', path: DEMO_CUSTOM_TOOL_PATH } },
    { itemName: DEMO_MINI_APP_NAME, itemType: ChatToolKind.miniApp, openStat: 1, app: { appId: 'mini-ordering-01', appName: DEMO_MINI_APP_NAME } },
    { itemName: DEMO_SWITCHED_OFF_TOOL_NAME, itemType: ChatToolKind.customPage, openStat: CHAT_TOOL_SWITCHED_OFF, itemInfo: { itemId: 'tool-orders', path: '/customerOrders.html' } },
  ];
  store.values.set(chatToolsKey(DEMO_SELF_ID), tools);
}
