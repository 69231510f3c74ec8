/**
 * The live side of a conversation the stand-in core plays: demo peers who
 * answer a text after a moment and read the user's messages once the user
 * read theirs, recalls (own and by a group's managers) with their pushes,
 * the typing state of one-to-one chats, the fetch of what a message depends
 * on, and the join line's member recall check. Timers are unref'd and give
 * up once the store is closed (quit, logout), so nothing outlives the core.
 */
import { ContentType, CoreCode, inviteesOf, MessageStateKind, type ResponseEnvelope } from '../../contract';
import { recallContent, toMessageRecord } from '../records';
import { ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { MessageRow, Stored } from '../store';
import { AUTO_TRANSLATE_KEY } from './account';
import { FEATURE_SWITCH_PREFIX, DEMO_SWITCHES } from './corpConfigPaths';
import { receiveMessages, touchConversation, type MessageEvents } from './message';

/** How long a demo peer takes to answer a text, and to read what the user sent. */
export const DEMO_REPLY_MS = 800;
export const DEMO_READ_MS = 600;
/** Members of a group who read the user's messages on each read round (all of them in a one-to-one chat). */
export const DEMO_READERS_PER_ROUND = 2;
/** External chats allow recalls within two minutes, whatever the corp says. */
export const EXTERNAL_REVOKE_MINUTES = 2;
export const MAX_REVOKE_MINUTES = 1440;
const TYPING_KEY = 'typing.';


export const REVOKE_REFUSED_TEXT = '已超过可撤回的时间';
const CONFIRM_PREFIX = 'message.confirmedBy.';

function later(events: MessageEvents, ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    if (events.store.db.open) run();
  }, ms);
  timer.unref?.();
}

const plainTextOf = (row: Stored<MessageRow>): string =>
  ((row.content.richMessage as Array<{ text?: string }> | undefined) ?? []).map((p) => p.text ?? '').join('');

/** The other member's state as the typing status query reports it: stopped, typing on the keyboard. */
const PEER_STOP = 0;
const PEER_KEYBOARD = 1;

function setPeerTyping(events: MessageEvents, convId: string, kind: number): void {
  events.store.values.set(`${TYPING_KEY}peer.${convId}`, kind);
}

const REPLY_HEAD_GRAPHEMES = 20;
/** Made on the first reply: the engine loads its break rules for it, some 20 ms that the start would otherwise wait for. */
let graphemes: Intl.Segmenter | undefined;

/**
 * The demo peer's answer: a short echo, so a test can tell which message it
 * answers. The head is cut between characters as the user sees them, so an
 * emoji (a surrogate pair, or several joined) is never cut in two.
 */
export function demoReplyText(text: string): string {
  const pieces: string[] = [];
  for (const { segment } of (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text)) {
    if (pieces.length === REPLY_HEAD_GRAPHEMES) return `收到：${pieces.join('')}…`;
    pieces.push(segment);
  }
  return `收到：${text}`;
}

/** After the user's text reached the server, a member of the conversation answers it (never in one's own chat). */
export function scheduleDemoReply(events: MessageEvents, sent: Stored<MessageRow>): void {
  if (sent.contentType !== ContentType.TEXT && sent.contentType !== ContentType.RICH_TEXT) return;
  const text = plainTextOf(sent);
  if (!text) return;
  const peer = events.store.conversations.members(sent.conversationId).find((m) => m.userId !== sent.senderId);
  if (!peer) return;
  // The peer is seen typing until the answer arrives (only one-to-one chats ask for it).
  setPeerTyping(events, sent.conversationId, PEER_KEYBOARD);
  later(events, DEMO_REPLY_MS, () => {
    setPeerTyping(events, sent.conversationId, PEER_STOP);
    receiveMessages(events, [
      { conversationId: sent.conversationId, contentType: ContentType.TEXT, senderId: peer.userId, content: { richMessage: [{ text: demoReplyText(text) }] } },
    ]);
  });
}

/** The read counts an own message starts with: nobody of the other members has read it. */
export function initialReadCounts(events: MessageEvents, row: Pick<MessageRow, 'conversationId' | 'senderId'>): { readCount: number; unreadCount: number } {
  const others = events.store.conversations.members(row.conversationId).filter((m) => m.userId !== row.senderId).length;
  return { readCount: 0, unreadCount: others };
}

/**
 * Demo members read the user's messages in these conversations: each round
 * a few more members of a group (everyone in a one-to-one chat) confirm
 * every own message, and the change is pushed as "message/changeMessageState".
 */
