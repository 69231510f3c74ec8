/**
 * `voipButton`, the group call window's button bar without its screen: the
 * speaker, microphone and camera menus over the engine's device lists, the
 * mirror of the own picture, the room menu, adding people through the
 * contact selector and forwarding the call through its chat list picker.
 * The page's services come in through `VoipButtonEnv`.
 */
import { TARVO_CALL_LIMIT } from '../../../../contract';
import type { CallPermissionAnswer } from '../callStart';
import { isOstrelContact, type UserRecord } from '../voipCall';
import type { EngineAnswer } from './multiCallService';

export const VOIP_BUTTON_TEXTS = {
  speaker: '扬声器',
  mic: '麦克风',
  camera: '摄像头',
  noDevice: '当前无设备',
  currentDevice: '当前{a}设备：{b}',
  mirror: '镜像视频画面',
  beauty: '设置美颜和背景虚化',
  closeCamera: '关闭摄像头',
  openCamera: '开启摄像头',
  closeMic: '关闭麦克风',
  openMic: '打开麦克风',
  manage: '管理成员',
  watermarkOff: '关闭演示屏幕水印',
  watermarkOn: '开启演示屏幕水印',
  endAll: '结束全员通话',
  outerConv: '暂不支持企业外部的多人语音/视频通话',
  pickerTitle: '选择联系人',
  tooManyTips: '最多支持{a}人同时通话',
  tooMany: '最多支持16人同时通话',
  ostrel: '暂不支持和Ostrel联系人发起多人语音/视频通话',
  forwarded: '转发成功',
  forwardFailed: '转发失败',
} as const;

export type DeviceKind = 'speaker' | 'mic' | 'camera';

/**
 * One row of a device list. In the lists built here `isUsing` comes from comparing ids with the
 * device in use, and `disabled` is set only on the placeholder, whose `id` is empty.
 */
export interface DeviceItem {
  name: string;
  id: string;
  isUsing: boolean;
  disabled?: boolean;
}

/**
 * Told apart by `type`: only an `item` has an `id` and can be chosen, so a reader must narrow the
 * entry before using its fields.
 */
export type MenuEntry =
  | { type: 'header'; text: string }
  | { type: 'divider' }
  | {
      type: 'item';
      id: string;
      text: string;
      /** A check mark for the device in use or an option set; the room menu's own icons. */
      icon?: 'check' | 'manage' | 'watermark' | 'end' | 'mic';
      kind?: DeviceKind;
      disabled?: boolean;
      badge?: { count: number };
      color?: 'red' | 'gray';
    };
export type MenuItem = Extract<MenuEntry, { type: 'item' }>;

/**
 * These share the `id` field with the device ids. `handleVideoMenuSelect` compares against them
 * first and looks at `kind` only afterwards.
 */
export const MENU_IDS = {
  mirror: 'mirror',
  beauty: 'beauty',
  cameraSwitch: 'cameraSwitch',
  micSwitch: 'micSwitch',
  manage: 'manage',
  watermark: 'watermark',
  endAll: 'endAll',
} as const;

/**
 * What the menus are built from. Each device list starts empty, and once a reading has filled it,
 * it holds at least the placeholder.
 */
export interface VoipButtonState {
  audioDevice: { speakerList: DeviceItem[]; micList: DeviceItem[] };
  videoDeviceList: DeviceItem[];
  isSupportBeauty: boolean;
  beautySetting: Record<string, unknown> | null;
  enableVideoMirror: boolean;
}

/**
 * A function rather than a constant, so that each button bar gets its own arrays and nested
 * object.
 */
export const initialVoipButtonState = (): VoipButtonState => ({
  audioDevice: { speakerList: [], micList: [] },
  videoDeviceList: [],
  isSupportBeauty: false,
  beautySetting: null,
  enableVideoMirror: false,
});

interface EngineDevice {
  pid: string;
  name: string;
}

/** The engine's operations of one device kind (Part of `MultiCallDevices`). */
export interface DeviceApi {
  list(): Promise<EngineAnswer>;
  current(): Promise<EngineAnswer>;
  set(device: EngineDevice): Promise<EngineAnswer>;
}

export interface VideoSettingsApi {
  isSupportFaceBeauty(): Promise<EngineAnswer>;
  getVideoSetting(): Promise<EngineAnswer>;
  applyVideoSetting(setting: Record<string, unknown>): Promise<EngineAnswer>;
  updateVideoSetting(setting: Record<string, unknown>): Promise<EngineAnswer>;
  setLocalRenderMirror(enableMirror: boolean): Promise<EngineAnswer>;
}

