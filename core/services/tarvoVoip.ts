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
import {
  ContentType,
  TARVO_CALL_LIMIT,
  TarvoExitReason,
  USER_STATUS_CODE,
  type TarvoCallMember,
  type TarvoVoipBanner,
  type TarvoVoipCardContent,
  type UserStatusCode,
} from '../../contract';
import { toMessageRecord } from '../records';
import { ok, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { receiveMessages } from './message';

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
  /** The card the room writes into its conversation. */
  cardMessageId?: string;
  /** Members the host removed without letting them join again. */
  barred?: string[];
  /** The host's open invitations to unmute, by member: the code the member accepts with. */
  inviteCodes?: Record<string, string>;
  /** The host muted everybody and has not invited them back: who enters keeps the microphone closed. */
  allMuted?: boolean;
}

type Push = ServiceContext['push'];

const ROOM_PREFIX = 'tarvovoip.room.';
const NEXT_KEY = 'tarvovoip.nextRoom';
const VIDEO_KINDS = new Set([1, 3]);
/** Avatars a call banner shows before its "more" mark. */
const BANNER_AVATARS = 5;

export const TARVO_TEXTS = {
  joinFailed: '加入失败',
  full: `无法加入，通话人数已达${TARVO_CALL_LIMIT}人上限`,
  noRoom: '通话已结束',
  barred: '你已被主持人移出通话，无法再次加入',
  notMember: '你不在该会话中，无法加入通话',
  tooMany: `最多支持${TARVO_CALL_LIMIT}人同时通话`,
  notInRoom: '你不在该通话中',
} as const;

/** The engine's failure codes: the call is over or unknown, full, the user may not act on it, or holds no such view. */
export const TarvoErr = { noRoom: 60001, full: 60002, forbidden: 60003, noView: 60004 } as const;

const answer = (errCode = 0, errMsg = '', extra: Record<string, unknown> = {}) => ok(undefined, { errCode, errMsg, ...extra });

export const isLive = (m: TarvoCallMember) => m.status === USER_STATUS_CODE.connect || m.status === USER_STATUS_CODE.wait || m.status === USER_STATUS_CODE.answerPhone;

export function readTarvoRoom(store: Store, meetingId: string): TarvoRoom | undefined {
  return store.values.get<TarvoRoom>(ROOM_PREFIX + meetingId);
}

export function saveTarvoRoom(store: Store, room: TarvoRoom): void {
  store.values.set(ROOM_PREFIX + room.meetingId, room);
}

/** This computer as the engine names devices: the one the core runs on. */
export function thisComputerTerm(): number {
  return process.platform === 'win32' ? 1 : process.platform === 'darwin' ? 2 : 3;
}

export function tarvoMember(userId: string, status: UserStatusCode, isOpenVideo: boolean, now: number, termId = 0): TarvoCallMember {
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
    termId: status === USER_STATUS_CODE.connect ? termId : 0,
  };
}

/** The card's content as the room stands now. */
export function tarvoCardContent(room: TarvoRoom): TarvoVoipCardContent {
  return {
    meetingId: room.meetingId,
    subMeetingId: room.subMeetingId,
    meetingType: room.meetingType,
    shareCode: '',
    creatorId: room.creatorId,
    members: room.memberList.map((m) => ({ userId: m.userId, status: m.status, termId: m.status === USER_STATUS_CODE.connect ? m.termId : 0 })),
    onlineMemberCount: room.memberList.filter((m) => m.status === USER_STATUS_CODE.connect).length,
    isOver: room.ended,
    title: VIDEO_KINDS.has(room.meetingType) ? '视频通话' : '语音通话',
  };
}

/** The room's card says what the room is now; the chats showing it are told. */
function refreshCard(store: Store, push: Push, room: TarvoRoom): void {
  const row = room.cardMessageId ? store.conversations.getMessage(room.cardMessageId) : undefined;
  if (!row) return;
  const next = { ...row, content: { ...row.content, ...tarvoCardContent(room) } };
  store.conversations.putMessage(next);
  push('conversation/messageUpdate', { messages: [toMessageRecord(next)] });
}

