/**
 * The chat page's two side panels (the history picker and the side picker)
 * in its right column, and the window growing by a panel's width when one
 * opens and shrinking back when it closes. While the window changes size the
 * message column keeps its width, so the conversation does not jump; the
 * completion lets it flex again.
 *
 * The panels are opened by the page's `changeHistoryPickerStateTo` and
 * `onSideFolderClick`, which the input's tool bar calls; a maximized window
 * keeps its size and only its columns change. The message column keeps its
 * width until the window has settled (500 ms, at once when maximized or at the
 * screen's edge); window resizes meanwhile leave the list alone.
 */
import { reactive } from 'vue';
import { layoutSizeTable } from '../../../../contract/windows';
import { ipcRenderer } from '../../../shellClient/ipc';
import { setCurrWindowSize } from '../../../common/windowOps';
import type { ChatColumnsController } from './chatColumnsController';
import { computeWindowWidth, getTargetStateObject, type ChatWindowState } from './sidePanelWidthRule';

/** Why the panels are laid out: the user's click, or a change of the selection. */
export type PanelReason = 'onClick' | 'conversationId';

/** The completion's wait for a window that grows on screen (it was not maximized, nor at the edge). */
export const PANEL_SETTLE_MS = 500;
/** A closing side picker gives the right column back at most this width at once. */
const SIDE_PICKER_CLOSED_MAX = 200;

export interface WindowBounds {
  x: number;
  width: number;
  height: number;
}

export interface SidePanelHost {
  windowBounds(): Promise<WindowBounds>;
  /** The width of the screen the window is on. */
  screenWidth(): Promise<number>;
  isMaximized(): Promise<boolean>;
  setWindowSize(width: number, height: number): void;
  /** The member column's width as the user set it. */
  memberW(): number;
  chatListW(): number;
  currentConversation(): { conversationId?: string } | null | undefined;
  /** The page's box width, or null while the page has none. */
  pageBoxWidth(): number | null;
  /** The message column's width now, or null when it has none. */
  messageColumnWidth(): number | null;
  setAutoBoxWidth(width: number): void;
  nextTick(run: () => void): void;
}

export class SidePanelController {
  readonly state = reactive({
    showHistoryPicker: false,
    showSidePicker: false,
    currConvWinState: null as ChatWindowState | null,
    resizeLock: false,
    /** 1: the message column grows with the window. */
    messageWrapflexGrow: 1,
    /** 0: the right column keeps its width instead of flexing. */
    autoBoxFlex: 1,
    /** The message column's fixed width while the window changes, else null. */
    messageWrapWidth: null as number | null,
    /** The total width of the screens, read when the layout is prepared. */
    screensWidth: 0,
  });