/** What the bar knows of its call when it acts. */
export interface CallFacts {
  winId: number | undefined;
  convId: string;
  meetingId: string;
  subMeetingId: string;
  meetingType: number;
  plist: ReadonlyArray<{ userId: string }>;
}

export interface VoipButtonEnv {
  devices: Record<DeviceKind, DeviceApi>;
  video: VideoSettingsApi;
  inviteMember(items: Array<{ vid: string }>, meetingId: string, subMeetingId: string): Promise<EngineAnswer>;
  forwardToChat(convIds: string[], meetingId: string): Promise<EngineAnswer>;
  /** The conversation is one of the store's external conversations ("outerConv"). */
  isOuterConversation(convId: string): Promise<boolean>;
  /**
   * A result of 0 counts as no limit given, and `limit()` then falls back to `TARVO_CALL_LIMIT`.
   */
  limitCount(): number;
  /** Opens the contact selector with the parameter; its one answer, or null when closed. */
  openContactSelector(param: Record<string, unknown>): Promise<unknown>;
  /** Closes the screen source picker and the member management windows. */
  closeSideWindows(): void;
  checkPermission(params: Record<string, unknown>): Promise<CallPermissionAnswer>;
  showNoChatPermission(noPermissionUsers: unknown[], needApplyUsers: unknown[], action: string, voipAction: number): void;
  voipActionOf(meetingType: number): number;
  openBeautyWindow(setting: Record<string, unknown>): void;
  toast(text: string): void;
  dialog(header: string): void;
  warn(header: string): void;
  translate(text: string, values?: Record<string, unknown>): string;
  log(...values: unknown[]): void;
}

/**
 * Held untranslated; `setDeviceMenuByApi` translates the name when it builds the toast.
 */
const KIND_NAMES: Record<DeviceKind, string> = { speaker: VOIP_BUTTON_TEXTS.speaker, mic: VOIP_BUTTON_TEXTS.mic, camera: VOIP_BUTTON_TEXTS.camera };
/**
 * Stands in for an empty or failed list. The empty `id` and `disabled` each make
 * `setDeviceMenuByApi` ignore it, and `disabled` also turns its menu entry gray.
 */
const placeholder = (t: (s: string) => string): DeviceItem => ({ name: t(VOIP_BUTTON_TEXTS.noDevice), id: '', isUsing: false, disabled: true });
/**
 * Turns loosely typed engine and picker values into strings: 7 gives '7', while undefined, null or
 * an object gives ''. Callers rely on the empty result to drop or ignore such values.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * `icon`, `disabled` and `color` are spread in only when they apply, so an ordinary device has no
 * such keys at all.
 */
function deviceEntries(items: readonly DeviceItem[], kind: DeviceKind): MenuEntry[] {
  return items.map((d) => ({
    type: 'item' as const,
    id: d.id,
    text: d.name,
    kind,
    ...(d.isUsing ? { icon: 'check' as const } : {}),
    ...(d.disabled ? { disabled: true, color: 'gray' as const } : {}),
  }));
}

export class VoipButton {
  /** Per kind, the reading whose answer may still fill the items. */
  private readonly readings: Record<DeviceKind, number> = { speaker: 0, mic: 0, camera: 0 };

  constructor(
    private readonly env: VoipButtonEnv,
    readonly state: VoipButtonState,
  ) {}

  private t(s: string, values?: Record<string, unknown>): string {
    return this.env.translate(s, values);
  }

  private itemsOf(kind: DeviceKind): DeviceItem[] {
    const { state } = this;
    return kind === 'speaker' ? state.audioDevice.speakerList : kind === 'mic' ? state.audioDevice.micList : state.videoDeviceList;
  }

  /**
   * Replaces the whole list instead of editing it, so an array taken earlier from `itemsOf` keeps
   * its old content.
   */
  private setItems(kind: DeviceKind, items: DeviceItem[]): void {
    const { state } = this;
    if (kind === 'speaker') state.audioDevice.speakerList = items;
    else if (kind === 'mic') state.audioDevice.micList = items;
    else state.videoDeviceList = items;
  }

  /**
   * Speakers and microphones are listed even when there is a single device or just the
   * placeholder, unlike the cameras in `videoMenuList`.
   */
  audioMenuList(isAudioOpen: boolean): MenuEntry[] {
    return [
      { type: 'header', text: this.t(VOIP_BUTTON_TEXTS.speaker) },
      ...deviceEntries(this.state.audioDevice.speakerList, 'speaker'),
      { type: 'divider' },
      { type: 'header', text: this.t(VOIP_BUTTON_TEXTS.mic) },
      ...deviceEntries(this.state.audioDevice.micList, 'mic'),
      { type: 'divider' },
      { type: 'item', id: MENU_IDS.micSwitch, text: this.t(isAudioOpen ? VOIP_BUTTON_TEXTS.closeMic : VOIP_BUTTON_TEXTS.openMic), icon: 'mic' },
    ];
  }

