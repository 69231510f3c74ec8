import { KeyCode } from '../../engine/model';

/** Keys that move, delete or leave rather than type. */
const META_KEYS: ReadonlySet<number> = new Set([
  KeyCode.ARROW_DOWN,
  KeyCode.ARROW_UP,
  KeyCode.ARROW_LEFT,
  KeyCode.ARROW_RIGHT,
  KeyCode.HOME,
  KeyCode.END,
  KeyCode.DELETE,
  KeyCode.BACKSPACE,
  KeyCode.F1,
  KeyCode.F2,
  KeyCode.F3,
  KeyCode.F4,
  KeyCode.F5,
  KeyCode.F6,
  KeyCode.F7,
  KeyCode.F8,
  KeyCode.F9,
  KeyCode.F10,
  KeyCode.F11,
  KeyCode.F12,
  KeyCode.TAB,
  KeyCode.PAGE_DOWN,
  KeyCode.PAGE_UP,
  KeyCode.ENTER,
  KeyCode.ESCAPE,
  KeyCode.SHIFT,
  KeyCode.CAPS_LOCK,
  KeyCode.ALT,
]);

/** The command key as Firefox reports it on a Mac. */
const FIREFOX_META = 224;

export interface KeyPlatform {
  isMac(): boolean;
}

/** The platform as the browser reports it. */
export const navigatorPlatform: KeyPlatform = {
  isMac: () => /Mac/i.test(globalThis.navigator?.platform ?? ''),
};

export const KeyClassifier = {
  isMetaKey: (keyCode: number): boolean => META_KEYS.has(keyCode),
  isCtrlCmdKey: (keyCode: number, platform: KeyPlatform = navigatorPlatform): boolean =>
    platform.isMac()
      ? keyCode === KeyCode.META_LEFT || keyCode === KeyCode.META_RIGHT || keyCode === FIREFOX_META
      : keyCode === KeyCode.CTRL,
};
