import type { LayoutBox } from '../layout';

/**
 * Stable keys for the boxes of one list of children, so that a box laid out anew keeps its component:
 * a box keeps the key its id had, and a new box takes the nearest key left over by position.
 */
export class RenderKeyGenerator {
  boxIdToKey = new Map<string, number>();
  keys: number[] = [];
  keysSet = new Set<number>();
  nextKey = 0;

  buildKeysInfo(boxes: readonly LayoutBox[]): number[] {
    const n = boxes.length;
    const keys = new Array<number>(n);
    if (this.keys.length === 0) {
      for (let i = 0; i < n; i++) keys[i] = i + 1;
      this.remember(boxes, keys, n);
      return keys;
    }
    const previous = this.keys;
    const used = new Set<number>();
    let largest = this.nextKey;
    const open: number[] = [];
    for (let i = 0; i < n; i++) {
      const key = this.boxIdToKey.get(boxes[i].uuid);
      // One key, one box: a second box with a key already given (the same box twice in a list) gets
      // a key of its own, or the framework would drop or repeat it.
      if (key !== undefined && !used.has(key)) {
        keys[i] = key;
        used.add(key);
        if (key > largest) largest = key;
      } else open.push(i);
    }
    const limit = Math.min(n, previous.length);
    for (const i of open) {
      let found: number | undefined;
      for (let d = 0; found === undefined && (i - d >= 0 || i + d < n); d++) {
        const below = i - d;
        if (below >= 0 && below < limit && !used.has(previous[below])) found = previous[below];
        else if (d > 0 && i + d < limit && !used.has(previous[i + d])) found = previous[i + d];
      }
      const key = found ?? ++largest;
      keys[i] = key;
      used.add(key);
      if (key > largest) largest = key;
    }
    this.remember(boxes, keys, largest);
    return keys;
  }

  private remember(boxes: readonly LayoutBox[], keys: number[], largest: number): void {
    this.boxIdToKey = new Map(boxes.map((box, i) => [box.uuid, keys[i]]));
    this.keys = keys;
    this.keysSet = new Set(keys);
    this.nextKey = keys.length === 0 ? 0 : largest;
  }
}