  videoMenuList(isVideoOpen: boolean): MenuEntry[] {
    const cameras = this.state.videoDeviceList;
    // With one entry there is nothing to choose between. This also hides the placeholder, since a
    // list without cameras has length 1: no camera and one camera both give no camera section, two
    // give header, both names and a divider.
    const entries: MenuEntry[] =
      cameras.length > 1 ? [{ type: 'header', text: this.t(VOIP_BUTTON_TEXTS.camera) }, ...deviceEntries(cameras, 'camera'), { type: 'divider' }] : [];
    entries.push({ type: 'item', id: MENU_IDS.mirror, text: this.t(VOIP_BUTTON_TEXTS.mirror), ...(this.state.enableVideoMirror ? { icon: 'check' as const } : {}) });
    // Hidden until `initBeautySetting` has learned from the engine that face beauty is supported.
    if (this.state.isSupportBeauty) entries.push({ type: 'item', id: MENU_IDS.beauty, text: this.t(VOIP_BUTTON_TEXTS.beauty) });
    entries.push({ type: 'item', id: MENU_IDS.cameraSwitch, text: this.t(isVideoOpen ? VOIP_BUTTON_TEXTS.closeCamera : VOIP_BUTTON_TEXTS.openCamera) });
    return entries;
  }

  roomManageList(room: { isHost: boolean; isMulti: boolean; isScreenShare: boolean; isShareMutil: boolean; handApplyCount: number; isOpenShareWatermark: boolean }): MenuEntry[] {
    const watermark: MenuEntry = {
      type: 'item',
      id: MENU_IDS.watermark,
      text: this.t(room.isOpenShareWatermark ? VOIP_BUTTON_TEXTS.watermarkOff : VOIP_BUTTON_TEXTS.watermarkOn),
      icon: 'watermark',
    };
    // Managing members and ending the call for everyone need a host, in a group call or in a
    // screen share that belongs to one. A host with `isMulti` false and `isScreenShare` true gets
    // the full menu if `isShareMutil` is true, otherwise the watermark item alone.
    if (!(room.isHost && (room.isMulti || (room.isScreenShare && room.isShareMutil)))) return [watermark];
    return [
      { type: 'item', id: MENU_IDS.manage, text: this.t(VOIP_BUTTON_TEXTS.manage), icon: 'manage', badge: { count: room.handApplyCount } },
      watermark,
      { type: 'divider' },
      { type: 'item', id: MENU_IDS.endAll, text: this.t(VOIP_BUTTON_TEXTS.endAll), icon: 'end', color: 'red' },
    ];
  }

  /** `initDeviceList`: the three kinds, read together. */
  async initDeviceList(): Promise<void> {
    // Each kind has its own counter in `readings`, so the three readings run side by side without
    // cancelling each other.
    await Promise.all((['speaker', 'mic', 'camera'] as const).map((kind) => this.getDeviceMenuByApi(kind)));
  }

  /**
   * Reads the list, then the device in use. A choice made meanwhile is newer
   * than this reading: its answer is dropped, so the choice stays chosen and marked.
   */
  async getDeviceMenuByApi(kind: DeviceKind): Promise<void> {
    // Takes a number for this reading, which makes any earlier one of the same kind stale. For
    // example, this reading takes 1, a choice made meanwhile raises the counter to 2, and the
    // check after the next await finds 1 against 2 and gives up.
    const reading = ++this.readings[kind];
    const api = this.env.devices[kind];
    const list = await api.list();
    // Checked after each await, because a choice or a newer reading can come in during either. A
    // stale reading ends here without a toast and without touching the items.
    if (reading !== this.readings[kind]) return;
    const current = await api.current();
    if (reading !== this.readings[kind]) return;
    // Failing to learn the device in use does not discard the list: the devices are still shown,
    // with none marked.
    if (current.errCode !== 0) this.env.toast(current.errMsg);
    const usingPid = current.errCode === 0 ? text((current.device as EngineDevice | undefined)?.pid) : '';
    let items: DeviceItem[] = [];
    if (list.errCode === 0) {
      const devices = Array.isArray(list.devices) ? (list.devices as EngineDevice[]) : [];
      // Without the `!!usingPid` test, a device lacking a pid would compare '' with '' and be
      // marked as in use when the device in use is unknown.
      items = devices.map((d) => ({ name: text(d.name), id: text(d.pid), isUsing: !!usingPid && text(d.pid) === usingPid }));
    } else this.env.toast(list.errMsg);
    // A failed list and an empty one both end in the placeholder; only the failed one has shown a
    // toast before.
    this.setItems(kind, items.length ? items : [placeholder((s) => this.t(s))]);
  }

