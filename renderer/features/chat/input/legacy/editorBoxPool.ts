/**
 * The boxes of the older input: besides the one shown, the input keeps the
 * boxes of the last conversations it showed, laid out under it and hidden,
 * so that going back to a conversation shows its draft as it was left
 * instead of building and laying out thousands of characters and a hundred
 * cards again. A kept box stands for its conversation's draft only while
 * it holds exactly the stored record it was filled from (or last wrote):
 * anything else, a draft written by another window included, loads the
 * record anew.
 */

/** What the pool asks of a box: its editing root and a way to end it. */
export interface PooledBox {
  readonly root: HTMLElement;
  destroy(): void;
}

export const KEPT_BOXES = 3;
export const BOX_CLASS = 'editor_legacy_box';
export const PARKED_CLASS = 'editor_legacy_box_parked';

interface Kept<B extends PooledBox> {
  box: B;
  element: HTMLElement;
  conversationId: string;
  /** The key of the stored record the box holds untouched ('' when it holds no draft), or null. */
  held: string | null;
  /** Counts the box's changes, so a write answered late knows whether it still describes the box. */
  version: number;
  shownAt: number;
}

/** A box's content at one moment: a record written from it holds what the box holds while the box has not changed since. */
export interface BoxStamp {
  conversationId: string;
  version: number;
}

export class LegacyBoxPool<B extends PooledBox> {
  private readonly kept: Kept<B>[] = [];
  private current: Kept<B>;
  private clock = 0;

  constructor(
    private readonly host: HTMLElement,
    /** Makes a box in `element`; `changed` is to be called at each of its changes. */
    private readonly make: (element: HTMLElement, changed: () => void) => B,
    private readonly size = KEPT_BOXES,
  ) {
    this.current = this.add();
  }

  /** The box shown. */
  get box(): B {
    return this.current.box;
  }

  /** Every box made. */
  get boxes(): B[] {
    return this.kept.map((k) => k.box);
  }

  /**
   * Shows the box kept for `conversationId`, else a box holding none, else
   * a new one while fewer than the pool's size are made, else the one shown
   * longest ago; the box shown before stays as it is, hidden.
   */
  show(conversationId: string): B {
    const others = () => this.kept.filter((k) => k !== this.current).sort((a, b) => a.shownAt - b.shownAt);
    const next = !conversationId
      ? this.current
      : (this.kept.find((k) => k.conversationId === conversationId) ??
        this.kept.find((k) => k.conversationId === '') ??
        (this.kept.length < this.size ? this.add() : (others()[0] ?? this.current)));
    if (next.conversationId !== conversationId) {
      next.conversationId = conversationId;
      next.held = null;
    }
    next.shownAt = ++this.clock;
    if (next !== this.current) {
      this.park(this.current, true);
      this.park(next, false);
      this.current = next;
    }
    return next.box;
  }

  /** Whether the box shown holds, untouched, the stored record known by `record`. */
  holds(record: string): boolean {
    return this.current.held === record;
  }

  /** The box shown now holds the stored record known by `record` ('' for no draft). */
  hold(record: string): void {
    this.current.held = record;
  }

  /** The box shown changed in a way its own events do not tell. */
  changed(): void {
    this.touch(this.current);
  }

  /** The box shown, as it is now. */
  stamp(): BoxStamp {
    return { conversationId: this.current.conversationId, version: this.current.version };
  }

  /**
   * The record of `conversationId` known by `record` was written from the
   * box shown at `stamp`: the box holds it, unless it changed since. A
   * record of another conversation says nothing of the box.
   */
  written(stamp: BoxStamp, conversationId: string, record: string): void {
    if (!conversationId || stamp.conversationId !== conversationId) return;
    const kept = this.kept.find((k) => k.conversationId === conversationId);
    if (kept && kept.version === stamp.version) kept.held = record;
  }

  destroy(): void {
    for (const kept of this.kept.splice(0)) {
      kept.box.destroy();
      kept.element.remove();
    }
  }

  private add(): Kept<B> {
    const element = document.createElement('div');
    element.className = BOX_CLASS;
    this.host.appendChild(element);
    const kept: Kept<B> = { box: this.make(element, () => this.touch(kept)), element, conversationId: '', held: null, version: 0, shownAt: 0 };
    this.kept.push(kept);
    if (this.kept.length > 1) this.park(kept, true);
    return kept;
  }

  /**
   * A kept box lies under the one shown, transparent, out of the tab order
   * and of what assistive technology reads. Only properties that children
   * do not inherit change, so showing a box neither lays out nor restyles
   * its thousands of nodes.
   */
  private park(kept: Kept<B>, parked: boolean): void {
    kept.element.classList.toggle(PARKED_CLASS, parked);
    if (parked) {
      // An empty aria-hidden hides nothing: it must say true.
      kept.element.setAttribute('aria-hidden', 'true');
      kept.box.root.tabIndex = -1;
      // Keys must not go on into a box out of sight.
      if (kept.element.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    } else {
      kept.element.removeAttribute('aria-hidden');
      kept.box.root.removeAttribute('tabindex');
    }
  }

  private touch(kept: Kept<B>): void {
    kept.version++;
    kept.held = null;
  }
}
