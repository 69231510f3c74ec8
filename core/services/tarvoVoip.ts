/**
 * `tarvovoip/<Method>`: the multi-party call engine. Every answer carries
 * the engine's `errCode` (0 success) and `errMsg` beside the transport's
 * `code`, so a refused operation reaches the page as an answer, never as a
 * transport failure.
 *
 * A room belongs to one conversation and lives in the value store under its
 * `meetingId`; once no member other than the last is connected or called it
 * ends for good, and an ended room is never joined again. Every change of
 * its members is pushed as `tarvovoip/memberChange` with the whole list, so
 * a window that missed one push is right again at the next.
 */
import { z } from 'zod';
import { TARVO_CALL_LIMIT, TarvoExitReason, USER_STATUS_CODE, type TarvoCallMember, type TarvoVoipBanner, type UserStatusCode } from '../../contract';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { DEMO_GROUP_ID, demoUserId } from '../demo/data';

export interface TarvoRoom {
  meetingId: string;
  subMeetingId: string;
  convId: string;
  /** `VoipRoomType`: 3 a multi-party video call, 4 a multi-party voice call. */
  meetingType: number;
  creatorId: string;
  memberList: TarvoCallMember[];
  ended: boolean;
  createdAt: number;
}

type Push = ServiceContext['push'];

const ROOM_PREFIX = 'tarvovoip.room.';
const NEXT_KEY = 'tarvovoip.nextRoom';
const DEMO_KEY = 'tarvovoip.demoSeeded';
/** The demo group's running call, with which the demo starts. */
export const DEMO_TARVO_MEETING_ID = 'tm-demo-1';
const VIDEO_KINDS = new Set([1, 3]);
/** Avatars a call banner shows before its "more" mark. */
const BANNER_AVATARS = 5;

export const TARVO_TEXTS = {
  joinFailed: '加入失败',
  full: `无法加入，通话人数已达${TARVO_CALL_LIMIT}人上限`,
  noRoom: '通话已结束',
  notMember: '你不在该会话中，无法加入通话',
  tooMany: `最多支持${TARVO_CALL_LIMIT}人同时通话`,
  notInRoom: '你不在该通话中',
} as const;

/** The engine's failure codes: the call is over or unknown, full, or the user may not act on it. */
export const TarvoErr = { noRoom: 60001, full: 60002, forbidden: 60003 } as const;

const answer = (errCode = 0, errMsg = '', extra: Record<string, unknown> = {}) => ok(undefined, { errCode, errMsg, ...extra });

const isLive = (m: TarvoCallMember) => m.status === USER_STATUS_CODE.connect || m.status === USER_STATUS_CODE.wait || m.status === USER_STATUS_CODE.answerPhone;

export function readTarvoRoom(store: Store, meetingId: string): TarvoRoom | undefined {
  seedDemoRoom(store);
  return store.values.get<TarvoRoom>(ROOM_PREFIX + meetingId);
}

function saveTarvoRoom(store: Store, room: TarvoRoom): void {
  store.values.set(ROOM_PREFIX + room.meetingId, room);
}

function member(userId: string, status: UserStatusCode, isOpenVideo: boolean, now: number): TarvoCallMember {
  return {
    userId,
    tarvoUserId: `t${userId}`,
    status,
    isOpenAudio: false,
    isOpenVideo,
    isHost: false,
    isShare: false,
    exitReason: 0,
    isPstn: false,
    withoutMic: false,
    joinTime: status === USER_STATUS_CODE.connect ? now : 0,
    firstInviteTime: now,
  };
}

/**
 * The demo's running call: 陈静's video call in the project group, two more
 * colleagues in it, one of them without a camera. Laid down once per data
 * folder, so a room the demo ended stays ended.
 */
function seedDemoRoom(store: Store): void {
  if (store.values.get<boolean>(DEMO_KEY)) return;
  store.values.set(DEMO_KEY, true);
  if (!store.conversations.getConversation(DEMO_GROUP_ID)) return;
  const host = demoUserId(5);
  const list = [member(host, USER_STATUS_CODE.connect, true, 0), member(demoUserId(9), USER_STATUS_CODE.connect, true, 0), member(demoUserId(27), USER_STATUS_CODE.connect, false, 0)];
  list[0]!.isHost = true;
  for (const m of list) m.isOpenAudio = true;
  saveTarvoRoom(store, { meetingId: DEMO_TARVO_MEETING_ID, subMeetingId: '', convId: DEMO_GROUP_ID, meetingType: 3, creatorId: host, memberList: list, ended: false, createdAt: 0 });
}

export function pushTarvoMembers(push: Push, room: TarvoRoom): void {
  push('tarvovoip/memberChange', { data: JSON.stringify({ meetingId: room.meetingId, memberList: room.memberList }) });
}

