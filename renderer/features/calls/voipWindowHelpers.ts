/**
 * Operations of the current call window: closing it with its companions and
 * telling the main window, sizing and placing it, its sounds, the join
 * button's text by the device the user already joined on, and rules on call
 * kinds. The window's services come in through `HelperEnv`.
 */
import { UserType } from '../../../contract';
import type { PlatformName } from '../../common/platform';
import { CALL_SOUND_FILES, SoundPlayer, type AudioLike } from './callSound';
import { VoipRoomType } from './callTypes';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface HelperEnv {
  platform(): PlatformName;
  tellMainCallClosed(): void;
  /** Closes the window of a kind that this window opened; none other. */
  closeOwnWindow(kind: string): void;
  closeWindow(kind: string): void;
  closeSelf(): void;
  /** The screen's available size (what a window may take). */
  availableSize(): { width: number; height: number };
  primaryWorkArea(): Promise<Rect>;
  /** The work area of the screen this window is on. */
  windowWorkArea(): Promise<Rect>;
  bounds(): Promise<Rect>;
  setBounds(rect: Rect, options?: { insideScreen?: boolean }): void;
  setSize(width: number, height: number): void;
  setMinimumSize(width: number, height: number): void;
  setAlwaysOnTop(flag: boolean): void;
  showTopBar(show: boolean): void;
  makeAudio?: () => AudioLike;
}

/** Device types of the client-information record, as the core's protocol numbers them. */
export const CliInfo_DeviceType = Object.freeze({
  CliInfo_DeviceType_DEVTYPE_INVALID: 0,
  CliInfo_DeviceType_DEVTYPE_PC: 1,
  CliInfo_DeviceType_DEVTYPE_MAC: 2,
  CliInfo_DeviceType_DEVTYPE_LINUX: 3,
  CliInfo_DeviceType_DEVTYPE_ANDROID: 4,
  CliInfo_DeviceType_DEVTYPE_IOS: 5,
  CliInfo_DeviceType_DEVTYPE_IPAD: 6,
} as const);

export const JOIN_TEXTS = {
  join: '加入通话',
  joined: '已加入',
  otherComputer: '已在其他电脑加入',
  mobile: '已在手机加入',
  ipad: '已在iPad加入',
  other: '已在其他端加入',
} as const;

/** The windows that go with a call window and close with it. */
export const CALL_COMPANION_KINDS = ['tarvoVoipFloat', 'tarvoVoipMemberList', 'tarvoVoipMemberManage', 'tarvoVoipModalWin'] as const;

export type NotifySoundKind = 'call' | 'hangUp' | 'hold';
export type WinPlace = 'topCenter' | 'center' | 'bottomCenter' | Partial<Rect>;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The call's kind once its cameras are known: the video kind of its size while one is open, else the voice kind. */
export function convertMeetingTypeByVideo(type: number, hasVideo: boolean): number {
  const multi = type === VoipRoomType.kMultiVideoType || type === VoipRoomType.kMultiVoiceType;
  if (multi) return hasVideo ? VoipRoomType.kMultiVideoType : VoipRoomType.kMultiVoiceType;
  return hasVideo ? VoipRoomType.kSingleVideoType : VoipRoomType.kSingleVoiceType;
}

export function convertMeetingTypeToMulti(type: number, toMulti: boolean): number {
  if (!toMulti) return type;
  if (type === VoipRoomType.kSingleVideoType) return VoipRoomType.kMultiVideoType;
  if (type === VoipRoomType.kSingleVoiceType) return VoipRoomType.kMultiVoiceType;
  return type;
}

