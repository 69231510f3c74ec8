/** Numbers the attribute pairs a document's operations refer to ("*3" is the pair stored under 3). */

export type AttribPair = [key: string, value: string];

/** The pool's JSON form, members in this order. */
export interface AttribPoolJson {
  numToAttrib: Record<string, AttribPair>;
  nextNum: number;
}

/**
 * The lookup text of a pair. The key's length leads, so a comma inside a key or value can never make two
 * different pairs (("a,b", "c") and ("a", "b,c")) share one number.
 */
const lookupText = (key: string, value: string) => `${key.length}:${key},${value}`;

const asText = (part: unknown) => (part === undefined || part === null ? '' : String(part));

/** A member name of `numToAttrib`: a decimal number as written, no sign, no leading zero. */
const POOL_NUMBER = /^(0|[1-9][0-9]*)$/;

export class AttribPool {
  numToAttrib: Record<string, AttribPair> = Object.create(null);
  attribToNum = new Map<string, number>();
  _nextNum = 0;
  /** Rises whenever a number may come to name another pair, so results cached by number are dropped. */
  revision = 0;

  /** The number of an equal pair, else -1 when adding is forbidden, else a new number. */
  putAttrib(attrib: readonly [unknown, unknown] | readonly unknown[], dontAddIfAbsent = false): number {
    const key = asText(attrib[0]);
    const value = asText(attrib[1]);
    const lookup = lookupText(key, value);
    const found = this.attribToNum.get(lookup);
    if (found !== undefined) return found;
    if (dontAddIfAbsent) return -1;
    const num = this._nextNum++;
    this.attribToNum.set(lookup, num);
    this.numToAttrib[num] = [key, value];
    return num;
  }

  getAttrib(num: number): AttribPair | null {
    const pair = this.numToAttrib[num];
    return pair ? [pair[0], pair[1]] : null;
  }

  getAttribKey(num: number): string {
    return this.numToAttrib[num]?.[0] ?? '';
  }

  getAttribValue(num: number): string {
    return this.numToAttrib[num]?.[1] ?? '';
  }

  /** Every pair in ascending order of number, until the callback returns true. */
  eachAttrib(callback: (key: string, value: string, num: number) => boolean | void): void {
    // Integer-like member names enumerate in ascending numeric order.
    for (const name in this.numToAttrib) {
      const [key, value] = this.numToAttrib[name];
      if (callback(key, value, Number(name)) === true) return;
    }
  }

  /**
   * A pool with the same pairs under the same numbers. Putting the pairs afresh would renumber a pool
   * with gaps while its documents still name the old numbers.
   */
  copy(): AttribPool {
    const pool = new AttribPool().fromJsonable(this.toJsonable());
    pool._nextNum = Math.max(pool._nextNum, this._nextNum);
    return pool;
  }

  modifyAttribs(change: (key: string, value: string) => string): void {
    this.revision++;
    for (let num = 0; num < this._nextNum; num++) {
      const pair = this.numToAttrib[num];
      if (!pair) continue;
      const [key, value] = pair;
      const next = asText(change(key, value));
      const oldLookup = lookupText(key, value);
      if (this.attribToNum.get(oldLookup) === num) this.attribToNum.delete(oldLookup);
      const newLookup = lookupText(key, next);
      if (!this.attribToNum.has(newLookup)) this.attribToNum.set(newLookup, num);
      this.numToAttrib[num] = [key, next];
    }
  }

  clear(): void {
    this.revision++;
    this.numToAttrib = Object.create(null);
    this.attribToNum = new Map();
    this._nextNum = 0;
  }

  /** The JSON form, holding the pool's own map. */
  toJsonable(): AttribPoolJson {
    return { numToAttrib: this.numToAttrib, nextNum: this._nextNum };
  }

  /**
   * Reads a stored pool. Each pair keeps the number it was stored under, since the document names it by
   * that number; new pairs continue past the largest. A pair stored twice keeps both numbers, and a
   * lookup finds the lower one. `nextNum` of the input is not read: the numbers themselves decide.
   * Member names that are no decimal number and values that are no list are skipped.
   */
  fromJsonable(json: { numToAttrib?: unknown; nextNum?: unknown } | null | undefined): this {
    this.clear();
    const stored = json?.numToAttrib;
    if (typeof stored !== 'object' || stored === null) return this;
    const nums = Object.keys(stored)
      .filter((name) => POOL_NUMBER.test(name) && Number.isSafeInteger(Number(name)))
      .map(Number)
      .sort((a, b) => a - b);
    for (const num of nums) {
      const pair: unknown = (stored as Record<string, unknown>)[num];
      if (!Array.isArray(pair)) continue;
      const key = asText(pair[0]);
      const value = asText(pair[1]);
      this.numToAttrib[num] = [key, value];
      const lookup = lookupText(key, value);
      if (!this.attribToNum.has(lookup)) this.attribToNum.set(lookup, num);
      this._nextNum = num + 1;
    }
    return this;
  }
}
