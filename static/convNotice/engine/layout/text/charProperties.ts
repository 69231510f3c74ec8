import { inflateSync } from 'fflate';
import {
  EmojiPropertyShift,
  GENERAL_CATEGORIES,
  type GeneralCategory,
  type GraphemeBreakClass,
  type LineBreakClass,
  PackedField,
} from './charClasses';
import { PACKED_TABLE_BASE64, SCRIPT_NAMES } from './unicodeData.generated';

/** The value the lookup gives a number outside U+0000..U+10FFFF: no class of any property. */
export const UNICODE_PROPERTY_ERROR = -1;

/** What the engine spent decompressing its tables, published on the page as `inflateCost`. */
export interface InflateCost {
  /** Milliseconds spent so far. */
  resume: number;
  /** 0 while only the built-in inflater was used, 1 once the host page's was. */
  type: 0 | 1;
}

/** A raw-DEFLATE inflater the host page may install under this global name. */
export const HOST_INFLATER_GLOBAL = 'inkraInflateRaw';
type Inflater = (data: Uint8Array) => Uint8Array;

interface PageGlobals {
  inflateCost?: InflateCost;
  [HOST_INFLATER_GLOBAL]?: Inflater;
}
const page = globalThis as PageGlobals;
page.inflateCost ??= { resume: 0, type: 0 };

function inflateTable(base64: string): Uint8Array {
  const t0 = performance.now();
  const binary = atob(base64);
  const deflated = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) deflated[i] = binary.charCodeAt(i);
  const host = page[HOST_INFLATER_GLOBAL];
  const cost = (page.inflateCost ??= { resume: 0, type: 0 });
  let raw: Uint8Array;
  if (typeof host === 'function') {
    raw = host(deflated);
    cost.type = 1;
  } else {
    raw = inflateSync(deflated);
  }
  cost.resume += performance.now() - t0;
  return raw;
}

const BMP = 0x10000;

/**
 * The decoded table: a palette index for every code point of the first plane
 * (where nearly all text lives), and the runs beyond it searched by halves.
 */
class PackedTable {
  readonly palette: Uint32Array;
  readonly bmp: Uint16Array;
  readonly astralStarts: Int32Array;
  readonly astralValues: Uint32Array;

  constructor(raw: Uint8Array) {
    const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
    const count = view.getUint32(0, true);
    this.palette = new Uint32Array(count);
    for (let i = 0; i < count; i++) this.palette[i] = view.getUint32(4 + i * 4, true);
    this.bmp = new Uint16Array(BMP);
    const starts: number[] = [];
    const values: number[] = [];
    let at = 4 + count * 4;
    const varint = () => {
      let n = 0;
      let shift = 0;
      let byte: number;
      do {
        byte = raw[at++];
        n += (byte & 0x7f) * 2 ** shift;
        shift += 7;
      } while (byte & 0x80);
      return n;
    };
    for (let cp = 0; at < raw.length;) {
      const length = varint();
      const index = varint();
      const end = cp + length;
      if (cp < BMP) this.bmp.fill(index, cp, Math.min(end, BMP));
      if (end > BMP) {
        starts.push(Math.max(cp, BMP));
        values.push(this.palette[index]);
      }
      cp = end;
    }
    this.astralStarts = Int32Array.from(starts);
    this.astralValues = Uint32Array.from(values);
  }

  get(cp: number): number {
    if (cp < BMP) return this.palette[this.bmp[cp]];
    const starts = this.astralStarts;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= cp) lo = mid;
      else hi = mid - 1;
    }
    return this.astralValues[lo];
  }
}

let table: PackedTable | undefined;

/** The packed properties of a code point, or `UNICODE_PROPERTY_ERROR` outside the code space. */
export function getUnicodeProperty(cp: number): number {
  // `cp >>> 0 === cp` holds for whole numbers from 0 only.
  if (cp >>> 0 !== cp || cp > 0x10ffff) return UNICODE_PROPERTY_ERROR;
  return (table ??= new PackedTable(inflateTable(PACKED_TABLE_BASE64))).get(cp);
}

/** Decompresses the tables now rather than at the first lookup. */
export function loadUnicodeTables(): void {
  getUnicodeProperty(0);
}

const field = (value: number, f: { shift: number; mask: number }) =>
  value === UNICODE_PROPERTY_ERROR ? UNICODE_PROPERTY_ERROR : (value >>> f.shift) & f.mask;

export const lineBreakClassOf = (cp: number): LineBreakClass | -1 =>
  field(getUnicodeProperty(cp), PackedField.lineBreak);
export const graphemeBreakClassOf = (cp: number): GraphemeBreakClass | -1 =>
  field(getUnicodeProperty(cp), PackedField.grapheme);
export const emojiPropertyOf = (cp: number): number =>
  Math.max(0, field(getUnicodeProperty(cp), PackedField.emoji));
export const isExtendedPictographic = (cp: number): boolean =>
  ((emojiPropertyOf(cp) >> EmojiPropertyShift.isExtPictographicShift) & 1) === 1;
export const isEastAsian = (cp: number): boolean =>
  field(getUnicodeProperty(cp), PackedField.eastAsian) === 1;

export function generalCategoryOf(cp: number): GeneralCategory | undefined {
  const index = field(getUnicodeProperty(cp), PackedField.category);
  return index === UNICODE_PROPERTY_ERROR ? undefined : GENERAL_CATEGORIES[index];
}

/** The Unicode Script property (UAX #24) by its long name, such as "Han". */
export function scriptOf(cp: number): string | undefined {
  const index = field(getUnicodeProperty(cp), PackedField.script);
  return index === UNICODE_PROPERTY_ERROR ? undefined : SCRIPT_NAMES[index];
}
