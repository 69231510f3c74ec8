import type { Point } from '../../model';
import { InlineBox, LineBox, TextBox, TextBoxType } from './boxKinds';
import { BoxDisplay, type BoxCloneEnv, type BoxDisplayValue, type LayoutBox } from './layoutBox';

/** Where a field is drawn: a page-number field reads its page, its section and the page count. */
export interface FieldContext {
  page: number;
  section: number;
  pageCount: number;
}

/** What the field engine said of the field a box draws; shared by its clones, never copied. */
export interface FieldBoxInfo {
  readonly code?: string;
  readonly [key: string]: unknown;
}

/**
 * A field drawn on a line: a group of the inline boxes of its result. It keeps a
 * baseline of its own, as a line does, and sits on its line's baseline by it.
 */
export class FieldBox extends InlineBox {
  type = 'Field';
  subType = '';
  _ascent = 0;
  _descent = 0;
  needUpdate = false;
  protected override _display: BoxDisplayValue = BoxDisplay.InlineBlock;
  fieldInfo: FieldBoxInfo | null = null;
  fieldContext: FieldContext = { page: 0, section: 0, pageCount: 0 };

  override get ascent(): number {
    return this._ascent === 0 ? this.extent : this._ascent;
  }
  override get descent(): number {
    return this._descent;
  }
  setBaseline(ascent: number, descent: number): void {
    this._ascent = ascent;
    this._descent = descent;
  }

  /** The text of the field's result; the glue a line ends with is no part of it. */
  get textBox(): TextBox | null {
    for (const child of this.children)
      if (child instanceof TextBox && child.type !== TextBoxType.TailGlue) return child;
    return null;
  }

  /**
   * Along the line as any inline; across it, the field's own baseline is lined up with the line's
   * (which the inline base would do by the field's extent), and a line taller than both centres it.
   */
  override getOuterPoint(): Point {
    let x = 0;
    for (let prev = this.prevSibling; prev; prev = prev.prevSibling) x += prev.totalMeasure;
    const parent = this.parentBox;
    if (!parent) return { x, y: 0 };
    x += parent.logicEdge.padding.start;
    let y = parent.logicEdge.padding.before;
    if (parent instanceof LineBox) {
      y += parent.ascent - this.ascent;
      y += (parent.rect.height - (parent.ascent + parent.descent)) / 2;
    }
    return { x, y };
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy.type = this.type;
    copy.subType = this.subType;
    copy._ascent = this._ascent;
    copy._descent = this._descent;
    copy.needUpdate = this.needUpdate;
    copy.fieldInfo = this.fieldInfo;
    copy.fieldContext = { ...this.fieldContext };
    env?.fieldBoxManager?.addBox(copy as LayoutBox);
    return copy;
  }
}
