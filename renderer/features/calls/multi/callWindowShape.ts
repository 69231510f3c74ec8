/**
 * The group call window's shape: its size by mode (`CallWindowSizes`), and
 * the member management side panel, which widens the window by
 * `manageSidebarWidth` and shares the width between the call area and
 * itself. The window's operations come in through `ShapeEnv`, so the
 * settling and its timer run under test.
 */
import { VoipRoomType } from '../callTypes';

export interface WinSize {
  width: number;
  height: number;
}
export interface SizeEntry {
  defaultSize: WinSize;
  minSize: WinSize;
}

/**
 * The sizes by mode. Each default has the ratio of its least size, since the
 * ratio is fixed before the default size is set.
 */
export const CallWindowSizes = {
  multi: { normal: { defaultSize: { width: 480, height: 640 }, minSize: { width: 390, height: 520 } } },
  single: {
    vertical: { defaultSize: { width: 360, height: 640 }, minSize: { width: 288, height: 512 } },
    horizon: { defaultSize: { width: 704, height: 528 }, minSize: { width: 544, height: 408 } },
  },
  screeShow: {
    sharerMode: {
      normal: { defaultSize: { width: 620, height: 56 }, minSize: { width: 620, height: 56 } },
      mini: { defaultSize: { width: 300, height: 28 }, minSize: { width: 300, height: 28 } },
    },
    viewMode: { normal: { defaultSize: { width: 960, height: 640 }, minSize: { width: 630, height: 420 } } },
  },
} as const satisfies {
  multi: { normal: SizeEntry };
  single: { vertical: SizeEntry; horizon: SizeEntry };
  screeShow: { sharerMode: { normal: SizeEntry; mini: SizeEntry }; viewMode: { normal: SizeEntry } };
};

export const manageSidebarWidth = 320;
/** How long the call area stays pinned while the window widens or narrows for the panel. */
export const MANAGE_SIDE_SETTLE_MS = 500;

export interface ModeFacts {
  isScreenShare: boolean;
  isSharerSide: boolean;
  meetingType: number;
  /** The two-person video view's arrangement: "vertical" or the wide one. */
  curmode?: string;
}

/** `originWindowSize`: the entry of the current mode, or none. */
export function originWindowSize(mode: ModeFacts): SizeEntry | undefined {
  if (mode.isScreenShare) return mode.isSharerSide ? CallWindowSizes.screeShow.sharerMode.normal : CallWindowSizes.screeShow.viewMode.normal;
  if (mode.meetingType === VoipRoomType.kSingleVoiceType) return CallWindowSizes.single.vertical;
  if (mode.meetingType === VoipRoomType.kSingleVideoType) return mode.curmode === 'vertical' ? CallWindowSizes.single.vertical : CallWindowSizes.single.horizon;
  if (mode.meetingType === VoipRoomType.kMultiVideoType || mode.meetingType === VoipRoomType.kMultiVoiceType) return CallWindowSizes.multi.normal;
  return undefined;
}

