/**
 * The one-to-one engine's call window without its screen: creating or
 * joining the room, the devices, the members, the pushes and the end. The
 * window's component hands in its reactive state and the page's services
 * (`VoipCallEnv`), so tests play the core, the timers and the dialogs.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../contract';
import { ContentType, OstrelCorpId, PVMergeSingleRecordType, UserType } from '../../../contract';
import { VoipRoomType } from './callTypes';
import type { CallPermission, CallPermissionAnswer } from './callStart';

/**
 * An `{a}` in a text is a slot filled from the values handed to `translate`: the limit text gets
 * 16, the missing-device text gets the audio or the video word.
 */
export const VOIP_CALL_TEXTS = {
  noDevice: '打开{a}失败，未检测到你的设备',
  audio: '音频',
  video: '视频',
  micFailed: '打开音频失败，请检查你的麦克风或者麦克风权限是否开启',
  cameraFailed: '打开视频失败，请检查你的摄像头或者摄像头权限是否开启',
  openFailed: '打开失败，未检测到你的设备',
  external: '暂不支持企业外部的多人语音/视频通话',
  limit: '最多支持{a}人同时通话',
  ostrel: '暂不支持和Ostrel联系人发起多人语音/视频通话',
  createFailed: '发起通话失败，请稍后重试',
  calling: '正在呼叫',
  reinvite: '会议未接通，是否重拨',
  pickerTitle: '选择联系人',
  offline: '网络连接已断开',
  weakNetwork: '当前网络状况不佳',
} as const;

/**
 * Counts everyone in `plist`, the user included, so 14 people in the call leave room for 2 more.
 */
export const VOIP_CALL_LIMIT = 16;
export const CREATE_FAIL_CLOSE_MS = 2000;
export const END_CLOSE_MS = 800;
/**
 * Waited before each camera request of `handleVideoToAudio`, while its `switching` flag is already
 * held.
 */
export const CAMERA_SWITCH_DELAY_MS = 100;
/** The engine's own success code of a device request. */
const ENGINE_OK = 162;
/** Clients below this `platform` number send their video landscape. */
const LANDSCAPE_BELOW = 1406;

export const WINDOW_SIZES = {
  portrait: { width: 360, height: 640 },
  landscape: { width: 702, height: 527 },
  multi: { width: 540, height: 650 },
} as const;

export interface CallMember {
  userId: string;
  /** 1 being called, 2 in the room (3 refused, 4 left, as the engine reports them). */
  status: number;
  /** The microphone is open. */
  mute: boolean;
  /**
   * The camera mark as the room reports it. `video` is kept in step: `followCamera` and the member
   * push write both, and `prepareMembers` raises `video` when this one is set.
   */
  isOpenVideo: boolean;
  video: boolean;
  platform?: number;
  /**
   * '0' means there is none; such ids are left out of the profile request made before a room is
   * created.
   */
  saasUserId?: string;
  name?: string;
  corpany?: { corpId?: string; corpShortName?: string } | null;
  isExternal?: boolean;
  unitName?: string;
  externalCompanyName?: string;
  userType?: number;
  realName?: string;
  avatarLocalPath?: string;
  isChecked?: boolean;
  disabled?: boolean;
}

/**
 * `VoipCall` writes straight into this object. `plist` changes by assigning a new array with
 * copied members, never by editing a member in place, so a reference held across an await can be
 * out of date: read `state.plist` again afterwards.
 */
export interface VoipCallState {
  plist: CallMember[];
  convId: string;
  roomId: string;
  meetingType: number;
  roomStatus: boolean;
  isVoipInitiate: boolean;
  isMemberStatusChange: boolean;
  isChangeToVoice: boolean;
  changeVoice: boolean;
  timeStr: string;
  /**
   * Null until the talk starts. It also guards `beginTalk`, and a call that ends while it is null
   * reports 0 seconds.
   */
  beginTime: number | null;
  /**
   * Set at the first step of the ending and not taken back, which is what makes `onEndVoip` run
   * once.
   */
  endFlag: boolean;
  captureFlag: boolean;
  offlineFlag: boolean;
  isVideoOpen: boolean;
  showReinviteAll: boolean;
  hasOutUser: boolean;
  hasJzUser: boolean;
  /** Users whose invitation timed out, called again by the redial dialog. */
  timedOutUserIds: string[];
}

/**
 * A function rather than a shared constant, so each call gets its own arrays.
 */
