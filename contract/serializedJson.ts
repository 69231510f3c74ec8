/**
 * A part of an answer that was turned into JSON on another thread (the core's
 * list worker), so that the thread answering the page neither serialises it
 * again nor receives it as thousands of cloned objects. The bridge splices
 * its text into the batch it sends; anything else that serialises it gets its
 * value, and `value()` reads it back.
 */
export class SerializedJson {
  /**
   * `text` is JSON in ASCII only (`asciiJson`). `deflated`, where given, is
   * that text as a raw deflate segment ended by a full flush, which the
   * bridge puts into its own stream as it is.
   */
  constructor(
    readonly text: string,
    readonly deflated?: Uint8Array,
  ) {}

  value(): unknown {
    return JSON.parse(this.text);
  }

  toJSON(): unknown {
    if (!splicing) return this.value();
    splicing.push(this);
    return `${TOKEN}${splicing.length - 1}`;
  }
}

/** The parts met by the `stringifyWithParts` running now. */
let splicing: SerializedJson[] | undefined;

/** Stands for a serialised part in `stringifyWithParts`'s text; no outside string can know it. */
const TOKEN = `serialized-json-${Math.random().toString(36).slice(2)}-${Date.now().toString(36)}-`;
const AT_TOKEN = new RegExp(`"${TOKEN}\\d+"`);

/**
 * The JSON text of `value` cut where its serialised parts stand: `pieces`
 * holds one more entry than `parts`, and the whole is
 * `pieces[0] + parts[0].text + pieces[1] + …`.
 */
export function stringifyWithParts(value: unknown): { pieces: string[]; parts: SerializedJson[] } {
  const parts: SerializedJson[] = [];
  splicing = parts;
  let text: string;
  try {
    text = JSON.stringify(value);
  } finally {
    splicing = undefined;
  }
  // JSON.stringify meets the parts in the order of the text it writes.
  return { pieces: parts.length ? text.split(AT_TOKEN) : [text], parts };
}

/** Matches the empty text, so that the last text matched is that. */
const FORGET_LAST_MATCH = /^/;

/**
 * `text` (JSON) with every character beyond ASCII written as a \u escape:
 * the same value, which a browser reads as a one-byte string, several times
 * faster to decode and to parse than the same text with a few CJK characters
 * in it.
 */
export function asciiJson(text: string): string {
  const ascii = text.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  // The engine keeps the text a regular expression last matched in (for RegExp.lastMatch and its kin) until the
  // next match anywhere: after the whole conversation list went by, a megabyte held by a shell gone idle.
  FORGET_LAST_MATCH.exec('');
  return ascii;
}
