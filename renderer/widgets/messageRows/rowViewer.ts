/**
 * What a message row draws besides its message that is the same for the
 * whole list: who is looking (the signed-in user, the corp and the unit
 * switch) and the favourite tip. The list reads them from the store once per
 * change and hands each row its part, so a row never reads the store.
 */
import { sameId } from '../../model/ids';
import type { MessageRecord, UserRecord } from '../../model/records';
import { messageFrame } from '../messageViews/dispatch';
import { shownUsers } from '../names/shownUsers';

/** The signed-in user as the rows need them: own messages, the sender's organisation. */
export interface RowViewer {
  readonly userId: string;
  readonly corpId: string;
  /** The deployment names a sender's unit rather than another organisation. */
  readonly unitMode: boolean;
}

export const NO_VIEWER: RowViewer = Object.freeze({ userId: '', corpId: '', unitMode: false });

/** The store's `User` module, as far as the viewer is read from it. */
export interface ViewerState {
  readonly currUserInfo?: { readonly userId?: unknown; readonly corpId?: unknown; readonly corpany?: { readonly corpanyId?: unknown } } | null;
  readonly currUserId?: string;
  readonly isOpenUnitSwitch?: boolean;
}

export function rowViewerOf(user: ViewerState | null | undefined): RowViewer {
  if (!user) return NO_VIEWER;
  const me = user.currUserInfo ?? undefined;
  return {
    userId: String(me?.userId || user.currUserId || ''),
    corpId: String(me?.corpany?.corpanyId ?? me?.corpId ?? ''),
    unitMode: !!user.isOpenUnitSwitch,
  };
}

/** The favourite tip the store shows beside one message (or one item of its compound). */
export interface MessageTipsState {
  readonly msg: MessageRecord | null;
  readonly type?: string;
  readonly msgStr?: string;
}

/** The tip for this row, or null: only the row whose message the tip names draws it. */
export function tipsOfRow(tips: MessageTipsState | null | undefined, message: MessageRecord): MessageTipsState | null {
  const tipped = tips?.msg;
  if (!tipped) return null;
  return sameId(String(tipped.messageId), message.messageId) && tipped.conversationId === message.conversationId ? tips : null;
}

/** Whether the row draws a sender line (name, organisation, and beside a peer's message the picture). */
export function drawsSender(message: MessageRecord): boolean {
  const frame = messageFrame(message);
  return frame.line === 'body' && frame.senderHeader;
}

/**
 * The sender's record for a row with a sender line: the page keeps one
 * record per user, fresh with its updates, so a hundred rows of one sender
 * share one lookup. Null for a row without one, and until the user is known.
 */
export function senderRecordOf(message: MessageRecord, users: Pick<typeof shownUsers, 'user'> = shownUsers): UserRecord | null {
  const id = String(message.sender ?? '');
  return id && drawsSender(message) ? users.user(id) : null;
}
