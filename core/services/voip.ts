/**
 * `voip/…`: the one-to-one call engine. A room holds its kind, its
 * conversation, who made it and its members with their state; it lives in
 * the value store so a restarted core still knows which rooms are over. A
 * room is closed for good: its id is never reused, and an invitation to a
 * closed room answers `roomClosed`, so a late invitation rings nowhere.
 *
 * Only members see or act on a room. Every member change is pushed as
 * `voip/memberChange`, the end of a room as `voip/roomClearWithId`, both with
 * the JSON text in `data` the native engine sends.
 */
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { memberVoipPaths } from './memberPaths';
import { joinParts } from '../../contract/joinParts';
import { voipCallPaths, writeCallRecord } from './voipCallPaths';
import { voipSharePaths } from './voipShare';
import { currentTarvoRoom, tarvoRoomAnswer } from './tarvoVoip';

/** A room the engine does not know, and one that has ended. */
export const VoipCode = { noRoom: CoreCode.notFound, roomClosed: 31 } as const;

/** A member's state: being called, in the room, refused the call, left it. */
export const MemberStatus = { calling: 1, inRoom: 2, refused: 3, left: 4 } as const;
export type MemberStatusValue = (typeof MemberStatus)[keyof typeof MemberStatus];

export interface RoomMember {
  userId: string;
  status: MemberStatusValue;
  isOpenVideo: boolean;
  mute: boolean;
  /** The member's client; a number below 1406 sends its video landscape. */
  platform?: number;
}

export interface VoipRoom {
  roomId: string;
  roomType: number;
  conversationId: string;
  creatorId: string;
  memberList: RoomMember[];
  closed: boolean;
  createdAt: number;
  /** The call record of the ended room is in its conversation. */
  recorded?: boolean;
}

const ROOM_PREFIX = 'voip.room.';
const NEXT_ROOM_KEY = 'voip.nextRoom';
const CALL_KINDS = new Set([1, 2, 3, 4]);
const hasVideo = (roomType: number) => roomType === 1 || roomType === 3;

export function readRoom(store: Store, roomId: string): VoipRoom | undefined {
  return store.values.get<VoipRoom>(ROOM_PREFIX + roomId);
}

export function saveRoom(store: Store, room: VoipRoom): void {
  store.values.set(ROOM_PREFIX + room.roomId, room);
}

type Push = ServiceContext['push'];

/** The room as `voip/getCurrentRoom` answers it, with the names of its creator. */
function roomAnswer(store: Store, room: VoipRoom): Record<string, unknown> {
  const creator = store.directory.getUser(room.creatorId);
  return {
    roomId: room.roomId,
    roomType: room.roomType,
    conversationId: room.conversationId,
    creatorId: room.creatorId,
    meetingId: '',
    name: String(creator?.name ?? ''),
    memberList: room.memberList.map((m) => ({ ...m, video: m.isOpenVideo })),
  };
}

function pushMembers(push: Push, room: VoipRoom): void {
  push('voip/memberChange', { data: JSON.stringify({ roomId: room.roomId, memberList: room.memberList }) });
}

/** Ends a room: whoever is still called or in it has left, and every member hears it. */
/** Ends the room; `dropped` when the connection broke rather than somebody ending it, which the notice says. */
export function closeRoom(store: Store, push: Push, room: VoipRoom, dropped = false): void {
  if (room.closed) return;
  room.closed = true;
  for (const m of room.memberList) if (m.status === MemberStatus.calling || m.status === MemberStatus.inRoom) m.status = MemberStatus.left;
  saveRoom(store, room);
  push('voip/roomClearWithId', { data: JSON.stringify({ roomId: room.roomId, ...(dropped ? { dropped: true } : {}) }) });
}

/** A new room made by `creatorId`, in the room at once, calling the others. */
export function openRoom(
  store: Store,
  now: number,
  given: { creatorId: string; roomType: number; conversationId: string; userIds: readonly string[] },
): VoipRoom {
  const next = store.values.get<number>(NEXT_ROOM_KEY) ?? 1001;
  store.values.set(NEXT_ROOM_KEY, next + 1);
  const ids = [given.creatorId, ...given.userIds.filter((id) => id !== given.creatorId)];
  const room: VoipRoom = {
    roomId: String(next),
    roomType: given.roomType,
    conversationId: given.conversationId,
    creatorId: given.creatorId,
    memberList: [...new Set(ids)].map((userId) => ({
      userId,
      status: userId === given.creatorId ? MemberStatus.inRoom : MemberStatus.calling,
      isOpenVideo: hasVideo(given.roomType),
      mute: true,
    })),
    closed: false,
    createdAt: now,
  };
  saveRoom(store, room);
  return room;
}

/** What else follows the user's answer to a room (remote assistance plays the colleague's side). */
export const roomAnswerFollowers: Array<(ctx: Pick<ServiceContext, 'store' | 'push'>, room: VoipRoom) => void> = [];

/**
 * A member answers or refuses; a refusal that leaves nobody to talk to ends
 * the room. False when the user is not a member being called.
 */
export function answerRoom(store: Store, push: Push, room: VoipRoom, userId: string, accept: boolean): boolean {
  const member = room.memberList.find((m) => m.userId === userId);
  if (room.closed || !member || member.status !== MemberStatus.calling) return false;
  member.status = accept ? MemberStatus.inRoom : MemberStatus.refused;
  saveRoom(store, room);
  pushMembers(push, room);
  const talking = room.memberList.filter((m) => m.status === MemberStatus.inRoom || m.status === MemberStatus.calling);
  if (talking.length < 2) closeRoom(store, push, room);
  return true;
}

