/**
 * The views of a recycling list and the update of its drawn range. A view
 * that leaves the range goes to the spare list of its item type and is taken
 * again for the next item of that type, so rows keep their elements; a jump
 * to a distant part reuses the spares in one pass.
 *
 * Framework-free: the component hands in `track` (Vue's `reactive`) so that
 * views and the pool redraw when they change.
 *
 * A jump (a range that does not meet the last one) makes every view a spare in
 * one pass and takes them for the new rows, so a far jump makes views only for
 * what is missing. Parked views (spares no item needs now) keep the row they
 * last drew, so taking them again is cheap, but are hidden and left out of the
 * accessibility tree: the page never shows a stale second copy of a row. An
 * item that comes back takes the parked view that drew it, so the page holds
 * each row at most once (the message and history lists draw their rows only
 * while `active`, so their parked views hold nothing). A grown list keeps the
 * row at its leading edge in place; that row is found at its index moved by
 * the growth, at its old index, or else by a search outwards from there, never
 * by a scan of the whole list.
 */
import { accumulatedAt, buildSizeTable, fixedRange, variableRange, type SizeTable } from './sizeTable';

export interface ViewRecord {
  readonly id: number;
  index: number;
  used: boolean;
  key: unknown;
  type: unknown;
}

export interface RecycleView<T = unknown> {
  item: T;
  position: number;
  readonly nr: ViewRecord;
}

/** The package's shared configuration (the plug-in's options land here). */
export const scrollerConfig: { itemsLimit: number; [option: string]: unknown } = { itemsLimit: 1000 };

export const ITEMS_LIMIT_ERROR = 'Rendered items limit reached';
export const RELEASED_POSITION = -9999;

// One counter for every list of the page: a view's id is unique page-wide.
let viewCounter = 0;

export interface RecycleOptions {
  items: ReadonlyArray<unknown>;
  keyField: string;
  itemSize: number | null;
  minItemSize: number | string | null;
  sizeField: string;
  typeField: string;
  buffer: number;
}

/** The part of the list on screen, in pixels along the axis. */
export interface ScrollWindow {
  start: number;
  end: number;
}

/**
 * Rows kept beyond the buffer on the side the list scrolls towards: rows
 * already drawn there stay, and at most `build` missing ones (the nearest)
 * are drawn in this update, so the rows a next scroll step shows can be
 * drawn ahead of it, a few at a time, in idle time.
 */
export interface Ahead {
  /** Pixels beyond the buffer. */
  size: number;
  /** 1: towards the end of the list; -1: towards its start. */
  direction: 1 | -1;
  /** Missing rows in that zone to draw in this update. */
  build: number;
}

export interface RecyclePoolHooks {
  track?: <V extends object>(value: V) => V;
}

export class RecyclePool<T = unknown> {
  readonly pool: RecycleView<T>[];
  readonly views = new Map<unknown, RecycleView<T>>();
  readonly unusedViews = new Map<unknown, RecycleView<T>[]>();
  startIndex = 0;
  endIndex = 0;
  totalSize = 0;
  lastUpdateScrollPosition = 0;
  /** Rows of the ahead zone not drawn after the last update. */
  missingAhead = 0;
  private continuous = false;
  /** The length of the list the views were last placed in. */
  private lastCount = 0;
  private table: SizeTable | null = null;
  private tableSource: { items: ReadonlyArray<unknown>; sizeField: string; minItemSize: unknown } | null = null;
  private readonly track: <V extends object>(value: V) => V;

  constructor(hooks: RecyclePoolHooks = {}) {
    this.track = hooks.track ?? ((v) => v);
    this.pool = this.track([] as RecycleView<T>[]);
  }

  /** The variable mode's table; rebuilt only when its inputs change. */
  sizeTable(options: Pick<RecycleOptions, 'items' | 'sizeField' | 'minItemSize'>): SizeTable {
    const s = this.tableSource;
    if (!this.table || !s || s.items !== options.items || s.sizeField !== options.sizeField || s.minItemSize !== options.minItemSize) {
      this.table = buildSizeTable(options.items, options.sizeField, options.minItemSize);
      this.tableSource = { items: options.items, sizeField: options.sizeField, minItemSize: options.minItemSize };
    }
    return this.table;
  }

  /** Forget the cached table (the sizes inside the items changed in place). */
  invalidateSizes(): void {
    this.table = null;
  }

