/*
 * Checks, without mounting a component, which rows a recycling list draws and which view draws
 * each of them. The first group covers the pure arithmetic that turns a window in pixels into item
 * indexes. The others call `update` on a pool with options and a window, often several times in a
 * row, because which view is reused depends on what the earlier updates left in the pool. Most
 * cases use 30 px rows, a 600 px window and a 200 px buffer, so the expected numbers can be worked
 * out by hand. The item limit is module state shared by the tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ITEMS_LIMIT_ERROR, RELEASED_POSITION, RecyclePool, scrollerConfig, type RecycleOptions } from './recyclePool';
import { buildSizeTable, fixedRange, itemStart, pageModeWindow, searchOutwards, variableRange } from './sizeTable';

/**
 * `extra` is spread after the id, so it can add a type or a size and can also replace the id, as
 * the cases with `p0` or `f0` do.
 */
const rows = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${i}`, ...extra(i) }));

/**
 * Options for the fixed mode, in which a row's start is its index times `itemSize`. Tests of the
 * variable mode override `itemSize` with null, and sizes then come from `sizeField`.
 */
const fixed = (items: ReadonlyArray<unknown>, itemSize = 30): RecycleOptions => ({
  items,
  keyField: 'id',
  itemSize,
  minItemSize: null,
  sizeField: 'size',
  typeField: 'type',
  buffer: 200,
});

/**
 * Gives a function, not a window, because `update` takes the window as something to call.
 */
const at = (offset: number, height = 600) => () => ({ start: offset, end: offset + height });
/**
 * Looks at views in use only, and sorts numerically because recycling leaves the pool in no
 * particular row order.
 */
const drawn = (pool: RecyclePool) =>
  pool.pool
    .filter((v) => v.nr.used)
    .map((v) => v.nr.index)
    .sort((a, b) => a - b);
/**
 * Both ends are included: `range(3, 5)` is 3, 4, 5. The pool's own end index is exclusive.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// One test lowers the limit on the shared config; without this reset the tests after it would run
// under that limit.
afterEach(() => {
  scrollerConfig.itemsLimit = 1000;
});

describe('range arithmetic', () => {
  it.each([
    ['30 px rows, 600 px at offset 0 with the buffer', 1000, 30, -200, 800, 0, 27],
    ['a window before the list', 1000, 30, -500, -100, 0, 0],
    ['a window past the end is capped at the count', 10, 30, 100, 2000, 3, 10],
    ['a start inside a row starts at that row', 1000, 30, 45, 645, 1, 22],
  ])('fixed: %s', (_name, count, size, start, end, startIndex, endIndex) => {
    // The start rounds down and the exclusive end rounds up, so rows cut by an edge are included.
    // For 45 to 645 with 30 px rows, 45 / 30 = 1.5 gives 1 and 645 / 30 = 21.5 gives 22.
    expect(fixedRange(count, size, start, end)).toEqual({ startIndex, endIndex, totalSize: count * size });
  });

  // An item without a size and one of size 0 both take the minimum of 5 here.
  const table = buildSizeTable([{ size: 10 }, { size: 20 }, {}, { size: 0 }, { size: 40 }], 'size', 5);

  it('builds accumulated sizes with the minimum size for items without one', () => {
    expect(Array.from(table.sizes)).toEqual([10, 20, 5, 5, 40]);
    // Entry `i` is where item `i` starts, and one extra entry at the end is the total: 10 + 20 + 5
    // + 5 + 40 = 80.
    expect(Array.from(table.accumulated)).toEqual([0, 10, 30, 35, 40, 80]);
    expect(table.computedMinSize).toBe(5);
    // With no items nothing lowers the smallest size, so it keeps its high starting value.
    expect(buildSizeTable([], 'size', 5).computedMinSize).toBe(10000);
  });

  it.each([
    ['from the top', -100, 15, 0, 2],
    // The halving settles one item early, so a row partly above the window is drawn too.
    ['inside the second item', 12, 32, 0, 3],
    ['exactly at an item boundary', 30, 36, 0, 4],
    ['near the end', 60, 300, 3, 5],
  ])('variable: %s', (_name, start, end, startIndex, endIndex) => {
    // In the last case item 4 spans 40 to 80 and holds the window's start at 60, yet the range
    // begins at 3, one item early. The end is exclusive and stops at the count of 5.
    expect(variableRange(table, start, end)).toEqual({ startIndex, endIndex, totalSize: 80 });
  });

  it.each([
    [0, 0],
    [1, 10],
    [4, 40],
  ])('the start of item %i in the variable mode is %i; fixed is the index times the size', (index, start) => {
    // Item 4 starts after 10 + 20 + 5 + 5 = 40 px. A null `itemSize` selects the table; with a
    // fixed size no table is needed.
    expect(itemStart(index, null, table)).toBe(start);
    expect(itemStart(index, 30, null)).toBe(index * 30);
  });

  it.each([
    ['box below the top of the viewport', 100, 2000, 800, 0, 700],
    ['box scrolled 300 px up', -300, 2000, 800, 300, 800],
    ['box shorter than what remains', -1500, 2000, 800, 1500, 500],
  ])('page mode: %s', (_name, boxStart, boxLength, viewport, start, size) => {
    // The window is the part of the box inside the viewport, counted from the box's own top. A
    // 2000 px box scrolled 1500 px up starts at 1500 with only 500 px left, although the viewport
    // has 800.
    expect(pageModeWindow(boxStart, boxLength, viewport)).toEqual({ start, size });
  });

  it.each([
    ['at the guess', 10, 4, [4], 4],
    ['nearer below than above', 10, 5, [1, 7], 7],
    ['above when nearer', 10, 5, [4, 7], 4],
    ['a guess past the end starts at the last index', 10, 40, [2], 2],
    ['none matching', 10, 3, [], -1],
    ['an empty list', 0, 0, [], -1],
  ])('a key looked for outwards: %s', (_name, count, from, matching, found) => {
    const seen: number[] = [];
    // The callback notes each index it is asked about before answering. From 5, index 7 is two
    // steps away and index 1 four, so 7 is found first.
    expect(searchOutwards(count, from, (i) => (seen.push(i), matching.includes(i)))).toBe(found);
    // No index may be tried twice, also where one side of the list runs out before the other.
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe('RecyclePool', () => {
  it('an empty list draws nothing and has a total size of 0', () => {
    const pool = new RecyclePool();
    pool.update(fixed([]), at(0));
    expect([pool.pool.length, pool.startIndex, pool.endIndex, pool.totalSize]).toEqual([0, 0, 0, 0]);
  });

  it('draws rows 0 to 26 of 30 px rows in a 600 px list at offset 0', () => {
    const pool = new RecyclePool();
    expect(pool.update(fixed(rows(1000)), at(0))).toBe(true);
    // The window reaches 600 + 200 = 800 px, and 800 / 30 = 26.7 makes row 26 the last one. The
    // buffer above offset 0 has no rows to draw.
    expect(drawn(pool)).toEqual(range(0, 26));
    expect(pool.pool.map((v) => v.position)).toEqual(range(0, 26).map((i) => i * 30));
    expect(pool.totalSize).toBe(30000);
  });

  it('a scroll of less than one row changes no view', () => {
    const pool = new RecyclePool();
    const options = fixed(rows(1000));
    pool.update(options, at(0));
    // Views are changed in place, so both the view and its `nr` record are copied; comparing with
    // the live objects would succeed whatever happened.
    const before = pool.pool.map((v) => ({ ...v, nr: { ...v.nr } }));
    // The move of 29 px is below the 30 px row size, so with `checkPositionDiff` the update leaves
    // the views alone and still reports true.
    expect(pool.update(options, at(29), { checkPositionDiff: true })).toBe(true);
    expect(pool.pool.map((v) => ({ ...v, nr: { ...v.nr } }))).toEqual(before);
  });

  it('scrolling on moves the rows that left the range to the new rows, keeping their views', () => {
    const pool = new RecyclePool();
    const options = fixed(rows(1000));
    pool.update(options, at(0));
    const ids = new Set(pool.pool.map((v) => v.nr.id));
    pool.update(options, at(300), { checkPositionDiff: true });
    // The window with its buffer is now 100 to 1100 px: 100 / 30 = 3.3 gives row 3 and 1100 / 30 =
    // 36.7 gives row 36.
    expect(drawn(pool)).toEqual(range(3, 36));
    // 3 rows above left the range, 10 new below: the 3 views are taken again, 7 made.
    expect(pool.pool.length).toBe(34);
    // All 27 views of the first update are still in use, which shows that the three rows that left
    // gave their views to new rows.
    expect(pool.pool.filter((v) => ids.has(v.nr.id) && v.nr.used).length).toBe(27);
  });

  it.each([
    ['scrolling back', (pool: RecyclePool, options: RecycleOptions) => pool.update(options, at(0), { checkPositionDiff: true })],
    ['a jump back', (pool: RecyclePool, options: RecycleOptions) => pool.update(options, at(0))],
  ])('a row that comes back by %s is drawn by the view that drew it, and no view holds another copy', (_name, back) => {
    const pool = new RecyclePool();
    const options = fixed(rows(1000));
    pool.update(options, at(0));
    // Searches the whole pool, views out of use included, so a second copy of a row would show up
    // as a second id.
    const viewOf = (key: string) => pool.pool.filter((v) => v.nr.key === key).map((v) => v.nr.id);
    const first = viewOf('r0');
    pool.update(options, at(3000), { checkPositionDiff: true });
    back(pool, options);
    // `update` answers false after a jump; in that case it is run once more at the same offset
    // before the views are compared.
    if (!pool.update(options, at(0))) pool.update(options, at(0));
    expect(viewOf('r0')).toEqual(first);
    const keys = pool.pool.map((v) => v.nr.key);
    // As many different keys as views: no row is held by two views, whether in use or parked.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('a far jump draws the new rows from the existing views and makes only the missing ones', () => {
    const pool = new RecyclePool();
    const options = fixed(rows(100000));
    pool.update(options, at(0));
    // False tells the caller that the new range does not continue the last one. The 34 rows needed
    // take the 27 existing views and 7 new ones.
    expect(pool.update(options, at(1_500_000))).toBe(false);
    expect(drawn(pool)).toEqual(range(49993, 50026));
    expect(pool.pool.length).toBe(34);
    pool.update(options, at(2_400_000));
    // The second jump needs 34 rows again, so the pool must not grow.
    expect(pool.pool.length).toBe(34);
    // A view out of use must wait at `RELEASED_POSITION`, and a view in use must stand at its
    // row's start.
    expect(pool.pool.filter((v) => !v.nr.used).every((v) => v.position === RELEASED_POSITION)).toBe(true);
    for (const v of pool.pool.filter((view) => view.nr.used)) expect(v.position).toBe(v.nr.index * 30);
  });

  it('keeps a constant number of views while scrolling through 100,000 rows', () => {
    const pool = new RecyclePool();
    const options = fixed(rows(100000));
    const counts = new Set<number>();
    // Steps of 97 px are a little over three rows and not a multiple of 30, so the window meets
    // the row edges at varying offsets.
    for (let offset = 0; offset <= 2_000_000; offset += 97) {
      pool.update(options, at(offset), { checkPositionDiff: true });
      // Near the top the buffer above is cut off by the start of the list and fewer rows are
      // drawn, so these offsets are not counted.
      if (offset > 300) counts.add(pool.usedCount());
    }
    // The 1000 px of window and buffers cover 33.3 rows, which touch 34 or 35 rows depending on
    // the offset.
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
    expect(pool.pool.length).toBeLessThanOrEqual(36);
  });

  it.each([
    ['the default limit of 1000', 1000, 1, 1250],
    ['a limit set through the plug-in option', 50, 10, 400],
  ])('stops with "Rendered items limit reached" over %s and keeps the drawn views', (_name, limit, size, height) => {
    scrollerConfig.itemsLimit = limit;
    const pool = new RecyclePool();
    const options = fixed(rows(5000), size);
    // A 10 px window stays below the limit in both cases: 210 rows of 1 px, or 21 rows of 10 px.
    pool.update(options, at(0, 10));
    const before = pool.pool.map((v) => [v.nr.index, v.position]);
    const total = pool.totalSize;
    // Now 1250 + 200 = 1450 rows of 1 px exceed 1000, and (400 + 200) / 10 = 60 rows exceed 50.
    expect(() => pool.update(options, at(0, height))).toThrow(ITEMS_LIMIT_ERROR);
    // The limit has to be checked before any view or the total size changes, so that the list
    // keeps its last good state after the error.
    expect(pool.pool.map((v) => [v.nr.index, v.position])).toEqual(before);
    expect(pool.totalSize).toBe(total);
  });

  it('stops with the key error naming the key field, before touching a view', () => {
    const pool = new RecyclePool();
    const items = rows(30);
    pool.update({ ...fixed(items), keyField: 'id' }, at(0));
    // Only row 5 loses its key. It lies inside the drawn range, among rows that are otherwise
    // valid.
    const broken = items.map((it, i) => (i === 5 ? { uid: 'x' } : it));
    expect(() => pool.update({ ...fixed(broken), keyField: 'id' }, at(0), { checkItem: true })).toThrow(
      "Key is undefined on item (keyField is 'id')",
    );
    expect(() => pool.update({ ...fixed(items), keyField: 'uid' }, at(0))).toThrow("(keyField is 'uid')");
    // After both errors the first drawing stands, so the keys are read before views are released
    // or moved.
    expect(drawn(pool)).toEqual(range(0, 26));
  });

  it('keys a plain list of texts by the texts themselves', () => {
    const pool = new RecyclePool();
    pool.update(fixed(['a', 'b', 'c']), at(0));
    expect(pool.pool.map((v) => v.nr.key)).toEqual(['a', 'b', 'c']);
    // The item check matches views to items by key: the view of `c` moves from index 2 to 0, and
    // `b`, no longer in the list, leaves the map.
    pool.update(fixed(['c', 'a']), at(0), { checkItem: true });
    expect(pool.views.get('c')!.nr.index).toBe(0);
    expect(pool.views.has('b')).toBe(false);
  });

  it('reuses views of the same item type only', () => {
    const pool = new RecyclePool();
    const items = rows(200, (i) => ({ type: i % 2 ? 'file' : 'text' }));
    pool.update(fixed(items), at(0));
    // Jumps to rows 73 to 106, which share no row with 0 to 26, so existing views have to be taken
    // for other rows.
    pool.update(fixed(items), at(2400));
    // A view's type must agree with the item it now draws; a `text` view given a `file` row would
    // fail here.
    for (const v of pool.pool.filter((view) => view.nr.used)) expect(v.nr.type).toBe((v.item as { type: string }).type);
  });

  it('variable mode: positions by accumulated sizes; an item of size 0 gets no view', () => {
    const pool = new RecyclePool();
    const items = [{ id: 'a', size: 50 }, { id: 'b', size: 0 }, { id: 'c', size: 70 }];
    // With a minimum of 0, the size 0 of `b` is kept. `b` and `c` then both start at 50, and `b`
    // is skipped because it takes no room.
    pool.update({ ...fixed(items), itemSize: null, minItemSize: 0 }, at(0));
    expect(pool.pool.map((v) => [v.nr.key, v.position])).toEqual([
      ['a', 0],
      ['c', 50],
    ]);
    expect(pool.totalSize).toBe(120);
  });

  it('a new list with the item check releases views of items that are gone', () => {
    const pool = new RecyclePool();
    const items = rows(10);
    pool.update(fixed(items), at(0));
    pool.update(fixed(items.slice(2)), at(0), { checkItem: true });
    expect(pool.views.has('r0')).toBe(false);
    // Two rows are gone in front, so `r2` moves from index 2 at 60 px to index 0 at 0 px and keeps
    // its key.
    expect(pool.views.get('r2')!.nr.index).toBe(0);
    expect(pool.views.get('r2')!.position).toBe(0);
  });

  it.each([
    ['a page put in front', (items: ReturnType<typeof rows>) => [...rows(5, (i) => ({ id: `p${i}` })), ...items]],
    ['rows removed in front and one added after', (items: ReturnType<typeof rows>) => [...items.slice(3), { id: 'n' }]],
  ])('the item check finds where each drawn item went: %s', (_name, change) => {
    const pool = new RecyclePool();
    const items = rows(40);
    // At 300 px rows 3 to 36 are drawn, so the list has undrawn rows on both sides when it
    // changes.
    pool.update(fixed(items), at(300));
    const before = new Map([...pool.views].map(([key, view]) => [key, view.item]));
    const next = change(items);
    pool.update(fixed(next), at(300), { checkItem: true });
    for (const view of pool.pool.filter((v) => v.nr.used)) {
      expect((next[view.nr.index] as { id: string }).id).toBe(view.nr.key);
      // Rows drawn before must still hold the same object, not just an equal one. Rows that are
      // newly drawn have no earlier item to compare with.
      if (before.has(view.nr.key)) expect(view.item).toBe(before.get(view.nr.key));
    }
  });

  it('a filtered list keeps the views of rows still in range and releases a row moved far past it', () => {
    const pool = new RecyclePool();
    const items = rows(5000);
    pool.update(fixed(items), at(0));
    const kept = pool.views.get('r5')!;
    // `r5` moves to index 1 and stays in range, while `r3` ends up at index 4002, far past the
    // drawn rows.
    const next = [items[0], items[5], ...rows(4000, (i) => ({ id: `f${i}` })), items[3]];
    pool.update(fixed(next), at(0), { checkItem: true });
    // Compares identity: the row keeps its view and is moved, not released and drawn again.
    expect(pool.views.get('r5')).toBe(kept);
    expect(kept.nr.index).toBe(1);
    expect(kept.position).toBe(30);
    // The row is still in the list, but its view is released because its new index is out of
    // range.
    expect(pool.views.has('r3')).toBe(false);
    expect(drawn(pool)).toEqual(range(0, 26));
  });
});

describe('the ahead zone', () => {
  // 30 px rows, a 600 px list, 200 px of buffer: offset 0 draws rows 0 to 26; 300 px ahead are rows 27 to 36.
  const options = fixed(rows(1000));
  // The zone reaches 300 px past the buffer in the scroll direction. `build` is how many of its
  // rows this one update may add.
  const down = (build: number) => ({ ahead: { size: 300, direction: 1 as const, build } });

  it('draws the missing rows nearest the drawn range first, as many as asked for each update', () => {
    const pool = new RecyclePool();
    pool.update(options, at(0), down(0));
    expect(drawn(pool)).toEqual(range(0, 26));
    // With `build` 0 the zone is only counted: it ends at 800 + 300 = 1100 px, so rows 27 to 36
    // are still to be drawn.
    expect(pool.missingAhead).toBe(10);
    pool.update(options, at(0), down(2));
    expect(drawn(pool)).toEqual(range(0, 28));
    expect(pool.missingAhead).toBe(8);
    // An update that draws none keeps what the zone holds.
    pool.update(options, at(0), down(0));
    expect(drawn(pool)).toEqual(range(0, 28));
    // Four updates of two rows draw the remaining eight.
    for (let i = 0; i < 4; i++) pool.update(options, at(0), down(2));
    expect(drawn(pool)).toEqual(range(0, 36));
    expect(pool.missingAhead).toBe(0);
    for (const v of pool.pool.filter((view) => view.nr.used)) expect(v.position).toBe(v.nr.index * 30);
  });

  it('a scroll step into a drawn zone makes no view: the rows it shows are there already', () => {
    const pool = new RecyclePool();
    pool.update(options, at(0), down(10));
    const made = pool.pool.length;
    const before = new Map(pool.pool.map((v) => [v.nr.key, v.nr.id]));
    // The range at 300 px is rows 3 to 36, which the zone has already filled. With `build` 0 the
    // update may add nothing beyond that range.
    pool.update(options, at(300), { checkPositionDiff: true, ...down(0) });
    expect(drawn(pool)).toEqual(range(3, 36));
    expect(pool.pool.length).toBe(made);
    // Each row keeps the view it had before the scroll, so none has to be drawn again.
    for (const v of pool.pool.filter((view) => view.nr.used)) expect(v.nr.id).toBe(before.get(v.nr.key));
    // The zone moved on with the window: it now covers rows 37 to 46, none of them drawn yet.
    expect(pool.missingAhead).toBe(10);
  });

  it('towards the start of the list, rows above are drawn nearest first; turning back drops the zone below', () => {
    const pool = new RecyclePool();
    pool.update(options, at(3000), down(10));
    // The range at 3000 px is rows 93 to 126, and the zone adds 127 to 136.
    expect(drawn(pool)).toEqual(range(93, 136));
    pool.update(options, at(3000), { ahead: { size: 300, direction: -1, build: 2 } });
    // Turned upwards, the zone is rows 83 to 92. The two nearest, 92 and 91, are drawn first, and
    // rows 127 to 136 are let go.
    expect(drawn(pool)).toEqual(range(91, 126));
    expect(pool.missingAhead).toBe(8);
  });

  it('after a jump the zone starts empty and only the drawn range is made', () => {
    const pool = new RecyclePool();
    pool.update(options, at(0), down(10));
    expect(pool.update(options, at(20000), down(0))).toBe(false);
    // Rows 660 to 693 are the window and its buffers alone. Nothing of the zone drawn at offset 0
    // carries over, and rows 694 to 703 are counted as missing.
    expect(drawn(pool)).toEqual(range(660, 693));
    expect(pool.missingAhead).toBe(10);
  });
});

describe('a list drawn at its end', () => {
  // 1,000 rows of 30 px end at 30,000 px; a 600 px window there starts at 29,400 and the 200 px buffer reaches row 973.
  it.each([
    ['fixed sizes', fixed(rows(1000)), 973],
    // The halving settles one row early, as anywhere in a measured list.
    ['measured sizes', { ...fixed(rows(1000, () => ({ size: 30 }))), itemSize: null, minItemSize: 10 }, 972],
  ])('%s: only the last rows are drawn, whatever offset the last list left', (_name, options, first) => {
    const pool = new RecyclePool();
    // The window passed in says offset 0, but `atEnd` takes only its height and places it against
    // the end of the list.
    pool.update(options, at(0), { checkItem: true, atEnd: true });
    expect(drawn(pool)).toEqual(range(first, 999));
    // The offset used is kept here: 30000 - 600 = 29400, not the 0 that was passed in.
    expect(pool.lastUpdateScrollPosition).toBe(29400);
  });

  it('a list shorter than its window is drawn from its start', () => {
    const pool = new RecyclePool();
    // Five rows make 150 px. Counting 600 px back from the end would give -450, so the start is
    // held at 0.
    pool.update(fixed(rows(5)), at(0), { atEnd: true });
    expect(drawn(pool)).toEqual(range(0, 4));
    expect(pool.lastUpdateScrollPosition).toBe(0);
  });
});