export function scheduleDemoReads(events: MessageEvents, conversationIds: Iterable<string>): void {
  for (const convId of new Set(conversationIds)) later(events, DEMO_READ_MS, () => demoReadRound(events, convId));
}

/**
 * Own messages a read round confirms in one go. A round walks them newest
 * first, a slice at a time, and lets the event loop turn between slices: in a
 * group where the user sent thousands, confirming them all at once held every
 * page's requests for over half a second.
 */
export const DEMO_READ_SLICE = 100;

function demoReadRound(events: MessageEvents, convId: string): void {
  const { store } = events;
  const me = currentUserId(store);
  const members = store.conversations.members(convId).filter((m) => m.userId !== me).map((m) => m.userId);
  const perRound = convId.startsWith('S:') || members.length <= 1 ? members.length : DEMO_READERS_PER_ROUND;
  if (perRound === 0) return;
  const readSlice = (beforeId?: string) => {
    const rows = store.conversations.sentPage(convId, me, beforeId, DEMO_READ_SLICE);
    const changed: string[] = [];
    store.transaction(() => {
      for (const row of rows) {
        if (row.sendStatus !== 'sendOk' || row.contentType === ContentType.REVOKE) continue;
        const readers = store.values.get<string[]>(CONFIRM_PREFIX + row.messageId) ?? [];
        const fresh = members.filter((u) => !readers.includes(u)).slice(0, perRound);
        if (!fresh.length) continue;
        const all = [...readers, ...fresh];
        store.values.set(CONFIRM_PREFIX + row.messageId, all);
        const readCount = members.filter((u) => all.includes(u)).length;
        store.conversations.putMessage({ ...row, content: { ...row.content, readCount, unreadCount: members.length - readCount } });
        changed.push(row.messageId);
      }
    });
    if (changed.length) events.push('message/changeMessageState', { conversationId: convId, messageIdList: changed, msgtype: MessageStateKind.kConfirmMessage });
    if (rows.length === DEMO_READ_SLICE) later(events, 0, () => readSlice(rows[rows.length - 1].messageId));
  };
  readSlice();
}

function switchValue(ctx: ServiceContext, key: string): unknown {
  return ctx.store.values.get(FEATURE_SWITCH_PREFIX + key) ?? (Object.hasOwn(DEMO_SWITCHES, key) ? DEMO_SWITCHES[key] : undefined);
}

/** Minutes within which own messages may be recalled in this conversation. */
export function revokeWindowMinutes(ctx: ServiceContext, conv: { externalType?: string | null } | undefined): number {
  if (conv?.externalType && conv.externalType !== 'none') return EXTERNAL_REVOKE_MINUTES;
  const minutes = Number(switchValue(ctx, 'revokeTimeSetting'));
  return Number.isFinite(minutes) && minutes >= 1 && minutes <= MAX_REVOKE_MINUTES ? minutes : MAX_REVOKE_MINUTES;
}

function isManagerOf(ctx: ServiceContext, convId: string): boolean {
  const me = currentUserId(ctx.store);
  const conv = ctx.store.conversations.getConversation(convId);
  if (!conv || !convId.startsWith('R:')) return false;
  if (conv.creatorId === me) return true;
  const member = ctx.store.conversations.members(convId).find((m) => m.userId === me);
  return !!member && (member.isAdmin === true || member.role === 'owner' || member.role === 'admin');
}

type RevokeCheck = { row: Stored<MessageRow> } | { refusal: Failure };

function checkOwnRevoke(ctx: ServiceContext, id: string): RevokeCheck {
  const row = ctx.store.conversations.getMessage(id);
  if (!row) return { refusal: refuse(CoreCode.notFound, 'no such message') };
  if (row.senderId !== currentUserId(ctx.store) || row.sendStatus !== 'sendOk' || row.contentType === ContentType.REVOKE)
    return { refusal: refuse(CoreCode.revokeRefused, REVOKE_REFUSED_TEXT) };
  const minutes = revokeWindowMinutes(ctx, ctx.store.conversations.getConversation(row.conversationId));
  if (Math.floor(ctx.now() / 1000) - row.sendTime > minutes * 60) return { refusal: refuse(CoreCode.revokeRefused, REVOKE_REFUSED_TEXT) };
  return { row };
}

