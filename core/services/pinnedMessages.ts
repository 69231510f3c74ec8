/**
 * `conversation/…` paths of pinned messages: up to five per group or
 * external conversation, kept for all members. Pinning a sixth replaces the
 * oldest; each change writes the pin line into the conversation and pushes
 * `conversation/setTopMessage` or `conversation/cancelTopMessage`, on which
 * every open panel reloads. Rights are checked here whatever the window
 * offered: a member of the group, and a manager where management is
 * restricted to the owner and the administrators.
 */
import type { PinRecord } from '../../contract/servicePaths/pinnedMessages';
import { ContentType, ConvFlag, CoreCode } from '../../contract';
import { toMessageRecord } from '../records';
import { asFailure, ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { ConversationRow, Stored } from '../store';
import { visibleToCurrentAccount } from './accountScope';
import { NOT_PERMITTED_CODE, requireActiveMember } from './conversationActions';
import { nextIds, receiveMessages } from './message';

/** The most pins a conversation keeps. */
export const MAX_PINS = 5;
export const PIN_REFUSED_TEXT = '只有群主或管理员才能置顶消息';
const PINS_KEY = 'conversation.topMessages.';

export type { PinRecord };

const pinnable = (id: string) => id.startsWith('R:') || id.startsWith('E:');

export function pinsOf(ctx: Pick<ServiceContext, 'store'>, conversationId: string): PinRecord[] {
  const list = ctx.store.values.get<PinRecord[]>(PINS_KEY + conversationId);
  return Array.isArray(list) ? list : [];
}

function writePins(ctx: ServiceContext, conversationId: string, pins: PinRecord[]): void {
  ctx.store.values.set(PINS_KEY + conversationId, pins);
}

/** The conversation when the signed-in user may change its pins, else the refusal. */
function mayPin(ctx: ServiceContext, conversationId: string): { row: Stored<ConversationRow> } | Failure {
  const row = ctx.store.conversations.getConversation(conversationId);
  if (!row || !visibleToCurrentAccount(ctx.store)(row)) return refuse(CoreCode.notFound, 'no such conversation');
  if (!pinnable(conversationId)) return refuse(CoreCode.badArgs, 'only group and external conversations keep pins');
  const members = ctx.store.conversations.members(conversationId);
  const refused = requireActiveMember(ctx, row, members);
  if (refused) return asFailure(refused);
  const me = currentUserId(ctx.store);
  const member = members.find((m) => m.userId === me);
  const manager = row.creatorId === me || member?.role === 'owner' || member?.role === 'admin' || !!member?.isAdmin;
  const restricted = (Number(row.extra?.flag ?? 0) & ConvFlag.fMaskMasterControl) !== 0;
  if (restricted && !manager) return refuse(NOT_PERMITTED_CODE, PIN_REFUSED_TEXT);
  return { row };
}

/** The line every member sees in the conversation: who pinned or unpinned a message. */
function writePinLine(ctx: ServiceContext, conversationId: string, contentType: number): void {
  const me = currentUserId(ctx.store);
  const user = ctx.store.directory.getUser(me);
  receiveMessages(ctx, [
    {
      conversationId,
      contentType,
      senderId: me,
      ...nextIds(ctx),
      sendTime: Math.floor(ctx.now() / 1000),
      content: { senderName: user?.name ?? '' },
    },
  ]);
}

export const pinnedMessagePaths: MethodTable = {
  getConversationTopMsg: servePath('conversation/getConversationTopMsg', ({ conversation_id }, ctx) => {
    const row = ctx.store.conversations.getConversation(conversation_id);
    if (!row || !visibleToCurrentAccount(ctx.store)(row)) return refuse(CoreCode.notFound, 'no such conversation');
    // Newest pin first, as the bar shows them.
    const items = [...pinsOf(ctx, conversation_id)].sort((a, b) => b.create_time - a.create_time);
    return ok({ items });
  }),

  setConversationTopMsg: servePath('conversation/setConversationTopMsg', ({ message_id }, ctx) => {
    const message = ctx.store.conversations.getMessage(message_id);
    if (!message) return refuse(CoreCode.notFound, 'no such message');
    const allowed = mayPin(ctx, message.conversationId);
    if ('code' in allowed) return allowed;
    const conversationId = message.conversationId;
    let pins = pinsOf(ctx, conversationId).filter((p) => p.msg_info !== message_id);
    if (pins.length >= MAX_PINS) {
      const oldest = pins.reduce((a, b) => (b.create_time < a.create_time ? b : a));
      pins = pins.filter((p) => p !== oldest);
    }
    const now = Math.floor(ctx.now() / 1000);
    const record = toMessageRecord(message);
    pins.push({
      top_id: nextIds(ctx).serverId,
      msg_info: message_id,
      create_id: currentUserId(ctx.store),
      // A pin made in the same second as another still orders after it.
      create_time: Math.max(now, ...pins.map((p) => p.create_time + 1)),
      top_msg: { ...record, type: message.contentType },
    });
    writePins(ctx, conversationId, pins);
    writePinLine(ctx, conversationId, ContentType.kConversationTopMessage);
    ctx.push('conversation/setTopMessage', { conversationId });
    return ok();
  }),

  cancelConversationTopMsg: servePath('conversation/cancelConversationTopMsg', ({ conversation_id, top_id }, ctx) => {
    const allowed = mayPin(ctx, conversation_id);
    if ('code' in allowed) return allowed;
    const pins = pinsOf(ctx, conversation_id);
    if (!pins.some((p) => p.top_id === top_id)) return refuse(CoreCode.notFound, 'no such pin');
    writePins(
      ctx,
      conversation_id,
      pins.filter((p) => p.top_id !== top_id),
    );
    writePinLine(ctx, conversation_id, ContentType.kConversationCancelTopMessage);
    ctx.push('conversation/cancelTopMessage', { conversationId: conversation_id });
    return ok();
  }),
};
