/*
 * Drives a `ScreenShareSide` through its public methods and through pushed engine states, with
 * every service it uses replaced by a recorder. What the side asks for lands in order in `acts`,
 * window sizes land apart in `sizes`, and `state` is the very object the side writes to. Timers
 * sit on a hand-moved clock, so delays are checked to the millisecond by calling `advance`, while
 * promise steps still need a real await. The last group checks `sharerTip` alone, without the
 * harness.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenShareState } from '../../../../contract';
import { initialScreenShareState, ScreenShareSide, sharerTip, type PickerAnswer, type ScreenShareEnv, type ScreenShareSideState } from './screenShareSide';

/** A share over a played window and engine, on a clock the test moves. */
function harness(picker: PickerAnswer | null = { source: { sourceId: 'screen:0' }, value: true }, given: Partial<ScreenShareSideState> = {}, desktop = true) {
  let clock = 0;
  let seq = 0;
  // Pending timers by handle, with `at` an absolute time on `clock`: one set for 600 ms at clock
  // 10 falls due at 610.
  const timers = new Map<number, { at: number; run: () => void }>();
  const acts: string[] = [];
  const sizes: string[] = [];
  const env: ScreenShareEnv = {
    openSourcePicker: async () => picker,
    engine: {
      setStartSystemAudioLoopback: async (isOpen) => acts.push(`loopback ${isOpen}`),
      selectScreenCaptureTarget: async (id) => acts.push(`target ${id}`),
      startScreenShare: async () => acts.push('start'),
      stopScreenShare: async () => acts.push('stop'),
    },
    captureDesktop: async (id) => {
      // Recorded before the answer, so a refused capture still shows in `acts`. `desktop` false
      // plays a machine with no display.
      acts.push(`capture ${id}`);
      return desktop;
    },
    followMode: async (mode) => void acts.push(`mode ${mode.isScreenShare ? (mode.isSharerSide ? 'sharer' : 'viewer') : 'call'}`),
    // Kept out of `acts`, so the exact lists of actions below do not have to name every resize.
    setScreenShareWinSize: (w, h) => sizes.push(`${w}x${h}`),
    closeSidePanel: () => undefined,
    skipTaskbar: (skip) => acts.push(`skipTaskbar ${skip}`),
    centre: () => acts.push('centre'),
    listenPointer: () => undefined,
    closeMemberStrip: () => acts.push('closeStrip'),
    closeMemberManageWin: () => acts.push('closeManage'),
    openPauseNotice: () => acts.push('pauseNotice'),
    closePauseNotice: () => acts.push('closePauseNotice'),
    infoDialog: (text) => acts.push(`dialog ${text}`),
    toast: (text) => acts.push(`toast ${text}`),
    translate: (text, values) => Object.entries(values ?? {}).reduce((t, [k, v]) => t.replace(`{${k}}`, String(v)), text),
    setTimeout: (run, ms) => {
      // Handles start at 1, so a handle is truthy from the first timer on.
      timers.set(++seq, { at: clock + ms, run });
      return seq;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
    log: () => undefined,
  };
  const state = { ...initialScreenShareState(), ...given };
  const side = new ScreenShareSide(env, state);
  const advance = (ms: number) => {
    const until = clock + ms;
    // The earliest due timer is looked up afresh on each round, because a callback may set or
    // clear others. Timers due at the same moment run in the order they were set, as the map keeps
    // insertion order and the sort is stable.
    for (;;) {
      const next = [...timers.entries()].sort((a, b) => a[1].at - b[1].at).find(([, t]) => t.at <= until);
      if (!next) break;
      timers.delete(next[0]);
      // The clock stands at the timer's own due time while it runs, so a timer set inside it
      // counts from there: in `advance(100)` from 0, one firing at 40 that sets another for 50 ms
      // sees that one fire at 90, within the same call.
      clock = next[1].at;
      next[1].run();
    }
    clock = until;
  };
  // The state goes in as JSON text, the form the handler is given here. `is_sharer` is true unless
  // a test says otherwise.
  const push = (state: number, reason = 0, is_sharer = true) => side.handleScreenShareStatusChange(JSON.stringify({ state, reason, is_sharer }));
  return { side, state, acts, sizes, advance, push };
}

describe('starting from the source picker', () => {
  it('a chosen source: its pictures, the sound choice kept, the engine starts; its start enters the presenter\'s side', async () => {
    const { side, state, acts, push } = harness();
    await side.onScreenShare();
    // The order matters: pictures first, then the sound and the target, and the engine's start
    // last. `toEqual` on the whole list also rules out anything extra.
    expect(acts).toEqual(['capture screen:0', 'loopback true', 'target screen:0', 'start']);
    expect(state.isSetSystemAudioLoopback).toBe(true);
    push(ScreenShareState.kStarted);
    expect(state).toMatchObject({ isScreenShare: true, isSharerSide: true });
    expect(acts).toContain('skipTaskbar true');
    expect(acts).toContain('mode sharer');
  });

  it.each([
    ['closed without a choice', null],
    ['answered without a source', { value: true }],
  ])('%s: nothing starts', async (_case, answer) => {
    // A null answer reaches the harness as null; undefined would bring in the default picker with
    // a source, since a default parameter fills undefined alone.
    const { side, acts, state } = harness(answer as PickerAnswer | null);
    await side.onScreenShare();
    expect(acts).toEqual([]);
    expect(state.isSetSystemAudioLoopback).toBe(false);
  });

  it('without a display: refused with a toast, the engine never told', async () => {
    const { side, acts } = harness(undefined, {}, false);
    await side.onScreenShare();
    // The capture is tried first and its false answer ends the run: no `loopback`, `target` or
    // `start` follows.
    expect(acts).toEqual(['capture screen:0', 'toast 无法演示屏幕，未检测到显示器']);
  });
});

describe('the presenter\'s bar collapses', () => {
  const presenting = () => {
    const h = harness(undefined, { isSharerSide: true });
    h.push(ScreenShareState.kStarted);
    // Moves past the short timers of the start, so these tests begin at clock 10, not 0.
    h.advance(10);
    return h;
  };

  it('3 s after it starts, not before; a leave of the pointer meanwhile does not shorten it', () => {
    const { side, state, sizes, advance } = presenting();
    advance(1000);
    side.screenShareMouseleave(false);
    // The clock is now at 10 + 1000 + 1900 = 2910, short of 3000. Had the leave at 1010 set the
    // short 10 ms delay, the bar would have collapsed at 1020.
    advance(1900);
    expect(state.isShowButton).toBe(true);
    advance(100);
    expect(state.isShowButton).toBe(false);
    expect(sizes.at(-1)).toBe('300x28');
  });

  it('afterwards 10 ms after each leave, and the pointer coming back expands it', () => {
    const { side, state, sizes, advance } = presenting();
    advance(3000);
    side.screenShareMouseenter();
    expect(state.isShowButton).toBe(true);
    expect(sizes.at(-1)).toBe('620x56');
    side.screenShareMouseleave(false);
    advance(9);
    expect(state.isShowButton).toBe(true);
    advance(1);
    expect(state.isShowButton).toBe(false);
  });

  it('never while one of its menus is open', () => {
    const { side, state, advance } = presenting();
    side.setMenuVisible(true);
    // Well past the 3 s collapse, which must find the menu open and leave the bar expanded.
    advance(5000);
    expect(state.isShowButton).toBe(true);
    side.screenShareMouseleave(false);
    advance(100);
    expect(state.isShowButton).toBe(true);
    side.setMenuVisible(false);
    // A fresh leave after the menu closes starts the 10 ms delay that collapses the bar.
    side.screenShareMouseleave(false);
    advance(10);
    expect(state.isShowButton).toBe(false);
  });
});

describe('"结束演示" and the engine\'s states', () => {
  it('"结束演示" ends the share: the engine told, the window back in the taskbar, centred, the strip closed', async () => {
    const { side, state, acts, push, advance } = harness(undefined, { isSharerSide: true });
    push(ScreenShareState.kStarted);
    // Empties the array in place, as the harness's recorders hold this same array; what follows
    // then compares just the actions of the stop.
    acts.length = 0;
    await side.onStopScreenShare();
    advance(150);
    expect(acts).toEqual(['skipTaskbar false', 'capture null', 'stop', 'mode call', 'centre', 'closeStrip']);
    expect(state).toMatchObject({ isScreenShare: false, isSharerSide: false, isShowButton: true });
  });

  it.each([
    ['kStoped with is_sharer true changes nothing', true, true],
    ['kStoped with is_sharer false leaves the viewer\'s side without telling the engine', false, false],
  ])('%s', async (_case, isSharer, staysShared) => {
    const { state, acts, push } = harness(undefined, {});
    push(ScreenShareState.kStarted);
    // The push carries `is_sharer` true, yet the viewer's side is entered: the presenter's side
    // comes from the state set beforehand, not from this flag.
    expect(state).toMatchObject({ isScreenShare: true, isSharerSide: false });
    push(ScreenShareState.kStoped, 0, isSharer);
    // Lets promise steps queued by the push run before the state is read.
    await Promise.resolve();
    expect(state.isScreenShare).toBe(staysShared);
    expect(acts).not.toContain('stop');
  });

  it('the pause notice: only for a pause with a reason above 0, once per window; a resume closes it 600 ms later', () => {
    const { acts, push, advance } = harness(undefined, { isSharerSide: true });
    push(ScreenShareState.kStarted);
    push(ScreenShareState.kPaused, 0);
    expect(acts.filter((a) => a === 'pauseNotice')).toHaveLength(0);
    push(ScreenShareState.kPaused, 2);
    push(ScreenShareState.kResumed, 2);
    advance(599);
    expect(acts).not.toContain('closePauseNotice');
    advance(1);
    expect(acts).toContain('closePauseNotice');
    // The notice has been closed by now, and a second pause with reason 2 still leaves the count
    // at 1.
    push(ScreenShareState.kPaused, 2);
    expect(acts.filter((a) => a === 'pauseNotice')).toHaveLength(1);
  });

  it.each([ScreenShareState.kHostSeize, ScreenShareState.kHostClose])('state %s: "主持人已停止你的演示" 600 ms later', (stateValue) => {
    const { acts, push, advance } = harness(undefined, { isSharerSide: true });
    push(stateValue);
    advance(599);
    expect(acts).not.toContain('dialog 主持人已停止你的演示');
    advance(1);
    expect(acts).toContain('dialog 主持人已停止你的演示');
  });

  it.each([ScreenShareState.kHostSeize, ScreenShareState.kHostClose])('state %s: the presenter\'s side goes, the engine not told again', async (stateValue) => {
    const { acts, push, state } = harness(undefined, { isSharerSide: true, isScreenShare: true });
    push(stateValue);
    // The leave runs on promises, so the test polls in real time. `advance` is not called, which
    // shows that leaving does not wait for the 600 ms dialog timer.
    await vi.waitFor(() => expect(acts).toContain('mode call'));
    expect([state.isScreenShare, state.isSharerSide]).toEqual([false, false]);
    expect(acts).toContain('capture null');
    expect(acts).not.toContain('stop');
  });
});

describe('the bar\'s tip', () => {
  const translate = (text: string, values?: Record<string, unknown>) => text.replace('{a}', String(values?.a ?? ''));
  const name = (m: { name?: string }) => m.name ?? '';
  it.each([
    ['expanded: the plain tip', [{ name: '陈静', isHandsUp: true }], true, true, '你正在演示屏幕'],
    ['collapsed, nobody asks', [{ name: '陈静' }], true, false, '你正在演示屏幕'],
    ['collapsed, the bar of requests hidden', [{ name: '陈静', isHandsUp: true }], false, false, '你正在演示屏幕'],
    ['collapsed, one asks', [{ name: '王芳' }, { name: '陈静', isHandsUp: true }], true, false, '陈静申请解除静音'],
    ['collapsed, three ask', [{ name: '陈静', isHandsUp: true }, { name: '刘洋', isHandsUp: true }, { name: '王芳', isHandsUp: true }], true, false, '陈静等3人申请解除静音'],
  ])('%s', (_case, plist, showHandApply, isShowButton, tip) => {
    // The tip names the first member with a raised hand, not the first in the list: in the fourth
    // row the first member has none and is passed over. With three hands up it gives that first
    // name and the count 3.
    expect(sharerTip(plist, { showHandApply, isShowButton }, name, translate)).toBe(tip);
  });
});
