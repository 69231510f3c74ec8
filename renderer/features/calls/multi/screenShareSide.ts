/**
 * The screen share of the group call window without its screen: starting it
 * from the source picker, the engine's state pushes, the presenter's side
 * (the window becomes the bar at the top centre, kept on top, out of the
 * taskbar, with the member strip beside it) and its collapse, the viewer's
 * side, and leaving the share. The window's operations and the timers come
 * in through `ScreenShareEnv`, so tests play them.
 */
import { ScreenShareState, type ScreenShareStatus } from '../../../../contract';
import { CallWindowSizes, type ModeFacts } from './callWindowShape';

export const SCREEN_SHARE_TEXTS = {
  presenting: '你正在演示屏幕',
  handsUpMany: '等{a}人申请解除静音',
  handsUpOne: '申请解除静音',
  hostStopped: '主持人已停止你的演示',
  noDesktop: '无法演示屏幕，未检测到显示器',
} as const;

/** The first collapse after the presenter's side begins, and each one after the pointer left. */
export const FIRST_COLLAPSE_MS = 3000;
export const LEAVE_COLLAPSE_MS = 10;
export const ENTER_DELAY_MS = 10;
export const LEAVE_SETTLE_MS = 150;
export const HOST_STOP_DIALOG_MS = 600;
export const PAUSE_NOTICE_CLOSE_MS = 600;

export interface ScreenShareSideState {
  isScreenShare: boolean;
  isSharerSide: boolean;
  isShowButton: boolean;
  screenMenuVisible: boolean;
  isFristLeaveScrren: boolean;
  isPauseShare: boolean;
  alreadyShowMinSahreDialog: boolean;
  isOpenMemberManageWin: boolean;
  isSetSystemAudioLoopback: boolean;
}

export const initialScreenShareState = (): ScreenShareSideState => ({
  isScreenShare: false,
  isSharerSide: false,
  isShowButton: true,
  screenMenuVisible: false,
  isFristLeaveScrren: false,
  isPauseShare: false,
  alreadyShowMinSahreDialog: false,
  isOpenMemberManageWin: false,
  isSetSystemAudioLoopback: false,
});

/** The source picker's answer: the chosen source and whether the computer's sound goes too. */
export interface PickerAnswer {
  source?: { sourceId?: string } | null;
  value?: boolean;
}

export interface ScreenShareEnv {
  /** The source picker window; its one answer, null when closed without a choice. */
  openSourcePicker(params: { isSetSystemAudioLoopback: boolean; isSharerSide: boolean }): Promise<PickerAnswer | null>;
  engine: {
    setStartSystemAudioLoopback(isOpen: boolean): Promise<unknown>;
    selectScreenCaptureTarget(sourceId: string): Promise<unknown>;
    startScreenShare(): Promise<unknown>;
    stopScreenShare(): Promise<unknown>;
  };
  /** The shell's pictures of the source into the call's screen stream, or stopped (null); false when refused. */
  captureDesktop(sourceId: string | null): Promise<boolean>;
  /** The window's size entry follows the mode. */
  followMode(mode: Pick<ModeFacts, 'isScreenShare' | 'isSharerSide'>): Promise<void>;
  /** The presenter's collapsed or expanded size, at the top centre. */
  setScreenShareWinSize(width: number, height: number): void;
  closeSidePanel(): void;
  skipTaskbar(skip: boolean): void;
  centre(): void;
  listenPointer(on: boolean): void;
  closeMemberStrip(): void;
  closeMemberManageWin(): void;
  openPauseNotice(): void;
  closePauseNotice(): void;
  infoDialog(text: string): void;
  toast(text: string): void;
  translate(text: string, values?: Record<string, unknown>): string;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log(...values: unknown[]): void;
}

const parsedStatus = (text: unknown): ScreenShareStatus | undefined => {
  try {
    const value = (typeof text === 'string' ? JSON.parse(text) : text) as Partial<ScreenShareStatus> | null;
    if (!value || typeof value.state !== 'number') return undefined;
    return { state: value.state, reason: Number(value.reason) || 0, is_sharer: value.is_sharer === true };
  } catch {
    return undefined;
  }
};

