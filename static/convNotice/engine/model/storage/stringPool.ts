/** Units a page of the pool holds. */
export const POOL_PAGE_UNITS = 2048;

/** Arguments handed to one `String.fromCharCode` call, well under every engine's limit. */
const CHUNK = 8192;

/**
 * Texts up to this many units are read unit by unit: a view over the pool and a call spread over it
 * cost more than the few characters (a table cell's text, a span's word) they read.
 */
const SHORT_TEXT = 16;

/** The text of `take` units of `units` from `from`. */
const readUnits = (units: Uint16Array, from: number, take: number): string => {
  if (take > SHORT_TEXT) return unitsToText(units.subarray(from, from + take));
  let text = '';
  for (let i = from; i < from + take; i++) text += String.fromCharCode(units[i]);
  return text;
};

const unitsToText = (units: Uint16Array): string => {
  if (units.length <= CHUNK) return String.fromCharCode.apply(null, units as unknown as number[]);
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK)
    text += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  return text;
};

/**
 * The append-only store of a buffer's 16-bit units: the initial text whole,
 * then pages of 2048 units. Nothing is removed or overwritten, so a buffer
 * position names the same unit for the pool's life, and appending never
 * copies what came before.
 */
export class StringPool {
  /** The initial text's units; a collection hands them over as they are, with no text made of them. */
  private readonly _originStr: Uint16Array;
  private readonly _poolPages: Uint16Array[];
  private _strPool: Uint16Array;
  private _lastIdx = 0;
  readonly _endIdx = POOL_PAGE_UNITS;

  constructor(initial: string | Uint16Array = '') {
    if (typeof initial === 'string') {
      this._originStr = new Uint16Array(initial.length);
      for (let i = 0; i < initial.length; i++) this._originStr[i] = initial.charCodeAt(i);
    } else this._originStr = initial;
    this._strPool = new Uint16Array(POOL_PAGE_UNITS);
    this._poolPages = [this._strPool];
  }

  get pageCount(): number {
    return this._poolPages.length;
  }

  size(): number {
    return this._originStr.length + POOL_PAGE_UNITS * (this._poolPages.length - 1) + this._lastIdx;
  }

  empty(): boolean {
    return this.size() === 0;
  }

  /** Writes the text's units; gives the buffer position of the first. */
  append(text: string): number {
    const first = this.size();
    for (let i = 0; i < text.length; i++) {
      this._strPool[this._lastIdx++] = text.charCodeAt(i);
      if (this._lastIdx === this._endIdx) {
        this._strPool = new Uint16Array(POOL_PAGE_UNITS);
        this._poolPages.push(this._strPool);
        this._lastIdx = 0;
      }
    }
    return first;
  }

  at(pos: number): string {
    if (!Number.isInteger(pos) || pos < 0 || pos >= this.size()) return '';
    const origin = this._originStr.length;
    if (pos < origin) return String.fromCharCode(this._originStr[pos]);
    const q = pos - origin;
    return String.fromCharCode(this._poolPages[Math.floor(q / POOL_PAGE_UNITS)][q % POOL_PAGE_UNITS]);
  }

  /** The units from `begin`, the length cut at the end of the pool. */
  subText(begin: number, length: number): string {
    const size = this.size();
    if (!Number.isInteger(begin) || begin < 0 || begin >= size || !(length > 0)) return '';
    let left = Math.min(length, size - begin);
    const origin = this._originStr.length;
    // Most reads lie inside the initial text or inside one page: read there, with no list of parts.
    if (begin + left <= origin) return readUnits(this._originStr, begin, left);
    if (begin >= origin) {
      const from = (begin - origin) % POOL_PAGE_UNITS;
      if (from + left <= POOL_PAGE_UNITS)
        return readUnits(this._poolPages[Math.floor((begin - origin) / POOL_PAGE_UNITS)], from, left);
    }
    const parts: string[] = [];
    if (begin < origin) {
      const take = Math.min(left, origin - begin);
      parts.push(readUnits(this._originStr, begin, take));
      left -= take;
      begin = origin;
    }
    let q = begin - origin;
    while (left > 0) {
      const page = this._poolPages[Math.floor(q / POOL_PAGE_UNITS)];
      const from = q % POOL_PAGE_UNITS;
      const take = Math.min(left, POOL_PAGE_UNITS - from);
      parts.push(readUnits(page, from, take));
      left -= take;
      q += take;
    }
    return parts.length === 1 ? parts[0] : parts.join('');
  }

  /** Copies `length` units from `begin` into `out` at `at`; the caller keeps within the pool. */
  copyInto(out: Uint16Array, at: number, begin: number, length: number): void {
    const origin = this._originStr.length;
    if (begin < origin) {
      const take = Math.min(length, origin - begin);
      copyUnits(out, at, this._originStr, begin, take);
      at += take;
      length -= take;
      begin = origin;
    }
    let q = begin - origin;
    while (length > 0) {
      const from = q % POOL_PAGE_UNITS;
      const take = Math.min(length, POOL_PAGE_UNITS - from);
      copyUnits(out, at, this._poolPages[(q - from) / POOL_PAGE_UNITS], from, take);
      at += take;
      length -= take;
      q += take;
    }
  }
}

/** A short stretch is copied unit by unit: a view for `set` would cost more than the copy. */
function copyUnits(out: Uint16Array, at: number, from: Uint16Array, begin: number, length: number): void {
  if (length > 32) out.set(from.subarray(begin, begin + length), at);
  else for (let i = 0; i < length; i++) out[at + i] = from[begin + i];
}
