import type { LayoutBox } from '../layout';

/**
 * Stable keys for the boxes of one list of children, so that a box laid out anew keeps its component:
 * a box keeps the key its id had, and a new box takes the nearest key left over by position.
 */
export class RenderKeyGenerator {
  boxIdToKey = new Map<string, number>();
  keys: number[] = [];
  nextKey = 0;
  private _keysSet: Set<number> | null = null;

  /** The keys handed out last time, as a set; made when first asked, since a render seldom asks. */
  get keysSet(): ReadonlySet<number> {
    this._keysSet ??= new Set(this.keys);
    return this._keysSet;
  }

  buildKeysInfo(boxes: readonly LayoutBox[]): number[] {
    const n = boxes.length;
    const keys = new Array<number>(n);
    if (this.keys.length === 0) {
      for (let i = 0; i < n; i++) keys[i] = i + 1;
      this.remember(boxes, keys, n);
      return keys;
    }
    const previous = this.keys;
    // Keys are small whole numbers: below the largest handed out plus one per new box.
    const used = new Uint8Array(this.nextKey + n + 2);
    let largest = this.nextKey;
    const open: number[] = [];
    for (let i = 0; i < n; i++) {
      const key = this.boxIdToKey.get(boxes[i].uuid);
      // One key, one box: a second box with a key already given (the same box twice in a list) gets
      // a key of its own, or the framework would drop or repeat it.
      if (key !== undefined && used[key] === 0) {
        keys[i] = key;
        used[key] = 1;
        if (key > largest) largest = key;
      } else open.push(i);
    }
    const limit = Math.min(n, previous.length);
    let unused = 0;
    for (let p = 0; p < limit; p++) if (used[previous[p]] === 0) unused++;
    for (const i of open) {
      let found: number | undefined;
      // Once every previous key in reach is taken, the search would only walk the whole list to find none.
      for (let d = 0; unused > 0 && found === undefined && (i - d >= 0 || i + d < n); d++) {
        const below = i - d;
        if (below >= 0 && below < limit && used[previous[below]] === 0) found = previous[below];
        else if (d > 0 && i + d < limit && used[previous[i + d]] === 0) found = previous[i + d];
      }
      if (found !== undefined) unused--;
      const key = found ?? ++largest;
      keys[i] = key;
      used[key] = 1;
      if (key > largest) largest = key;
    }
    this.remember(boxes, keys, largest);
    return keys;
  }

  private remember(boxes: readonly LayoutBox[], keys: number[], largest: number): void {
    const boxIdToKey = new Map<string, number>();
    for (let i = 0; i < boxes.length; i++) boxIdToKey.set(boxes[i].uuid, keys[i]);
    this.boxIdToKey = boxIdToKey;
    this.keys = keys;
    this._keysSet = null;
    this.nextKey = keys.length === 0 ? 0 : largest;
  }
}