/** Every change of a room is kept, pushed with the whole list, and shown on its card. */
export function announce(store: Store, push: Push, room: TarvoRoom): void {
  store.transaction(() => {
    saveTarvoRoom(store, room);
    refreshCard(store, push, room);
  });
  push('tarvovoip/memberChange', { data: JSON.stringify({ meetingId: room.meetingId, memberList: room.memberList }) });
}

/** Ends the room: everyone still in it or called is out, for the reason given. */
export function endRoom(store: Store, push: Push, room: TarvoRoom, reason: number): void {
  if (room.ended) return;
  room.ended = true;
  for (const m of room.memberList) {
    if (isLive(m)) {
      m.status = USER_STATUS_CODE.end;
      m.exitReason = reason;
      m.termId = 0;
    }
  }
  announce(store, push, room);
}

/** A member leaves (or, refusing, never came): the room ends when nobody else is left to talk to. */
export function leaveTarvoRoom(store: Store, push: Push, room: TarvoRoom, userId: string, reason: number): boolean {
  const mine = room.memberList.find((m) => m.userId === userId);
  if (room.ended || !mine || !isLive(mine)) return false;
  mine.status = USER_STATUS_CODE.end;
  mine.exitReason = reason;
  mine.isOpenAudio = false;
  mine.isOpenVideo = false;
  mine.termId = 0;
  if (room.memberList.filter(isLive).length < 2) {
    endRoom(store, push, room, TarvoExitReason.hangUp);
    return true;
  }
  announce(store, push, room);
  return true;
}

/**
 * A member in the room now, on the device given: answered, joined from the
 * card, or (the demo's peers) entered by the test control. A member already
 * connected on that device changes nothing; on another, it moves there.
 */
export function connectTarvoMember(store: Store, push: Push, room: TarvoRoom, userId: string, now: number, isOpenVideo: boolean, termId = thisComputerTerm()): 'ok' | 'full' | 'ended' {
  if (room.ended) return 'ended';
  const mine = room.memberList.find((m) => m.userId === userId);
  if (mine?.status === USER_STATUS_CODE.connect && mine.termId === termId) return 'ok';
  const moving = mine?.status === USER_STATUS_CODE.connect;
  if (!moving && room.memberList.filter((m) => m.status === USER_STATUS_CODE.connect).length >= TARVO_CALL_LIMIT) return 'full';
  const entry = mine ?? tarvoMember(userId, USER_STATUS_CODE.connect, isOpenVideo, now, termId);
  Object.assign(entry, { status: USER_STATUS_CODE.connect, exitReason: 0, joinTime: now, isOpenVideo, termId });
  if (!mine) room.memberList.push(entry);
  announce(store, push, room);
  return 'ok';
}

/** A connected member's camera opens or closes; false for a member not in the room now. */
export function setTarvoMemberVideo(store: Store, push: Push, room: TarvoRoom, userId: string, isOpenVideo: boolean): boolean {
  const mine = room.memberList.find((m) => m.userId === userId);
  if (room.ended || mine?.status !== USER_STATUS_CODE.connect) return false;
  if (mine.isOpenVideo === isOpenVideo) return true;
  mine.isOpenVideo = isOpenVideo;
  announce(store, push, room);
  return true;
}

/** Calls people into the room (again): each becomes `wait`; false past the room's limit, nothing changed. */
export function callInto(store: Store, push: Push, room: TarvoRoom, userIds: readonly string[], now: number): boolean {
  const fresh = [...new Set(userIds)].filter((id) => store.directory.getUser(id));
  const after = new Set([...room.memberList.filter(isLive).map((m) => m.userId), ...fresh]);
  if (after.size > TARVO_CALL_LIMIT) return false;
  for (const id of fresh) {
    const known = room.memberList.find((m) => m.userId === id);
    if (known && isLive(known)) continue;
    if (known) Object.assign(known, { status: USER_STATUS_CODE.wait, exitReason: 0 });
    else room.memberList.push(tarvoMember(id, USER_STATUS_CODE.wait, false, now));
  }
  announce(store, push, room);
  return true;
}