const ratioOf = (size: WinSize) => size.width / size.height;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShapeEnv {
  bounds(): Promise<Rect>;
  /** [0, 0] where none is set. */
  maximumSize(): Promise<[number, number]>;
  isMaximized(): Promise<boolean>;
  /** The work area of the window's screen. */
  workArea(): Promise<Rect>;
  setAspectRatio(ratio: number): void;
  setMaximumSize(width: number, height: number): void;
  setSize(width: number, height: number): void;
  /** `setWinSize`: the size cut to the screen, at the top centre when asked. */
  setWinSize(width: number, height: number, options: { isTopCenter: boolean }): Promise<void>;
  setMinWinSize(width: number, height: number): void;
  /** The call area's present width in pixels. */
  callAreaWidth(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The layout fields of the call area (left) and the side panel (right). */
export interface PanelLayout {
  isMemberManageOpen: boolean;
  showSplitLine: boolean;
  leftFlexGrow: number;
  rightFlexGrow: number;
  rightWidth: number;
  /** The call area pinned at this width while the window changes; 0 when it grows freely. */
  leftWidth: number;
}

export const initialPanelLayout = (): PanelLayout => ({
  isMemberManageOpen: false,
  showSplitLine: false,
  leftFlexGrow: 1,
  rightFlexGrow: 0,
  rightWidth: 0,
  leftWidth: 0,
});

export class CallWindowShape {
  private entry: SizeEntry | undefined;
  private showManageSideTimer: unknown;
  private mode: ModeFacts = { isScreenShare: false, isSharerSide: false, meetingType: 0 };
  /** The panel's state once the switches asked for have run. */
  private wanted = false;
  private switching: Promise<void> = Promise.resolve();
  private following: Promise<void> = Promise.resolve();

  constructor(
    private readonly env: ShapeEnv,
    readonly layout: PanelLayout,
  ) {}

  /** The share facts of the mode followed last: a change of the call's kind keeps them. */
  get shareFacts(): Pick<ModeFacts, 'isScreenShare' | 'isSharerSide'> {
    return { isScreenShare: this.mode.isScreenShare, isSharerSide: this.mode.isSharerSide };
  }

  private get isViewerSide(): boolean {
    return this.mode.isScreenShare && !this.mode.isSharerSide;
  }

  /**
   * Follows the mode: a change to another entry sets the ratio, the size and
   * the least size. Changes run one after another: a share ended while the
   * presenter's bar was still being sized would otherwise set the bar's least
   * size after the call's size, and the window, its ratio fixed, grow tall.
   */
  followMode(mode: ModeFacts): Promise<void> {
    this.mode = { ...mode };
    const run = this.following.then(() => this.applyMode(mode));
    this.following = run.catch(() => undefined);
    return run;
  }

  private async applyMode(mode: ModeFacts): Promise<void> {
    const next = originWindowSize(mode);
    if (!next || next === this.entry) return;
    const before = this.entry;
    this.entry = next;
    const { env } = this;
    // A least size that shrinks is lowered first: the window would be held at the old one (the viewer's 630
    // wide, which the call's 480 is below) and, its ratio fixed, grow tall instead.
    const least = before && { width: Math.min(before.minSize.width, next.minSize.width), height: Math.min(before.minSize.height, next.minSize.height) };
    if (least && (least.width < before.minSize.width || least.height < before.minSize.height)) env.setMinWinSize(least.width, least.height);
    env.setAspectRatio(mode.isScreenShare && !mode.isSharerSide ? 0 : ratioOf(next.minSize));
    await env.setWinSize(next.defaultSize.width, next.defaultSize.height, { isTopCenter: mode.isScreenShare && mode.isSharerSide });
    env.setMinWinSize(next.minSize.width, next.minSize.height);
  }

  /** `onControlMemberManage`: opens when asked to, else switches the panel. */
  onControlMemberManage(open?: boolean): Promise<void> {
    return this.changeVoipMemberManageLayout(open === true ? true : !this.wanted);
  }

  /**
   * `changeVoipMemberManageLayout`: the window widens (or narrows) and the
   * panel takes its width. Switches run one after another, each from the
   * bounds the one before left: two clicks in one moment would otherwise both
   * widen the window from the same width.
   */
  changeVoipMemberManageLayout(open: boolean): Promise<void> {
    this.wanted = open;
    const run = this.switching.then(() => this.switchPanel(open));
    this.switching = run.catch(() => undefined);
    return run;
  }

  private async switchPanel(open: boolean): Promise<void> {
    const { env, layout } = this;
    if (open === layout.isMemberManageOpen) return;
    layout.showSplitLine = open && !this.mode.isScreenShare;
    const [bounds, work, maximized] = await Promise.all([env.bounds(), env.workArea(), env.isMaximized()]);
    layout.isMemberManageOpen = open;
    const resized = this.resizeForPanel(open, bounds, work);
    const newWidth = this.panelWindowWidth(open, bounds, work);
    const panelWidth = open ? manageSidebarWidth : 0;
    const screenRight = work.x + work.width;
    const meetsRight = newWidth === screenRight - bounds.x;
    if (newWidth === bounds.width || meetsRight) {
      this.cancelSettle();
      Object.assign(layout, { leftFlexGrow: 1, rightFlexGrow: 0, rightWidth: panelWidth, leftWidth: 0 });
      await resized;
      return;
    }
    this.cancelSettle();
    Object.assign(layout, { rightWidth: 0, leftFlexGrow: 0, rightFlexGrow: 1, leftWidth: env.callAreaWidth() });
    await resized;
    const settle = () => {
      this.showManageSideTimer = undefined;
      Object.assign(layout, { leftWidth: 0, leftFlexGrow: 1, rightFlexGrow: 0, rightWidth: panelWidth });
    };
    if (maximized || bounds.x + bounds.width >= screenRight) settle();
    else this.showManageSideTimer = env.setTimeout(settle, MANAGE_SIDE_SETTLE_MS);
  }

  /** The window's width with the panel opened or closed: it grows no further than the screen's right edge. */
  private panelWindowWidth(open: boolean, bounds: Rect, work: Rect): number {
    if (!open) return Math.max(1, bounds.width - manageSidebarWidth);
    const room = Math.max(bounds.width, work.x + work.width - bounds.x);
    return Math.min(bounds.width + manageSidebarWidth, room);
  }

  /** The window takes the panel's width; its largest width moves with it, and the ratio is fixed anew. */
  private async resizeForPanel(open: boolean, bounds: Rect, work: Rect): Promise<void> {
    const { env } = this;
    const [maxWidth, maxHeight] = await env.maximumSize();
    const width = this.panelWindowWidth(open, bounds, work);
    const grow = open ? manageSidebarWidth : -manageSidebarWidth;
    const newMaxWidth = maxWidth === 0 ? 0 : Math.max(1, maxWidth + grow);
    env.setAspectRatio(0);
    env.setMaximumSize(newMaxWidth, maxHeight);
    env.setSize(width, bounds.height);
    if (this.isViewerSide) env.setAspectRatio(0);
    else if (open) env.setAspectRatio(width / bounds.height);
    else env.setAspectRatio(ratioOf(CallWindowSizes.multi.normal.minSize));
  }

  private cancelSettle(): void {
    if (this.showManageSideTimer === undefined) return;
    this.env.clearTimeout(this.showManageSideTimer);
    this.showManageSideTimer = undefined;
  }

  /** A settling still pending (for tests and the bench). */
  get settling(): boolean {
    return this.showManageSideTimer !== undefined;
  }

  dispose(): void {
    this.cancelSettle();
  }
}