/** The presenter's bar's tip: the members asking to unmute, when the host's bar of requests shows and the bar is collapsed. */
export function sharerTip<M extends { isHandsUp?: boolean }>(
  plist: readonly M[],
  flags: { showHandApply: boolean; isShowButton: boolean },
  nameOf: (member: M) => string,
  translate: (text: string, values?: Record<string, unknown>) => string,
): string {
  if (!flags.showHandApply || flags.isShowButton) return translate(SCREEN_SHARE_TEXTS.presenting);
  const asking = plist.filter((m) => m.isHandsUp);
  if (!asking.length) return translate(SCREEN_SHARE_TEXTS.presenting);
  const first = nameOf(asking[0]);
  return asking.length > 1 ? first + translate(SCREEN_SHARE_TEXTS.handsUpMany, { a: asking.length }) : first + translate(SCREEN_SHARE_TEXTS.handsUpOne);
}

export class ScreenShareSide {
  private screenShareTimer: unknown;
  private enterTimer: unknown;

  constructor(
    private readonly env: ScreenShareEnv,
    readonly state: ScreenShareSideState,
  ) {}

  /** "演示屏幕": the picker; a chosen source is presented, a closed picker starts nothing. */
  async onScreenShare(): Promise<void> {
    const s = this.state;
    const answer = await this.env.openSourcePicker({ isSetSystemAudioLoopback: s.isSetSystemAudioLoopback, isSharerSide: s.isSharerSide });
    const sourceId = answer?.source?.sourceId;
    if (!sourceId) return;
    s.isSetSystemAudioLoopback = answer.value === true;
    await this.startShareDesktop(sourceId);
  }

  /** The pictures first (a machine without a display is refused here), then the engine. */
  async startShareDesktop(sourceId: string): Promise<void> {
    if (!(await this.env.captureDesktop(sourceId))) {
      this.env.toast(this.env.translate(SCREEN_SHARE_TEXTS.noDesktop));
      return;
    }
    // The presenter's side is entered on the engine's start; this marks whose start it is.
    this.state.isSharerSide = true;
    await this.env.engine.setStartSystemAudioLoopback(this.state.isSetSystemAudioLoopback);
    await this.env.engine.selectScreenCaptureTarget(sourceId);
    await this.env.engine.startScreenShare();
  }

  async endShareDesktop(): Promise<void> {
    await this.env.captureDesktop(null);
    await this.env.engine.stopScreenShare();
  }

  handleScreenShareStatusChange(text: unknown): void {
    const status = parsedStatus(text);
    if (!status) return;
    const s = this.state;
    switch (status.state) {
      case ScreenShareState.kStarted:
        if (s.isSharerSide) this.sharerScreenShow();
        else this.viewerScreenShow();
        return;
      case ScreenShareState.kStoped:
        if (!status.is_sharer) void this.onStopScreenShare(false);
        return;
      case ScreenShareState.kPaused:
        s.isPauseShare = true;
        if (s.isSharerSide && status.reason > 0 && !s.alreadyShowMinSahreDialog) {
          s.alreadyShowMinSahreDialog = true;
          this.env.openPauseNotice();
        }
        return;
      case ScreenShareState.kResumed:
        s.isPauseShare = false;
        if (s.isSharerSide && status.reason > 0 && s.alreadyShowMinSahreDialog) this.env.setTimeout(() => this.env.closePauseNotice(), PAUSE_NOTICE_CLOSE_MS);
        return;
      case ScreenShareState.kHostSeize:
      case ScreenShareState.kHostClose:
        // The engine has stopped the user's share: the presenter's side goes without telling it again.
        if (s.isSharerSide) void this.onStopScreenShare(false);
        this.env.setTimeout(() => this.env.infoDialog(this.env.translate(SCREEN_SHARE_TEXTS.hostStopped)), HOST_STOP_DIALOG_MS);
        return;
      default:
        this.env.log('[screenShare] a state this window does not know', status.state);
    }
  }

