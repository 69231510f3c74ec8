// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TrayBlink, type TrayBlinkDeps } from './trayBlink';

/**
 * The fake interval stores its callback instead of scheduling it, so a test steps the blinking by
 * hand. 7 is the handle that `stop` must give back to `clearInterval`.
 */
function setup() {
  let tick: (() => void) | undefined;
  const deps: TrayBlinkDeps = {
    setImage: vi.fn(),
    iconPath: () => 'icon.png',
    blankPath: 'blank.png',
    rebuildMenu: vi.fn(),
    openPopup: vi.fn(),
    setInterval: vi.fn((run: () => void) => ((tick = run), 7)),
    clearInterval: vi.fn(),
  };
  // `tick` is read at call time, since it stays undefined until `setWaiting` starts the timer.
  return { deps, blink: new TrayBlink(deps), tick: () => tick!() };
}

describe('the tray blinking', () => {
  it('alternates the icon every 500 ms while messages wait, and stops with the icon lit', () => {
    const t = setup();
    t.blink.setWaiting([{ conversationId: 'R:1', unreadCount: 3 }, { conversationId: 'S:2', unreadCount: 1 }], true);
    expect(vi.mocked(t.deps.setInterval).mock.calls[0]![1]).toBe(500);
    // `lit` starts true and starting sets no picture, so the first tick shows the blank one and
    // the second the icon.
    t.tick();
    t.tick();
    expect(vi.mocked(t.deps.setImage).mock.calls).toEqual([['blank.png'], ['icon.png']]);
    expect(t.blink.total).toBe(4);
    t.blink.stop();
    expect(t.deps.clearInterval).toHaveBeenCalledWith(7);
    expect(vi.mocked(t.deps.setImage).mock.calls.at(-1)).toEqual(['icon.png']);
    expect(t.blink.blinking).toBe(false);
  });

  it('opens the pop-up with the waiting conversations and the summary switch; nothing without any', () => {
    const t = setup();
    t.blink.openPopup();
    expect(t.deps.openPopup).not.toHaveBeenCalled();
    const entries = [{ conversationId: 'R:1', unreadCount: 2 }];
    t.blink.setWaiting(entries, false);
    t.blink.openPopup();
    // `trayNum` counts conversations, here 1, not the 2 unread messages.
    expect(t.deps.openPopup).toHaveBeenCalledWith({ entries, isShowMsgSummary: false, trayNum: 1 });
  });

  it('no more waiting conversations stops the blinking', () => {
    const t = setup();
    t.blink.setWaiting([{ conversationId: 'R:1', unreadCount: 2 }], true);
    t.blink.setWaiting([], true);
    expect(t.blink.blinking).toBe(false);
    // Going from 0 to 1 entries and from 1 to 0 both rebuild the menu; another empty call would
    // not.
    expect(t.deps.rebuildMenu).toHaveBeenCalledTimes(2);
  });
});