/** The user leaves; the room ends when fewer than two are left in it or called. */
export function leaveRoom(store: Store, push: Push, room: VoipRoom, userId: string): void {
  const member = room.memberList.find((m) => m.userId === userId);
  if (room.closed || !member) return;
  member.status = MemberStatus.left;
  saveRoom(store, room);
  pushMembers(push, room);
  const talking = room.memberList.filter((m) => m.status === MemberStatus.inRoom || m.status === MemberStatus.calling);
  if (talking.length < 2) closeRoom(store, push, room);
}

function roomsOf(store: Store, userId: string): VoipRoom[] {
  return store.values
    .keysStartingWith(ROOM_PREFIX)
    .map((key) => store.values.get<VoipRoom>(key))
    .filter((room): room is VoipRoom => !!room && room.memberList.some((m) => m.userId === userId));
}

/** The room of a request, if the signed-in user is among its members; a stranger learns nothing of it. */
function memberRoom(store: Store, roomId: string): VoipRoom | undefined {
  const room = readRoom(store, roomId);
  const me = currentUserId(store);
  return room?.memberList.some((m) => m.userId === me) ? room : undefined;
}

export const voip: MethodTable = joinParts('voip', memberVoipPaths, voipCallPaths, voipSharePaths, {
  /**
   * With a `roomId`, that room (`roomClosed` once it ended, with its kind
   * and names still, for the log); without, the room the user is in, or
   * `roomType` 0 when there is none (a multi-party room the user is in on
   * this computer answers with its `meetingId`). With a `meetingid`, that multi-party
   * room, for its members and those of its conversation.
   */
  getCurrentRoom: servePath('voip/getCurrentRoom', ({ roomId, meetingid }, { store }) => {
    // A multi-party room is asked by its `meetingid`, with its members at the top of the answer.
    if (meetingid) {
      const room = tarvoRoomAnswer(store, meetingid);
      return room ? ok(undefined, room) : refuse(VoipCode.noRoom, 'no such room');
    }
    if (roomId) {
      const room = memberRoom(store, roomId);
      if (!room) return refuse(VoipCode.noRoom, 'no such room');
      const answer = roomAnswer(store, room);
      return room.closed ? { code: VoipCode.roomClosed, message: 'the room has ended', ...answer } : ok(undefined, answer);
    }
    const me = currentUserId(store);
    const open = roomsOf(store, me).find((r) => !r.closed && r.memberList.some((m) => m.userId === me && m.status === MemberStatus.inRoom));
    if (open) return ok(undefined, roomAnswer(store, open));
    // A multi-party call on this computer is a call too: the checks before another call see it.
    const group = currentTarvoRoom(store);
    if (group) return ok(undefined, { roomId: group.meetingId, roomType: group.meetingType, meetingId: group.meetingId, subMeetingId: group.subMeetingId });
    return ok(undefined, { roomId: '', roomType: 0, meetingId: '' });
  }),
  /** Makes a room from the call window: the user in it, the others called. */
  createVoipRoom: servePath(
    'voip/createVoipRoom',
    ({ conversationId, userIds, voipType, meetingType }, { store, now }) => {
      if (!store.conversations.getConversation(conversationId)) return refuse(CoreCode.notFound, 'no such conversation');
      const unknown = userIds.filter((id) => !store.directory.getUser(id));
      if (unknown.length) return refuse(CoreCode.notFound, `no such users: ${unknown.join(',')}`);
      const multi = userIds.filter((id) => id !== currentUserId(store)).length > 1;
      const roomType = meetingType !== undefined && CALL_KINDS.has(meetingType) ? meetingType : multi ? (voipType === 1 ? 3 : 4) : voipType === 1 ? 1 : 2;
      const room = openRoom(store, now(), { creatorId: currentUserId(store), roomType, conversationId, userIds });
      return ok(undefined, { roomId: room.roomId, roomType: room.roomType });
    },
  ),
  /** The user answers an invitation: in the room from now on. */
  acceptVoipInvite: servePath('voip/acceptVoipInvite', ({ roomId }, { store, push }) => {
    const room = memberRoom(store, roomId);
    if (!room) return refuse(VoipCode.noRoom, 'no such room');
    if (room.closed) return refuse(VoipCode.roomClosed, 'the room has ended');
    if (!answerRoom(store, push, room, currentUserId(store), true)) return refuse(CoreCode.forbidden, 'not being called');
    for (const follow of roomAnswerFollowers) follow({ store, push }, room);
    return ok(undefined, { roomId, roomType: room.roomType });
  }),
  /** The user refuses an invitation. */
  refuseVoipInvite: servePath('voip/refuseVoipInvite', ({ roomId }, { store, push }) => {
    const room = memberRoom(store, roomId);
    if (!room) return refuse(VoipCode.noRoom, 'no such room');
    if (room.closed) return refuse(VoipCode.roomClosed, 'the room has ended');
    return answerRoom(store, push, room, currentUserId(store), false) ? ok() : refuse(CoreCode.forbidden, 'not being called');
  }),
  /** The user leaves the room (the shell's close of a call window comes here too). */
  closeVoipRoom: servePath(
    'voip/closeVoipRoom',
    ({ roomId, talkSecends }, ctx) => {
      const room = memberRoom(ctx.store, String(roomId));
      if (!room) return ok();
      leaveRoom(ctx.store, ctx.push, room, currentUserId(ctx.store));
      // The record of an ended call of two, with the time this side's window measured, once: also when the peer
      // hung up first, whose end reaches the window before its own close does.
      const ended = readRoom(ctx.store, room.roomId);
      if (ended?.closed && !ended.recorded) {
        saveRoom(ctx.store, { ...ended, recorded: true });
        writeCallRecord(ctx, ended, talkSecends ?? 0);
      }
      return ok();
    },
  ),
});
