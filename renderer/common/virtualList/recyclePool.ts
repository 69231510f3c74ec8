/**
 * The views of a recycling list and the update of its drawn range. A view
 * that leaves the range goes to the spare list of its item type and is taken
 * again for the next item of that type, so rows keep their elements; a jump
 * to a distant part reuses the spares in one pass.
 *
 * Framework-free: the component hands in `track` (Vue's `reactive`) so that
 * views and the pool redraw when they change.
 */
import { buildSizeTable, fixedRange, variableRange, type SizeTable } from './sizeTable';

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
  private continuous = false;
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
    flags: { checkItem?: boolean; checkPositionDiff?: boolean; prerender?: number } = {},
  ): boolean {
    const { items, keyField, itemSize, typeField, buffer } = options;
    const count = items.length;
    const simple = count > 0 && (typeof items[0] !== 'object' || items[0] === null);
    const table = itemSize ? null : this.sizeTable(options);
    let startIndex: number;
    let endIndex: number;
    let totalSize: number | undefined;

    if (!count) {
      startIndex = endIndex = totalSize = 0;
    } else if (flags.prerender) {
      startIndex = 0;
      endIndex = Math.min(flags.prerender, count);
      totalSize = undefined;
    } else {
      const window = readWindow();
      if (flags.checkPositionDiff) {
        const step = itemSize ?? table!.computedMinSize;
        if (Math.abs(window.start - this.lastUpdateScrollPosition) < step) return true;
      }
      this.lastUpdateScrollPosition = window.start;
      const start = window.start - buffer;
      const end = window.end + buffer;
      ({ startIndex, endIndex, totalSize } = itemSize ? fixedRange(count, itemSize, start, end) : variableRange(table!, start, end));
    }

    if (endIndex - startIndex > scrollerConfig.itemsLimit) throw new Error(ITEMS_LIMIT_ERROR);
    // Keys are checked before any view changes, so a bad item leaves the drawn list as it was.
    if (!simple) {
      for (let i = startIndex; i < endIndex; i++) {
        const key = (items[i] as Record<string, unknown>)[keyField];
        if (key == null) throw new Error(`Key is ${key} on item (keyField is '${keyField}')`);
      }
    }

    if (totalSize !== undefined) this.totalSize = totalSize;
    const continuous = startIndex <= this.endIndex && endIndex >= this.startIndex;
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
      for (const view of this.pool) {
        if (!view.nr.used) continue;
        if (flags.checkItem) view.nr.index = this.indexOf(items, view, keyField, simple);
        if (view.nr.index === -1 || view.nr.index < startIndex || view.nr.index >= endIndex) this.release(view);
      }
    }
    this.continuous = continuous;

    const jumpCounters = continuous ? null : new Map<unknown, number>();
    for (let i = startIndex; i < endIndex; i++) {
      const item = items[i] as T;
      const key = simple ? item : (item as Record<string, unknown>)[keyField];
      const type = simple ? undefined : (item as Record<string, unknown>)[typeField];
      let view = views.get(key);
      if (table && !table.sizes[i]) {
        if (view) this.release(view);
        continue;
      }
      if (view) {
        view.nr.used = true;
        view.item = item;
      } else {
        if (jumpCounters) {
          const spares = unused.get(type);
          const at = jumpCounters.get(type) ?? 0;
          if (!spares || at >= spares.length) {
            view = this.makeView(i, item, key, type);
            this.release(view, true);
          } else {
            view = spares[at];
          }
          jumpCounters.set(type, at + 1);
        } else {
          view = unused.get(type)?.pop() ?? this.makeView(i, item, key, type);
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
    this.startIndex = startIndex;
    this.endIndex = endIndex;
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

  private indexOf(items: ReadonlyArray<unknown>, view: RecycleView<T>, keyField: string, simple: boolean): number {
    if (simple) return items.indexOf(view.item);
    const key = view.nr.key;
    // The old index is the likely place; a full search only when the item moved.
    const guess = items[view.nr.index] as Record<string, unknown> | undefined;
    if (guess && guess[keyField] === key) return view.nr.index;
    return items.findIndex((it) => (it as Record<string, unknown>)?.[keyField] === key);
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
