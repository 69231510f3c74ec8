/*
 * Drives a KeyboardHeightRegistry through a page made of plain event targets and a changeable
 * size, so no real keyboard is needed. The phone helper registers a first listener, which installs
 * the registry's sources and takes 390 × 844 as the baseline; the tests then resize or report and
 * compare the states heard. The second suite calls the host report function directly for refused
 * values and through the registry for accepted ones.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  KeyboardHeightRegistry,
  NATIVE_KEYBOARD_EVENT,
  nativeKeyboardHeightNotify,
  type KeyboardBridge,
  type KeyboardSourceEnv,
  type KeyboardState,
} from './keyboardRegistry';

/**
 * The three environments pick different sources: IPHONE takes the browser event above 150 px,
 * IPAD_APP takes it at any valid height, and PELLORA listens to the bridge instead.
 */
const IPHONE: KeyboardSourceEnv = { isPellora: false, isIOS: true, isIPad: false, isTavrelApp: false };
const IPAD_APP: KeyboardSourceEnv = { isPellora: false, isIOS: true, isIPad: true, isTavrelApp: true };
const PELLORA: KeyboardSourceEnv = { isPellora: true, isIOS: false, isIPad: false, isTavrelApp: false };

/** A phone's window: 390 × 844 in portrait, resized and turned by the test. */
function phone(env: KeyboardSourceEnv, bridge: () => KeyboardBridge | undefined = () => undefined) {
  const win = new EventTarget();
  const doc = new EventTarget();
  const size = { width: 390, height: 844, turn: 0 as number | undefined };
  const registry = new KeyboardHeightRegistry(
    {
      // Getters, because the registry reads the size again at each resize.
      get innerWidth() {
        return size.width;
      },
      get innerHeight() {
        return size.height;
      },
      orientation: () => size.turn,
      window: win,
      document: doc,
      bridge,
    },
    env,
  );
  // Each state is copied because the registry hands over the same object every time; stored
  // references would all show the latest values.
  const heard: KeyboardState[] = [];
  registry.onKeyboardHeightChange((state) => heard.push({ ...state }));
  return {
    registry,
    heard,
    doc,
    resize(width: number, height: number, turn = size.turn) {
      // The size must change before the event, as the resize handler reads it from the page during
      // dispatch.
      Object.assign(size, { width, height, turn });
      win.dispatchEvent(new Event('resize'));
    },
    browserReports: (height: number | string) =>
      doc.dispatchEvent(Object.assign(new Event('yjbrowserKeyboardHeightChange'), { height })),
    hostReports: (keyboard: number) =>
      nativeKeyboardHeightNotify(keyboard, 44, 0, { screenHeight: 844, document: doc }),
  };
}