  async setDeviceMenuByApi(kind: DeviceKind, item: { id: string; text: string; disabled?: boolean }): Promise<void> {
    // Covers the placeholder, which names no device the engine could be given.
    if (item.disabled || !item.id) return;
    const answer = await this.env.devices[kind].set({ pid: item.id, name: item.text });
    // A refusal returns before the counter and the items change, so the old mark stays and a
    // reading still under way may fill the list.
    if (answer.errCode !== 0) return this.env.toast(answer.errMsg);
    // Makes readings under way stale, since their answer may still name the previous device. It is
    // raised only once the engine has accepted the choice.
    this.readings[kind] += 1;
    // Marks by id over the list as it stands now, clearing the former mark in the same pass. If
    // the list no longer holds the chosen id, nothing is marked.
    this.setItems(kind, this.itemsOf(kind).map((d) => ({ ...d, isUsing: d.id === item.id })));
    this.env.toast(this.t(VOIP_BUTTON_TEXTS.currentDevice, { a: this.t(KIND_NAMES[kind]), b: item.text }));
  }

  /** Face beauty at the room's start; the stored setting applied where the engine can tell. */
  async initBeautySetting(): Promise<void> {
    const { env, state } = this;
    const support = await env.video.isSupportFaceBeauty();
    // Without an answer on support the beauty item stays hidden, and the stored setting is neither
    // read nor applied.
    if (support.errCode !== 0) return;
    state.isSupportBeauty = support.isSupported === true;
    const read = await env.video.getVideoSetting();
    const setting = read.setting as Record<string, unknown> | undefined;
    if (read.errCode !== 0 || !setting) return;
    state.beautySetting = setting;
    // Only ever turns the mirror on; a stored false or a missing field leaves the flag as it was.
    if (setting.enableVideoMirror === true) state.enableVideoMirror = true;
    await env.video.applyVideoSetting(setting);
  }

  /** A choice of the camera menu; the camera switch is the window's (`controlVideo`). */
  async handleVideoMenuSelect(entry: MenuItem | undefined, controlVideo: () => void): Promise<void> {
    const { env, state } = this;
    if (!entry) return;
    if (entry.id === MENU_IDS.cameraSwitch) return controlVideo();
    if (entry.id === MENU_IDS.beauty || entry.id === MENU_IDS.mirror) {
      // Read afresh on each choice, so that the beauty window and the mirror change start from the
      // setting as stored now and not from the copy in `state`.
      const read = await env.video.getVideoSetting();
      const setting = read.setting as Record<string, unknown> | undefined;
      // Leaves before the flip below, so a setting that cannot be read keeps the mirror and its
      // check mark unchanged.
      if (read.errCode !== 0 || !setting) return;
      state.beautySetting = setting;
      if (entry.id === MENU_IDS.beauty) return env.openBeautyWindow(setting);
      // The flip starts from the flag in `state`, which is what the menu's check mark shows, not
      // from the value in the setting just read.
      state.enableVideoMirror = !state.enableVideoMirror;
      // Copies the other fields along, because the whole setting is written back: `{
      // enableVideoMirror: false, beautyLevel: 3 }` becomes `{ enableVideoMirror: true,
      // beautyLevel: 3 }`.
      const next = { ...setting, enableVideoMirror: state.enableVideoMirror };
      state.beautySetting = next;
      await env.video.updateVideoSetting(next);
      await env.video.applyVideoSetting(next);
      await env.video.setLocalRenderMirror(state.enableVideoMirror);
      return;
    }
    // What remains is a camera entry, recognised by its `kind`; items of other kinds do nothing
    // here.
    if (entry.kind === 'camera') await this.setDeviceMenuByApi('camera', entry);
  }

  private limit(): number {
    return this.env.limitCount() || TARVO_CALL_LIMIT;
  }

