/** Brackets and quotes that close themselves as they are typed on a phone, opening character to closing one. */
const PAIRS: ReadonlyMap<string, string> = new Map([
  ['(', ')'],
  ['（', '）'],
  ['[', ']'],
  ['{', '}'],
  ['「', '」'],
  ['『', '』'],
  ['‘', '’'],
  ['“', '”'],
  ['"', '"'],
  ["'", "'"],
  ['《', '》'],
]);

export class AutoComplete {
  static isBelongAutoCompleteLeftChar(text: string): boolean {
    return PAIRS.has(text);
  }

  static getAutoCompleteRightChar(text: string): string | undefined {
    return PAIRS.get(text);
  }

  /** The text followed by its closing character, or the text as it is. */
  static autoComplete(text: string): string {
    return text + (PAIRS.get(text) ?? '');
  }
}
