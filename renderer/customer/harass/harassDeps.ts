/**
 * What the anti-harassment rules pages reach outside themselves: the
 * service's methods, the conversations of customer groups, the page fetch
 * of whitelisted addresses, toasts and the signed-in member. One object,
 * so a test hands in its own.
 */
import type { WebPageInfo } from '../../../contract/customerContent';
import { ipc, ipcRenderer } from '../../shellClient';
import { pageStoreNow } from '../../shellClient/pageStore';
import { toast } from '../../common/toast/toast';
import { getWebMsgByUrl } from '../content/webPages';
import { antiSpamRuleApi, type AntiSpamRuleApi } from './antiSpamRuleApi';
import type { ConversationsLookup } from './harassRules';

export interface HarassDeps {
  api: AntiSpamRuleApi;
  lookupConversations: ConversationsLookup;
  /** A whitelisted page's title and icon; never rejects. */
  pageInfo(url: string): Promise<WebPageInfo>;
  toast(tips: string, showIcon?: boolean): void;
  currentUserId(): string;
}

export const harassDeps: HarassDeps = {
  api: antiSpamRuleApi,
  lookupConversations: (conversationIds) => ipc.request<{ conversations?: unknown }>('conversation/getConversations', { conversationIds, filterType: 'ids' }),
  pageInfo: (url) => getWebMsgByUrl((address) => ipcRenderer.invoke('webPage:meta', address), url),
  toast: (tips, showIcon = false) => void toast({ tips, showIcon }),
  currentUserId: () => String((pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId ?? ''),
};