  /** Opens the contact selector to invite people; its answer is invited. */
  async onAddMember(call: CallFacts): Promise<void> {
    const { env } = this;
    // An empty `convId` skips the lookup. The refusal comes before the side windows are closed, so
    // they stay as they are.
    if (call.convId && (await env.isOuterConversation(call.convId))) return env.dialog(this.t(VOIP_BUTTON_TEXTS.outerConv));
    const limit = this.limit();
    // People already in the call are passed as checked and disabled, so they show as chosen and
    // fixed. The same limit goes into the count and its tip.
    const param = {
      winId: call.winId,
      title: this.t(VOIP_BUTTON_TEXTS.pickerTitle),
      memberPickerOption: {
        excludeExternalContact: true,
        defaultCheckedUsers: call.plist.map((m) => ({ id: m.userId, userId: m.userId, isChecked: true, disabled: true })),
        excludeCrossContact: true,
        showGroupListPicker: true,
        maxSelectCount: limit,
        maxSelectCountTips: this.t(VOIP_BUTTON_TEXTS.tooManyTips, { a: limit }),
      },
    };
    env.closeSideWindows();
    const answer = await env.openContactSelector(param);
    // The optional steps take in a closed selector, which answers null, as well as an answer
    // without `data`; neither invites anyone.
    const selected = (answer as { data?: { selectedUsers?: unknown } } | null)?.data?.selectedUsers;
    if (Array.isArray(selected)) await this.onMemberPickerSubmit({ selectedUsers: selected as UserRecord[] }, call);
  }

  /** Invites the chosen people who are not in the call and whom the check let through. */
  async onMemberPickerSubmit(result: { selectedUsers: UserRecord[] }, call: CallFacts): Promise<void> {
    const { env } = this;
    const users = result.selectedUsers ?? [];
    const voipAction = env.voipActionOf(call.meetingType);
    const answer = await env.checkPermission({ users, action: 'voipWithPicker', voipAction });
    // Compares the choice with the places left, whatever the permission check said. With a limit
    // of 16 and 10 in the call 6 are left: 7 chosen are refused as a whole, 6 go on.
    if (users.length > this.limit() - call.plist.length) return env.warn(this.t(VOIP_BUTTON_TEXTS.tooMany));
    if (answer.code === 0) {
      // One such contact turns down the whole choice, and the return also skips the permission
      // notice at the end.
      if (users.some(isOstrelContact)) return env.warn(this.t(VOIP_BUTTON_TEXTS.ostrel));
      const inCall = new Set(call.plist.map((m) => m.userId));
      // Only the keys matter, as user ids. Both groups are merged because neither may be invited
      // now.
      const refused = { ...(answer.noPermissionUserObj ?? {}), ...(answer.needApplyUserObj ?? {}) };
      // With u0 and u1 in the call, x1 refused and x2 needing to apply, a choice of u0, u1, x1, x2
      // and x3 leaves x3. `Object.hasOwn` keeps an id that equals an inherited property name from
      // counting as refused.
      const items = users
        .map((u) => text(u.userId))
        .filter((id) => id && !inCall.has(id) && !Object.hasOwn(refused, id))
        .map((vid) => ({ vid }));
      // Nobody may be left after the filter, and the engine is then not asked.
      if (items.length) {
        const invited = await env.inviteMember(items, call.meetingId, call.subMeetingId);
        if (invited.errCode !== 0 && invited.errMsg) env.toast(invited.errMsg);
      }
    }
    // Reached after an invitation as well as after a check that refused, so people left out of a
    // partly successful choice are still reported. Missing lists are passed as empty ones.
    env.showNoChatPermission(answer.noPermissionUsers ?? [], answer.needApplyUsers ?? [], 'voipWithPicker', voipAction);
  }

  /** Opens the chat list picker; the chats chosen get the call's card. */
  async onForward(call: CallFacts): Promise<void> {
    const { env } = this;
    env.closeSideWindows();
    const answer = await env.openContactSelector({ winId: call.winId, pickerType: 'chatListPicker' });
    // For this picker `data` is itself the array of chats, whereas the member picker puts its
    // users under `data.selectedUsers`.
    const chosen = (answer as { data?: unknown } | null)?.data;
    if (Array.isArray(chosen) && chosen.length) await this.onForwardSubmit(chosen as Array<{ conversationId?: unknown }>, call.meetingId);
  }

  async onForwardSubmit(conversations: ReadonlyArray<{ conversationId?: unknown }>, meetingId: string): Promise<void> {
    // Entries without a usable conversation id are dropped, and the order of the rest is kept.
    const ids = conversations.map((c) => text(c.conversationId)).filter(Boolean);
    const answer = await this.env.forwardToChat(ids, meetingId);
    // A failure shows the bar's own text; the engine's `errMsg` is not used.
    this.env.toast(this.t(answer.errCode === 0 ? VOIP_BUTTON_TEXTS.forwarded : VOIP_BUTTON_TEXTS.forwardFailed));
  }
}
