import { browserEnv } from '../../engine/model';

export interface SafeMargin {
  top: number;
  bottom: number;
}

/** Both spellings: older iOS knows only `constant()`, and a browser drops the one it does not know. */
const MEASURE_STYLE =
  'position:absolute;top:-50000px;left:0;visibility:hidden;white-space:nowrap;overflow:hidden;' +
  'padding-top:constant(safe-area-inset-top);padding-bottom:constant(safe-area-inset-bottom);' +
  'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);';

const px = (value: string) => {
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * The device's safe-area insets, which CSS knows and script cannot ask for:
 * read off a hidden span padded by them, once per orientation, since reading
 * computed styles forces a layout.
 */
export class SafeAreaMeasurer {
  private node: HTMLElement | null = null;
  private readonly margins = new Map<string, SafeMargin>();

  constructor(
    private readonly doc: Document = document,
    private readonly isPortrait: () => boolean = () => browserEnv.isPortrait,
  ) {}

  createMeasureNode(): HTMLElement {
    if (this.node) return this.node;
    const node = this.doc.createElement('span');
    node.style.cssText = MEASURE_STYLE;
    this.doc.body.appendChild(node);
    return (this.node = node);
  }

  measureSafeMargin(): SafeMargin {
    const orientation = String(this.isPortrait());
    const cached = this.margins.get(orientation);
    if (cached) return cached;
    const style = (this.doc.defaultView ?? window).getComputedStyle(this.createMeasureNode());
    const margin = { top: px(style.paddingTop), bottom: px(style.paddingBottom) };
    this.margins.set(orientation, margin);
    return margin;
  }
}