  /**
   * Recomputes the drawn range; answers whether it was continuous with the
   * last one. Throws on a range over `itemsLimit` and on an item without a
   * key, leaving the views as they were.
   */
  update(
    options: RecycleOptions,
    readWindow: () => ScrollWindow,
    flags: { checkItem?: boolean; checkPositionDiff?: boolean; prerender?: number; ahead?: Ahead; atEnd?: boolean } = {},
  ): boolean {
    const { items, keyField, itemSize, typeField, buffer } = options;
    const count = items.length;
    const simple = count > 0 && (typeof items[0] !== 'object' || items[0] === null);
    const table = itemSize ? null : this.sizeTable(options);
    let startIndex: number;
    let endIndex: number;
    let totalSize: number | undefined;
    // The range kept: the drawn range and the ahead zone.
    let keepStart: number;
    let keepEnd: number;
    const ahead = flags.ahead && flags.ahead.size > 0 && !flags.prerender ? flags.ahead : undefined;

    if (!count) {
      startIndex = endIndex = totalSize = 0;
      keepStart = keepEnd = 0;
    } else if (flags.prerender) {
      startIndex = 0;
      endIndex = Math.min(flags.prerender, count);
      totalSize = undefined;
      keepStart = startIndex;
      keepEnd = endIndex;
    } else {
      let window = readWindow();
      // A list that opens at its end is drawn there at once, never first at the offset the last list left.
      if (flags.atEnd) {
        const total = itemSize ? count * itemSize : accumulatedAt(table!, count - 1);
        const start = Math.max(0, total - (window.end - window.start));
        window = { start, end: start + (window.end - window.start) };
      }
      if (flags.checkPositionDiff) {
        const step = itemSize ?? table!.computedMinSize;
        if (Math.abs(window.start - this.lastUpdateScrollPosition) < step) return true;
      }
      this.lastUpdateScrollPosition = window.start;
      const range = (start: number, end: number) => (itemSize ? fixedRange(count, itemSize, start, end) : variableRange(table!, start, end));
      const start = window.start - buffer;
      const end = window.end + buffer;
      ({ startIndex, endIndex, totalSize } = range(start, end));
      keepStart = startIndex;
      keepEnd = endIndex;
      if (ahead?.direction === 1) keepEnd = Math.max(endIndex, range(start, end + ahead.size).endIndex);
      else if (ahead) keepStart = Math.min(startIndex, range(start - ahead.size, end).startIndex);
    }

    if (keepEnd - keepStart > scrollerConfig.itemsLimit) throw new Error(ITEMS_LIMIT_ERROR);
    // Keys are checked before any view changes, so a bad item leaves the drawn list as it was.
    if (!simple) {
      for (let i = keepStart; i < keepEnd; i++) {
        const key = (items[i] as Record<string, unknown>)[keyField];
        if (key == null) throw new Error(`Key is ${key} on item (keyField is '${keyField}')`);
      }
    }

    if (totalSize !== undefined) this.totalSize = totalSize;
    const continuous = keepStart <= this.endIndex && keepEnd >= this.startIndex;
    const views = this.views;
    const unused = this.unusedViews;

    if (!continuous) {
      // A jump: every view is a spare at once and the walk below takes them in one pass.
      views.clear();
      unused.clear();
      for (const view of this.pool) {
        view.nr.used = false;
        this.spareList(view.nr.type).push(view);
      }
    } else if (!this.continuous) {
      views.clear();
      unused.clear();
      for (const view of this.pool) this.release(view);
    } else {
      const finder = flags.checkItem ? this.finder(items, keyField, simple, keepStart, keepEnd) : undefined;
      for (const view of this.pool) {
        if (!view.nr.used) continue;
        if (finder) view.nr.index = finder(view);
        if (view.nr.index === -1 || view.nr.index < keepStart || view.nr.index >= keepEnd) this.release(view);
      }
    }
    this.continuous = continuous;

    // The ahead zone's missing rows nearest the drawn range are drawn, up to the number asked for.
    let buildStart = startIndex;
    let buildEnd = endIndex;
    let missing = 0;
    if (ahead) {
      const has = (i: number) => views.has(simple ? items[i] : (items[i] as Record<string, unknown>)[keyField]) || (!!table && !table.sizes[i]);
      const from = ahead.direction === 1 ? endIndex : startIndex - 1;
      const to = ahead.direction === 1 ? keepEnd : keepStart - 1;
      let built = 0;
      for (let i = from; i !== to; i += ahead.direction) {
        if (has(i)) continue;
        if (built < ahead.build) {
          built++;
          if (ahead.direction === 1) buildEnd = i + 1;
          else buildStart = i;
        } else missing++;
      }
    }
    this.missingAhead = missing;

    const jumpCounters = continuous ? null : new Map<unknown, number>();
    for (let i = keepStart; i < keepEnd; i++) {
      const item = items[i] as T;
      const key = simple ? item : (item as Record<string, unknown>)[keyField];
      const type = simple ? undefined : (item as Record<string, unknown>)[typeField];
      let view = views.get(key);
      if (table && !table.sizes[i]) {
        if (view) this.release(view);
        continue;
      }
      // Outside what is drawn now, a row of the ahead zone is kept only if it is drawn already.
      if (!view && (i < buildStart || i >= buildEnd)) continue;
      if (view) {
        view.nr.used = true;
        view.item = item;
      } else {
        if (jumpCounters) {
          const spares = unused.get(type);
          // The view that drew this item before the jump takes it again; the others go in turn.
          const held = spares?.find((v) => v.nr.key === key && !v.nr.used);
          let at = jumpCounters.get(type) ?? 0;
          while (!held && spares && at < spares.length && spares[at].nr.used) at++;
          if (held) view = held;
          else if (!spares || at >= spares.length) {
            view = this.makeView(i, item, key, type);
            this.release(view, true);
            at++;
          } else {
            view = spares[at++];
          }
          jumpCounters.set(type, at);
        } else {
          view = this.takeSpare(type, key) ?? this.makeView(i, item, key, type);
        }
        view.item = item;
        view.nr.index = i;
        view.nr.key = key;
        view.nr.type = type;
        view.nr.used = true;
        views.set(key, view);
      }
      view.position = table ? table.accumulated[i] : i * itemSize!;
    }

    if (!continuous) {
      for (const view of this.pool) if (!view.nr.used) view.position = RELEASED_POSITION;
    }
    this.startIndex = keepStart;
    this.endIndex = keepEnd;
    this.lastCount = count;
    return continuous;
  }

