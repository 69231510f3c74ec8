/*
 * Drives the soft keyboard's detectors and the scroll fix against a fake phone window under fake
 * timers. A test changes the window's sizes or raises its events, then reads the heights the
 * keyboard settled on or the position the page was scrolled to. The detectors remember earlier
 * sizes and reports, so the order of steps within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDetector, type KeyboardEnv, type KeyboardWindow } from './keyboardDetectors';
import { ScrollFix, type ScrollWindow } from './scrollFix';
import { SoftKeyboard } from './softKeyboard';

/** A phone's window as the detectors see it: sizes the test sets, events it raises. */
function phoneWindow() {
  const viewport = Object.assign(new EventTarget(), { height: 844, scale: 1 });
  const win = Object.assign(new EventTarget(), {
    innerWidth: 390,
    innerHeight: 844,
    visualViewport: viewport as typeof viewport | null,
    document,
    scrollX: 0,
    scrollY: 0,
    scrollTo(x: number, y: number) {
      win.scrollX = x;
      win.scrollY = y;
    },
    // Frames are timeouts of 16 ms, so advancing the fake clock is what moves an animation on.
    requestAnimationFrame: (callback: (time: number) => void) => setTimeout(() => callback(performance.now()), 16) as unknown as number,
  });
  return {
    win,
    // Window and visual viewport shrink together, so nothing is covered and the visual viewport
    // detector sees no keyboard here; the window resize detector does.
    resize(height: number) {
      win.innerHeight = height;
      viewport.height = height;
      win.dispatchEvent(new Event('resize'));
      viewport.dispatchEvent(new Event('resize'));
    },
    // The opposite case: the window keeps its height and raises no resize, so this reaches the
    // visual viewport detector alone.
    cover(height: number) {
      viewport.height = win.innerHeight - height;
      viewport.dispatchEvent(new Event('resize'));
    },
    yjKeyboard(height: unknown) {
      document.dispatchEvent(Object.assign(new Event('yjbrowserKeyboardHeightChange'), { height }));
    },
  };
}

