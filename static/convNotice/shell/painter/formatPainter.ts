/**
 * What the format painter picked up, and whether it is on. While it is on,
 * the editor's page and its DOM layer carry a class that shows the painter
 * cursor. Applying the formats is the font feature's.
 */
import { type PropertyBag, SPAN_KEYS } from '../../engine/model';

export const PainterMode = {
  /** Off again after the formats were applied once. */
  USE_ONCE: 'USE_ONCE',
  /** Applies the same formats on every mouse release until cancelled. */
  KEEP: 'KEEP',
} as const;
export type PainterMode = (typeof PainterMode)[keyof typeof PainterMode];

export interface PainterData {
  spanProp: PropertyBag | null;
  paraProp: PropertyBag | null;
}

const PAINTED_ELEMENTS = ['Inkra-logic-page', 'Inkra-dom-layer'];
// A hyperlink or an author mark belongs to the text it is on; the painter never carries one elsewhere.
const NOT_PAINTED = [SPAN_KEYS.fields.link.key, SPAN_KEYS.fields.author.key];

let instance: FormatPainter | null = null;

export class FormatPainter {
  mode: PainterMode = PainterMode.USE_ONCE;
  active = false;
  data: PainterData | null = null;

  /** The page whose editor shows the cursor; the painter's own page unless a test gives another. */
  constructor(private readonly page: Document | null = typeof document === 'undefined' ? null : document) {}

  static getInstance(): FormatPainter {
    return (instance ??= new FormatPainter());
  }

  /** Keeps a copy, so the caller's span record keeps its link and author. */
  setData(data: PainterData): void {
    let { spanProp } = data;
    if (spanProp) {
      spanProp = spanProp.clone();
      for (const key of NOT_PAINTED) spanProp.delete(key);
    }
    this.data = { ...data, spanProp };
  }

  clearData(): void {
    this.data = null;
  }

  getData(): PainterData | null {
    return this.data;
  }

  isActive(): boolean {
    return this.active;
  }

  setActive(flag: boolean): void {
    this.active = flag;
    this.renderCursor();
  }

  getMode(): PainterMode {
    return this.mode;
  }

  setMode(mode: PainterMode): void {
    this.mode = mode;
  }

  renderCursor(): void {
    const page = this.page;
    if (!page) return;
    const firefox = /firefox/i.test(page.defaultView?.navigator.userAgent ?? '');
    const cursor = firefox ? 'format-painter-active-firefox' : 'format-painter-active';
    for (const name of PAINTED_ELEMENTS) {
      for (const element of page.getElementsByClassName(name)) element.classList.toggle(cursor, this.active);
    }
  }
}
