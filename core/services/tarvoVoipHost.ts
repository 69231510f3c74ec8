/**
 * `tarvovoip/<Method>`, the host's side of a room: the control actions of
 * the host and of members (`ControlAction`), the room's rules for its
 * members (`meetingconfig`, kept per room), accepting the host's invitation
 * to unmute, and ringing everybody missing again.
 *
 * An action's effect on a member reaches every window as the room's next
 * `tarvovoip/memberChange`. What the host did to the signed-in user is also
 * told to the user's windows as `tarvovoip/hostControlEvent`; the demo's
 * colleagues have no windows, so for them the member list is all there is.
 * The actor is the user (through these paths) or, driven by the test
 * control, the room's host among the colleagues.
 */
import type { z } from 'zod';
import { controlRequest } from '../../contract/servicePaths/tarvoVoip';
import {
  HostControlEventType,
  MeetingSettingCmd,
  TarvoControlAction,
  TarvoExitReason,
  USER_STATUS_CODE,
  type HostControlEvent,
  type TarvoCallMember,
  type TarvoMeetingConfig,
} from '../../contract';
import { ok, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { announce, callInto, endRoom, isLive, myRoom, saveTarvoRoom, TarvoErr, TARVO_TEXTS, type TarvoRoom } from './tarvoVoip';
import { hostClosesShare } from './tarvoVoipShare';

type Push = ServiceContext['push'];

const CONFIG_PREFIX = 'tarvovoip.config.';
const DEFAULT_CONFIG: TarvoMeetingConfig = { allowUnmuteBySelf: 1, enableUserOpenVideo: 1, enableUserWatermark: 0 };

export const HOST_TEXTS = {
  notHost: '仅主持人可操作',
  noMember: '该成员不在通话中',
  failed: '操作失败',
  inviteGone: '邀请已失效',
  noMic: '当前无麦克风设备',
} as const;

/** The engine's answer of one action: `errCode` 0, or its refusal. */
export interface ActionAnswer {
  errCode: number;
  errMsg: string;
}
const done: ActionAnswer = { errCode: 0, errMsg: '' };
const refused = (errMsg: string): ActionAnswer => ({ errCode: TarvoErr.forbidden, errMsg });
const answer = (result: ActionAnswer, extra: Record<string, unknown> = {}) => ok(undefined, { ...result, ...extra });

export function meetingConfigOf(store: Store, meetingId: string): TarvoMeetingConfig {
  return { ...DEFAULT_CONFIG, ...store.values.get<Partial<TarvoMeetingConfig>>(CONFIG_PREFIX + meetingId) };
}

function setMeetingConfig(store: Store, meetingId: string, change: Partial<TarvoMeetingConfig>): void {
  store.values.set(CONFIG_PREFIX + meetingId, { ...meetingConfigOf(store, meetingId), ...change });
}

/** The host's act is told to the user's windows only when the user is the one it was done to. */
function tellUser(store: Store, push: Push, room: TarvoRoom, targetId: string, type: number, code = ''): void {
  if (targetId !== currentUserId(store)) return;
  const event: HostControlEvent = { type, code, meetingId: room.meetingId };
  push('tarvovoip/hostControlEvent', { data: JSON.stringify(event) });
}

const inRoom = (room: TarvoRoom, userId: unknown) =>
  room.memberList.find((m) => m.userId === userId && m.status === USER_STATUS_CODE.connect);

let inviteSeq = 0;
function invite(store: Store, push: Push, room: TarvoRoom, member: TarvoCallMember, type: number): void {
  const code = `${room.meetingId}:${member.userId}:${++inviteSeq}`;
  room.inviteCodes = { ...room.inviteCodes, [member.userId]: code };
  tellUser(store, push, room, member.userId, type, code);
}

export { controlRequest };
export type ControlRequest = z.output<typeof controlRequest>;

/**
 * One control action of `actorId` in `room`, applied and announced. Every
 * action but a member's own request to unmute is the host's alone; an
 * action aimed at somebody not in the room now is refused and changes nothing.
 */
export function runControlAction(store: Store, push: Push, room: TarvoRoom, actorId: string, req: ControlRequest): ActionAnswer {
  const actor = inRoom(room, actorId);
  if (!actor) return refused(TARVO_TEXTS.notInRoom);
  const A = TarvoControlAction;
  if (req.type === A.APPLY_MIC) {
    if (actor.isHost || actor.isOpenAudio) return done;
    actor.isHandsUp = true;
    announce(store, push, room);
    return done;
  }
  if (!actor.isHost) return refused(HOST_TEXTS.notHost);
  const others = room.memberList.filter((m) => m.status === USER_STATUS_CODE.connect && m.userId !== actorId);
  switch (req.type) {
    case A.APPLY_HOST_CLOSE_ALL_MIC:
      room.allMuted = true;
      for (const m of others) {
        m.isOpenAudio = false;
        tellUser(store, push, room, m.userId, HostControlEventType.closeAllMic);
      }
      announce(store, push, room);
      return done;
    case A.APPLY_HOST_OPEN_ALL_MIC:
      room.allMuted = false;
      for (const m of others) if (!m.isOpenAudio) invite(store, push, room, m, HostControlEventType.inviteAllMic);
      saveTarvoRoom(store, room);
      return done;
    case A.APPLY_KICKOUT_USER: {
      const gone = (req.kickInfo?.kickoutVids ?? []).map((id) => inRoom(room, id)).filter((m): m is TarvoCallMember => !!m && m.userId !== actorId);
      if (!gone.length) return refused(HOST_TEXTS.noMember);
      for (const m of gone) {
        // A member removed while presenting: the share ends with her.
        hostClosesShare(store, push, room, m.userId);
        Object.assign(m, { status: USER_STATUS_CODE.end, exitReason: TarvoExitReason.removedByHost, isOpenAudio: false, isOpenVideo: false, isShare: false, isHandsUp: false, termId: 0 });
        if (req.kickInfo?.allowJoinAgain === false) room.barred = [...new Set([...(room.barred ?? []), m.userId])];
        tellUser(store, push, room, m.userId, HostControlEventType.kickout);
      }
      if (room.memberList.filter(isLive).length < 2) endRoom(store, push, room, TarvoExitReason.hangUp);
      else announce(store, push, room);
      return done;
    }
  }
  const target = inRoom(room, req.toId);
  if (!target || target.userId === actorId) return refused(HOST_TEXTS.noMember);
  switch (req.type) {
    case A.APPLY_MIC_AGREE:
      target.isHandsUp = false;
      if (!target.withoutMic) target.isOpenAudio = true;
      tellUser(store, push, room, target.userId, HostControlEventType.agreeMic);
      break;
    case A.APPLY_MIC_REFUSE:
      target.isHandsUp = false;
      tellUser(store, push, room, target.userId, HostControlEventType.refuseMic);
      break;
    case A.APPLY_HOST_CLOSE_SINGLE_MIC:
      target.isOpenAudio = false;
      tellUser(store, push, room, target.userId, HostControlEventType.closeMic);
      break;
    case A.APPLY_HOST_OPEN_SINGLE_MIC:
      // The member decides: the list changes once the member accepts.
      invite(store, push, room, target, HostControlEventType.inviteMic);
      saveTarvoRoom(store, room);
      return done;
    case A.APPLY_HOST_CLOSE_SINGLE_VIDEO:
      target.isOpenVideo = false;
      tellUser(store, push, room, target.userId, HostControlEventType.closeVideo);
      break;
    case A.APPLY_HOST_CLOSE_SCREENSHARE:
      if (!hostClosesShare(store, push, room, target.userId)) return refused(HOST_TEXTS.failed);
      break;
    case A.APPLY_CHANGE_HOST:
      if (req.hostInfo?.hostVid !== target.userId) return refused(HOST_TEXTS.failed);
      actor.isHost = false;
      target.isHost = true;
      target.isHandsUp = false;
      tellUser(store, push, room, target.userId, HostControlEventType.becomeHost);
      break;
    default:
      return refused(HOST_TEXTS.failed);
  }
  announce(store, push, room);
  return done;
}

/** The room's host among those in it now. */
export function roomHost(room: TarvoRoom): TarvoCallMember | undefined {
  return room.memberList.find((m) => m.isHost && m.status === USER_STATUS_CODE.connect);
}

/** The host role moves to `userId` (the test control's stand-in for a hand-over elsewhere). */
export function makeRoomHost(store: Store, push: Push, room: TarvoRoom, userId: string): boolean {
  const next = inRoom(room, userId);
  if (!next) return false;
  for (const m of room.memberList) m.isHost = m === next;
  next.isHandsUp = false;
  tellUser(store, push, room, userId, HostControlEventType.becomeHost);
  announce(store, push, room);
  return true;
}

/** A colleague asks to be unmuted, or (`withoutMic`) loses the microphone. */
export function changeRoomMember(store: Store, push: Push, room: TarvoRoom, userId: string, change: { handsUp?: boolean; withoutMic?: boolean }): boolean {
  const member = inRoom(room, userId);
  if (!member) return false;
  if (change.handsUp !== undefined) Object.assign(member, { isHandsUp: change.handsUp }, change.handsUp && { isOpenAudio: false });
  if (change.withoutMic !== undefined) Object.assign(member, { withoutMic: change.withoutMic }, change.withoutMic && { isOpenAudio: false });
  announce(store, push, room);
  return true;
}

const SETTING_KEYS: Record<number, keyof TarvoMeetingConfig> = {
  [MeetingSettingCmd.WATERMARK]: 'enableUserWatermark',
  [MeetingSettingCmd.UNMUTE_BYSELF]: 'allowUnmuteBySelf',
  [MeetingSettingCmd.USER_OPENVIDEO]: 'enableUserOpenVideo',
};

export const tarvovoipHost: MethodTable = {
  ControlAction: servePath('tarvovoip/ControlAction', ({ req }, { store, push }) => {
    const room = myRoom(store, req.meetingid);
    if (!room) return answer(refused(TARVO_TEXTS.notInRoom));
    return answer(runControlAction(store, push, room, currentUserId(store), req));
  }),
  /** The room's rules as they stand; a room never changed answers the defaults. */
  GetMeetingSetting: servePath('tarvovoip/GetMeetingSetting', (_args, { store }) => {
    const room = myRoom(store);
    if (!room) return answer(refused(TARVO_TEXTS.notInRoom));
    return answer(done, { rsp: { info: { meetingconfig: meetingConfigOf(store, room.meetingId) } } });
  }),
  /**
   * One rule changed, named by `cmd` and carried under its own key. The
   * watermark on presented screens is anybody's to switch from the room menu
   * and is told to every window; the members' rules are the host's.
   */
  UpdateMeetingSetting: servePath(
    'tarvovoip/UpdateMeetingSetting',
    ({ req }, { store, push }) => {
      const room = myRoom(store);
      if (!room) return answer(refused(TARVO_TEXTS.notInRoom));
      const key = SETTING_KEYS[req.cmd];
      const value = key ? req.info.meetingconfig[key] : undefined;
      if (!key || value === undefined) return answer(refused(HOST_TEXTS.failed));
      if (key !== 'enableUserWatermark' && !inRoom(room, currentUserId(store))?.isHost) return answer(refused(HOST_TEXTS.notHost));
      setMeetingConfig(store, room.meetingId, { [key]: value });
      if (key === 'enableUserWatermark') push('tarvovoip/VoipWaterMarkStateChange', { data: JSON.stringify({ meetingId: room.meetingId, state: value === 1 }) });
      return answer(done);
    },
  ),
  /** The user takes up the host's invitation: only with the code of the invitation still open. */
  AcceptHostInviteMic: servePath('tarvovoip/AcceptHostInviteMic', ({ code }, { store, push }) => {
    const room = myRoom(store);
    const me = currentUserId(store);
    if (!room) return answer(refused(TARVO_TEXTS.notInRoom));
    if (room.inviteCodes?.[me] !== code) return answer(refused(HOST_TEXTS.inviteGone));
    const mine = inRoom(room, me)!;
    if (mine.withoutMic) return answer(refused(HOST_TEXTS.noMic));
    const { [me]: _taken, ...rest } = room.inviteCodes;
    room.inviteCodes = rest;
    Object.assign(mine, { isOpenAudio: true, isHandsUp: false });
    announce(store, push, room);
    return answer(done);
  }),
  /** Rings again everybody invited who is not in the call now. */
  ReCallAllUsers: servePath('tarvovoip/ReCallAllUsers', (_args, { store, push, now }) => {
    const room = myRoom(store);
    if (!room) return answer(refused(TARVO_TEXTS.notInRoom));
    const missing = room.memberList.filter((m) => m.status === USER_STATUS_CODE.end && !room.barred?.includes(m.userId)).map((m) => m.userId);
    if (!missing.length) return answer(done);
    return answer(callInto(store, push, room, missing, now()) ? done : refused(TARVO_TEXTS.tooMany));
  }),
};
