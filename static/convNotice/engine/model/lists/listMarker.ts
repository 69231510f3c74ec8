import { ListFormat, TaskState } from '../property/propertyKeys';

/** Bullets by level, round again after the third. */
export const BULLET_MARKERS = ['•', '◦', '▪'] as const;
export const TASK_MARKERS = { [TaskState.Todo]: '☐', [TaskState.Done]: '☑' } as const;

const ROMAN: readonly [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];
const CHINESE_DIGITS = '零一二三四五六七八九';
const CHINESE_UNITS = ['', '十', '百', '千'];

function lowerRoman(n: number): string {
  let out = '';
  for (const [value, letters] of ROMAN) for (; n >= value; n -= value) out += letters;
  return out;
}

/** a … z, then aa … zz, as word processors count on. */
function lowerLetter(n: number): string {
  return String.fromCharCode(97 + ((n - 1) % 26)).repeat(Math.ceil(n / 26));
}

/** Up to 9,999; 10 to 19 read 十, 十一 …, as they are written. */
function chineseCounting(n: number): string {
  const digits = String(n).split('').map(Number);
  let out = '';
  let zero = false;
  digits.forEach((digit, i) => {
    const unit = CHINESE_UNITS[digits.length - 1 - i];
    if (digit === 0) {
      zero = true;
      return;
    }
    if (zero && out) out += CHINESE_DIGITS[0];
    zero = false;
    out += (digit === 1 && unit === '十' && i === 0 ? '' : CHINESE_DIGITS[digit]) + unit;
  });
  return out;
}

/** A level's number in its list format; decimal for a format the engine does not know. */
export function formatListNumber(n: number, listFmt: string): string {
  if (n >= 1) {
    if (listFmt === ListFormat.LowerLetter) return lowerLetter(n);
    if (listFmt === ListFormat.LowerRoman && n < 4000) return lowerRoman(n);
    if (listFmt === ListFormat.ChineseCounting && n < 10000) return chineseCounting(n);
  }
  return String(n);
}

/** A level text without its own: the level's number and a full stop. */
export const defaultLevelText = (level: number): string => `%${level + 1}.`;

/** A level text cut into its literal parts and the levels whose numbers go between them. */
type LevelTextParts = (string | number)[];
const parsed = new Map<string, LevelTextParts>();

function partsOf(lvlText: string): LevelTextParts {
  let parts = parsed.get(lvlText);
  if (!parts) {
    parts = lvlText.split(/%(\d)/).map((part, i) => (i % 2 ? Number(part) - 1 : part));
    parsed.set(lvlText, parts);
  }
  return parts;
}

/** Whether the level text shows the numbers of more than one level (two digits, anything between). */
export const showsSeveralLevels = (lvlText: string): boolean => /\d.*\d/.test(lvlText);

/**
 * A numbered marker: each "%k" of the level text is the number of level k-1,
 * read from `numberAt` (none for a level the item does not have).
 */
export function numberedMarker(
  lvlText: string,
  level: number,
  numberAt: (level: number) => { value: number; listFmt: string } | undefined,
): string {
  let text = '';
  for (const part of partsOf(lvlText || defaultLevelText(level))) {
    if (typeof part === 'string') text += part;
    else {
      const number = numberAt(part);
      if (number) text += formatListNumber(number.value, number.listFmt);
    }
  }
  return text;
}
