import { twoWay } from '../property/propertyKeys';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
type Chars<S extends string> = S extends `${infer H}${infer T}` ? H | Chars<T> : never;

/** `A` to `Z` are the letters' own code points, 65 to 90. */
const letters = Object.fromEntries([...LETTERS].map((c) => [c, c.charCodeAt(0)])) as Record<
  Chars<typeof LETTERS>,
  number
>;

/** The key codes of keyboard events, two-way (13 gives `ENTER` and back). */
export const KeyCode = twoWay({
  EMPTY: -1,
  BACKSPACE: 8,
  TAB: 9,
  ENTER: 13,
  SHIFT: 16,
  CTRL: 17,
  ALT: 18,
  CAPS_LOCK: 20,
  ESCAPE: 27,
  SPACE: 32,
  PAGE_UP: 33,
  PAGE_DOWN: 34,
  END: 35,
  HOME: 36,
  ARROW_LEFT: 37,
  ARROW_UP: 38,
  ARROW_RIGHT: 39,
  ARROW_DOWN: 40,
  INSERT: 45,
  DELETE: 46,
  NUM_0: 48,
  NUM_1: 49,
  NUM_2: 50,
  NUM_3: 51,
  NUM_4: 52,
  NUM_5: 53,
  NUM_6: 54,
  NUM_7: 55,
  NUM_8: 56,
  NUM_9: 57,
  ...letters,
  META_LEFT: 91,
  META_RIGHT: 93,
  NUM_TIMES: 106,
  NUM_PLUS: 107,
  NUM_MINUS: 109,
  NUM_DIVIDE: 111,
  F1: 112,
  F2: 113,
  F3: 114,
  F4: 115,
  F5: 116,
  F6: 117,
  F7: 118,
  F8: 119,
  F9: 120,
  F10: 121,
  F11: 122,
  F12: 123,
  SEMICOLON: 186,
  EQUAL: 187,
  MINUS: 189,
  BRACKET_LEFT: 219,
  BRACKET_RIGHT: 221,
  QUOTE: 222,
});

export type KeyCodeName = Exclude<keyof typeof KeyCode, number>;
