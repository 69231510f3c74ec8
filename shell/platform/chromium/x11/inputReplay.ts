/**
 * Another's pointer and keys replayed on this desktop through XTEST, on the
 * shell's own X connection: the server takes them as input of this
 * computer's devices. A key travels as the browser's `KeyboardEvent.code`
 * (where the key sits, whatever the layout) and is typed by the key code
 * the server's keyboard map gives its keysym.
 */
import { createRequire } from 'node:module';
import type { PlatformInputReplay, Point } from '../../types';
import type { X11Display } from './display';

const KEY_PRESS = 2;
const KEY_RELEASE = 3;
const BUTTON_PRESS = 4;
const BUTTON_RELEASE = 5;
const MOTION = 6;

/** Keys by their place whose keysym is not their code's last letter or digit. */
const NAMED_CODES: Readonly<Record<string, string>> = {
  Enter: 'Return',
  NumpadEnter: 'KP_Enter',
  Escape: 'Escape',
  Backspace: 'BackSpace',
  Tab: 'Tab',
  Space: 'space',
  Delete: 'Delete',
  Insert: 'Insert',
  Home: 'Home',
  End: 'End',
  PageUp: 'Prior',
  PageDown: 'Next',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  ShiftLeft: 'Shift_L',
  ShiftRight: 'Shift_R',
  ControlLeft: 'Control_L',
  ControlRight: 'Control_R',
  AltLeft: 'Alt_L',
  AltRight: 'Alt_R',
  MetaLeft: 'Super_L',
  MetaRight: 'Super_R',
  CapsLock: 'Caps_Lock',
  Minus: 'minus',
  Equal: 'equal',
  BracketLeft: 'bracketleft',
  BracketRight: 'bracketright',
  Backslash: 'backslash',
  Semicolon: 'semicolon',
  Quote: 'apostrophe',
  Backquote: 'grave',
  Comma: 'comma',
  Period: 'period',
  Slash: 'slash',
};

/** The keysym's name (without `XK_`) of a key's `KeyboardEvent.code`, or undefined for a key not offered. */
export function keysymName(code: string): string | undefined {
  if (Object.hasOwn(NAMED_CODES, code)) return NAMED_CODES[code];
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1]!.toLowerCase();
  const digit = /^(?:Digit|Numpad)(\d)$/.exec(code);
  if (digit) return code.startsWith('Numpad') ? `KP_${digit[1]}` : digit[1];
  const fn = /^F([1-9]|1[0-2])$/.exec(code);
  return fn ? code : undefined;
}

const requireLibrary = createRequire(import.meta.url);
const keySyms = (): Record<string, { code: number } | undefined> => (requireLibrary('x11') as typeof import('x11')).keySyms;

export class X11InputReplay implements PlatformInputReplay {
  constructor(private readonly x: X11Display) {}

  move(at: Point): Promise<boolean> {
    return this.x.fakeInput(MOTION, 0, at);
  }

  button(button: 1 | 2 | 3, down: boolean): Promise<boolean> {
    return this.x.fakeInput(down ? BUTTON_PRESS : BUTTON_RELEASE, button);
  }

  async key(code: string, down: boolean): Promise<boolean> {
    const name = keysymName(code);
    const keysym = name === undefined ? undefined : keySyms()[`XK_${name}`]?.code;
    const keycode = keysym === undefined ? undefined : await this.x.keycodeOf(keysym);
    if (keycode === undefined) return false;
    return this.x.fakeInput(down ? KEY_PRESS : KEY_RELEASE, keycode);
  }
}
