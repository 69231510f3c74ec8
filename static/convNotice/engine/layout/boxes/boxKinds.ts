/*
 * Gives the box kinds that a laid-out page is built from: pages stacked in a physical page,
 * paragraphs, lines, and the inline boxes and embedded containers that sit on lines. Places are
 * worked out on demand: getOuterPoint reads parent links, earlier boxes, padding and baselines, so
 * the tree must be linked and sized before a place is asked for. Cloning runs down the class
 * chain, with a subclass adding its own fields to what super.clone returns, while LogicPageBox
 * rebuilds itself through its constructor. Style, paragraph property and glyph objects are shared
 * between a box and its copy, so changing one in place shows in both.
 */
import { ParaProperty, Rect, TextSpan, type Point } from '../../model';
import { LogicSize } from '../geometry';
import type { GlyphMetrics } from './glyph';
import {
  BoxDisplay,
  ContainerBox,
  currentShiftEpoch,
  INVALID_INDEX,
  LayoutBox,
  NO_CHILDREN,
  NO_PAIRS,
  type BoxCloneEnv,
  type BoxDisplayValue,
} from './layoutBox';

/**
 * One region of a physical page, ordered by logicIndex instead of sibling links. Its place comes
 * from the pages with lower indexes in the same LogicPageBox.
 */
export class PageBox extends ContainerBox {
  storyId = '';
  logicIndex = 0;

  /**
   * Both sibling getters answer null even when the parent holds more pages, so a walk along
   * siblings ends at the page. Use prevPageBox to reach the page stacked above.
   */
  override get nextSibling(): LayoutBox | null {
    return null;
  }
  override get prevSibling(): LayoutBox | null {
    return null;
  }
  override get needMergeIndex(): boolean {
    return true;
  }

  /** The page before this one inside the same logical page. */
  get prevPageBox(): PageBox | null {
    const parent = this.parentBox;
    if (!(parent instanceof LogicPageBox)) return null;
    return parent.getPageBox(this.logicIndex - 1);
  }

  override getOuterPoint(): Point {
    let y = 0;
    // Sums the full heights of the pages above, nearest first. With a header 60 high and a parent
    // padding of 40 before, the main page starts at y 100.
    for (let prev = this.prevPageBox; prev; prev = prev.prevPageBox) y += prev.totalExtent;
    let x = 0;
    const parent = this.parentBox;
    if (parent) {
      x += parent.logicEdge.padding.start;
      y += parent.logicEdge.padding.before;
    }
    return { x, y };
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy.storyId = this.storyId;
    // This matters for a page cloned on its own. When a whole LogicPageBox is cloned, its
    // constructor numbers the copies again.
    copy.logicIndex = this.logicIndex;
    return copy;
  }
}

export class HeaderPageBox extends PageBox {}
export class FooterPageBox extends PageBox {}

/** A physical page: header, main and footer pages stacked in that order. */
export class LogicPageBox extends ContainerBox {
  constructor(
    readonly headerPage: PageBox | null = null,
    readonly mainPage: PageBox | null = null,
    readonly footerPage: PageBox | null = null,
  ) {
    super();
    // Missing pages are dropped before numbering, so logicIndex is the place among the pages
    // present: without a header, the main page gets index 0. This keeps the index equal to the
    // position in children, which getPageBox relies on.
    const pages = [headerPage, mainPage, footerPage].filter((page): page is PageBox => page !== null);
    pages.forEach((page, index) => {
      page.logicIndex = index;
      // Calls the LayoutBox hook directly, so an override of onAppendChild between LayoutBox and
      // this class does not run for these pages.
      LayoutBox.prototype.onAppendChild.call(this, page, index);
    });
  }

  getPageBox(index: number): PageBox | null {
    // An index outside the list, such as the -1 asked for by the first page's prevPageBox, reads
    // undefined and becomes null. That null ends the walk in PageBox.getOuterPoint.
    const box = this.children[index];
    return box instanceof PageBox ? box : null;
  }

  /** The pages are cloned through the constructor so that the named slots point at the copies. */
  override clone(env?: BoxCloneEnv): this {
    const copy = new LogicPageBox(
      this.headerPage?.clone(env) ?? null,
      this.mainPage?.clone(env) ?? null,
      this.footerPage?.clone(env) ?? null,
    );
    // super.clone is not used here, so what the constructor does not set has to be copied by hand,
    // and a field added to this class needs its own line. The size and index pairs are copied so
    // that later changes stay apart; the edge object is shared.
    copy.rect = this.rect.clone();
    copy.logicEdge = this.logicEdge;
    copy._logicSize = this._logicSize.clone();
    copy.indexPairs = this.indexPairs.map((pair) => ({ ...pair }));
    return copy as this;
  }
}

// The kinds made for every paragraph, line and run of text declare their fields and store them all in
// their constructors, as the base does: a defined field costs a slow path on every box.
export class ParagraphBox extends ContainerBox {
  declare _paraProps: ParaProperty | null;

