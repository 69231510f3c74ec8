/**
 * The chat page's shortcuts beyond moving through the list, and the report
 * that the user entered an app's conversation.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { getAppIdFromAppConv, isCorpAppConversation, type ConversationRecord } from '../../../model';

export type PageShortcut = 'delConv' | 'newConv' | 'openCurrConvHistory' | 'hideMainWindow';

type KeyLike = Pick<KeyboardEvent, 'key' | 'code' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

/** The letter of a key whatever the layout or the Alt key made of it (Alt+D types "∂" on a Mac). */
function letterOf(e: KeyLike): string {
  if (/^Key[A-Z]$/.test(e.code ?? '')) return e.code.slice(3).toLowerCase();
  return String(e.key ?? '').toLowerCase();
}

/**
 * Alt+D removes the open conversation from the list (not with Meta or Shift),
 * Ctrl+N starts a new one, Alt+H opens its history, Alt+C hides the window.
 */
export function pageShortcutOf(e: KeyLike): PageShortcut | null {
  const letter = letterOf(e);
  if (e.altKey && !e.ctrlKey && letter === 'd' && !e.metaKey && !e.shiftKey) return 'delConv';
  if (e.ctrlKey && !e.altKey && !e.metaKey && !e.shiftKey && letter === 'n') return 'newConv';
  if (e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey && letter === 'h') return 'openCurrConvHistory';
  if (e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey && letter === 'c') return 'hideMainWindow';
  return null;
}

/** The app's event type that says its conversation was entered. */
export const APP_ENTER_EVENT = 1;

type Request = CorePathRequest;

/** Entering a corp app's conversation is told to the app, which counts its visits; other conversations report nothing. */
export function reportEnterApp(conv: ConversationRecord, request: Request): void {
  if (!isCorpAppConversation(conv)) return;
  const appId = String(conv.appId ?? getAppIdFromAppConv(conv.conversationId) ?? '');
  if (!appId || appId === '0') return;
  void request('workbench/reportAppEvent', { appId, key: 'enterApp', eventType: APP_ENTER_EVENT }).catch(() => undefined);
}
