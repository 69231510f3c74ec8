/**
 * What the welcome-message screens reach outside themselves: the service's
 * methods, the conversations of customer groups, toasts, the tip and
 * notice dialogs, the context menu and the signed-in member. One object,
 * so a test hands in its own.
 */
import { ipc } from '../../../shellClient';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { $dialog } from '../../../common/dialog/dialog';
import { showContextMenu, type ContextMenuItem } from '../../../common/contextMenu';
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import type { ConversationsLookup } from './groupWelcomeModel';
import { welcomeMsgApi, type WelcomeMsgApi } from './welcomeMsgApi';

export interface WelcomeDeps {
  api: WelcomeMsgApi;
  lookupConversations: ConversationsLookup;
  toast(tips: string, showIcon: boolean): void;
  /** The notice with one button. */
  know(header: string): void;
  /** The confirmation; true when confirmed. */
  tip(header: string): Promise<boolean>;
  contextMenu(items: ContextMenuItem[], event?: MouseEvent): void;
  currentUserId(): string;
  log(text: string): void;
}

export const welcomeDeps: WelcomeDeps = {
  api: welcomeMsgApi,
  lookupConversations: (conversationIds) => ipc.request('conversation/getConversations', { conversationIds, filterType: 'ids' }),
  toast: (tips, showIcon) => void toast({ tips, showIcon }),
  know: (header) => void $dialog.know({ header }),
  tip: (header) => $dialog.tip({ header, needPromise: true }).then((choice) => choice === 'confirm'),
  contextMenu: (items, event) => void showContextMenu(items, event ? { event } : undefined),
  currentUserId: () => String((pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId ?? ''),
  log: (text) => logger.ipcWriteLog(`[groupWelcome] ${text}`),
};
