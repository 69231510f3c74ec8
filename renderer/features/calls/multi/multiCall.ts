/**
 * The multi-party call window without its screen: it creates or joins the
 * room, merges the engine's pushes, opens the own microphone and camera
 * within the host's rules, keeps the talk time, and ends once. The page's
 * services come in through `MultiCallEnv`, so every path runs under test
 * with handed-in timers.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { toRaw } from 'vue';
import type { TarvoCallMember } from '../../../../contract';
import { VoipRoomType } from '../callTypes';
import { MultiCallMembers } from '../multiCallMembers';
import { convertMeetingTypeByVideo, convertMeetingTypeToMulti } from '../voipWindowHelpers';
import type { MultiCallDevicesApi, MultiCallServiceApi } from './multiCallService';
import type { CurMode } from './singleCallView';

export const MULTI_CALL_TEXTS = {
  askCamera: '当前为视频通话，是否开启你的摄像头',
  openCamera: '开启摄像头',
  notNow: '暂不开启',
  noCamera: '当前无摄像头设备',
  noMic: '当前无麦克风设备',
  joinFailed: '加入失败',
  cameraForbidden: '主持人已禁止成员开启视频',
  muted: '你已静音',
  raiseHand: '你可以举手申请发言',
  applyUnmute: '申请解除静音',
  applied: '已申请',
  failed: '操作失败',
} as const;

/** A failed start (creating or joining) closes the window this long after its toast. */
export const FAILED_START_CLOSE_MS = 2000;
/** The window closes this long after the end was told to the engine. */
export const END_CLOSE_MS = 800;
/** `APPLY_MIC`, the member's request to the host. */
const APPLY_MIC = 1;

export interface MultiCallParams {
  meetingId?: string;
  subMeetingId?: string;
  roomType?: number;
  fromRing?: boolean;
  meetingType?: number;
  convId?: string;
  userIds?: string[];
  noPermissionUsers?: unknown[];
  needApplyUsers?: unknown[];
}

export interface MultiCallEnv {
  service: MultiCallServiceApi;
  devices: MultiCallDevicesApi;
  /** A core request (`voip/getCurrentRoom`). */
  request: CorePathRequest;
  userId(): string;
  /** The display names of users, in the order asked. */
  userNames(ids: readonly string[]): Promise<string[]>;
  /** The user records of the people a created room calls, for the list until the engine's first. */
  users(ids: readonly string[]): Promise<TarvoCallMember[]>;
  toast(text: string): void;
  confirm(options: { header: string; body?: string; confirmBtn: string; cancelBtn?: string }): Promise<boolean>;
  permissionNotice(noPermissionUsers: unknown[], needApplyUsers: unknown[], meetingType: number): void;
  sound(kind: 'call' | 'hangUp' | 'stop'): void;
  closeVoipWin(): void;
  /** The room was joined while a colleague presents: the viewer's side of the share. */
  viewerScreenShow?(): void;
  /** A member's camera first seen or switched (`memberVideoChange`). */
  videoChange(change: { userId: string; isOpenVideo: boolean; tarvoUserId: string }): void;
  setTimeout(run: () => void, ms: number): unknown;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  log(...values: unknown[]): void;
}

export interface MultiCallState {
  meetingType: number;
  convId: string;
  meetingId: string;
  subMeetingId: string;
  timeStr: string;
  endFlag: boolean;
  talkingUserVids: string[];
  talkingUserNames: string[];
  offlineUserVids: string[];
  hostOpenAllMute: boolean;
  /** The two-person view's form, by the peer's client: the window takes the upright or the wide size by it. */
  curmode: CurMode;
}

export const initialMultiCallState = (): MultiCallState => ({
  meetingType: 0,
  convId: '',
  meetingId: '',
  subMeetingId: '',
  timeStr: '00:00',
  endFlag: false,
  talkingUserVids: [],
  talkingUserNames: [],
  offlineUserVids: [],
  hostOpenAllMute: false,
  curmode: 'vertical',
});

const isVideoKind = (type: number) => type === VoipRoomType.kSingleVideoType || type === VoipRoomType.kMultiVideoType;
const isMultiKind = (type: number) => type === VoipRoomType.kMultiVideoType || type === VoipRoomType.kMultiVoiceType;

