/**
 * `voip/…` of a running call: the user's camera, microphone and mute,
 * adding members, and the call record written into the conversation when a
 * room ends. The devices answer the codes the test control sets (0 unless
 * set): the native engine's device codes 162–171, so every failure the call
 * window words can be played without a camera that fails.
 */
import { ContentType, CoreCode, PVMergeSingleRecordType } from '../../contract';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { receiveMessages } from './message';

/** What the engine answers for each device, until the test control says otherwise. */
export interface DeviceCodes {
  camera: number;
  microphone: number;
  mute: number;
}

const DEVICE_KEY = 'voip.deviceCodes';
const ROOM_PREFIX = 'voip.room.';
export const VOIP_CALL_LIMIT = 16;

export function deviceCodes(store: Store): DeviceCodes {
  return { camera: 0, microphone: 0, mute: 0, ...store.values.get<Partial<DeviceCodes>>(DEVICE_KEY) };
}

export function setDeviceCodes(store: Store, codes: Partial<DeviceCodes>): DeviceCodes {
  const given = Object.fromEntries(Object.entries(codes).filter(([, code]) => Number.isInteger(code)));
  const next = { ...deviceCodes(store), ...given };
  store.values.set(DEVICE_KEY, next);
  return next;
}

interface LiveMember {
  userId: string;
  status: number;
  isOpenVideo: boolean;
  mute: boolean;
}
export interface LiveRoom {
  roomId: string;
  roomType: number;
  conversationId: string;
  memberList: LiveMember[];
  closed: boolean;
}

/** The room the signed-in user is in now (the device paths name none). */
export function currentRoom(store: Store): LiveRoom | undefined {
  const me = currentUserId(store);
  return store.values
    .keysStartingWith(ROOM_PREFIX)
    .map((key) => store.values.get<LiveRoom>(key))
    .find((room): room is LiveRoom => !!room && !room.closed && room.memberList.some((m) => m.userId === me && m.status === 2));
}

function updateMe(store: Store, push: ServiceContext['push'], change: Partial<LiveMember>): void {
  const room = currentRoom(store);
  if (!room) return;
  const me = room.memberList.find((m) => m.userId === currentUserId(store))!;
  Object.assign(me, change);
  store.values.set(ROOM_PREFIX + room.roomId, room);
  push('voip/memberChange', { data: JSON.stringify({ roomId: room.roomId, memberList: room.memberList }) });
}

/**
 * The camera stops working in a running call (the control set a failing
 * code): the engine turns the user's video off and says so, and the call
 * window falls back to voice.
 */
export function loseCamera(store: Store, push: ServiceContext['push']): void {
  const room = currentRoom(store);
  const mine = room?.memberList.find((m) => m.userId === currentUserId(store));
  if (!mine?.isOpenVideo) return;
  updateMe(store, push, { isOpenVideo: false });
  push('voip/transferToAudio', { isCameraOn: false });
}

/** The call's network as the engine measures it: 0 good, 1 weak, -1 cut off. */
export function reportCallNetwork(push: ServiceContext['push'], quality: number): void {
  push('voip/networkChanged', { quality });
}

/** A device answer: success (0 or the engine's 162) changes the member; a failure changes nothing. */
const deviceAnswer = (code: number) => (code === 0 || code === 162 ? { code, message: '' } : { code, message: 'device failed' });

const talkText = (seconds: number) => {
  const s = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return s >= 3600 ? `${Math.floor(s / 3600)}:${mm.slice(-2)}:${ss}` : `${mm}:${ss}`;
};

/** Texts of the call record in the conversation. */
export const CALL_RECORD_TEXTS = { talked: (seconds: number) => `通话时长 ${talkText(seconds)}`, missed: '未接通' } as const;

/**
 * The record of an ended room in its conversation: talked with its time, or
 * missed when nobody talked. A multi-person room leaves none (its record
 * is the meeting's).
 */