/** Ends the room: everyone still in it or called is out, for the reason given. */
function endRoom(store: Store, push: Push, room: TarvoRoom, reason: number): void {
  if (room.ended) return;
  room.ended = true;
  for (const m of room.memberList) {
    if (isLive(m)) {
      m.status = USER_STATUS_CODE.end;
      m.exitReason = reason;
    }
  }
  saveTarvoRoom(store, room);
  pushTarvoMembers(push, room);
}

/** A member leaves (or, refusing, never came): the room ends when nobody else is left to talk to. */
export function leaveTarvoRoom(store: Store, push: Push, room: TarvoRoom, userId: string, reason: number): boolean {
  const mine = room.memberList.find((m) => m.userId === userId);
  if (room.ended || !mine || !isLive(mine)) return false;
  mine.status = USER_STATUS_CODE.end;
  mine.exitReason = reason;
  mine.isOpenAudio = false;
  mine.isOpenVideo = false;
  if (room.memberList.filter(isLive).length < 2) {
    endRoom(store, push, room, TarvoExitReason.hangUp);
    return true;
  }
  saveTarvoRoom(store, room);
  pushTarvoMembers(push, room);
  return true;
}

/** A member in the room now: answered, joined from the card, or (the demo's peers) entered by the test control. */
export function connectTarvoMember(store: Store, push: Push, room: TarvoRoom, userId: string, now: number, isOpenVideo: boolean): 'ok' | 'full' | 'ended' {
  if (room.ended) return 'ended';
  const mine = room.memberList.find((m) => m.userId === userId);
  if (mine?.status === USER_STATUS_CODE.connect) return 'ok';
  if (room.memberList.filter((m) => m.status === USER_STATUS_CODE.connect).length >= TARVO_CALL_LIMIT) return 'full';
  const entry = mine ?? member(userId, USER_STATUS_CODE.connect, isOpenVideo, now);
  Object.assign(entry, { status: USER_STATUS_CODE.connect, exitReason: 0, joinTime: now, isOpenVideo });
  if (!mine) room.memberList.push(entry);
  saveTarvoRoom(store, room);
  pushTarvoMembers(push, room);
  return 'ok';
}

/** Calls people into the room (again): each becomes `wait`; false past the room's limit, nothing changed. */
function callInto(store: Store, push: Push, room: TarvoRoom, userIds: readonly string[], now: number): boolean {
  const fresh = [...new Set(userIds)].filter((id) => store.directory.getUser(id));
  const after = new Set([...room.memberList.filter(isLive).map((m) => m.userId), ...fresh]);
  if (after.size > TARVO_CALL_LIMIT) return false;
  for (const id of fresh) {
    const known = room.memberList.find((m) => m.userId === id);
    if (known && isLive(known)) continue;
    if (known) Object.assign(known, { status: USER_STATUS_CODE.wait, exitReason: 0 });
    else room.memberList.push(member(id, USER_STATUS_CODE.wait, false, now));
  }
  saveTarvoRoom(store, room);
  pushTarvoMembers(push, room);
  return true;
}

function roomsOf(store: Store): TarvoRoom[] {
  seedDemoRoom(store);
  return store.values
    .keysStartingWith(ROOM_PREFIX)
    .map((key) => store.values.get<TarvoRoom>(key))
    .filter((room): room is TarvoRoom => !!room);
}

/** The room the signed-in user is connected in now, if any. */
export function currentTarvoRoom(store: Store): TarvoRoom | undefined {
  const me = currentUserId(store);
  return roomsOf(store).find((r) => !r.ended && r.memberList.some((m) => m.userId === me && m.status === USER_STATUS_CODE.connect));
}

/** The calls running in a conversation, for its members only. */
export function tarvoBanners(store: Store, convId: string): TarvoVoipBanner[] {
  const me = currentUserId(store);
  if (!store.conversations.members(convId).some((m) => m.userId === me)) return [];
  return roomsOf(store)
    .filter((r) => !r.ended && r.convId === convId)
    .map((r) => {
      const inRoom = r.memberList.filter((m) => m.status === USER_STATUS_CODE.connect);
      return {
        meetingId: r.meetingId,
        subMeetingId: r.subMeetingId,
        convId: r.convId,
        inviteType: r.meetingType,
        creatorVid: r.creatorId,
        inprogressMem: inRoom.length,
        displayMem: inRoom.slice(0, BANNER_AVATARS).map((m) => ({ vidorxid: m.userId })),
        isShowMore: inRoom.length > BANNER_AVATARS,
        myTermId: inRoom.some((m) => m.userId === me) ? 0 : -1,
      };
    });
}