export function createVoipWindowHelpers(env: HelperEnv) {
  const sounds = new SoundPlayer<NotifySoundKind>(
    { call: CALL_SOUND_FILES.ring, hangUp: CALL_SOUND_FILES.hangUp, hold: CALL_SOUND_FILES.hold },
    env.makeAudio,
  );
  const { DEVTYPE_PC, DEVTYPE_MAC, DEVTYPE_LINUX } = {
    DEVTYPE_PC: CliInfo_DeviceType.CliInfo_DeviceType_DEVTYPE_PC,
    DEVTYPE_MAC: CliInfo_DeviceType.CliInfo_DeviceType_DEVTYPE_MAC,
    DEVTYPE_LINUX: CliInfo_DeviceType.CliInfo_DeviceType_DEVTYPE_LINUX,
  };
  const computerOf: Record<number, PlatformName> = { [DEVTYPE_PC]: 'win', [DEVTYPE_MAC]: 'mac', [DEVTYPE_LINUX]: 'linux' };

  return {
    /**
     * Tells the main window, closes the companions (the member picker only
     * when this window opened it: another call window's picker stays) and
     * then this window; the shell's close of the kind ends a room still open.
     */
    closeVoipWin(): void {
      env.tellMainCallClosed();
      env.closeOwnWindow('contactSelector');
      for (const kind of CALL_COMPANION_KINDS) env.closeWindow(kind);
      env.closeSelf();
    },

    async setWinSize(width = 860, height = 640, { isTopCenter = false }: { isTopCenter?: boolean } = {}): Promise<void> {
      const available = env.availableSize();
      const w = Math.min(width, available.width);
      const h = Math.min(height, available.height);
      if (isTopCenter) {
        const area = await env.primaryWorkArea();
        env.setBounds({ x: Math.floor((area.width - w) / 2), y: 0, width: w, height: h }, { insideScreen: true });
        return;
      }
      const current = await env.bounds();
      env.setBounds({ x: current.x, y: current.y, width: w, height: h }, { insideScreen: true });
    },

    async setWinPosition(place: WinPlace): Promise<void> {
      if (typeof place === 'string') {
        if (place !== 'topCenter' && place !== 'center' && place !== 'bottomCenter') return;
        const [area, current] = await Promise.all([env.primaryWorkArea(), env.bounds()]);
        const x = Math.floor((area.width - current.width) / 2);
        if (place === 'topCenter') return env.setBounds({ ...current, x, y: 0 });
        if (place === 'bottomCenter') return env.setBounds({ ...current, x, y: Math.floor(area.height - current.height) });
        const screen = await env.windowWorkArea();
        return env.setBounds({
          ...current,
          x: screen.x + Math.floor((screen.width - current.width) / 2),
          y: screen.y + Math.floor((screen.height - current.height) / 2),
        });
      }
      if (!isNum(place.width) || !isNum(place.height)) return;
      if (isNum(place.x) && isNum(place.y)) return env.setBounds({ x: place.x, y: place.y, width: place.width, height: place.height });
      env.setSize(place.width, place.height);
    },

    playNotifySound(kind: NotifySoundKind | string = 'call'): void {
      sounds.play(kind);
    },
    pauseNotifySound(): void {
      sounds.pause();
    },

    getDeviceTypeBtnText(deviceType: number): string {
      if (deviceType === CliInfo_DeviceType.CliInfo_DeviceType_DEVTYPE_INVALID) return JOIN_TEXTS.join;
      const computer = computerOf[deviceType];
      if (computer) return computer === env.platform() ? JOIN_TEXTS.joined : JOIN_TEXTS.otherComputer;
      if (deviceType === CliInfo_DeviceType.CliInfo_DeviceType_DEVTYPE_ANDROID || deviceType === CliInfo_DeviceType.CliInfo_DeviceType_DEVTYPE_IOS) return JOIN_TEXTS.mobile;
      if (deviceType === CliInfo_DeviceType.CliInfo_DeviceType_DEVTYPE_IPAD) return JOIN_TEXTS.ipad;
      return JOIN_TEXTS.other;
    },

    isVideoMeetingType(type: number): boolean {
      return type === VoipRoomType.kSingleVideoType || type === VoipRoomType.kMultiVideoType;
    },
    convertMeetingTypeByVideo,
    convertMeetingTypeToMulti,
    setMinWinSize(width: number, height: number): void {
      env.setMinimumSize(width, height);
    },
    controlTopBar(show: boolean): void {
      env.showTopBar(show);
    },
    setWinAlwaysOnTop(flag: boolean): void {
      env.setAlwaysOnTop(flag);
    },
    isFormJZ(userType: unknown): boolean {
      return userType === UserType.kOuterUser;
    },
  };
}

export type VoipWindowHelpersApi = ReturnType<typeof createVoipWindowHelpers>;
