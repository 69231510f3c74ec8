/**
 * What the anti-harassment rules pages reach outside themselves: the
 * service's methods, the conversations of customer groups, the page fetch
 * of whitelisted addresses, toasts and the signed-in member. One object,
 * so a test hands in its own.
 */
import { WEB_ICON_DEFAULT, type WebPageInfo } from '../../../../contract/customerContent';
import { ipc, ipcRenderer } from '../../../shellClient';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { mediaUrls } from '../../../common/files/mediaUrls';
import { toast } from '../../../common/toast/toast';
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
  lookupConversations: (conversationIds) => ipc.request('conversation/getConversations', { conversationIds, filterType: 'ids' }),
  pageInfo: async (url) => {
    const info = await getWebMsgByUrl((address) => ipcRenderer.invoke('webPage:meta', address), url);
    // The shell keeps a local copy of a page's icon; a remote picture is never shown in the page.
    const local = /^(file:|\/)/i.test(info.icon) ? await mediaUrls.urlOf(info.icon).catch(() => '') : '';
    return { ...info, icon: local || (/^static\//.test(info.icon) ? info.icon : WEB_ICON_DEFAULT) };
  },
  toast: (tips, showIcon = false) => void toast({ tips, showIcon }),
  currentUserId: () => String((pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId ?? ''),
};