export const initialCallState = (): VoipCallState => ({
  plist: [],
  convId: '',
  roomId: '',
  meetingType: 0,
  roomStatus: false,
  isVoipInitiate: false,
  isMemberStatusChange: false,
  isChangeToVoice: false,
  changeVoice: false,
  timeStr: '00:00',
  beginTime: null,
  endFlag: false,
  captureFlag: false,
  offlineFlag: false,
  isVideoOpen: false,
  showReinviteAll: false,
  hasOutUser: false,
  hasJzUser: false,
  timedOutUserIds: [],
});

/** What the window is opened with: a `roomId` joins that room, anything else creates one. */
export interface VoipCallParams {
  meetingType?: number;
  convId?: string;
  userIds?: string[];
  isMulti?: boolean;
  /**
   * Entries may be user records or bare ids; `initRoomByCreate` accepts both.
   */
  noPermissionUsers?: unknown[];
  needApplyUsers?: unknown[];
  /**
   * A falsy value, such as 0 or an empty string, counts as no room and leads to creating one.
   */
  roomId?: string | number;
  /**
   * Takes precedence over the room type in the engine's answer.
   */
  roomType?: number;
  isChangeToVoice?: boolean;
}

export type UserRecord = Record<string, unknown> & { userId?: string };

export interface VoipCallEnv {
  request: CorePathRequest;
  currentUserId(): string;
  /** The user pool's records of these users (those it knows). */
  users(userIds: readonly string[]): Promise<UserRecord[]>;
  /** The ids of a conversation's members, when the opener named none. */
  conversationMembers(convId: string): Promise<string[]>;
  isExternalConversation(convId: string): boolean | Promise<boolean>;
  permission: Pick<CallPermission, 'checkPermission' | 'showNoChatPermission' | 'voipActionOf'>;
  /** A toast with the send-failure icon. */
  failToast(text: string): void;
  /** A warning dialog with a header line. */
  warn(header: string): void;
  translate(text: string, values?: Record<string, unknown>): string;
  /**
   * `iscreatingVoip` is 1 just while the create request runs, then 0. `voipRoomId` holds the
   * room's id from creating or joining until the end, when it becomes an empty string.
   */
  setShared(key: 'iscreatingVoip' | 'voipRoomId', value: unknown): void;
  setWinSize(width: number, height: number): void;
  closeVoipWin(): void;
  /** The contact selector window with this param; its one answer on the window's callback channel. */
  pickMembers(param: Record<string, unknown>): Promise<unknown>;
  sound(kind: 'call' | 'hangUp' | 'stop'): void;
  /** The calling view clears its pictures (the camera stopped). */
  clearCanvas(): void;
  setAlwaysOnTop(flag: boolean): void;
  /** The button bar's microphone control flips (a device failure left it showing the wrong state). */
  controlMic(): void;
  emit(event: 'VideoStatus', value: boolean): void;
  now(): number;
  setTimeout(run: () => void, ms: number): void;
  /**
   * The handle is opaque here: it is kept as it is and handed back to `clearInterval`.
   */
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  log(...values: unknown[]): void;
}

/**
 * Zero and negative codes pass too, so callers add their own `< 0` test to catch the -1 that
 * stands in for a rejected request.
 */
const deviceOk = (code: number) => !(code > 0) || code === ENGINE_OK;
const isVoiceKind = (type: number) => type === VoipRoomType.kSingleVoiceType || type === VoipRoomType.kMultiVoiceType;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The talk time as the window shows it: "mm:ss", with hours in front from the first hour. */
export function formatTalkTime(ms: number): string {
  // Negative spans, as after a clock set back, show as "00:00". 65,400 ms gives 65 s and "01:05";
  // 3,725,000 ms gives 3725 s, one hour with 125 s left, and "1:02:05".
  const s = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return hours ? `${hours}:${rest}` : rest;
}

/** The failure text of a device code and what else it does: flip the microphone control, fall back to voice. */
export function mediaFailure(code: number, kind: 'audio' | 'video'): { text: string; values?: Record<string, string>; micToggle: boolean; toVoice: boolean } {
  // `toVoice` is raised for camera requests alone; a failing microphone never changes the call
  // kind. `values` is there just for the text with a slot.
  const video = kind === 'video';
  if (code === 171) return { text: VOIP_CALL_TEXTS.noDevice, values: { a: video ? VOIP_CALL_TEXTS.video : VOIP_CALL_TEXTS.audio }, micToggle: true, toVoice: video };
  if (code >= 168 && code <= 170) return { text: VOIP_CALL_TEXTS.micFailed, micToggle: true, toVoice: false };
  // 166 is left out on purpose of the condition, so it ends in the general text below, as do -1
  // and any code not listed here.
  if ((code >= 163 && code <= 165) || code === 167) return { text: VOIP_CALL_TEXTS.cameraFailed, micToggle: false, toVoice: video };
  return { text: VOIP_CALL_TEXTS.openFailed, micToggle: false, toVoice: false };
}