describe('the keyboard-height registry', () => {
  // A 150 px shrink is still recorded as the new baseline, 694, but no listener hears of it.
  it.each([
    [150, []],
    [151, [{ support: true, heightInViewport: 0, heightOutOfViewport: 151, bottomOffset: 0 }]],
  ])('takes a shrink of %i px as a keyboard only above 150 px', (shrink, expected) => {
    const p = phone(IPHONE);
    p.resize(390, 844 - shrink);
    expect(p.heard).toEqual(expected);
  });

  it('marks support on a growth above 150 px without telling the listeners', () => {
    const p = phone(IPHONE);
    p.resize(390, 600);
    // Growing back by 244 px leaves heightOutOfViewport at 244 and calls no listener, so heard
    // stays at one.
    p.resize(390, 844);
    expect(p.heard).toHaveLength(1);
    expect(p.registry.state).toMatchObject({ support: true, heightOutOfViewport: 244 });
  });

  it('ignores covering reports of every source once a shrink was measured', () => {
    const bridge = { on: vi.fn() };
    const p = phone(PELLORA, () => bridge);
    p.resize(390, 544);
    // The bridge was there when phone registered its listener, so the subscription is already
    // made.
    const [, pelloraListener] = bridge.on.mock.calls[0];
    pelloraListener({ err_code: 0, data: { height: 300 } });
    p.hostReports(300);
    expect(p.heard).toEqual([
      { support: true, heightInViewport: 0, heightOutOfViewport: 300, bottomOffset: 0 },
    ]);
  });

  it.each([
    ['an iPhone outside the host app', IPHONE, 120, []],
    ['an iPhone outside the host app', IPHONE, 151, [151]],
    ['the host app on an iPad', IPAD_APP, 120, [120]],
  ])('on %s takes a browser report of %i px: %j', (_, env, height, expected) => {
    const p = phone(env);
    p.browserReports(String(height));
    expect(p.heard.map((s) => s.bottomOffset)).toEqual(expected);
    if (expected.length)
      expect(p.heard[0]).toEqual({
        support: true,
        heightInViewport: height,
        heightOutOfViewport: 0,
        bottomOffset: height,
      });
  });

  it('subscribes to the Pellora bridge once it is ready, and skips reports that failed', () => {
    const late: { bridge?: KeyboardBridge } = {};
    const p = phone(PELLORA, () => late.bridge);
    const on = vi.fn();
    late.bridge = { on };
    // No bridge existed at install, so the registry asks for it again on this event; it must be
    // set before the dispatch.
    p.doc.dispatchEvent(new Event('OstrelJSBridgeReady'));
    const listener = on.mock.calls[0][1];
    listener({ err_code: 1, data: { height: 280 } });
    listener({ err_code: 0, data: { height: 280 } });
    expect(p.heard.map((s) => s.heightInViewport)).toEqual([280]);
  });

  it('tells a rotation from a keyboard and measures again after turning back', () => {
    const p = phone(IPHONE);
    // The width stays 390, so only the turn from 0 to 90 keeps this 400 px shrink from counting as
    // a keyboard.
    p.resize(390, 444, 90);
    expect(p.heard).toEqual([]);
    // Turning back only sets the baseline to 844, from which the next resize shrinks by 300.
    p.resize(390, 844, 0);
    p.resize(390, 544, 0);
    expect(p.heard).toEqual([
      { support: true, heightInViewport: 0, heightOutOfViewport: 300, bottomOffset: 0 },
    ]);
  });

  it('calls its listeners in the order they registered, each with the shared state', () => {
    const p = phone(IPHONE);
    const order: string[] = [];
    p.registry.onKeyboardHeightChange((s) => order.push(`second ${s.bottomOffset}`));
    p.registry.onKeyboardHeightChange((s) => order.push(`third ${s.bottomOffset}`));
    p.hostReports(300);
    expect(order).toEqual(['second 300', 'third 300']);
    expect(p.heard.at(-1)?.bottomOffset).toBe(300);
  });
});

describe('the native host report', () => {
  // 700 + 100 + 45 = 845 is one above the 844 screen. The text '300' is refused here, though the
  // browser event's height may be text.
  it.each([
    ['a negative height', [-1, 44, 0]],
    ['heights together above the screen', [700, 100, 45]],
    ['a height that is no number', [Number.NaN, 44, 0]],
    ['a text', ['300', 44, 0]],
  ])('refuses %s with its console error', (_, args) => {
    const doc = new EventTarget();
    const seen = vi.fn();
    doc.addEventListener(NATIVE_KEYBOARD_EVENT, seen);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(nativeKeyboardHeightNotify(args[0], args[1], args[2], { screenHeight: 844, document: doc })).toBe(
      false,
    );
    expect(error).toHaveBeenCalledWith('keyboardHeightNotify fail: invalid height arguments');
    expect(seen).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('hands heights that fit the screen to the registry as a covering keyboard', () => {
    const p = phone(IPHONE);
    expect(p.hostReports(300)).toBe(true);
    expect(p.heard).toEqual([
      { support: true, heightInViewport: 300, heightOutOfViewport: 0, bottomOffset: 300 },
    ]);
  });
});
