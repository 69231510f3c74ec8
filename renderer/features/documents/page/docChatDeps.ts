/**
 * What the document page's chat classes (sharing, name and group cards, the
 * timeline) ask of the page: the core, the pickers over the page, the small
 * chat selector and the windows it opens, the main window's chat page, the
 * pushes and the page bus. The page hands its instance through the web
 * view's information (`parentEle.docChat`); tests hand a fake.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import type { DocConvUpdatePush } from '../../../../contract';
import type { RvkDomains } from '../../../store/modules/Config';
import type { Unwatch } from './docPageDeps';

export type Conv = { conversationId: string; [field: string]: unknown };

/** A picker's choice of chats, with the document permission the picker's message box gave. */
export interface ChatChoice {
  conversations: Conv[];
  docPermission?: { key?: unknown };
}

export interface ChatPickerAsk {
  title: string;
  mode?: 'single' | 'multi';
  showForwardMessage?: boolean;
  forwardMessage?: Record<string, unknown> | null;
  option: Record<string, unknown>;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface UserLike {
  userId: string;
  [field: string]: unknown;
}

export interface DocChatDeps {
  request: CorePathRequest;
  /** The chat list picker over the page; null when the user cancels. */
  pickChats(ask: ChatPickerAsk): Promise<ChatChoice | null>;
  /** The member picker over the page; null when the user cancels. */
  pickMembers(title: string, option: Record<string, unknown>): Promise<{ selectedUsers: UserLike[] } | null>;
  /** The small chat selector window; its one answer on its channel (null when none came). */
  miniChatSelector(param: Record<string, unknown>): Promise<unknown>;
  /** This window's bounds on the screen. */
  ownBounds(): Promise<Rect | null>;
  showMiniChat(param: Record<string, unknown>): void;
  showForwardMsgWin(param: Record<string, unknown>): void;
  showProfile(user: UserLike, at: { screenX: number; screenY: number }): void;
  cursorPoint(): Promise<{ x: number; y: number }>;
  getUser(userId: string): Promise<UserLike | undefined>;
  /** Whether the user may chat with that person; a refusal shows what the check shows. */
  mayChatWith(user: UserLike): Promise<boolean>;
  currentUserId(): string;
  /** The main window's page: the message lists of these chats are read again. */
  refreshMessageLists(conversationIds: string[]): void;
  /** The main window's page opens the one-to-one chat of the card's owner (first) and the user. */
  openNameCardChat(ownerId: string, userId: string): void;
  /** The main window's page enters the conversation, then the main window comes to the front. */
  enterGroupChat(conversationId: string): Promise<void>;
  toast(text: string): void;
  t(text: string): string;
  onConvUpdate(listener: (data: DocConvUpdatePush) => void): Unwatch;
  onDocumentTabClick(listener: () => void): Unwatch;
  onOpenDocInTimeline(listener: (ask: { docId?: string; showDiscussTab?: boolean }) => void): Unwatch;
  rvkDomains(): Pick<RvkDomains, 'oldDomains' | 'currentDomain'>;
  /** The client page's own route ("/home/message"). */
  routeTo(path: string): void;
  warn(...parts: unknown[]): void;
}

/** What the page hands its chat classes. */
export interface DocChatHost {
  docChat?: DocChatDeps;
}

export function docChatDepsOf(parentEle: unknown): DocChatDeps {
  const deps = (parentEle as DocChatHost | undefined)?.docChat;
  if (!deps) throw new Error('a document chat class needs its page');
  return deps;
}