/** The window's size for a call kind and its peer (the peer's `platform` says whether its video is landscape). */
export function callWindowSize(meetingType: number, peer: Pick<CallMember, 'platform' | 'status'> | undefined): { width: number; height: number } {
  // Relies on the numeric order of `VoipRoomType`: the single kinds lie at or below
  // `kSingleVoiceType`, the multi kinds above it. `isSingle` uses the same border, so a new kind
  // must respect it.
  if (meetingType > VoipRoomType.kSingleVoiceType) return WINDOW_SIZES.multi;
  // The peer must be in the room and its platform known: 1405 gives landscape, while 1406, 0 or a
  // missing number gives portrait.
  const landscape = meetingType === VoipRoomType.kSingleVideoType && peer?.status === 2 && typeof peer.platform === 'number' && peer.platform > 0 && peer.platform < LANDSCAPE_BELOW;
  return landscape ? WINDOW_SIZES.landscape : WINDOW_SIZES.portrait;
}

/** A consumer-messenger contact: external of the outside-user kind, or of that messenger's corp. */
export function isOstrelContact(user: UserRecord): boolean {
  // The corp may sit under `corpany`, under `corp` or directly on the record as `corpId`; the
  // first one present is compared.
  const corp = (user.corpany ?? user.corp) as { corpId?: unknown } | undefined;
  return (!!user.isExternal && Number(user.userType) === UserType.kOuterUser) || text(corp?.corpId ?? user.corpId) === OstrelCorpId;
}

/** The display fields a member takes from the user pool. */
function displayFields(user: UserRecord | undefined): Partial<CallMember> {
  // An unknown user yields no fields, so spreading the result over a member leaves what it already
  // had.
  if (!user) return {};
  return {
    corpany: (user.corpany as CallMember['corpany']) ?? null,
    isExternal: !!user.isExternal,
    name: text(user.remark || user.userName || user.name),
    unitName: text(user.unitName),
    externalCompanyName: text(user.externalCompanyName),
    userType: Number(user.userType ?? 0),
    realName: text(user.realName),
    avatarLocalPath: text(user.avatarLocalPath),
    ...(user.platform !== undefined ? { platform: Number(user.platform) } : {}),
    saasUserId: text(user.saasUserId ?? '0') || '0',
  };
}

/**
 * Everything is unknown because it comes from outside. In a member push an undefined field means
 * unchanged, in contrast to false or 0.
 */
interface PushedMember {
  userId?: unknown;
  status?: unknown;
  mute?: unknown;
  isOpenVideo?: unknown;
  platform?: unknown;
}

/**
 * Pushes may arrive as JSON text or as objects. Broken JSON and plain values such as a number
 * become null, so the handlers need no try block of their own.
 */