function roomsOf(store: Store): TarvoRoom[] {
  return store.values
    .keysStartingWith(ROOM_PREFIX)
    .map((key) => store.values.get<TarvoRoom>(key))
    .filter((room): room is TarvoRoom => !!room);
}

const isMineHere = (me: string) => (m: TarvoCallMember) => m.userId === me && m.status === USER_STATUS_CODE.connect && m.termId === thisComputerTerm();

/** The room the signed-in user is connected in on this computer, if any (on a phone it is no call of this client's). */
export function currentTarvoRoom(store: Store): TarvoRoom | undefined {
  const me = currentUserId(store);
  return roomsOf(store).find((r) => !r.ended && r.memberList.some(isMineHere(me)));
}

/** The calls running in a conversation, for its members only. */
export function tarvoBanners(store: Store, convId: string): TarvoVoipBanner[] {
  const me = currentUserId(store);
  if (!store.conversations.members(convId).some((m) => m.userId === me)) return [];
  return roomsOf(store)
    .filter((r) => !r.ended && r.convId === convId)
    .map((r) => {
      const inRoom = r.memberList.filter((m) => m.status === USER_STATUS_CODE.connect);
      const mine = inRoom.find((m) => m.userId === me);
      return {
        meetingId: r.meetingId,
        subMeetingId: r.subMeetingId,
        convId: r.convId,
        inviteType: r.meetingType,
        creatorVid: r.creatorId,
        inprogressMem: inRoom.length,
        displayMem: inRoom.slice(0, BANNER_AVATARS).map((m) => ({ vidorxid: m.userId })),
        isShowMore: inRoom.length > BANNER_AVATARS,
        myTermId: mine ? mine.termId : -1,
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
    hostOpenAllMute: !!room.allMuted,
    memberList: room.memberList.map((m) => ({ ...m })),
  };
}

/** The room of a request the user is connected in; `undefined` with the engine's refusal otherwise. */
export function myRoom(store: Store, meetingId?: string): TarvoRoom | undefined {
  const room = meetingId ? readTarvoRoom(store, meetingId) : currentTarvoRoom(store);
  return room && !room.ended && room.memberList.some(isMineHere(currentUserId(store))) ? room : undefined;
}

function updateMine(store: Store, push: Push, change: Partial<TarvoCallMember>): boolean {
  const room = myRoom(store);
  if (!room) return false;
  Object.assign(room.memberList.find((m) => m.userId === currentUserId(store))!, change);
  announce(store, push, room);
  return true;
}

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
  CreateMeeting: servePath(
    'tarvovoip/CreateMeeting',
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
        memberList: [{ ...tarvoMember(me, USER_STATUS_CODE.connect, video, now(), thisComputerTerm()), isHost: true }],
        ended: false,
        createdAt: now(),
      };
      saveTarvoRoom(store, room);
      // A call of a conversation leaves its card there, from which the others join.
      if (room.convId && store.conversations.getConversation(room.convId)) {
        const [card] = receiveMessages({ store, push, now }, [{ conversationId: room.convId, contentType: ContentType.TARVO_VOIP_CARD, senderId: me, content: { ...tarvoCardContent(room) } }]);
        room.cardMessageId = String(card?.messageId ?? '');
      }
      callInto(store, push, room, others, now());
      return answer(0, '', { meetingId: room.meetingId, subMeetingId: room.subMeetingId });
    },
  ),
  /** Joins a running room: a member of its conversation, or one called into it, while it has room. */
  JoinMeeting: servePath(
    'tarvovoip/JoinMeeting',
    ({ params }, { store, push, now }) => {
      const room = readTarvoRoom(store, params.meetingid);
      if (!room || room.ended) return answer(TarvoErr.noRoom, TARVO_TEXTS.noRoom);
      const me = currentUserId(store);
      if (room.barred?.includes(me)) return answer(TarvoErr.forbidden, TARVO_TEXTS.barred);
      const called = room.memberList.some((m) => m.userId === me);
      if (!called && !store.conversations.members(room.convId).some((m) => m.userId === me)) return answer(TarvoErr.forbidden, TARVO_TEXTS.notMember);
      const result = connectTarvoMember(store, push, room, me, now(), false);
      if (result === 'full') return answer(TarvoErr.full, TARVO_TEXTS.full);
      if (result === 'ended') return answer(TarvoErr.noRoom, TARVO_TEXTS.noRoom);
      return answer(0, '', { meetingId: room.meetingId, subMeetingId: room.subMeetingId });
    },
  ),
  /** The user refuses a ringing invitation. */
  RejectMeeting: servePath('tarvovoip/RejectMeeting', ({ meetingid }, { store, push }) => {
    const room = readTarvoRoom(store, meetingid);
    const mine = room?.memberList.find((m) => m.userId === currentUserId(store));
    if (!room || room.ended || mine?.status !== USER_STATUS_CODE.wait) return answer(TarvoErr.noRoom, TARVO_TEXTS.noRoom);
    leaveTarvoRoom(store, push, room, mine.userId, TarvoExitReason.refused);
    return answer();
  }),
  /** Only the user leaves; the others carry on while two are left. */
  HangUpVoip: servePath('tarvovoip/HangUpVoip', (_args, { store, push }) => {
    const room = myRoom(store);
    if (room) leaveTarvoRoom(store, push, room, currentUserId(store), TarvoExitReason.hangUp);
    return answer();
  }),
  /** Ends the call for everybody (its host's right); anyone else only leaves. */
  EndVoip: servePath('tarvovoip/EndVoip', ({ forceEnd }, { store, push }) => {
    const room = myRoom(store);
    if (!room) return answer();
    const mine = room.memberList.find((m) => m.userId === currentUserId(store))!;
    if (forceEnd && mine.isHost) endRoom(store, push, room, TarvoExitReason.endedByHost);
    else leaveTarvoRoom(store, push, room, mine.userId, TarvoExitReason.hangUp);
    return answer();
  }),
  /** Calls more people in; the room holds at most 16. */
  InviteMember: servePath(
    'tarvovoip/InviteMember',
    ({ req }, { store, push, now }) => {
      const room = myRoom(store, req.meetingid);
      if (!room) return answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
      return callInto(store, push, room, req.selectedItem.map((item) => item.vid), now()) ? answer() : answer(TarvoErr.full, TARVO_TEXTS.tooMany);
    },
  ),
  /** Rings a member who is out of the call again. */
  ReCallUser: servePath('tarvovoip/ReCallUser', ({ vid }, { store, push, now }) => {
    const room = myRoom(store);
    if (!room) return answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
    if (!room.memberList.some((m) => m.userId === vid)) return answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
    return callInto(store, push, room, [vid], now()) ? answer() : answer(TarvoErr.full, TARVO_TEXTS.tooMany);
  }),
  GetVoipBanner: servePath('tarvovoip/GetVoipBanner', ({ convId }, { store }) => answer(0, '', { banners: tarvoBanners(store, convId) })),
  /** The own microphone; a machine without one refuses. */
  OperateLocalMic: servePath('tarvovoip/OperateLocalMic', ({ open }, { store, push }) => {
    if (open && !tarvoDevices(store).mic) return answer(TarvoErr.forbidden, '当前无麦克风设备');
    return updateMine(store, push, { isOpenAudio: open }) ? answer() : answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
  }),
  /** The own camera; a machine without one refuses. */
  OperateLocalVideo: servePath('tarvovoip/OperateLocalVideo', ({ open }, { store, push }) => {
    if (open && !tarvoDevices(store).camera) return answer(TarvoErr.forbidden, '当前无摄像头设备');
    return updateMine(store, push, { isOpenVideo: open }) ? answer() : answer(TarvoErr.forbidden, TARVO_TEXTS.notInRoom);
  }),
};
