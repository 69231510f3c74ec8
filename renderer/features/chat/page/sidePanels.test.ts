/*
 * Drives a SidePanelController against a fake window, so the sizes it asks for and the widths it
 * gives the right column can be checked as plain numbers. Each test calls
 * changeHistoryPickerStateTo or onSelectionChanged, then moves fake time forward to reach the
 * completion that frees the columns. The fixture feeds a requested size back into the window, so a
 * second change starts from where the first one ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SidePanelController, type SidePanelHost } from './sidePanels';

/** A window on a 1920 screen that follows the sizes the controller asks for. */
function fixture(opts: { conversationId: string; width?: number; x?: number; maximized?: boolean; memberW?: number }) {
  // Shared by the host's closures and changed by setWindowSize; a later change reads the width the
  // earlier one left. The x stays put, which is what the edge test relies on.
  const win = { x: opts.x ?? 100, width: opts.width ?? 1000, height: 700 };
  const sizes: number[] = [];
  const boxWidths: number[] = [];
  const host: SidePanelHost = {
    windowBounds: async () => ({ ...win }),
    screenWidth: async () => 1920,
    isMaximized: async () => !!opts.maximized,
    // Records the request and applies it at once. Without the write-back, a closing panel would
    // start from 1000 instead of 1400 and the shrink could not be checked.
    setWindowSize: (width) => {
      sizes.push(width);
      win.width = width;
    },
    memberW: () => opts.memberW ?? 160,
    chatListW: () => 250,
    currentConversation: () => ({ conversationId: opts.conversationId }),
    pageBoxWidth: () => win.width - 60,
    messageColumnWidth: () => 500,
    setAutoBoxWidth: (w) => boxWidths.push(w),
    // Runs the callback immediately, so showSidePicker is already set when the awaited call
    // returns.
    nextTick: (run) => run(),
  };
  const panels = new SidePanelController(host);
  // A change made for the reason 'conversationId' takes the screen's edge from this stored width;
  // a click asks the host's screenWidth() instead.
  panels.setScreensWidth(1920);
  return { panels, win, sizes, boxWidths };
}

describe('side panels', () => {
  // The completion is a setTimeout, so the clock must be fake before a panel changes.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the history picker widens a one-to-one chat 1000 → 1400 and completes after 500 ms', async () => {
    const { panels, sizes, boxWidths } = fixture({ conversationId: 'S:1_2' });
    await panels.changeHistoryPickerStateTo(true, 'onClick');
    expect(panels.state.showHistoryPicker).toBe(true);
    expect(sizes).toEqual([1400]);
    expect(panels.state.resizeLock).toBe(true);
    // The message column holds its width while the window grows.
    expect(panels.state.messageWrapWidth).not.toBeNull();
    // One millisecond short of PANEL_SETTLE_MS: the lock must still be held here and be released
    // on the next tick.
    vi.advanceTimersByTime(499);
    expect(panels.state.resizeLock).toBe(true);
    vi.advanceTimersByTime(1);
    expect(panels.state.resizeLock).toBe(false);
    expect(panels.state.messageWrapWidth).toBeNull();
    expect(boxWidths.at(-1)).toBe(400);
  });

  it('in a maximized window the size stays and the completion runs at once', async () => {
    const { panels, sizes } = fixture({ conversationId: 'S:1_2', maximized: true });
    await panels.changeHistoryPickerStateTo(true, 'onClick');
    expect(sizes).toEqual([]);
    // The maximized delay is 0 but still goes through setTimeout, so the lock is only released
    // once the timers are moved.
    vi.advanceTimersByTime(0);
    expect(panels.state.resizeLock).toBe(false);
  });

  it('in a group the panel takes the member column’s place: 1000 → 1240 → 1000', async () => {
    const { panels, sizes, boxWidths } = fixture({ conversationId: 'R:9', memberW: 160 });
    await panels.changeHistoryPickerStateTo(true, 'onClick');
    vi.runAllTimers();
    await panels.changeHistoryPickerStateTo(false, 'onClick');
    vi.runAllTimers();
    // The 400 wide picker replaces the 160 wide member column: 1000 + 400 - 160 = 1240. Closing
    // swaps them back, which gives 1000 again.
    expect(sizes).toEqual([1240, 1000]);
    expect(boxWidths.at(-1)).toBe(160);
  });

  it('a change of selection closes an open picker and shrinks the window without delay', async () => {
    const { panels, sizes } = fixture({ conversationId: 'S:1_2' });
    await panels.changeHistoryPickerStateTo(true, 'onClick', true);
    expect(panels.state.showSidePicker).toBe(true);
    // Lets the opening's 500 ms completion run first, so the timer checked at the end is the
    // closing's own.
    vi.runAllTimers();
    await panels.onSelectionChanged();
    expect(panels.state.showSidePicker).toBe(false);
    expect(sizes).toEqual([1400, 1000]);
    vi.advanceTimersByTime(0);
    expect(panels.state.resizeLock).toBe(false);
  });

  it('a window that would end at the screen’s edge is resized without holding the columns', async () => {
    // The picker needs 1400, and 520 + 1400 = 1920, exactly the screen's edge. That takes the
    // early branch, which sets no timer: the lock is off as soon as the call returns and
    // autoBoxFlex stays 0.
    const { panels, sizes } = fixture({ conversationId: 'S:1_2', x: 520, width: 1000 });
    await panels.changeHistoryPickerStateTo(true, 'onClick');
    expect(sizes).toEqual([1400]);
    expect(panels.state.resizeLock).toBe(false);
    expect(panels.state.autoBoxFlex).toBe(0);
  });

  it('a second change while one is pending cancels the first completion', async () => {
    const { panels } = fixture({ conversationId: 'S:1_2' });
    await panels.changeHistoryPickerStateTo(true, 'onClick');
    vi.advanceTimersByTime(300);
    await panels.changeHistoryPickerStateTo(false, 'onClick');
    vi.advanceTimersByTime(300);
    // The first completion would have run by now; only the second one counts.
    expect(panels.state.resizeLock).toBe(true);
    // The second change came at 300 ms, so its completion is due at 800; the clock stood at 600
    // and this step reaches it.
    vi.advanceTimersByTime(200);
    expect(panels.state.resizeLock).toBe(false);
  });

  it('a group opened right after a panel closed in a one-to-one chat keeps its member column', async () => {
    const { panels, boxWidths } = fixture({ conversationId: 'S:1_2', memberW: 150 });
    const conversation = { conversationId: 'S:1_2' };
    // Replaces the fixed conversation with an object the test can change, so the selection can
    // move to a group while the controller stays the same.
    (panels as any).host.currentConversation = () => conversation;
    await panels.changeHistoryPickerStateTo(true, 'onClick');
    vi.runAllTimers();
    // No timers run after this close: its completion, which would set the right column to 0, is
    // still pending when the group is selected. It has to be cancelled, or 0 would be the last
    // width instead of 150.
    await panels.changeHistoryPickerStateTo(false, 'onClick');
    conversation.conversationId = 'R:9';
    await panels.onSelectionChanged();
    vi.runAllTimers();
    expect(boxWidths.at(-1)).toBe(150);
    expect(panels.state.resizeLock).toBe(false);
  });

  it('closing with nothing open leaves the window alone', async () => {
    const { panels, sizes, boxWidths } = fixture({ conversationId: 'R:9', memberW: 150 });
    await panels.onSelectionChanged();
    expect(sizes).toEqual([]);
    // The member width is set twice: once by onSelectionChanged before it waits for the window,
    // and once by the branch for an unchanged window width.
    expect(boxWidths).toEqual([150, 150]);
  });
});
