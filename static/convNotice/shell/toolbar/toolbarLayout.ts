/**
 * Which buttons do not fit in the toolbar's row: measured at once, on
 * every window resize, and whenever the toolbar redraws, then announced
 * with their number as "re-render-sub-container".
 */
import { EditorNotification, type NotificationCenter } from '../../engine/model';
import { UIStateKey, type UIStateStore } from '../state';
import type { ToolbarState } from './buttonRecord';
import { limitRate, type Limited } from './clickLimiter';
import { pageToolbarServices } from './toolbarServices';

export const RE_RENDER_SUB_CONTAINER = 're-render-sub-container';
export const TOOLBAR_BUTTONS_ID = 'toolbar-buttons';
export const TOOLBAR_DIVIDER_CLASS = 'toolbar-button-divider';
/** A divider is shorter than the buttons and drawn lower: its top counts this much higher. */
const DIVIDER_LIFT = 8;
const RESIZE_EVERY_MS = 16.7;

export class OverflowNotice extends EditorNotification<typeof RE_RENDER_SUB_CONTAINER> {
  constructor(readonly count: number) {
    super(RE_RENDER_SUB_CONTAINER);
  }
}

/** The marker of the group at `index` in the sequence of the toolbar's children. */
export const groupMarker = (index: number): string => `|${index}`;

/** The toolbar's children in order: each group after the first opens with its marker, then its buttons. */
export function toolbarSequence(state: ToolbarState | null): string[] {
  const sequence: string[] = [];
  state?.toolbar.forEach((group, index) => {
    if (index > 0) sequence.push(groupMarker(index));
    for (const button of group) sequence.push(button.name);
  });
  return sequence;
}

let instance: ToolbarLayout | null = null;

export class ToolbarLayout {
  private list: string[] = [];
  private readonly onResize: Limited<[]>;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: UIStateStore,
    private readonly center: NotificationCenter,
    private readonly page: Window = window,
  ) {
    this.onResize = limitRate(() => this.measure(), RESIZE_EVERY_MS);
    page.addEventListener('resize', this.resized);
    this.measure();
  }

  static getInstance(): ToolbarLayout {
    if (!instance) {
      const { store, center } = pageToolbarServices();
      instance = new ToolbarLayout(store, center);
    }
    return instance;
  }

  getToolbarButtonList(): string[] {
    return [...this.list];
  }

  /** Now, and again once the redraw under way is on the page. */
  measure(): void {
    this.measureNow();
    clearTimeout(this.pending);
    this.pending = setTimeout(() => this.measureNow(), 0);
  }

  measureNow(): void {
    this.list = [];
    const row = this.page.document.getElementById(TOOLBAR_BUTTONS_ID);
    const box = row?.getBoundingClientRect();
    if (row && box && (box.width > 0 || box.height > 0)) {
      const sequence = toolbarSequence(this.store.getValue<ToolbarState>(UIStateKey.Toolbar));
      const children = row.children;
      for (let at = 0; at < children.length && at < sequence.length; at += 1) {
        const child = children[at]!;
        const lift = child.classList.contains(TOOLBAR_DIVIDER_CLASS) ? DIVIDER_LIFT : 0;
        if (child.getBoundingClientRect().top - lift > box.top) this.list.push(sequence[at]!);
      }
    }
    this.center.getEmitter(RE_RENDER_SUB_CONTAINER).fire(new OverflowNotice(this.list.length));
  }

  dispose(): void {
    this.page.removeEventListener('resize', this.resized);
    this.onResize.cancel();
    clearTimeout(this.pending);
    if (instance === this) instance = null;
  }

  private readonly resized = () => this.onResize();
}