  constructor() {
    super(true);
    this.rect = new Rect();
    this._logicSize = new LogicSize();
    this._children = NO_CHILDREN;
    this.parentBox = null;
    this._prevSibling = null;
    this._nextSibling = null;
    this._uuid = undefined;
    this._edge = null;
    this._logicEdge = null;
    this._display = BoxDisplay.Block;
    this._position = null;
    this._indexPairs = NO_PAIRS;
    this._shiftEpoch = currentShiftEpoch();
    this._blockPos = 0;
    this._layoutCursor = null;
    this._paraProps = null;
  }

  /** Never none: a paragraph laid out without a property reads as the default one. */
  get paraProps(): ParaProperty {
    // Without a stored property each read makes a new object, so changes made to the result are
    // lost.
    return this._paraProps ?? new ParaProperty();
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy._paraProps = this._paraProps;
    return copy;
  }
}

/** Spare height of a line beyond its ascent and descent, split evenly above and below. */
const halfSpare = (line: LayoutBox): number => (line.rect.height - (line.ascent + line.descent)) / 2;

/**
 * A line of inline boxes. Its ascent and descent fix the baseline from which
 * InlineBox.getOuterPoint places the children.
 */
export class LineBox extends LayoutBox {
  declare _ascent: number;
  declare _descent: number;
  declare sourceExtent: number;
  declare contentWidth: number;
  declare isPageBreak: boolean;
  declare isCompletedListSeparatedLine: boolean;
  /** The first line of a list paragraph: its list's marker is drawn before it. */
  declare listMark: boolean;

  constructor() {
    super(true);
    this.rect = new Rect();
    this._logicSize = new LogicSize();
    this._children = NO_CHILDREN;
    this.parentBox = null;
    this._prevSibling = null;
    this._nextSibling = null;
    this._uuid = undefined;
    this._edge = null;
    this._logicEdge = null;
    this._display = BoxDisplay.Block;
    this._position = null;
    this._indexPairs = NO_PAIRS;
    this._shiftEpoch = currentShiftEpoch();
    this._blockPos = 0;
    this._layoutCursor = null;
    this._ascent = 0;
    this._descent = 0;
    this.sourceExtent = 0;
    this.contentWidth = 0;
    this.isPageBreak = false;
    this.isCompletedListSeparatedLine = false;
    this.listMark = false;
  }

  override get ascent(): number {
    // Zero means that no baseline has been set, so the whole extent counts as ascent. A line of
    // extent 14 answers 14 until setBaseline(11, 3) makes it 11. Setting an ascent of 0 therefore
    // also reads back as the extent.
    return this._ascent === 0 ? this.extent : this._ascent;
  }
  override get descent(): number {
    return this._descent;
  }
  setBaseline(ascent: number, descent: number): void {
    this._ascent = ascent;
    this._descent = descent;
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy._ascent = this._ascent;
    copy._descent = this._descent;
    copy.sourceExtent = this.sourceExtent;
    copy.contentWidth = this.contentWidth;
    copy.isPageBreak = this.isPageBreak;
    // A copy is still the first line of its list paragraph, which draws the marker.
    copy.listMark = this.listMark;
    return copy;
  }
}

/**
 * A box placed from left to right on a line, with the range of text positions it covers and the
 * style it was set in.
 */
export class InlineBox extends LayoutBox {
  declare hidden: boolean;
  declare _firstIndex: number;
  declare _lastIndex: number;
  declare _textStyle: TextSpan | null;
  declare protected _display: BoxDisplayValue;

  constructor(own?: true) {
    super(own);
    // A subclass that passes true takes over storing these fields, so its constructor must set
    // each of them itself, as TextBox does.
    if (own) return;
    this.hidden = false;
    this._firstIndex = INVALID_INDEX;
    this._lastIndex = INVALID_INDEX;
    this._textStyle = null;
    this._display = BoxDisplay.Inline;
  }

  get textStyle(): TextSpan {
    // Falls back to a new default span on each read, while fontSize answers 0 when there is no
    // style.
    return this._textStyle ?? new TextSpan();
  }
  get fontSize(): number {
    return this._textStyle?.fontSize ?? 0;
  }
  get firstIndex(): number {
    // The value is thrown away: the read is made for the getter's effect and must stay before the
    // return, because shiftOwnPositions may rewrite the stored index.
    void this.indexPairs;
    return this._firstIndex;
  }
  get lastIndex(): number {
    void this.indexPairs;
    return this._lastIndex;
  }
  protected override shiftOwnPositions(move: (position: number) => number): void {
    // Negative indexes stand for no position and are left alone, so a shift cannot turn an unset
    // index into a real one.
    if (this._firstIndex >= 0) this._firstIndex = move(this._firstIndex);
    if (this._lastIndex >= 0) this._lastIndex = move(this._lastIndex);
  }

