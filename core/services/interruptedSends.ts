/**
 * Own messages a run left "sending" when it ended without finishing them
 * (killed, crashed, power lost): the send request was answered, the
 * message stored, but its outcome (and the server's id) never written. A
 * row that has a server id is not one of them: it is the server's to end
 * (the demo's file still under the server's check). Nothing is under way at
 * start, so each is settled once, before any page reads the store: a
 * text the (pretended) server would have taken goes out again under its
 * own id, so it is never stored twice; one the send rules refused, and a
 * file whose upload was cut off, end as failed, and the page offers their
 * resend control (which uploads again).
 */
import { ContentType, RESTRICT_MSGT_TYPE } from '../../contract';
import type { MessageRow, Store, Stored } from '../store';
import { nextIds } from './message';

/** What settling needs; the clock gives the server ids of the messages sent again. */
export interface SettleContext {
  store: Store;
  now(): number;
}

export interface SettledSends {
  sent: string[];
  failed: string[];
}

/** Kinds that carry a file of their own: their upload cannot have finished in a run that was cut off. */
const UPLOADED_KINDS: ReadonlySet<number> = new Set([ContentType.FILE, ContentType.IMAGE, ContentType.VIDEO, ContentType.VOICE]);

function mustFail(row: Stored<MessageRow>): boolean {
  return Number(row.content.restrictMsgType ?? 0) === RESTRICT_MSGT_TYPE.limitSend || UPLOADED_KINDS.has(row.contentType);
}

export function settleInterruptedSends({ store, now }: SettleContext): SettledSends {
  const ids = store.db.prepare(`SELECT message_id FROM messages WHERE send_status = 'sending' AND server_id = '0' ORDER BY send_time, message_id`).pluck().all() as string[];
  const settled: SettledSends = { sent: [], failed: [] };
  if (!ids.length) return settled;
  const newest = new Map<string, Stored<MessageRow>>();
  store.transaction(() => {
    for (const messageId of ids) {
      const row = store.conversations.getMessage(messageId);
      if (!row) continue;
      const fails = mustFail(row);
      const ended: Stored<MessageRow> = fails ? { ...row, sendStatus: 'sendFail' } : { ...row, serverId: nextIds({ now }).serverId, sendStatus: 'sendOk' };
      store.conversations.putMessage(ended);
      (fails ? settled.failed : settled.sent).push(messageId);
      const seen = newest.get(row.conversationId);
      if (!seen || seen.sendTime <= ended.sendTime) newest.set(row.conversationId, ended);
    }
    // The conversation moves to a settled message only when nothing newer came after it.
    for (const row of newest.values()) {
      const conv = store.conversations.getConversation(row.conversationId);
      if (!conv) continue;
      const last = conv.lastMessageId ? store.conversations.getMessage(conv.lastMessageId) : undefined;
      if (last && last.sendTime > row.sendTime) continue;
      store.conversations.putConversation({ ...conv, lastMessageId: row.messageId, modifyTime: Math.max(conv.modifyTime, row.sendTime) });
    }
  });
  return settled;
}