  private showHistoryTimeout: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: SidePanelHost) {}

  get anyPickerShown(): boolean {
    return this.state.showHistoryPicker || this.state.showSidePicker;
  }

  setScreensWidth(width: number): void {
    this.state.screensWidth = width;
  }

  /** The first opening describes the layout on screen when no panel change has yet. */
  noteOpened(conversation: { conversationId?: string }): void {
    if (!this.state.currConvWinState) this.state.currConvWinState = getTargetStateObject(false, conversation);
  }

  /** Shows or hides a panel and resizes the window by the width rule. */
  async changeHistoryPickerStateTo(show: boolean, reason: PanelReason, isSidePicker = false): Promise<void> {
    const host = this.host;
    const bounds = await host.windowBounds();
    const { x, width: startWidth } = bounds;
    if (isSidePicker) {
      host.nextTick(() => (this.state.showSidePicker = show));
      this.state.showHistoryPicker = false;
    } else {
      this.state.showHistoryPicker = show;
      this.state.showSidePicker = false;
    }
    const conversation = host.currentConversation() ?? {};
    const target = getTargetStateObject(show, conversation);
    const before = this.state.currConvWinState ?? getTargetStateObject(false, conversation);
    const edge = reason === 'onClick' ? await host.screenWidth() : this.state.screensWidth;
    const memberW = host.memberW();
    const next = computeWindowWidth(before, target, startWidth, memberW, isSidePicker);
    this.state.currConvWinState = target;

    let boxWidth = show ? panelWidth(isSidePicker) : target.isGroup ? memberW : 0;
    if (isSidePicker && !show) {
      boxWidth = Math.min(boxWidth, SIDE_PICKER_CLOSED_MAX);
      host.setAutoBoxWidth(boxWidth);
    }

    if (next === startWidth || next === edge - x) {
      // Only the last change completes: one still pending would put its own widths back later.
      this.cancelPending();
      this.state.messageWrapWidth = null;
      this.state.resizeLock = false;
      this.state.messageWrapflexGrow = 1;
      host.setAutoBoxWidth(boxWidth);
      if (next === startWidth) return;
      this.state.autoBoxFlex = 0;
      host.setWindowSize(next, bounds.height);
      return;
    }
    if (reason === 'conversationId') {
      this.state.messageWrapflexGrow = 1;
    } else {
      host.setAutoBoxWidth(boxWidth);
      this.state.autoBoxFlex = 0;
    }
    this.state.resizeLock = true;
    const present = host.messageColumnWidth();
    if (present) this.state.messageWrapWidth = present;
    this.updateMessageWrapLayout(true, isSidePicker);
    this.cancelPending();
    const maximized = await host.isMaximized().catch(() => false);
    // A maximized window keeps its size; only the columns change.
    if (!maximized) host.setWindowSize(next, bounds.height);
    const delay = maximized || x + startWidth === edge || reason === 'conversationId' ? 0 : PANEL_SETTLE_MS;
    this.showHistoryTimeout = this.getShowHistoryTimeout(boxWidth, delay);
  }

  /** The message column's width for the panel change under way; applied when `apply` is set. */
  updateMessageWrapLayout(apply: boolean, isSidePicker = false): number | null {
    const box = this.host.pageBoxWidth();
    if (box === null) return null;
    const list = this.host.chatListW();
    let width: number;
    if (this.anyPickerShown) {
      width = box - list - 1 - (this.state.currConvWinState?.isGroup ? this.host.memberW() : 0);
    } else {
      width = box - panelWidth(isSidePicker) - list - 1;
    }
    if (apply) this.state.messageWrapWidth = width;
    return width;
  }

  /** Every change of the selection closes the pickers; the window goes back without delay. */
  onSelectionChanged(): Promise<void> {
    // Without a panel the right column is the member column at once, not after the window's answer.
    if (!this.anyPickerShown) {
      const isGroup = getTargetStateObject(false, this.host.currentConversation() ?? {}).isGroup;
      this.host.setAutoBoxWidth(isGroup ? this.host.memberW() : 0);
    }
    this.state.showHistoryPicker = false;
    this.state.showSidePicker = false;
    return this.changeHistoryPickerStateTo(false, 'conversationId');
  }

  destroy(): void {
    this.cancelPending();
  }

  private cancelPending(): void {
    if (this.showHistoryTimeout) clearTimeout(this.showHistoryTimeout);
    this.showHistoryTimeout = null;
  }

  /** The change's completion: the columns take their final widths and window resizes count again. */
  private getShowHistoryTimeout(boxWidth: number, delay: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.showHistoryTimeout = null;
      this.state.messageWrapWidth = null;
      this.state.messageWrapflexGrow = 1;
      this.state.autoBoxFlex = 1;
      this.host.setAutoBoxWidth(boxWidth);
      this.state.resizeLock = false;
    }, delay);
  }
}

function panelWidth(isSidePicker: boolean): number {
  return isSidePicker ? layoutSizeTable.sidePicker : layoutSizeTable.historyPicker;
}

export interface SidePanelPage {
  columns: Pick<ChatColumnsController, 'state' | 'setAutoBoxWidth'>;
  currentConversation(): { conversationId?: string } | null;
  pageBox(): HTMLElement | null;
  messageColumn(): HTMLElement | null;
  nextTick(run: () => void): void;
}

/** The page's panels on its own window, through the shell. */
export function createSidePanels(page: SidePanelPage): SidePanelController {
  const control = (operation: string) => ipcRenderer.invoke('window:control', operation as never);
  return new SidePanelController({
    async windowBounds() {
      const b = (await control('getBounds').catch(() => null)) as Partial<WindowBounds> | null;
      return { x: Number(b?.x ?? window.screenX), width: Number(b?.width ?? window.outerWidth), height: Number(b?.height ?? window.outerHeight) };
    },
    async screenWidth() {
      const display = await ipcRenderer.invoke('screen:primaryDisplay').catch(() => null);
      return display?.bounds?.width ?? window.screen.width;
    },
    isMaximized: async () => (await control('isMaximized').catch(() => false)) === true,
    setWindowSize: (width, height) => void setCurrWindowSize(Math.round(width), height),
    memberW: () => page.columns.state.memberW,
    chatListW: () => page.columns.state.chatListW,
    currentConversation: () => page.currentConversation(),
    pageBoxWidth: () => page.pageBox()?.clientWidth ?? null,
    messageColumnWidth: () => page.messageColumn()?.offsetWidth || null,
    setAutoBoxWidth: (width) => page.columns.setAutoBoxWidth(width),
    nextTick: page.nextTick,
  });
}
