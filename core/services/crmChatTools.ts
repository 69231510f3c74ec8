/**
 * The corp's tools on a member's chat tool bar: kept per member with the
 * path of their page on the web-app server, and answered with the server's
 * address in front, which changes with every run.
 */
import type { Store } from '../store';

export interface StoredChatTool {
  itemName: string;
  itemType: number;
  openStat: number;
  /** A web tool: the path of its page on the web-app server. */
  itemInfo?: { itemId: string; path: string };
  app?: { appId: string; appName?: string };
}

export const chatToolsKey = (userId: string) => `crm.chatTools.${userId}`;

/** The member's tools as the tool bar list carries them: a web tool's `itemInfo.url` is a full address. */
export function chatToolItems(store: Store, userId: string, origin: string): Array<Record<string, unknown>> {
  const stored = store.values.get<StoredChatTool[]>(chatToolsKey(userId)) ?? [];
  return stored.map(({ itemInfo, ...tool }) => (itemInfo ? { ...tool, itemInfo: { itemId: itemInfo.itemId, url: origin ? `${origin}${itemInfo.path}` : '' } } : { ...tool }));
}
