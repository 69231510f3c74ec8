/**
 * The recent documents dialog over the chat page, for the conversation open
 * there: the recent documents are read when it opens; one dialog at a time.
 */
import { h, render, type ComponentPublicInstance } from 'vue';
import { ipc } from '../../../shellClient/coreClient';
import type { RecentDocItem } from '../stowlyIpc';

type PageHost = Pick<ComponentPublicInstance, '$'>;

/**
 * Closes the dialog now on the page; null while there is none.
 */
let openOne: (() => void) | null = null;

/**
 * A failed or refused request, or an answer without an array, gives an empty list, so the dialog
 * still opens.
 */
export async function recentDocuments(): Promise<RecentDocItem[]> {
  const answer = await ipc.request('folima/getRecentFolimaList', {}).catch(() => null);
  const items = answer?.code === 0 ? (answer.data as { docItems?: unknown } | undefined)?.docItems : undefined;
  return Array.isArray(items) ? (items as RecentDocItem[]) : [];
}

export async function showChatFolimaDialog(host: PageHost, conversation: { conversationId?: string } | null): Promise<void> {
  openOne?.();
  const [{ default: ChatFolimaDialog }, folimaList] = await Promise.all([import('./ChatFolimaDialog.vue'), recentDocuments()]);
  // Closed again after the wait: two calls may both pass the first check while loading, and the
  // later one must remove the dialog the earlier one put up.
  openOne?.();
  const container = document.createElement('div');
  container.className = 'chat_folima_dialog_host';
  document.body.appendChild(container);
  const close = () => {
    // A late close of an older dialog must not forget the newer one that has taken its place.
    if (openOne === close) openOne = null;
    render(null, container);
    container.remove();
  };
  openOne = close;
  const vnode = h(ChatFolimaDialog, { folimaList, conversation, onOnCloseFolimaDialog: close });
  // A vnode rendered outside the app tree has no app context; the host's gives it that app's
  // plugins and global components.
  vnode.appContext = host.$.appContext;
  render(vnode, container);
}
