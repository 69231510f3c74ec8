/**
 * Remote assistance in the one-to-one engine (`voip/…`): a room of the kind
 * 11 (the maker asks to control the peer's computer) or 12 (the maker
 * invites the peer to control the maker's), the controlled side's desktop
 * presented into it, and the controller's pointer and keys carried to the
 * controlled side as the push `voip/remoteInput`, only while both are in
 * the room and only from the member who does not present. The desktop's
 * pictures go page to page through the shell, never through here.
 */
import { REMOTE_INPUT_TYPES } from '../../contract/servicePaths/voip';
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { MemberStatus, openRoom, readRoom, roomAnswerFollowers, type VoipRoom } from './voip';
import { beginShare, roomShare } from './voipShare';

export const RemoteRoomType = { kRemoteAssistAsk: 11, kRemoteAssistInvite: 12 } as const;
const REMOTE_KINDS: ReadonlySet<number> = new Set(Object.values(RemoteRoomType));
/** The code the test control sets for the next room requests (0: they succeed). */
const CREATE_CODE_KEY = 'voip.remote.createCode';

export const isRemoteRoom = (room: Pick<VoipRoom, 'roomType'> | undefined): boolean => !!room && REMOTE_KINDS.has(room.roomType);


export interface RemoteInput {
  roomId: string;
  fromUserId: string;
  /** Who presents the desktop the input is for. */
  toUserId: string;
  type: (typeof REMOTE_INPUT_TYPES)[number];
  /** Where on the presented desktop, as parts of its width and height (0 to 1). */
  x: number;
  y: number;
  /** A key's `KeyboardEvent.code`, for key input. */
  code?: string;
}

export function setRemoteCreateCode(store: Store, code: number): void {
  store.values.set(CREATE_CODE_KEY, code);
}

/** Both members in the room, which still runs. */
function connected(room: VoipRoom): boolean {
  return !room.closed && room.memberList.length === 2 && room.memberList.every((m) => m.status === MemberStatus.inRoom);
}

/**
 * A member answered a remote room: when the colleague who made it invited the
 * user to control her computer, her client presents her desktop now, as it
 * does on the peer's entry.
 */
export function remoteRoomAnswered(ctx: Pick<ServiceContext, 'store' | 'push'>, room: VoipRoom): void {
  const fresh = readRoom(ctx.store, room.roomId);
  if (!fresh || !isRemoteRoom(fresh) || !connected(fresh)) return;
  const me = currentUserId(ctx.store);
  if (fresh.roomType === RemoteRoomType.kRemoteAssistInvite && fresh.creatorId !== me) beginShare(ctx, fresh.roomId, { kind: 'desktop', shareUserId: fresh.creatorId, type: 'screen' });
}

roomAnswerFollowers.push(remoteRoomAnswered);

export const remoteAssistPaths: MethodTable = {
  /** The calling dialog makes the room in the one-to-one chat with the peer: the user in it, the peer called. */
  createRemoteAssistRoom: servePath('voip/createRemoteAssistRoom', ({ conversationId, roomType }, { store, push, now }) => {
    const code = store.values.get<number>(CREATE_CODE_KEY) ?? 0;
    if (code) return refuse(code, 'the room was not made');
    const me = currentUserId(store);
    const members = store.conversations.getConversation(conversationId) ? store.conversations.members(conversationId).map((m) => m.userId) : [];
    if (!members.includes(me)) return refuse(CoreCode.notFound, 'no such conversation');
    const peers = members.filter((id) => id !== me);
    if (peers.length !== 1 || !store.directory.getUser(peers[0])) return refuse(CoreCode.badArgs, 'remote assistance is between two');
    const room = openRoom(store, now(), { creatorId: me, roomType, conversationId, userIds: [me, peers[0]] });
    push('voip/memberChange', { data: JSON.stringify({ roomId: room.roomId, eventType: 5, memberList: room.memberList }) });
    return ok(undefined, { roomId: room.roomId, roomType: room.roomType });
  }),
  /** This computer's desktop goes into the room: the user is the controlled side from now on. */
  startRemoteAssistShare: servePath('voip/startRemoteAssistShare', ({ roomId }, { store, push }) => {
    const room = readRoom(store, roomId);
    const me = currentUserId(store);
    if (!room || !isRemoteRoom(room) || room.closed || !room.memberList.some((m) => m.userId === me && m.status === MemberStatus.inRoom)) return refuse(CoreCode.notFound, 'no remote assistance');
    beginShare({ store, push }, room.roomId, { kind: 'desktop', shareUserId: me, type: 'screen' });
    return ok({ msg: '' });
  }),
  /** The controller's pointer or key, for the member who presents: refused outside a connected room, or from the presenter. */
  sendRemoteInput: servePath(
    'voip/sendRemoteInput',
    ({ roomId, type, x, y, code }, { store, push }) => {
      const room = readRoom(store, roomId);
      const me = currentUserId(store);
      if (!room || !isRemoteRoom(room) || !connected(room) || !room.memberList.some((m) => m.userId === me)) return refuse(CoreCode.forbidden, 'not connected');
      const sharer = roomShare(store, room.roomId);
      if (sharer?.kind !== 'desktop' || sharer.shareUserId === me) return refuse(CoreCode.forbidden, 'nothing to control');
      const input: RemoteInput = { roomId: room.roomId, fromUserId: me, toUserId: sharer.shareUserId, type, x, y, ...(code ? { code } : {}) };
      push('voip/remoteInput', input);
      return ok();
    },
  ),
  /**
   * The user's desktop cannot replay the controller's input (or can again): the room hears it, so the
   * controller is told control is not possible rather than pressing into nothing.
   */
  reportRemoteControl: servePath('voip/reportRemoteControl', ({ roomId, controllable }, { store, push }) => {
    const room = readRoom(store, roomId);
    const me = currentUserId(store);
    if (!room || !isRemoteRoom(room) || room.closed || !room.memberList.some((m) => m.userId === me)) return refuse(CoreCode.notFound, 'no remote assistance');
    const sharer = roomShare(store, room.roomId);
    if (sharer?.kind !== 'desktop' || sharer.shareUserId !== me) return refuse(CoreCode.forbidden, 'the user does not present');
    push('voip/remoteControlState', { roomId: room.roomId, userId: me, controllable });
    return ok();
  }),
};

/** The test plays the controller on the other side: her input for what the user presents. */
export function peerRemoteInput(ctx: Pick<ServiceContext, 'store' | 'push'>, given: { roomId: string; userId: string; type: RemoteInput['type']; x: number; y: number; code?: string }): boolean {
  const room = readRoom(ctx.store, given.roomId);
  if (!room || !isRemoteRoom(room) || !connected(room) || !room.memberList.some((m) => m.userId === given.userId)) return false;
  const sharer = roomShare(ctx.store, room.roomId);
  if (sharer?.kind !== 'desktop' || sharer.shareUserId === given.userId) return false;
  if (!REMOTE_INPUT_TYPES.includes(given.type) || ![given.x, given.y].every((v) => Number.isFinite(v) && v >= 0 && v <= 1)) return false;
  const input: RemoteInput = { roomId: room.roomId, fromUserId: given.userId, toUserId: sharer.shareUserId, type: given.type, x: given.x, y: given.y, ...(given.code ? { code: given.code.slice(0, 40) } : {}) };
  ctx.push('voip/remoteInput', input);
  return true;
}