/** The room of `voip/getCurrentRoom` asked by `meetingid`: for its members and its conversation's. */
export function tarvoRoomAnswer(store: Store, meetingId: string): Record<string, unknown> | undefined {
  const room = readTarvoRoom(store, meetingId);
  if (!room) return undefined;
  const me = currentUserId(store);
  const mayRead = room.memberList.some((m) => m.userId === me) || store.conversations.members(room.convId).some((m) => m.userId === me);
  if (!mayRead) return undefined;
  return {
    roomId: room.meetingId,
    meetingId: room.meetingId,
    subMeetingId: room.subMeetingId,
    roomType: room.meetingType,
    conversationId: room.convId,
    creatorId: room.creatorId,
    isEnded: room.ended,
    memberList: room.memberList.map((m) => ({ ...m })),
  };
}

const idArg = z.union([z.string().min(1).max(200), z.number().int().nonnegative()]).transform(String);
const ids = z.array(z.string().min(1).max(100)).max(2000);

/** The room of a request the user is connected in; `undefined` with the engine's refusal otherwise. */
function myRoom(store: Store, meetingId?: string): TarvoRoom | undefined {
  const room = meetingId ? readTarvoRoom(store, meetingId) : currentTarvoRoom(store);
  const me = currentUserId(store);
  return room && !room.ended && room.memberList.some((m) => m.userId === me && m.status === USER_STATUS_CODE.connect) ? room : undefined;
}

function updateMine(store: Store, push: Push, change: Partial<TarvoCallMember>): boolean {
  const room = myRoom(store);
  if (!room) return false;
  Object.assign(room.memberList.find((m) => m.userId === currentUserId(store))!, change);
  saveTarvoRoom(store, room);
  pushTarvoMembers(push, room);
  return true;
}

const DEVICES = {
  mic: [{ pid: 'mic-default', name: '默认麦克风' }],
  speaker: [{ pid: 'speaker-default', name: '默认扬声器' }],
  camera: [{ pid: 'camera-default', name: '默认摄像头' }],
} as const;
const DEVICE_LIST_KEY = 'tarvovoip.devices';

/** The local devices, as the test control leaves them (a machine without a camera, or a microphone). */
export function tarvoDevices(store: Store): { mic: boolean; camera: boolean } {
  return { mic: true, camera: true, ...store.values.get<{ mic?: boolean; camera?: boolean }>(DEVICE_LIST_KEY) };
}

export function setTarvoDevices(store: Store, given: { mic?: boolean; camera?: boolean }): void {
  store.values.set(DEVICE_LIST_KEY, { ...tarvoDevices(store), ...given });
}