const env = (over: Partial<KeyboardEnv> = {}): KeyboardEnv => ({
  isIOS: false,
  isAndroid: true,
  isBrelOrYjFamily: false,
  isYjMiniProgram: false,
  userAgent: 'Android Mobile',
  ...over,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const heights = (keyboard: SoftKeyboard) => [keyboard.heightInViewport, keyboard.heightOutOfViewport];

describe('keyboard detectors', () => {
  it('takes a window shrink over 120 px for a keyboard, and a rise over 120 px for its closing', () => {
    const phone = phoneWindow();
    const keyboard = new SoftKeyboard(phone.win, env());
    const changes: number[][] = [];
    keyboard.on('change', (k) => changes.push(heights(k)));
    // A fall of exactly 120 is not reported, yet it becomes the new base. The next fall is
    // measured from 724 to 603, which gives 121 and not 241.
    phone.resize(844 - 120);
    expect(changes).toEqual([]);
    phone.resize(844 - 120 - 121);
    expect(changes).toEqual([[0, 121]]);
    phone.resize(844);
    expect(changes).toEqual([[0, 121], [0, 0]]);
  });

  it('keeps to the visual viewport once it and window resizing have both seen the keyboard', () => {
    const phone = phoneWindow();
    const keyboard = new SoftKeyboard(phone.win, env());
    phone.resize(600);
    expect(heights(keyboard)).toEqual([0, 244]);
    phone.cover(300);
    expect(heights(keyboard)).toEqual([300, 0]);
    expect(keyboard.activeDetectors.map((d) => d.type)).toEqual(['VisualViewportDetector', 'WindowResizeDetector']);
    phone.resize(844);
    expect(heights(keyboard)).toEqual([0, 0]);
    // The window detector sees a fall of 444 here, but the visual viewport still has nothing
    // covered and stays silent. The heights stay at 0, which shows that the window detector no
    // longer decides.
    phone.resize(400);
    expect(heights(keyboard)).toEqual([0, 0]);
    phone.cover(260);
    expect(heights(keyboard)).toEqual([260, 0]);
  });

  it("reads the maker browser's event as covering or shrinking by the window, and leads with it", () => {
    const phone = phoneWindow();
    const keyboard = new SoftKeyboard(phone.win, env({ isIOS: true, isAndroid: false, isBrelOrYjFamily: true }));
    expect(keyboard.detectors.map((d) => d.isSupported)).toEqual([true, true, false]);
    // The height may come as text. The window is still 844 high, so the 300 px count as covering
    // the page.
    phone.yjKeyboard('300');
    expect(heights(keyboard)).toEqual([300, 0]);
    // No resize event is needed: the detector compares the window's size with the one at its last
    // event, and 524 below 844 at the same width means the viewport shrank.
    phone.win.innerHeight = 524;
    phone.yjKeyboard(320);
    expect(heights(keyboard)).toEqual([0, 320]);
    // The visual viewport detector does report 100 covered here, but the maker browser's detector
    // has the lead and its 320 stands.
    phone.cover(100);
    expect(heights(keyboard)).toEqual([0, 320]);
    // Text that does not parse to a number is dropped before anything is stored or reported.
    phone.yjKeyboard('none');
    expect(heights(keyboard)).toEqual([0, 320]);
  });

  it('drops a detector that sees nothing within 1000 ms of a focus, and is unsupported once all did', () => {
    const phone = phoneWindow();
    const keyboard = new SoftKeyboard(phone.win, env({ userAgent: 'Android Mobile VRX' }));
    const changes = vi.fn();
    const detectorChanges: string[] = [];
    keyboard.on('change', changes);
    keyboard.on('detector-change', (d) => detectorChanges.push(d.type));
    // This environment is not iOS, so the first detector starts unsupported. Forcing it on lets
    // the test watch three detectors drop out in turn.
    keyboard.detectors[0].isSupported = true;
    phone.win.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(999);
    expect(keyboard.isSupported).toBe(true);
    vi.advanceTimersByTime(1);
    expect(keyboard.detectors.map((d) => d.isSupported)).toEqual([false, false, false]);
    expect(keyboard.isSupported).toBe(false);
    expect(detectorChanges).toEqual(['YjbrowserDetector', 'VisualViewportDetector', 'WindowResizeDetector']);
    expect(changes).not.toHaveBeenCalled();
    // Being dropped is not final: a report with a height makes its detector supported again. The
    // fall from 844 to 500 does that for window resizing, while the visual viewport finds nothing
    // covered and adds no second change.
    phone.resize(500);
    expect([keyboard.isSupported, keyboard.detectors[2].isSupported, changes.mock.calls.length]).toEqual([true, true, 1]);
  });

  it('has no visual viewport detector without a visual viewport, and no detector without a test of its own', () => {
    const phone = phoneWindow();
    phone.win.visualViewport = null;
    expect(new SoftKeyboard(phone.win, env()).detectors[1].isSupported).toBe(false);
    // The base constructor itself asks for the initial support, so the error comes on creation and
    // not on first use.
    expect(() => new BaseDetector(phone.win as KeyboardWindow, env())).toThrow(
      'BaseDetector::isInitiallySupported should not be called!',
    );
  });

  it('logs each report when verbose', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const phone = phoneWindow();
    const keyboard = new SoftKeyboard(phone.win, env());
    keyboard.verbose = true;
    phone.resize(600);
    expect(log.mock.calls).toEqual([
      ['SoftKeyboard onChange:', keyboard.detectors[2], { isSupported: true, heightInViewport: 0, heightOutOfViewport: 244 }],
    ]);
    log.mockRestore();
  });
});

describe('scroll fix', () => {
  const fixed = (isIOS: boolean) => {
    const phone = phoneWindow();
    return { phone, fix: new ScrollFix(phone.win as unknown as ScrollWindow, { isIOS }) };
  };
  // The fake scrollTo raises no event, so the scroll event is sent by hand; the fix's own
  // corrections therefore do not call its handler again.
  const pushTo = (win: ReturnType<typeof phoneWindow>['win'], y: number) => {
    win.scrollTo(0, y);
    win.dispatchEvent(new Event('scroll'));
  };

  it('pins the page and forbids touch gestures on the root while on', () => {
    const { phone, fix } = fixed(false);
    fix.enableScrollFix(0, 40);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    pushTo(phone.win, 300);
    expect(phone.win.scrollY).toBe(40);
    // Enabling while enabled first undoes the earlier pin, which is why one style element remains
    // and a single disable is enough to free the page.
    fix.enableScrollFix(0, 10);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    fix.disableScrollFix();
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
    pushTo(phone.win, 300);
    expect(phone.win.scrollY).toBe(300);
  });

  it('brings an iOS page that a keyboard pushed after a focus back through inverseScrollBack, in 150 ms', async () => {
    const { phone, fix } = fixed(true);
    fix.enableScrollFix(0, 0);
    const back = vi.spyOn(fix, 'inverseScrollBack');
    phone.win.dispatchEvent(new Event('focus'));
    pushTo(phone.win, 300);
    expect(back).toHaveBeenCalledTimes(1);
    expect(fix.isScrollingBack).toBe(true);
    // A push during the animation is ignored. The way back was fixed at its start, from 300 to 0,
    // so the next frame overwrites the 320.
    pushTo(phone.win, 320);
    expect(back).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(90);
    expect(phone.win.scrollY).toBeGreaterThan(0);
    expect(phone.win.scrollY).toBeLessThan(320);
    await vi.advanceTimersByTimeAsync(120);
    expect([phone.win.scrollY, fix.isScrollingBack]).toEqual([0, false]);
    // This passes the 500 ms focus period, so the next push is corrected by a direct jump and the
    // count of animated returns stays at 1.
    vi.advanceTimersByTime(500);
    pushTo(phone.win, 200);
    expect([phone.win.scrollY, back.mock.calls.length]).toEqual([0, 1]);
    fix.disableScrollFix();
  });

  it('eases out by the distance between 100 and 300 ms', async () => {
    const { phone, fix } = fixed(false);
    // The duration is the distance in ms held between 100 and 300, so 50 px takes 100 and 1000 px
    // takes 300. Time counts from the first frame, 16 ms in, and the end falls on a frame, hence
    // the extra 40 ms allowed below.
    for (const [distance, lasts] of [
      [50, 100],
      [1000, 300],
    ]) {
      phone.win.scrollTo(0, distance);
      let done = false;
      void fix.inverseScrollBack(0, 0).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(lasts);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(40);
      expect([done, phone.win.scrollY]).toEqual([true, 0]);
    }
  });
});