  /** Sits on the line's baseline; a line taller than its content centres it. */
  override getOuterPoint(): Point {
    let x = 0;
    // Walks back over all earlier siblings, so the cost of one lookup grows with the box's place
    // on the line.
    for (let prev = this.prevSibling; prev; prev = prev.prevSibling) x += prev.totalMeasure;
    let y = 0;
    const parent = this.parentBox;
    if (parent) {
      x += parent.logicEdge.padding.start;
      // Lines up the ascent of the box with that of the line, then takes off the box's own leading
      // edge, since the result is the outer corner. Padding 5, line ascent 10, box ascent 8 and
      // edge 1 give 5 + 10 - 8 - 1 = 6.
      y = parent.logicEdge.padding.before + parent.ascent - this.ascent - this.logicEdge.before;
      y += halfSpare(parent);
    }
    return { x, y };
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy._firstIndex = this._firstIndex;
    copy._lastIndex = this._lastIndex;
    copy._textStyle = this._textStyle;
    copy.hidden = this.hidden;
    return copy;
  }
}

export const TextBoxType = { Normal: 'Normal', TailGlue: 'TailGlue', ListSymbol: 'ListSymbol' } as const;
export type TextBoxTypeValue = (typeof TextBoxType)[keyof typeof TextBoxType];

/**
 * A run of text on a line. With a glyph its ascent and descent come from those metrics; without
 * one the whole extent stands above the baseline.
 */
export class TextBox extends InlineBox {
  declare type: TextBoxTypeValue;
  declare text: string;
  declare glyph: GlyphMetrics | null;

  constructor() {
    // Passing true makes InlineBox return early, so the inline fields are stored below along with
    // the rest. The declared fields have no initialisers, so one left out here would be undefined.
    super(true);
    this.rect = new Rect();
    this._logicSize = new LogicSize();
    this._children = NO_CHILDREN;
    this.parentBox = null;
    this._prevSibling = null;
    this._nextSibling = null;
    this._uuid = undefined;
    this._edge = null;
    this._logicEdge = null;
    this._display = BoxDisplay.Inline;
    this._position = null;
    this._indexPairs = NO_PAIRS;
    this._shiftEpoch = currentShiftEpoch();
    this._blockPos = 0;
    this._layoutCursor = null;
    this.hidden = false;
    this._firstIndex = INVALID_INDEX;
    this._lastIndex = INVALID_INDEX;
    this._textStyle = null;
    this.type = TextBoxType.Normal;
    this.text = '';
    this.glyph = null;
  }

  get textString(): string {
    return this.text;
  }
  override get ascent(): number {
    return this.glyph ? this.glyph.ascent : this.extent;
  }
  override get descent(): number {
    return this.glyph ? this.glyph.descent : 0;
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy.type = this.type;
    copy.text = this.text;
    copy.glyph = this.glyph;
    return copy;
  }
}

/** The box of an embedded container: an inline-block holding its own content. */
export class EmbedContainerBox extends LayoutBox {
  /**
   * Field initialisers run after the base constructor, so this replaces the display value stored
   * there.
   */
  protected override _display: BoxDisplayValue = BoxDisplay.InlineBlock;
}

/** The laid-out story of a text frame. */
export class StoryContentBox extends ContainerBox {}

/**
 * A frame with a single child kept in the content slot. The child getters read that slot, so
 * replacing content or setting it to null changes what tree walks see.
 */
export class TextFrameBox extends EmbedContainerBox {
  storyId = '';
  content: StoryContentBox | null = new StoryContentBox();

  override get children(): readonly LayoutBox[] {
    return this.content ? [this.content] : [];
  }
  override get firstChild(): LayoutBox | null {
    return this.content;
  }
  override get lastChild(): LayoutBox | null {
    return this.content;
  }
  override get descent(): number {
    return 0;
  }

  /** The content box under a point given relative to the frame, with the point relative to it. */
  getChildByPoint(point: Point): [LayoutBox, Point] | null {
    const content = this.content;
    if (!content) return null;
    const size = content.totalBoxSize;
    // Absolute content carries its own place in rect; otherwise it starts at the frame's left and
    // top padding.
    const rect = content.position.isAbsolute()
      ? content.rect
      : { x: this.edge.padding.left, y: this.edge.padding.top, ...size };
    const inside =
      point.x >= rect.x &&
      point.x <= rect.x + rect.width &&
      point.y >= rect.y &&
      point.y <= rect.y + rect.height;
    // The bounds include both edges: content 100 wide starting at x 20 is hit at x 120, giving a
    // local x of 100, and missed at 121.
    return inside ? [content, { x: point.x - rect.x, y: point.y - rect.y }] : null;
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy.storyId = this.storyId;
    if (this.content) {
      const content = this.content.clone(env);
      // The slot is a plain field that links nothing, so the copy's parent is set by hand;
      // otherwise a walk up from the cloned content would not reach the cloned frame.
      content.parentBox = copy;
      copy.content = content;
    } else {
      // Must be written out, because a newly built frame starts with an empty StoryContentBox, not
      // null.
      copy.content = null;
    }
    return copy;
  }
}
