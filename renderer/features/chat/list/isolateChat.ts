/** The separate chat window of a conversation, at most five open at once. */
import { t } from '../../../common/i18n';
import { toast } from '../../../common/toast/toast';
import { ipcGetGlobalAttr } from '../../../shellClient/shellRequests';
import { windowBoundsHelper } from '../../../common/windowBoundsHelper';
import { windowManager } from '../../../shellClient/windowManager';
import { isGroupConversation, isJzNotiConv, isSingleConversation, type ConversationRecord } from '../../../model';

export const MAX_ISOLATE_CHATS = 5;
export const ISOLATE_LIMIT_TEXT = '最多支持打开5个独立窗口';

export interface IsolateChatDeps {
  /** The shell's count of open separate chat windows (`isolateCount`). */
  openCount(): Promise<unknown>;
  toast(text: string): void;
  /** The stored size of separate chat windows. */
  storedBounds(): Promise<unknown>;
  show(arg: { currentId: string; chatName: string; bounds: { x?: number; y?: number; width: number; height: number } | null }): Promise<unknown>;
}

/** Answers whether the window was asked for. */
export async function showIsolateChat(conv: ConversationRecord, deps: IsolateChatDeps, isPicker = false): Promise<boolean> {
  if (isPicker || !conv?.conversationId || isJzNotiConv(conv.conversationId)) return false;
  if ((Number(await deps.openCount()) || 0) >= MAX_ISOLATE_CHATS) {
    deps.toast(ISOLATE_LIMIT_TEXT);
    return false;
  }
  if (!isSingleConversation(conv) && !isGroupConversation(conv)) return false;
  const stored = (await deps.storedBounds()) as { width?: unknown; height?: unknown } | undefined;
  const bounds = stored && typeof stored.width === 'number' && typeof stored.height === 'number' ? (stored as { width: number; height: number }) : null;
  await deps.show({ currentId: conv.conversationId, chatName: String(conv.remarkName || conv.name || ''), bounds });
  return true;
}

/** What a page hands the opening: the shell's count and stored size, its toast and window manager. */
export function pageIsolateChatDeps(): IsolateChatDeps {
  return {
    openCount: () => ipcGetGlobalAttr<number>('isolateCount'),
    toast: (text) => void toast({ tips: t(text) }),
    storedBounds: () => windowBoundsHelper.getWinBounds('isolateChatSize'),
    show: (arg) => windowManager.request('showIsolateChat', arg),
  };
}