  sharerScreenShow(): void {
    const s = this.state;
    this.env.listenPointer(false);
    this.env.closeSidePanel();
    s.isScreenShare = true;
    s.isSharerSide = true;
    this.env.skipTaskbar(true);
    this.cancel('enterTimer');
    this.enterTimer = this.env.setTimeout(() => {
      this.enterTimer = undefined;
      this.screenShareMouseenter();
      this.screenShareMouseleave(true);
      this.env.listenPointer(true);
    }, ENTER_DELAY_MS);
    void this.env.followMode({ isScreenShare: true, isSharerSide: true });
  }

  viewerScreenShow(): void {
    this.state.isScreenShare = true;
    this.state.isSharerSide = false;
    void this.env.followMode({ isScreenShare: true, isSharerSide: false });
  }

  /** The pointer over the bar: it expands. */
  screenShareMouseenter(): void {
    const s = this.state;
    if (!s.isSharerSide) return;
    this.cancel('screenShareTimer');
    if (s.isShowButton && !s.isFristLeaveScrren) return this.expandedSize();
    s.isShowButton = true;
    this.expandedSize();
  }

  private expandedSize(): void {
    const { width, height } = CallWindowSizes.screeShow.sharerMode.normal.defaultSize;
    this.env.setScreenShareWinSize(width, height);
  }

  /** The bar collapses: 3 s after the presenter's side began, then 10 ms after each leave of the pointer. */
  screenShareMouseleave(first = false): void {
    const s = this.state;
    if (s.screenMenuVisible || !s.isSharerSide) return;
    if (first) s.isFristLeaveScrren = true;
    else if (s.isFristLeaveScrren) return;
    this.cancel('screenShareTimer');
    this.screenShareTimer = this.env.setTimeout(
      () => {
        this.screenShareTimer = undefined;
        if (s.screenMenuVisible || !s.isSharerSide) return;
        s.isShowButton = false;
        const { width, height } = CallWindowSizes.screeShow.sharerMode.mini.defaultSize;
        this.env.setScreenShareWinSize(width, height);
        s.isFristLeaveScrren = false;
      },
      first ? FIRST_COLLAPSE_MS : LEAVE_COLLAPSE_MS,
    );
  }

  /**
   * A menu of the bar opened or closed: no collapse while one is open. A first
   * collapse it cancels is not waited for any more, so the next leave of the
   * pointer collapses the bar (else its mark would keep every leave ignored).
   */
  setMenuVisible(open: boolean): void {
    this.state.screenMenuVisible = open;
    if (!open) return;
    this.cancel('screenShareTimer');
    this.state.isFristLeaveScrren = false;
  }

  /** Leaves the share mode; `end` tells the engine (the presenter's own end), false when the engine ended it. */
  async onStopScreenShare(end = true): Promise<void> {
    const s = this.state;
    const wasSharer = s.isSharerSide;
    this.env.closeSidePanel();
    s.isScreenShare = false;
    s.isSharerSide = false;
    s.isShowButton = true;
    s.isFristLeaveScrren = false;
    this.env.skipTaskbar(false);
    this.cancel('screenShareTimer');
    this.cancel('enterTimer');
    if (end && wasSharer) await this.endShareDesktop();
    else if (wasSharer) await this.env.captureDesktop(null);
    s.isOpenMemberManageWin = false;
    await this.env.followMode({ isScreenShare: false, isSharerSide: false });
    this.env.setTimeout(() => {
      this.env.listenPointer(false);
      this.env.centre();
      this.env.closeMemberStrip();
    }, LEAVE_SETTLE_MS);
  }

  private cancel(which: 'screenShareTimer' | 'enterTimer'): void {
    if (this[which] === undefined) return;
    this.env.clearTimeout(this[which]);
    this[which] = undefined;
  }

  /** A collapse still pending (for tests). */
  get collapsing(): boolean {
    return this.screenShareTimer !== undefined;
  }

  dispose(): void {
    this.cancel('screenShareTimer');
    this.cancel('enterTimer');
  }
}