export const tarvovoip: MethodTable = {
  /** A room for the people given, the user in it and the others called. */
  CreateMeeting: withArgs(
    z.looseObject({ vids: ids.optional(), title: z.string().max(200).optional(), inviteType: z.number().int().optional(), convId: z.string().max(200).optional() }),
    ({ vids, inviteType, convId }, { store, push, now }) => {
      const me = currentUserId(store);
      const others = [...new Set(vids ?? [])].filter((id) => id !== me);
      if (others.length + 1 > TARVO_CALL_LIMIT) return answer(TarvoErr.full, TARVO_TEXTS.tooMany);
      if (convId && !store.conversations.members(convId).some((m) => m.userId === me)) return answer(TarvoErr.forbidden, TARVO_TEXTS.notMember);
      const next = store.values.get<number>(NEXT_KEY) ?? 5001;
      store.values.set(NEXT_KEY, next + 1);
      const meetingType = inviteType === 3 || inviteType === 4 || inviteType === 1 || inviteType === 2 ? inviteType : 4;
      const video = VIDEO_KINDS.has(meetingType);
      const room: TarvoRoom = {
        meetingId: `tm-${next}`,
        subMeetingId: '',
        convId: convId ?? '',
        meetingType,
        creatorId: me,
        memberList: [{ ...member(me, USER_STATUS_CODE.connect, video, now()), isHost: true }],
        ended: false,
        createdAt: now(),
      };
      saveTarvoRoom(store, room);
      callInto(store, push, room, others, now());
      return answer(0, '', { meetingId: room.meetingId, subMeetingId: room.subMeetingId });
    },
  ),
  /** Joins a running room: a member of its conversation, or one called into it, while it has room. */
  JoinMeeting: withArgs(
    z.looseObject({
      params: z.looseObject({ meetingid: idArg, convFromid: z.string().max(200).optional(), shareCode: z.string().max(200).optional() }),
      fromRing: z.boolean().default(true),
    }),
    ({ params }, { store, push, now }) => {
      const room = readTarvoRoom(store, params.meetingid);
      if (!room || room.ended) return answer(TarvoErr.noRoom, TARVO_TEXTS.noRoom);
      const me = currentUserId(store);
      const called = room.memberList.some((m) => m.userId === me);
      if (!called && !store.conversations.members(room.convId).some((m) => m.userId === me)) return answer(TarvoErr.forbidden, TARVO_TEXTS.notMember);
      const result = connectTarvoMember(store, push, room, me, now(), false);
      if (result === 'full') return answer(TarvoErr.full, TARVO_TEXTS.full);
      if (result === 'ended') return answer(TarvoErr.noRoom, TARVO_TEXTS.noRoom);
      return answer(0, '', { meetingId: room.meetingId, subMeetingId: room.subMeetingId });
    },
  ),
  /** The user refuses a ringing invitation. */
  RejectMeeting: withArgs(z.looseObject({ meetingid: idArg, reason: z.number().int().optional() }), ({ meetingid }, { store, push }) => {
    const room = readTarvoRoom(store, meetingid);
    const mine = room?.memberList.find((m) => m.userId === currentUserId(store));
    if (!room || room.ended || mine?.status !== USER_STATUS_CODE.wait) return answer(TarvoErr.noRoom, TARVO_TEXTS.noRoom);
    leaveTarvoRoom(store, push, room, mine.userId, TarvoExitReason.refused);
    return answer();
  }),
  /** Only the user leaves; the others carry on while two are left. */
  HangUpVoip: (_args, { store, push }) => {
    const room = myRoom(store);
    if (room) leaveTarvoRoom(store, push, room, currentUserId(store), TarvoExitReason.hangUp);
    return answer();
  },
  /** Ends the call for everybody (its host's right); anyone else only leaves. */
  EndVoip: withArgs(z.looseObject({ forceEnd: z.boolean().default(true) }), ({ forceEnd }, { store, push }) => {
    const room = myRoom(store);
    if (!room) return answer();
    const mine = room.memberList.find((m) => m.userId === currentUserId(store))!;
    if (forceEnd && mine.isHost) endRoom(store, push, room, TarvoExitReason.endedByHost);
    else leaveTarvoRoom(store, push, room, mine.userId, TarvoExitReason.hangUp);
    return answer();
  }),
  /** Calls more people in; the room holds at most 16. */
  InviteMember: withArgs(
    z.looseObject({ req: z.looseObject({ selectedItem: z.array(z.looseObject({ vid: z.string().min(1).max(100) })).max(2000), meetingid: idArg.optional() }) }),
    ({ req }, { store, push, now }) => {
      const room = myRoom(store, req.meetingid);
      if (!room) return answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
      return callInto(store, push, room, req.selectedItem.map((item) => item.vid), now()) ? answer() : answer(TarvoErr.full, TARVO_TEXTS.tooMany);
    },
  ),
  /** Rings a member who is out of the call again. */
  ReCallUser: withArgs(z.looseObject({ vid: z.string().min(1).max(100) }), ({ vid }, { store, push, now }) => {
    const room = myRoom(store);
    if (!room) return answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
    if (!room.memberList.some((m) => m.userId === vid)) return answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
    return callInto(store, push, room, [vid], now()) ? answer() : answer(TarvoErr.full, TARVO_TEXTS.tooMany);
  }),
  GetVoipBanner: withArgs(z.looseObject({ convId: z.string().min(1).max(200) }), ({ convId }, { store }) => answer(0, '', { banners: tarvoBanners(store, convId) })),
  /** The own microphone; a machine without one refuses. */
  OperateLocalMic: withArgs(z.looseObject({ open: z.boolean() }), ({ open }, { store, push }) => {
    if (open && !tarvoDevices(store).mic) return answer(TarvoErr.forbidden, '当前无麦克风设备');
    return updateMine(store, push, { isOpenAudio: open }) ? answer() : answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
  }),
  /** The own camera; a machine without one refuses. */
  OperateLocalVideo: withArgs(z.looseObject({ open: z.boolean() }), ({ open }, { store, push }) => {
    if (open && !tarvoDevices(store).camera) return answer(TarvoErr.forbidden, '当前无摄像头设备');
    return updateMine(store, push, { isOpenVideo: open }) ? answer() : answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
  }),
  GetMicDeviceList: (_args, { store }) => answer(0, '', { devices: tarvoDevices(store).mic ? DEVICES.mic : [] }),
  GetSpeakerDeviceList: () => answer(0, '', { devices: DEVICES.speaker }),
  GetCameraDeviceList: (_args, { store }) => answer(0, '', { devices: tarvoDevices(store).camera ? DEVICES.camera : [] }),
};