export function writeCallRecord(ctx: Pick<ServiceContext, 'store' | 'push' | 'now'>, room: LiveRoom, talkSecends: number): void {
  if (room.roomType > 2 || !ctx.store.conversations.getConversation(room.conversationId)) return;
  const missed = !(talkSecends > 0);
  receiveMessages(ctx, [
    {
      conversationId: room.conversationId,
      contentType: ContentType.kPVMergeSingleMsg,
      senderId: currentUserId(ctx.store),
      content: {
        recordType: missed ? PVMergeSingleRecordType.kSingle_Record_Missed : PVMergeSingleRecordType.kSingle_Record_Talked,
        talkSecends: missed ? 0 : Math.floor(talkSecends),
        roomType: room.roomType,
        // The line a chat row and a record's brief show for the call.
        title: missed ? CALL_RECORD_TEXTS.missed : CALL_RECORD_TEXTS.talked(talkSecends),
      },
    },
  ]);
}

export const voipCallPaths: MethodTable = {
  /** The camera on (`isEnd` false) or off; the engine's code for a camera that fails. */
  openVideo: servePath('voip/openVideo', ({ isEnd }, { store, push }) => {
    const code = isEnd ? 0 : deviceCodes(store).camera;
    const answer = deviceAnswer(code);
    if (answer.message) return answer;
    updateMe(store, push, { isOpenVideo: !isEnd });
    return answer;
  }),
  /** The call's sound on or, with `isEnd`, ended. */
  openAudio: servePath('voip/openAudio', ({ isEnd }, { store }) => deviceAnswer(isEnd ? 0 : deviceCodes(store).microphone)),
  /** The microphone closed (`mute` true) or open again; members see it. */
  mute: servePath('voip/mute', ({ mute }, { store, push }) => {
    const answer = deviceAnswer(deviceCodes(store).mute);
    if (!answer.message) updateMe(store, push, { mute: !mute });
    return answer;
  }),
  /** Colleagues called into the room; a room holds at most 16. */
  voipAddMember: servePath('voip/voipAddMember', ({ userIds, roomId }, { store, push }) => {
    const room = store.values.get<LiveRoom>(ROOM_PREFIX + roomId);
    const me = currentUserId(store);
    if (!room || room.closed || !room.memberList.some((m) => m.userId === me)) return refuse(CoreCode.notFound, 'no such room');
    const fresh = [...new Set(userIds)].filter((id) => store.directory.getUser(id) && !room.memberList.some((m) => m.userId === id));
    if (room.memberList.length + fresh.length > VOIP_CALL_LIMIT) return refuse(CoreCode.forbidden, 'too many members');
    for (const userId of fresh) room.memberList.push({ userId, status: 1, isOpenVideo: false, mute: true });
    store.values.set(ROOM_PREFIX + room.roomId, room);
    push('voip/memberChange', { data: JSON.stringify({ roomId: room.roomId, memberList: room.memberList }) });
    return ok();
  }),
};

/**
 * Joining a group's running call: the room is made live on first entry,
 * its creator in it (the shell plays them as a demo peer), and the user
 * enters it. A room that ended stays ended.
 */
export function enterGroupRoom(store: Store, given: { roomId: string; conversationId: string; creatorId: string; isVideo: boolean }): LiveRoom | undefined {
  const me = currentUserId(store);
  const room: LiveRoom & { creatorId: string; createdAt: number } = store.values.get(ROOM_PREFIX + given.roomId) ?? {
    roomId: given.roomId,
    roomType: given.isVideo ? 3 : 4,
    conversationId: given.conversationId,
    creatorId: given.creatorId,
    memberList: [{ userId: given.creatorId, status: 2, isOpenVideo: given.isVideo, mute: true }],
    closed: false,
    createdAt: 0,
  };
  if (room.closed) return undefined;
  const mine = room.memberList.find((m) => m.userId === me);
  if (mine) mine.status = 2;
  else room.memberList.push({ userId: me, status: 2, isOpenVideo: given.isVideo, mute: true });
  store.values.set(ROOM_PREFIX + room.roomId, room);
  return room;
}