function checkAdminRevoke(ctx: ServiceContext, id: string): RevokeCheck {
  const row = ctx.store.conversations.getMessage(id);
  if (!row) return { refusal: refuse(CoreCode.notFound, 'no such message') };
  if (switchValue(ctx, 'hj300_admin_revoke_msg') !== true || !isManagerOf(ctx, row.conversationId) || row.contentType === ContentType.REVOKE)
    return { refusal: refuse(CoreCode.revokeRefused, '没有撤回该消息的权限') };
  return { row };
}

/**
 * The message becomes its recall line and nothing more: what it said is gone
 * from the store, so no later read brings it back (the window that recalled
 * it keeps a text for the sender's re-edit itself). Every window hears it.
 */
function revoke(ctx: ServiceContext, row: Stored<MessageRow>, adminType: number): ResponseEnvelope<{ messageId: string }> {
  const revoked: Stored<MessageRow> = {
    ...row,
    contentType: ContentType.REVOKE,
    content: recallContent(row.content, row.contentType, { operateVid: currentUserId(ctx.store), adminType }),
  };
  ctx.store.conversations.putMessage(revoked);
  ctx.push('message/didRevoked', { messages: [toMessageRecord(revoked)] });
  const conv = ctx.store.conversations.getConversation(row.conversationId);
  if (conv?.lastMessageId === row.messageId) touchConversation(ctx, revoked);
  return ok({ messageId: row.messageId });
}

const canRevokeAnswer = (check: RevokeCheck): ResponseEnvelope<{ isMessageCanRevoke: boolean }> => ok({ isMessageCanRevoke: 'row' in check });

/** Ids of the members a join line reports as added. */
export function addedMemberIds(row: Pick<MessageRow, 'content'>): string[] {
  return inviteesOf(row.content?.invitees);
}

export const messageLive: MethodTable = {
  isMessageCanRevoke: servePath('message/isMessageCanRevoke', (args, ctx) => canRevokeAnswer(checkOwnRevoke(ctx, args.messageId))),
  isRoomMessageCanRevokeByAdmin: servePath('message/isRoomMessageCanRevokeByAdmin', (args, ctx) => canRevokeAnswer(checkAdminRevoke(ctx, args.messageId))),

  revokeMessage: servePath('message/revokeMessage', (args, ctx) => {
    const check = checkOwnRevoke(ctx, args.messageId);
    return 'row' in check ? revoke(ctx, check.row, 0) : check.refusal;
  }),

  revokeRoomMessageByAdmin: servePath('message/revokeRoomMessageByAdmin', (args, ctx) => {
    const check = checkAdminRevoke(ctx, args.messageId);
    if (!('row' in check)) return check.refusal;
    const conv = ctx.store.conversations.getConversation(check.row.conversationId);
    return revoke(ctx, check.row, conv?.creatorId === currentUserId(ctx.store) ? 1 : 2);
  }),
};

export const conversationLive: MethodTable = {
  /** 1 while any member the join line added is still in the group and the user manages it; 0 once they all left. */
  checkRevokeMembersAndHistoryMessage: servePath('conversation/checkRevokeMembersAndHistoryMessage', (args, ctx) => {
    const row = ctx.store.conversations.getMessage(args.messageId);
    if (!row || row.contentType !== ContentType.kAddRoomMember) return refuse(CoreCode.notFound, 'no such join line');
    if (!isManagerOf(ctx, row.conversationId)) return ok({ revokeType: 2 });
    const members = new Set(ctx.store.conversations.members(row.conversationId).map((m) => m.userId));
    return ok({ revokeType: addedMemberIds(row).some((id) => members.has(id)) ? 1 : 0 });
  }),

  /** The user's own typing state; the demo peer on the other side only keeps it. */
  setTypingConversationStatus: servePath('conversation/setTypingConversationStatus',
    (args, ctx) => {
      ctx.store.values.set(`${TYPING_KEY}${currentUserId(ctx.store)}.${args.conversationId}`, args.conversationTypingStatus);
      return ok();
    },
  ),

  /** What the other member is doing: demo peers type nothing unless a test set it. */
  getMemberTypingStatusInConversation: servePath('conversation/getMemberTypingStatusInConversation', (args, ctx) =>
    ok({ userTypeStatus: ctx.store.values.get<number>(`${TYPING_KEY}peer.${args.conversationId}`) ?? 0 }),
  ),
};

export const profileLive: MethodTable = {
  /** Switches the automatic translation on for the user. */
  setOpenAutoTrans: servePath('profile/setOpenAutoTrans', (_args, ctx) => {
    ctx.store.values.set(AUTO_TRANSLATE_KEY, true);
    return ok();
  }),
};