/** "mm:ss", or "h:mm:ss" past an hour. */
export function talkTime(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(seconds / 3600);
  const rest = `${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

function parsed(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string') return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export class MultiCall {
  private timer: unknown;
  private seconds = 0;
  private talkAsk = 0;

  constructor(
    private readonly env: MultiCallEnv,
    readonly state: MultiCallState,
    readonly members: MultiCallMembers,
  ) {}

  /** The members merge as this window's: the merge's reactions are the window's. */
  static membersFor(env: Pick<MultiCallEnv, 'userId' | 'setTimeout' | 'videoChange'>, call: () => MultiCall | undefined): MultiCallMembers {
    return new MultiCallMembers({
      userId: env.userId(),
      setTimeout: (run, ms) => env.setTimeout(run, ms),
      videoChange: (change) => env.videoChange(change),
      connected: () => call()?.onConnected(),
      leave: () => void call()?.onEndVoip(),
    });
  }

  get me(): TarvoCallMember | undefined {
    return this.members.plist.find((m) => m.userId === this.env.userId());
  }

  get isHost(): boolean {
    return !!this.me?.isHost;
  }

  async start(params: MultiCallParams): Promise<void> {
    if (params.meetingId) await this.initRoomByData(params);
    else await this.initRoomByCreate(params);
  }

  /** Creating a room for the people given: they ring until the first answers. */
  async initRoomByCreate(params: MultiCallParams): Promise<void> {
    const { env, state } = this;
    state.convId = params.convId ?? '';
    state.meetingType = params.meetingType ?? VoipRoomType.kMultiVoiceType;
    const ids = params.userIds ?? [];
    this.members.plist = (await env.users(ids).catch(() => [])).map((m) => ({ ...m }));
    env.sound('call');
    const answer = await env.service.createMeeting(ids, state.meetingType, state.convId);
    if (answer.errCode === 0) {
      state.meetingId = String(answer.meetingId ?? '');
      state.subMeetingId = String(answer.subMeetingId ?? '');
      await this.initMedia(isVideoKind(state.meetingType));
    } else {
      env.sound('stop');
      env.toast(answer.errMsg);
      env.setTimeout(() => env.closeVoipWin(), FAILED_START_CLOSE_MS);
    }
    if (params.noPermissionUsers?.length || params.needApplyUsers?.length)
      env.permissionNotice(params.noPermissionUsers ?? [], params.needApplyUsers ?? [], state.meetingType);
  }

  /** Joining a running room: somebody is in it already, so the time runs at once. */
  async initRoomByData(params: MultiCallParams): Promise<void> {
    const { env, state } = this;
    this.members.voipConnected = true;
    state.meetingId = params.meetingId ?? '';
    state.subMeetingId = params.subMeetingId ?? '';
    const room = await env.request('voip/getCurrentRoom', { meetingid: state.meetingId, sub_meetingid: state.subMeetingId }).catch(() => undefined);
    if (room?.code !== 0) {
      // An empty room is no call: the user is told and the window goes, as after a failed creation.
      env.toast(MULTI_CALL_TEXTS.joinFailed);
      env.setTimeout(() => env.closeVoipWin(), FAILED_START_CLOSE_MS);
      return;
    }
    state.convId = typeof room.conversationId === 'string' ? room.conversationId : '';
    // The host's muting of everybody holds for who enters: the microphone stays closed at the start.
    if (room.hostOpenAllMute === true) state.hostOpenAllMute = true;
    const list = Array.isArray(room.memberList) ? (room.memberList as TarvoCallMember[]) : [];
    this.members.joined(structuredClone(list));
    const me = this.me;
    if (me) {
      this.members.isAudioOpen = me.isOpenAudio;
      this.members.isVideoOpen = me.isOpenVideo;
    }
    state.meetingType = Number(params.roomType ?? room.roomType ?? 0);
    if (list.some((m) => m.isShare && m.userId !== env.userId())) env.viewerScreenShow?.();
    if (isVideoKind(state.meetingType) && params.fromRing === false) {
      await this.initMedia(false);
      this.startTimer();
      const yes = await env.confirm({ header: MULTI_CALL_TEXTS.askCamera, confirmBtn: MULTI_CALL_TEXTS.openCamera, cancelBtn: MULTI_CALL_TEXTS.notNow });
      if (yes && !state.endFlag) await this.initMedia(true, false);
      return;
    }
    await this.initMedia(isVideoKind(state.meetingType));
    this.startTimer();
  }

  /** Opens the devices that exist; at most one toast names a missing one, the camera first. */
  async initMedia(camera: boolean, mic = true): Promise<void> {
    const { env, state } = this;
    let hasMic = false;
    let hasCamera = false;
    if (mic) {
      const list = await env.devices.getMicDeviceList();
      hasMic = list.errCode === 0 && Array.isArray(list.devices) && list.devices.length > 0;
      if (hasMic && !state.hostOpenAllMute) await this.openAudio(true);
    }
    if (camera) {
      const list = await env.devices.getCameraDeviceList();
      hasCamera = list.errCode === 0 && Array.isArray(list.devices) && list.devices.length > 0;
      if (hasCamera) await this.openVideo(true);
    }
    if (camera && !hasCamera) env.toast(MULTI_CALL_TEXTS.noCamera);
    else if (mic && !hasMic) env.toast(MULTI_CALL_TEXTS.noMic);
  }

  async getMeetingConfig(): Promise<Record<string, unknown>> {
    const answer = await this.env.service.getMeetingSetting();
    const info = (answer.rsp as { info?: { meetingconfig?: Record<string, unknown> } } | undefined)?.info;
    return answer.errCode === 0 && info ? (info.meetingconfig ?? {}) : {};
  }

  /** The own microphone; a member not allowed to unmute is offered to ask the host. */
  async openAudio(open: boolean, rule = true): Promise<void> {
    if (isMultiKind(this.state.meetingType) && !this.isHost && open && rule) {
      const config = await this.getMeetingConfig();
      if (!config.allowUnmuteBySelf) return void this.applyOpenAudio();
    }
    const answer = await this.env.devices.operateLocalMic(open);
    if (answer.errCode !== 0 && answer.errMsg) this.env.toast(answer.errMsg);
  }

  async openVideo(open: boolean): Promise<void> {
    if (isMultiKind(this.state.meetingType) && !this.isHost && open) {
      const config = await this.getMeetingConfig();
      if (!config.enableUserOpenVideo) return this.env.toast(MULTI_CALL_TEXTS.cameraForbidden);
    }
    if (open) {
      // Without a camera the engine would mark it open and show nothing: the user is told instead.
      const list = await this.env.devices.getCameraDeviceList();
      if (list.errCode !== 0 || !Array.isArray(list.devices) || list.devices.length === 0) return this.env.toast(MULTI_CALL_TEXTS.noCamera);
    }
    await this.env.devices.operateLocalVideo(open);
  }

  async applyOpenAudio(): Promise<void> {
    const { env } = this;
    const yes = await env.confirm({ header: MULTI_CALL_TEXTS.muted, body: MULTI_CALL_TEXTS.raiseHand, confirmBtn: MULTI_CALL_TEXTS.applyUnmute });
    if (!yes) return;
    const answer = await env.service.controlAction({ type: APPLY_MIC, meetingid: this.state.meetingId });
    env.toast(answer.errCode === 0 ? MULTI_CALL_TEXTS.applied : MULTI_CALL_TEXTS.failed);
  }

  /** The first peer connected to a room the user made: the ring stops and the time starts. */
  onConnected(): void {
    this.env.sound('stop');
    this.startTimer();
  }

  private startTimer(): void {
    if (this.timer !== undefined || this.state.endFlag) return;
    this.seconds = 0;
    this.state.timeStr = talkTime(0);
    this.timer = this.env.setInterval(() => {
      this.seconds += 1;
      this.state.timeStr = talkTime(this.seconds);
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.env.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One push of the core; a push that fails is dropped and the window carries on. */
  onPush(name: string, eventData: unknown): void {
    try {
      const data = (eventData as { data?: unknown } | undefined)?.data;
      if (name === 'tarvovoip/memberChange') this.handleMemberChangePush(String(data ?? ''));
      else if (name === 'tarvovoip/memberTalk') void this.handleMemberVoiceChange((eventData as { vids?: unknown }).vids);
      else if (name === 'tarvovoip/showToast') {
        const text = (eventData as { toastText?: unknown }).toastText;
        if (typeof text === 'string' && text) this.env.toast(text);
      } else if (name === 'tarvovoip/memberNetQualityChanged') {
        const vids = (eventData as { offlineVids?: unknown }).offlineVids;
        if (Array.isArray(vids)) this.state.offlineUserVids = vids.map(String);
      }
    } catch (err) {
      this.env.log('[multiCall] a push was dropped', name, String(err));
    }
  }

  handleMemberChangePush(text: string): void {
    const push = parsed(text);
    const meetingId = push?.meetingId;
    // Another room's list (the user may have rooms on other devices) is not this window's.
    if (meetingId !== undefined && this.state.meetingId && String(meetingId) !== this.state.meetingId) return;
    this.members.mergePush(push);
    // A room that is still being made has no kind to follow yet.
    if (!this.state.meetingType) return;
    // Read, not watched: the plain list spares a proxy per member on every push.
    const kind = convertMeetingTypeByVideo(this.state.meetingType, toRaw(this.members.plist).some((m) => m.isOpenVideo));
    this.state.meetingType = convertMeetingTypeToMulti(kind, this.members.plist.length > 2);
  }

  async handleMemberVoiceChange(vids: unknown): Promise<void> {
    const ask = ++this.talkAsk;
    this.state.talkingUserVids = [];
    this.state.talkingUserNames = [];
    if (!Array.isArray(vids) || !vids.length) return;
    const ids = vids.map(String);
    this.state.talkingUserVids = ids;
    const names = await this.env.userNames(ids).catch(() => []);
    // Two pushes close together: the later push's names win.
    if (ask === this.talkAsk) this.state.talkingUserNames = names;
  }

  /** Calls a member who left once more (the recall picture of its tile). */
  async reCallUser(userId: string): Promise<void> {
    const answer = await this.env.service.reCallUser(userId);
    if (answer.errCode !== 0) this.env.toast(answer.errMsg || MULTI_CALL_TEXTS.failed);
  }

  /** Leaves (or, for the host's end for everybody, ends) the call and closes; runs once. */
  async onEndVoip(forEverybody = false): Promise<void> {
    const { env, state } = this;
    if (state.endFlag) return;
    state.endFlag = true;
    env.sound('hangUp');
    this.stopTimer();
    await (forEverybody ? env.service.endVoip() : env.service.hangUpVoip()).catch(() => undefined);
    env.setTimeout(() => env.closeVoipWin(), END_CLOSE_MS);
  }

  dispose(): void {
    this.stopTimer();
  }
}