const parsed = (data: unknown): Record<string, unknown> | null => {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

export class VoipCall {
  /**
   * True from a camera click until its request is answered; clicks in between are dropped, not
   * queued.
   */
  private switching = false;
  /**
   * Null whenever no counter runs, so both `onEndVoip` and `dispose` can clear it, in either
   * order.
   */
  private timer: unknown = null;

  constructor(
    private readonly env: VoipCallEnv,
    readonly state: VoipCallState,
  ) {}

  get me(): CallMember | undefined {
    const id = this.env.currentUserId();
    return this.state.plist.find((m) => m.userId === id);
  }

  /** The one-to-one peer: the first other member. */
  get peer(): CallMember | undefined {
    const id = this.env.currentUserId();
    return this.state.plist.find((m) => m.userId !== id);
  }

  get isSingle(): boolean {
    return this.state.meetingType <= VoipRoomType.kSingleVoiceType;
  }

  start(params: VoipCallParams): Promise<void> {
    return params.roomId ? this.initRoomByData(params) : this.initRoomByCreate(params);
  }

  async initRoomByCreate(params: VoipCallParams): Promise<void> {
    const s = this.state;
    s.convId = text(params.convId);
    s.meetingType = Number(params.meetingType ?? VoipRoomType.kSingleVoiceType);
    // A record gives its `userId`, a bare id stands for itself; both end up as strings, comparable
    // with the ids below.
    const refused = new Set((params.noPermissionUsers ?? []).map((u) => text((u as UserRecord)?.userId ?? u)));
    const given = params.userIds?.length ? params.userIds.map(String) : await this.env.conversationMembers(s.convId);
    const me = this.env.currentUserId();
    // The user goes first and the set drops repeats: user 1 with given 2, 1, 3 and 3 refused
    // leaves 1, 2.
    const ids = [...new Set([me, ...given])].filter((id) => !refused.has(id));
    const users = await this.env.users(ids);
    // Status 0 is a placeholder that `prepareMembers` turns into 2 for the user and 1 for the
    // others. The display fields come last so that a known platform is taken over.
    s.plist = ids.map((userId) => ({ userId, status: 0, mute: true, isOpenVideo: false, video: false, ...displayFields(users.find((u) => text(u.userId) === userId)) }));
    this.prepareMembers();
    this.resize();
    // Rings before the room exists. The sound is stopped by a refused creation or by `beginTalk`,
    // once a peer is in.
    this.env.sound('call');
    const saasIds = s.plist.map((m) => m.saasUserId).filter((id): id is string => !!id && id !== '0');
    // The answer is not used and a failure is swallowed, so it cannot stop the call; the room
    // request still waits for it to finish.
    if (saasIds.length) await this.env.request('profile/getUserList', { userIds: saasIds, isSaasUsers: true }).catch(() => undefined);
    this.env.setShared('iscreatingVoip', 1);
    // A rejected request is turned into code -1, so the creating flag below is reset on that path
    // as well and one check covers both kinds of failure.
    const answer = await this.env
      .request('voip/createVoipRoom', {
        conversationId: s.convId,
        userIds: ids,
        voipType: s.meetingType === VoipRoomType.kSingleVideoType || s.meetingType === VoipRoomType.kMultiVideoType ? 1 : 0,
        roomId: 0,
      })
      .catch((): ResponseEnvelope => ({ code: -1 }));
    this.env.setShared('iscreatingVoip', 0);
    // Leaves before a room id is stored and before any device is opened. The window stays 2000 ms
    // so the toast can be read.
    if (answer.code !== 0) {
      this.env.sound('stop');
      this.env.failToast(this.env.translate(VOIP_CALL_TEXTS.createFailed));
      this.env.log('[voipCall] the room was refused', answer.code);
      this.env.setTimeout(() => this.env.closeVoipWin(), CREATE_FAIL_CLOSE_MS);
      return;
    }
    s.isVoipInitiate = true;
    // The id may stand at the top of the envelope or inside `data`.
    s.roomId = text(answer.roomId ?? (answer.data as { roomId?: unknown } | undefined)?.roomId);
    this.env.setShared('voipRoomId', s.roomId);
    // Without the fall-back: that branch of `controlMedia` is for someone joining a room.
    await this.controlMedia(false, false);
    s.captureFlag = true;
  }

  async initRoomByData(params: VoipCallParams): Promise<void> {
    const s = this.state;
    s.roomStatus = true;
    s.isMemberStatusChange = true;
    s.roomId = text(params.roomId);
    s.isChangeToVoice = !!params.isChangeToVoice;
    this.env.setShared('voipRoomId', s.roomId);
    const room = await this.env.request('voip/getCurrentRoom', { roomId: s.roomId }).catch((): ResponseEnvelope => ({ code: -1 }));
    if (room.code === 0) {
      const list = (Array.isArray(room.memberList) ? room.memberList : []) as PushedMember[];
      const users = await this.env.users(list.map((m) => text(m.userId)));
      s.plist = list.map((m) => {
        const userId = text(m.userId);
        const fields = displayFields(users.find((u) => text(u.userId) === userId));
        // The room's own values follow the display fields, so its status and platform win over
        // those of the user pool.
        return {
          ...fields,
          userId,
          status: Number(m.status ?? 0),
          mute: m.mute !== false,
          isOpenVideo: !!m.isOpenVideo,
          video: !!m.isOpenVideo,
          ...(m.platform !== undefined ? { platform: Number(m.platform) } : {}),
        };
      });
      s.convId = text(room.conversationId);
    }
    // The opener's type comes first, then the room's, then a voice call. When the room request
    // failed, its -1 envelope normally carries no type, so the last default applies.
    s.meetingType = Number(params.roomType ?? room.roomType ?? VoipRoomType.kSingleVoiceType);
    // Answering by voice turns a one-to-one video call into a voice call before the devices are
    // opened, so `controlMedia` does not ask for the camera. Other kinds are unchanged.
    if (s.isChangeToVoice && s.meetingType === VoipRoomType.kSingleVideoType) s.meetingType = VoipRoomType.kSingleVoiceType;
    this.prepareMembers();
    this.resize();
    // Someone who joins is in the talk at once, so the clock does not wait for a member push as it
    // does for the caller.
    this.beginTalk();
    await this.controlMedia(false, true);
    s.captureFlag = true;
  }

  /** Statuses filled, every microphone open, the camera marks copied, the user first. */
  prepareMembers(): void {
    const me = this.env.currentUserId();
    const s = this.state;
    s.hasOutUser = s.plist.some((m) => m.isExternal);
    s.hasJzUser = s.plist.some((m) => isOstrelContact(m as unknown as UserRecord));
    s.plist = s.plist.map((m) => ({
      ...m,
      status: m.status || (m.userId === me ? 2 : 1),
      mute: true,
      video: m.isOpenVideo ? true : m.video,
      isChecked: true,
      disabled: true,
    }));
    // From b, user, c the list becomes user, b, c. Nothing moves when the user is already first or
    // not in the list.
    const mine = s.plist.findIndex((m) => m.userId === me);
    if (mine > 0) s.plist = [s.plist[mine], ...s.plist.slice(0, mine), ...s.plist.slice(mine + 1)];
  }

  /**
   * Reads the call kind and the peer from the state, so both must be set before it is called.
   */
  resize(): void {
    const { width, height } = callWindowSize(this.state.meetingType, this.peer);
    this.env.setWinSize(width, height);
  }

  private beginTalk(): void {
    const s = this.state;
    // Each member push with a peer in the room calls this again; the guard keeps the first start
    // time and prevents a second interval.
    if (s.beginTime !== null) return;
    s.roomStatus = true;
    s.beginTime = this.env.now();
    s.timeStr = '00:00';
    this.env.sound('stop');
    this.timer = this.env.setInterval(() => {
      // Computed from the start time rather than counted up, so late or skipped ticks do not make
      // the shown time drift.
      if (s.beginTime !== null) s.timeStr = formatTalkTime(this.env.now() - s.beginTime);
    }, 1000);
  }

  /**
   * Opens the camera first, unless the call is voice, then the microphone. The microphone is
   * requested even when the camera failed, so the call can go on with sound. `fallBack` lets a
   * one-to-one video call become a voice call.
   */
  async controlMedia(isEnd: boolean, fallBack: boolean): Promise<void> {
    const s = this.state;
    let cameraFailed = false;
    if (!isVoiceKind(s.meetingType)) {
      const video = await this.env.request('voip/openVideo', { isEnd }).catch((): ResponseEnvelope => ({ code: -1 }));
      if (!deviceOk(video.code) || video.code < 0) {
        cameraFailed = true;
        await this.handleAudioVideoError(video.code, 'video');
        // Reached for failures that have not changed the call kind yet, for example -1. With 163
        // to 165, 167 or 171 the error handler above has already made a one-to-one call a voice
        // call, so the condition is false.
        if (fallBack && s.meetingType === VoipRoomType.kSingleVideoType) {
          s.changeVoice = true;
          s.meetingType = VoipRoomType.kSingleVoiceType;
          this.resize();
          this.env.clearCanvas();
        }
      } else if (!isEnd) this.followCamera(true);
    }
    const audio = await this.env.request('voip/openAudio', { isEnd }).catch((): ResponseEnvelope => ({ code: -1 }));
    // After a camera failure the user has already seen a toast, so a microphone failure is not
    // reported on top of it.
    if ((!deviceOk(audio.code) || audio.code < 0) && !cameraFailed) await this.handleAudioVideoError(audio.code, 'audio');
  }

  /**
   * The microphone open (`value` true) or closed. The member's mark follows
   * the engine's answer both ways: after unmuting it shows the microphone on
   * again.
   */
  async handleAudio({ value }: { value: boolean }): Promise<void> {
    // The engine's flag is the reverse of the member's: closing the microphone (`value` false)
    // sends `mute: true` and then stores `mute: false` on the member.
    const answer = await this.env.request('voip/mute', { mute: !value }).catch((): ResponseEnvelope => ({ code: -1 }));
    if (answer.code === 0 || answer.code === ENGINE_OK) {
      const id = this.env.currentUserId();
      this.state.plist = this.state.plist.map((m) => (m.userId === id ? { ...m, mute: value } : m));
      return;
    }
    await this.handleAudioVideoError(answer.code, 'audio');
  }

  /** The camera off (`value` true) or on; one switch at a time, so quick clicks send one request. */
  async handleVideoToAudio({ value }: { value: boolean }): Promise<void> {
    if (this.switching) return;
    // Taken before the delay, so a second click during the 100 ms is dropped too. The `finally`
    // releases it on every way out; otherwise the camera button would stay dead.
    this.switching = true;
    try {
      await new Promise<void>((resolve) => this.env.setTimeout(resolve, CAMERA_SWITCH_DELAY_MS));
      const answer = await this.env.request('voip/openVideo', { isEnd: value }).catch((): ResponseEnvelope => ({ code: -1 }));
      if (!deviceOk(answer.code) || answer.code < 0) {
        // The last argument keeps the error handler from calling this method again: the flag is
        // still held, so that call would return at once and leave the marks unchanged.
        await this.handleAudioVideoError(answer.code, 'video', false);
        return;
      }
      this.handleOnVideoToAudioPush({ isCameraOn: !value });
    } finally {
      this.switching = false;
    }
  }

  /** The call kind and the user's camera follow the camera's state. */
  handleOnVideoToAudioPush({ isCameraOn }: { isCameraOn: boolean }): void {
    // A call stays single or multi and only switches between voice and video: a multi video call
    // whose camera goes off becomes multi voice.
    const s = this.state;
    const single = this.isSingle;
    s.meetingType = isCameraOn
      ? single ? VoipRoomType.kSingleVideoType : VoipRoomType.kMultiVideoType
      : single ? VoipRoomType.kSingleVoiceType : VoipRoomType.kMultiVoiceType;
    if (!isCameraOn) this.env.clearCanvas();
    this.followCamera(isCameraOn);
  }

  /**
   * Touches the user's own entry alone; the other members' cameras follow the member pushes.
   */
  private followCamera(isCameraOn: boolean): void {
    const id = this.env.currentUserId();
    this.state.isVideoOpen = isCameraOn;
    this.state.plist = this.state.plist.map((m) => (m.userId === id ? { ...m, video: isCameraOn, isOpenVideo: isCameraOn } : m));
  }

  /**
   * Shows the toast, then undoes what the buttons promised. With `turnCameraOff` the engine is
   * asked to close the camera as well; without it just the state is changed. If that closing fails
   * too, it comes back here with false, so there is no endless loop.
   */
  async handleAudioVideoError(code: number, kind: 'audio' | 'video', turnCameraOff = true): Promise<void> {
    const failure = mediaFailure(code, kind);
    this.env.failToast(this.env.translate(failure.text, failure.values));
    if (failure.micToggle) this.env.controlMic();
    if (kind === 'video') this.env.emit('VideoStatus', false);
    if (failure.toVoice) {
      // Done before the camera is closed, so a one-to-one call is a voice call even if that
      // request fails or is dropped by the switching guard.
      if (this.isSingle) this.state.meetingType = VoipRoomType.kSingleVoiceType;
      if (turnCameraOff) await this.handleVideoToAudio({ value: true });
      else this.handleOnVideoToAudioPush({ isCameraOn: false });
    }
  }

  /** Members changed in the room: their state follows; the first peer in starts the talk. */
  handleMemberChangePush(data: unknown): void {
    const change = parsed(data);
    // Both ids are compared as strings, so a numeric id in the push matches the stored one. Pushes
    // of another room are ignored.
    if (!change || text(change.roomId) !== this.state.roomId || !Array.isArray(change.memberList)) return;
    const pushed = change.memberList as PushedMember[];
    const me = this.env.currentUserId();
    const byId = new Map(pushed.map((m) => [text(m.userId), m]));
    const kept = this.state.plist
      .map((m) => {
        const p = byId.get(m.userId);
        // A push may name just some members; those it leaves out stay as they are.
        if (!p) return m;
        const isOpenVideo = p.isOpenVideo === undefined ? m.isOpenVideo : !!p.isOpenVideo;
        return { ...m, status: Number(p.status ?? m.status), mute: p.mute === undefined ? m.mute : !!p.mute, isOpenVideo, video: isOpenVideo, ...(p.platform !== undefined ? { platform: Number(p.platform) } : {}) };
      })
      .filter((m) => m.userId === me || m.status === 1 || m.status === 2);
    // Compared with the list before it is replaced, so someone who has just left is not taken for
    // new. With user 2, b 1, c 1 and a push of b 3, d 1, the result is user, c, d.
    const added = pushed
      .filter((p) => !this.state.plist.some((m) => m.userId === text(p.userId)) && (Number(p.status) === 1 || Number(p.status) === 2))
      .map((p) => ({ userId: text(p.userId), status: Number(p.status), mute: p.mute !== false, isOpenVideo: !!p.isOpenVideo, video: !!p.isOpenVideo }));
    this.state.plist = [...kept, ...added];
    // Not awaited: new members appear at once with their id and get name and picture when the
    // lookup answers.
    if (added.length) void this.nameMembers(added.map((m) => m.userId));
    const others = this.state.plist.filter((m) => m.userId !== me);
    if (others.some((m) => m.status === 2)) {
      this.beginTalk();
      this.resize();
    }
    // Everyone else refused or left: nobody to talk to.
    if (!others.length && !this.state.showReinviteAll) void this.onEndVoip();
  }

  private async nameMembers(ids: string[]): Promise<void> {
    const users = await this.env.users(ids);
    // Works on the list as it is after the lookup, so pushes handled meanwhile are kept and a
    // member who left is not brought back.
    this.state.plist = this.state.plist.map((m) => (ids.includes(m.userId) ? { ...m, ...displayFields(users.find((u) => text(u.userId) === m.userId)), status: m.status, mute: m.mute } : m));
  }

  /**
   * The room is already closed for everyone; going through `onEndVoip` still stops the counter and
   * closes the window.
   */
  handleRoomClearPush(data: unknown): void {
    if (text(parsed(data)?.roomId) === this.state.roomId) void this.onEndVoip();
  }

  /** Invitations went unanswered: offer to call them again. */
  handleRoomInviteTimeOutPush(data: unknown): void {
    const timeout = parsed(data);
    if (!timeout || text(timeout.roomId) !== this.state.roomId) return;
    const ids = Array.isArray(timeout.userIds) ? timeout.userIds.map(text) : [];
    this.state.timedOutUserIds = ids;
    // With another member in the room the talk goes on and no dialog appears, though the ids are
    // stored. While the dialog is open, a push that empties the list does not end the call; the
    // user's choice decides.
    if (!this.state.plist.some((m) => m.userId !== this.env.currentUserId() && m.status === 2)) this.state.showReinviteAll = true;
  }

  async reinviteAll(): Promise<void> {
    // Hidden before the request, so the dialog does not wait for the answer. The room is the same
    // one; nothing is created anew.
    this.state.showReinviteAll = false;
    const userIds = this.state.timedOutUserIds;
    if (userIds.length) await this.env.request('voip/voipAddMember', { userIds, roomId: this.state.roomId }).catch(() => undefined);
  }

  reinviteClose(): void {
    this.state.showReinviteAll = false;
    void this.onEndVoip();
  }

  handleOnNetWorkChangePush(event: { quality?: unknown } | undefined): void {
    // Just a negative quality counts as offline; a missing event or value is read as 0 and clears
    // the flag.
    this.state.offlineFlag = Number(event?.quality ?? 0) < 0;
  }

  /** A call record of the call's conversation: on top; a missed one ends a call of two. */
  handleOnReceiveMsgPush(event: { messages?: Array<Record<string, unknown>> } | undefined): void {
    const first = (event?.messages ?? []).find((m) => text(m.conversationId) === this.state.convId);
    if (!first || Number(first.contentType) !== ContentType.kPVMergeSingleMsg) return;
    this.env.setAlwaysOnTop(true);
    const content = (first.content ?? {}) as { recordType?: unknown };
    // The list includes the user, so fewer than 3 means a call of two at most; a larger call
    // survives the missed record.
    if (Number(content.recordType) === PVMergeSingleRecordType.kSingle_Record_Missed && this.state.plist.length < 3) void this.onEndVoip();
  }

  async onAddMember(): Promise<void> {
    // Refused before the contact window opens, so the user does not choose people in vain.
    if (await this.env.isExternalConversation(this.state.convId)) {
      this.env.warn(this.env.translate(VOIP_CALL_TEXTS.external));
      return;
    }
    const answer = await this.env.pickMembers({
      title: this.env.translate(VOIP_CALL_TEXTS.pickerTitle),
      action: 3,
      notforconversation: true,
      limitRepeatClick: true,
      memberPickerOption: {
        pickerType: 'voipInviteType',
        isDefaultEditable: false,
        mode: 'multi',
        excludeExternalContact: true,
        excludeCrossContact: true,
        defaultCheckedDepartments: [],
        defaultDisabledUsers: [],
        defaultCheckedUsers: this.state.plist.map((m) => ({ ...m, isChecked: true, disabled: true })),
      },
    });
    const data = (answer as { data?: { selectedUsers?: unknown } } | null)?.data;
    // An answer without a `selectedUsers` array, such as null, adds nobody.
    if (data && Array.isArray(data.selectedUsers)) await this.onMemberPickerSubmit({ selectedUsers: data.selectedUsers as UserRecord[] });
  }

  /**
   * The permission check answers through a callback; the promise resolves when the work in that
   * callback has finished, whether it added people, stopped at a warning or threw.
   */
  onMemberPickerSubmit({ selectedUsers }: { selectedUsers: UserRecord[] }): Promise<void> {
    const inCall = new Set(this.state.plist.map((m) => m.userId));
    // The contact window may hand back the members that were ticked beforehand; without this
    // filter they would be invited again and counted twice against the limit.
    const chosen = selectedUsers.filter((u) => !inCall.has(text(u.userId)));
    const voipAction = this.env.permission.voipActionOf(this.state.meetingType);
    return new Promise((resolve) => {
      this.env.permission.checkPermission({ users: chosen, action: 'voipWithPicker', voipAction }, (answer: CallPermissionAnswer) => {
        void (async () => {
          // With 14 in the call, 3 chosen exceed the 2 free places and the whole choice is turned
          // down, not cut to fit.
          if (chosen.length > VOIP_CALL_LIMIT - this.state.plist.length) {
            this.env.warn(this.env.translate(VOIP_CALL_TEXTS.limit, { a: VOIP_CALL_LIMIT }));
            return;
          }
          if (answer.code === 0) {
            // One such contact stops the whole batch, so nobody is invited.
            if (chosen.some(isOstrelContact)) {
              this.env.warn(this.env.translate(VOIP_CALL_TEXTS.ostrel));
              return;
            }
            const refused = { ...(answer.noPermissionUserObj ?? {}), ...(answer.needApplyUserObj ?? {}) };
            // Both answer objects are keyed by user id, and their own keys are the people to leave
            // out; the rest are invited even if some were refused.
            const userIds = chosen.map((u) => text(u.userId)).filter((id) => !Object.hasOwn(refused, id));
            if (userIds.length) await this.env.request('voip/voipAddMember', { userIds, roomId: this.state.roomId }).catch(() => undefined);
          }
          // Comes after the invitations and also runs when the check returned another code, so the
          // user learns who was not reached.
          this.env.permission.showNoChatPermission(answer.noPermissionUsers ?? [], answer.needApplyUsers ?? [], 'voipWithPicker', voipAction);
        })().finally(resolve);
      });
    });
  }

  /** Ends the call once: the sound, the time talked, the room closed, the window gone 800 ms later. */
  async onEndVoip(): Promise<void> {
    const s = this.state;
    if (s.endFlag) return;
    // Set before the first await: the room-cleared push, an emptied member list and the redial
    // dialog can all call this while the requests below are still running.
    s.endFlag = true;
    this.env.sound('hangUp');
    if (this.timer !== null) this.env.clearInterval(this.timer);
    this.timer = null;
    // Taken before the requests, so their duration is not counted as talk. A start at 10,000 ms
    // and an end at 75,900 ms give 65.
    const talkSecends = s.beginTime === null ? 0 : Math.floor((this.env.now() - s.beginTime) / 1000);
    // Skipped when no room was made. Failures are swallowed, since the window must close even if
    // the engine does not answer.
    if (s.roomId) {
      await this.env.request('voip/openAudio', { isEnd: true }).catch(() => undefined);
      await this.env.request('voip/closeVoipRoom', { roomId: s.roomId, talkSecends, reason: 1 }).catch(() => undefined);
    }
    this.env.setShared('voipRoomId', '');
    this.env.setTimeout(() => this.env.closeVoipWin(), END_CLOSE_MS);
  }

  /** The window's page goes: the counter stops. */
  dispose(): void {
    // Does not end the call or close the room; that is the work of `onEndVoip`. After that method
    // the timer is already null and nothing happens here.
    if (this.timer !== null) this.env.clearInterval(this.timer);
    this.timer = null;
  }
}