  /** Orders the pool by item index, so that the view elements follow the screen order. */
  sortViews(): void {
    const sorted = [...this.pool].sort((a, b) => a.nr.index - b.nr.index);
    if (sorted.every((v, i) => v === this.pool[i])) return;
    this.pool.splice(0, this.pool.length, ...sorted);
  }

  /** The views that show an item. */
  usedCount(): number {
    let n = 0;
    for (const view of this.pool) if (view.nr.used) n++;
    return n;
  }

  /**
   * Where each drawn view's item stands in a new list, among the rows kept (`from` to `to`): a view
   * whose item lies elsewhere is released all the same, so the rest of the list is never looked at
   * (a filtered list of thousands would otherwise be indexed whole on every change). The old index is
   * the likely place, or that index moved by as many items as the list grew (a page put in front);
   * else the kept rows are indexed by key once for all the views, not searched once per view.
   */
  private finder(items: ReadonlyArray<unknown>, keyField: string, simple: boolean, from: number, to: number): (view: RecycleView<T>) => number {
    const kept = (i: number) => i >= from && i < to;
    if (simple) {
      return (view) => {
        for (let i = from; i < to; i++) if (items[i] === view.item) return i;
        return -1;
      };
    }
    const shift = items.length - this.lastCount;
    const keyAt = (i: number) => (items[i] as Record<string, unknown> | undefined)?.[keyField];
    let byKey: Map<unknown, number> | undefined;
    return (view) => {
      const key = view.nr.key;
      const old = view.nr.index;
      if (kept(old) && keyAt(old) === key) return old;
      if (shift && kept(old + shift) && keyAt(old + shift) === key) return old + shift;
      if (!byKey) {
        byKey = new Map();
        for (let i = from; i < to; i++) if (!byKey.has(keyAt(i))) byKey.set(keyAt(i), i);
      }
      return byKey.get(key) ?? -1;
    };
  }

  private makeView(index: number, item: T, key: unknown, type: unknown): RecycleView<T> {
    const view = this.track({
      item,
      position: 0,
      nr: { id: ++viewCounter, index, used: true, key, type },
    }) as RecycleView<T>;
    this.pool.push(view);
    return view;
  }

  /**
   * A spare of the type for the item of `key`: the one that last drew that item when it is still
   * parked (its row is drawn already, and the page never holds that row twice), else the last parked.
   */
  private takeSpare(type: unknown, key: unknown): RecycleView<T> | undefined {
    const spares = this.unusedViews.get(type);
    if (!spares?.length) return undefined;
    for (let i = spares.length - 1; i >= 0; i--) {
      if (spares[i].nr.key === key) return spares.splice(i, 1)[0];
    }
    return spares.pop();
  }

  private spareList(type: unknown): RecycleView<T>[] {
    let spares = this.unusedViews.get(type);
    if (!spares) {
      spares = [];
      this.unusedViews.set(type, spares);
    }
    return spares;
  }

  /** Appends to the spare list of its type; a full release also takes the view off screen. */
  private release(view: RecycleView<T>, entryOnly = false): void {
    this.spareList(view.nr.type).push(view);
    if (entryOnly) return;
    view.nr.used = false;
    view.position = RELEASED_POSITION;
    this.views.delete(view.nr.key);
  }
}
