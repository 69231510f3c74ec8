/**
 * The main window's handling of a call invitation: read the inviter and the
 * room together, then open the invitation window that fits the room's kind.
 * A room that has already ended opens nothing: the inviter hung up before
 * the invitation arrived, and answering it would join nothing.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import type { PushEvent, ResponseEnvelope } from '../../../contract';
import { isConferenceRoomType, isRemoteAssistRoomType, type CallRoom, type VoipInvitePayload } from './callTypes';

export const UNKNOWN_INVITER = '未知';

export interface InviteEnv {
  request: CorePathRequest;
  currentUserId(): string;
  conversationById(id: string): Promise<unknown>;
  openCallInvite(params: { currentRoomInfo: CallRoom; initiator: Record<string, unknown> }): unknown;
  openMeetingInvite(params: { roomData: CallRoom; userInfo: Record<string, unknown>; isInitiator: boolean }): unknown;
  openRemoteInvite(params: { roomData: CallRoom; initiator: Record<string, unknown>; currentRoomInfo: CallRoom; currentConversation: unknown }): unknown;
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/**
 * Gives undefined when the push has no usable text, the text is not JSON, or either id is missing.
 * Numeric ids become strings: {"invitorId":7,"roomId":"r"} reads as invitorId '7', roomId 'r' and
 * conversationId ''.
 */
function payloadOf(event: PushEvent): VoipInvitePayload | undefined {
  const text = (event?.eventData as { data?: unknown } | undefined)?.data;
  if (typeof text !== 'string' || !text) return undefined;
  try {
    const parsed = JSON.parse(text) as Partial<VoipInvitePayload>;
    const id = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && String(v) !== '';
    // The text `null` parses without throwing, so it has to be caught here before its fields are
    // read.
    if (!parsed || !id(parsed.invitorId) || !id(parsed.roomId)) return undefined;
    return { invitorId: String(parsed.invitorId), roomId: String(parsed.roomId), conversationId: parsed.conversationId ? String(parsed.conversationId) : '' };
  } catch {
    return undefined;
  }
}

/** The room's fields arrive on the envelope or in its `data`. */
function roomOf(answer: ResponseEnvelope): CallRoom {
  const data = answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {};
  // The nested `data` is taken off first, so the room does not carry a copy of its own source. The
  // envelope's fields are spread last, so its `code` wins over one inside `data`.
  const { data: _data, ...fields } = answer;
  return { ...data, ...fields } as CallRoom;
}

export function createInviteHandler(env: InviteEnv) {
  return async function handleMeetingInvite(event: PushEvent): Promise<void> {
    const payload = payloadOf(event);
    if (!payload) {
      // A push without data ends quietly; only data that is there but could not be read is logged.
      if ((event?.eventData as { data?: unknown } | undefined)?.data) env.error('[voipInvite] unreadable invitation');
      return;
    }
    let user: ResponseEnvelope<Record<string, unknown>>;
    let answer: ResponseEnvelope;
    try {
      // Both requests run at once, and a rejection of either one opens nothing. A profile answer
      // with a non-zero code does not reject, so the invitation goes on with the substitute
      // inviter below.
      [user, answer] = await Promise.all([
        env.request('profile/getUser', { userId: payload.invitorId }),
        env.request('voip/getCurrentRoom', { roomId: payload.roomId }),
      ]);
    } catch (err) {
      env.error('[voipInvite] reading the invitation failed', String((err as Error)?.message ?? err));
      return;
    }
    const room = roomOf(answer);
    if (answer.code !== 0) {
      env.log('[voipInvite] the room is over, nothing rings', payload.roomId, answer.code);
      return;
    }
    // With an unusable profile, a room named 'Team' gives the inviter { name: 'Team',
    // avatarLocalPath: '' }; a nameless room gives UNKNOWN_INVITER.
    const inviter =
      user.code === 0 && user.data && typeof user.data === 'object'
        ? user.data
        : { name: room.name || UNKNOWN_INVITER, avatarLocalPath: '' };
    if (isConferenceRoomType(room.roomType)) {
      const isInitiator = String(room.pvConference?.presenterId ?? '') === env.currentUserId();
      await env.openMeetingInvite({ roomData: room, userInfo: inviter, isInitiator });
      return;
    }
    if (isRemoteAssistRoomType(room.roomType)) {
      const open = await env.request('profile/isOpenRemoteAssist', {}).catch(() => undefined);
      // Only a literal true goes on. A failed request left `open` undefined and ends here as
      // quietly as a switched-off feature.
      if (open?.data?.isOpen !== true) return;
      // The conversation is optional: without an id, or when its lookup fails, the window still
      // opens with undefined.
      const conversation = payload.conversationId ? await env.conversationById(payload.conversationId).catch(() => undefined) : undefined;
      await env.openRemoteInvite({ roomData: room, initiator: inviter, currentRoomInfo: room, currentConversation: conversation });
      return;
    }
    // Any room kind not matched above lands here, an absent `roomType` included.
    await env.openCallInvite({ currentRoomInfo: room, initiator: inviter });
  };
}
