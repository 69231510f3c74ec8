import { Component, type ReactNode } from 'react';
import { EngineDefaults, ParaProperty, twipsToPx } from '../../model';
import {
  BoxDisplay,
  EmbedBox,
  EmbedContainerBox,
  FieldBox,
  InlineBox,
  LineBox,
  ParagraphBox,
  TextBox,
  TextBoxType,
  TextFrameBox,
  type LayoutBox,
} from '../../layout';
import type { CssStyles } from '../cssPropertyBag';
import type { OverlayNode } from '../overlayTree';
import { isParagraphMarkBox } from '../viewPoint';
import { boxSizeStyle, boxTextStyle, px } from './boxStyles';
import { childProps, inTableCell, NO_OVERLAY } from './pages';
import { cssOf, RenderBoxComponent } from './renderBox';
import { RenderKind, propsDiffer, type RenderProps } from './renderTypes';
import type { RenderWatcher } from './renderUpdateWatcher';

/** A paragraph: its leading elements, then its lines with the paragraph decorator's style forced on their leaves. */
export class Paragraph extends RenderBoxComponent {
  override shouldComponentUpdate(next: RenderProps): boolean {
    return propsDiffer(this.props, next) || inTableCell(next.layoutBox);
  }

  override getCssStyle(): CssStyles {
    return { ...boxSizeStyle(this.props.layoutBox), position: 'relative' };
  }

  override render() {
    const box = this.props.layoutBox as ParagraphBox;
    const { shares, overlayNode } = this.props;
    const overrideStyle = shares.decoratorManager.paragraph(box);
    return (
      <div ref={this.divRef} className="inkra-paragraph" style={cssOf(this.boxStyle())}>
        {shares.decoratorManager.paragraphLeading(box)}
        {/* Keyed by place: a paragraph laid out anew has new line boxes, and a key of their own would
            rebuild every line's elements for a typed character where the text of one changes. */}
        {box.children.map((line, i) =>
          shares.renderFactory.createComponent(RenderKind.RenderTextLine, {
            ...childProps(this.props, line, overlayNode.childAt(i)),
            overrideStyle,
            key: i,
          }),
        )}
      </div>
    );
  }
}

/**
 * Whether a paragraph shows nothing: walking down through first children while a box has at most one
 * child, a box without children or whose first child is a paragraph mark is met.
 */
export function isEmptyParagraph(paragraph: LayoutBox): boolean {
  for (let at: LayoutBox = paragraph; ;) {
    const first = at.children[0];
    if (!first || isParagraphMarkBox(first)) return true;
    // A leaf that is not the mark is content.
    if (at.children.length > 1 || first instanceof InlineBox) return false;
    at = first;
  }
}

/** Whether a line carries its paragraph's list mark: the first line of a list paragraph. */
function carriesListMark(line: LineBox): boolean {
  const paragraph = line.parentBox;
  return (
    paragraph instanceof ParagraphBox &&
    paragraph.children[0] === line &&
    paragraph.paraProps instanceof ParaProperty &&
    paragraph.paraProps.listId !== ''
  );
}

/** The text-background strips of a line's runs whose background is not the default. */
function backgroundStrips(line: LineBox): ReactNode[] {
  const strips: ReactNode[] = [];
  let x = line.logicEdge.start;
  for (const child of line.children) {
    const width = child.totalWidth;
    if (
      child instanceof TextBox &&
      child.type !== TextBoxType.TailGlue &&
      !isParagraphMarkBox(child) &&
      child.textStyle.textBackground !== EngineDefaults.textBackground
    )
      strips.push(
        <div
          key={child.uuid}
          style={{
            position: 'absolute',
            left: px(x),
            width: px(width),
            height: px(line.sourceExtent),
            background: child.textStyle.textBackground,
          }}
        />,
      );
    x += width;
  }
  return strips;
}

/**
 * A leaf's key on its line: a text run's is its place, so that its element takes the new text of a line
 * laid out anew; anything else keeps its box's, as an embed's drawing belongs to that one object.
 */
const leafKey = (child: LayoutBox, at: number): string =>
  child instanceof TextBox ? `text-${at}` : child.uuid;

/** A line: its background strips, its overlays, then its decorations, the placeholder and its leaves and fields. */
export class TextLine extends RenderBoxComponent {
  private contentStyle: CssStyles = {};

  override getCssStyle(): CssStyles {
    const line = this.props.layoutBox;
    const { margin, padding } = line.logicEdge;
    this.contentStyle = {
      position: 'relative',
      marginLeft: px(margin.start),
      paddingLeft: px(padding.start),
    };
    return {
      height: px(line.extent),
      paddingTop: px(padding.before),
      paddingBottom: px(padding.after),
      whiteSpace: 'nowrap',
    };
  }

  override render() {
    const line = this.props.layoutBox as LineBox;
    const { shares, overlayNode, placeholder } = this.props;
    const style = this.boxStyle();
    const strips = backgroundStrips(line);
    const overlays = overlayNode.colored
      ? shares.overlays.map((overlay) =>
          overlay.buildLineOverlay?.(
            line,
            twipsToPx(line.totalWidth),
            twipsToPx(line.totalHeight),
            twipsToPx(line.sourceExtent),
          ),
        )
      : null;
    const decorations: ReactNode[] = [];
    if (carriesListMark(line)) decorations.push(...shares.decoratorManager.linePaddingLeft(line));
    const paragraph = line.parentBox;
    if (paragraph instanceof ParagraphBox && isEmptyParagraph(paragraph)) {
      const shown = shares.decoratorManager.paragraphPlaceholder(paragraph);
      if (shown) decorations.push(shown);
    }
    return (
      <div ref={this.divRef} className="inkra-line" style={cssOf(style)}>
        {strips.length > 0 && <div className="inkra-line-background">{strips}</div>}
        {overlays}
        <div className="inkra-line-content" style={cssOf(this.contentStyle)}>
          {decorations}
          {placeholder}
          {line.children.map((child, i) =>
            shares.renderFactory.createComponent(
              child instanceof FieldBox ? RenderKind.RenderTextLineFragement : RenderKind.RenderLeaf,
              { ...childProps(this.props, child, NO_OVERLAY), key: leafKey(child, i) },
            ),
          )}
        </div>
      </div>
    );
  }
}

export const TEXTFRAME_ERROR = 'Textframe render error';
export const UNSUPPORTED = 'unsupported';

/** The text decorations of the forced, the box's and the decorator's styles, in this order, joined. */
export function joinedDecoration(...styles: CssStyles[]): string {
  return styles
    .map((style) => style.textDecoration)
    .filter((decoration) => decoration !== undefined && decoration !== '')
    .join(' ');
}

/** Whether two styles hold the same values under the same names. */
function sameStyle(a: CssStyles | undefined, b: CssStyles | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const before = a as Record<string, unknown>;
  const after = b as Record<string, unknown>;
  return keys.every((key) => Object.is(before[key], after[key]));
}

/**
 * Whether the text leaf `next` draws exactly what `drawn` drew: the same text in the same style, kind
 * and place among its line's leaves as far as the drawing reads it, under the same forced style and
 * the same other props, with text decorators that read no more of a leaf than that. A line laid out
 * anew gives every leaf a new box; most of them, the paragraph mark's above all, draw as before.
 */
function drawsAlike(drawn: RenderProps, next: RenderProps, decorators: number | null): boolean {
  const drawing = next.shares.decoratorManager.textDrawing();
  if (drawing === null || drawing !== decorators) return false;
  const before = drawn.layoutBox;
  const after = next.layoutBox;
  if (!(before instanceof TextBox) || after.constructor !== before.constructor) return false;
  const box = after as TextBox;
  if (
    box.text !== before.text ||
    box.type !== before.type ||
    box.hidden !== before.hidden ||
    box.display !== before.display ||
    (box.display === BoxDisplay.InlineBlock && box.totalWidth !== before.totalWidth) ||
    inField(box) !== inField(before) ||
    isParagraphMarkBox(box) !== isParagraphMarkBox(before) ||
    (box.parentBox?.children[0] === box) !== (before.parentBox?.children[0] === before)
  )
    return false;
  const style = box._textStyle;
  const wasStyle = before._textStyle;
  if (style !== wasStyle && !(style && wasStyle && style.equalTo(wasStyle))) return false;
  const a = drawn as unknown as Record<string, unknown>;
  const b = next as unknown as Record<string, unknown>;
  const keys = Object.keys(b);
  if (keys.length !== Object.keys(a).length) return false;
  for (const key of keys)
    if (key !== 'layoutBox' && key !== 'overrideStyle' && !Object.is(a[key], b[key])) return false;
  return sameStyle(drawn.overrideStyle, next.overrideStyle);
}

/** A leaf: a text box's text, a text frame, or what the container renderer draws for an embed. */
export class Leaf extends RenderBoxComponent {
  /** The text decorators the leaf was last drawn under (`textDrawing`). */
  private drawnUnder: number | null = null;

  override shouldComponentUpdate(next: RenderProps): boolean {
    if (!propsDiffer(this.props, next)) return false;
    if (!drawsAlike(this.props, next, this.drawnUnder)) return true;
    // Kept as drawn: the element now stands for the new box, which hit tests and the caret read it by.
    this.followBox(next.layoutBox);
    return false;
  }

  protected override linksBox(): boolean {
    return this.props.layoutBox instanceof TextBox;
  }

  override getCssStyle(): CssStyles {
    const box = this.props.layoutBox;
    const style = { ...boxTextStyle(box).cssProperties };
    if (box.display === BoxDisplay.InlineBlock)
      Object.assign(style, { display: 'inline-block', width: px(box.totalWidth) });
    return style;
  }

  /** What the leaf shows before the text decorator has its say. */
  protected content(): ReactNode {
    const box = this.props.layoutBox;
    if (box instanceof TextBox) return box.textString;
    if (box instanceof TextFrameBox)
      return box.content
        ? this.props.shares.renderFactory.createComponent(RenderKind.RenderTextFrame, {
            ...this.props,
            key: box.storyId,
          })
        : TEXTFRAME_ERROR;
    if (box instanceof EmbedBox || box instanceof EmbedContainerBox)
      return this.props.shares.containerRenderManager.renderContainer(box) ?? UNSUPPORTED;
    return UNSUPPORTED;
  }

  /** The leaf's element style, before the decorator's. */
  protected leafStyle(): CssStyles {
    return this.boxStyle();
  }

  override render(): ReactNode {
    const { shares, layoutBox, overrideStyle } = this.props;
    this.drawnUnder = shares.decoratorManager.textDrawing();
    const decorated = shares.decoratorManager.text(layoutBox, this.content());
    const own = this.leafStyle();
    const style: CssStyles = { ...overrideStyle, ...own, ...decorated.style };
    const decoration = joinedDecoration(overrideStyle, own, decorated.style);
    if (decoration) style.textDecoration = decoration;
    else delete style.textDecoration;
    return (
      <span ref={this.spanRef} className="inkra-leaf" style={cssOf(style)}>
        {decorated.content}
      </span>
    );
  }
}

/** Whether a box lies in a field's result. */
const inField = (box: LayoutBox): boolean => box.parentBox instanceof FieldBox;

/** A leaf that keeps its white space, for factories that draw text as typed. */
export class PreWrapLeaf extends Leaf {
  protected override leafStyle(): CssStyles {
    const box = this.props.layoutBox;
    const style = { ...this.boxStyle() };
    if (!inField(box)) style.whiteSpace = 'pre-wrap';
    if (box instanceof InlineBox && (box.textStyle.fontFamily || EngineDefaults.font) === EngineDefaults.font)
      delete style.fontFamily;
    if (box instanceof InlineBox && box.textStyle.textBackground)
      style.backgroundColor = box.textStyle.textBackground;
    if (box instanceof TextFrameBox) style.width = '100%';
    return style;
  }

  override render(): ReactNode {
    const box = this.props.layoutBox;
    if (isParagraphMarkBox(box) && box.parentBox?.children[0] !== box) return null;
    return super.render();
  }
}

/** A field on a line: its shown leaves, following the page count for page-number fields. */
export class LineFragment extends RenderBoxComponent {
  override shouldComponentUpdate(next: RenderProps): boolean {
    return next.layoutBox.uuid !== this.props.layoutBox.uuid || next.overlayNode !== this.props.overlayNode;
  }

  private readonly onPageNumChanged = () => {
    const box = this.props.layoutBox;
    if (box instanceof FieldBox && box.needUpdate) {
      box.needUpdate = false;
      this.forceUpdate();
    }
  };

  override componentDidMount(): void {
    super.componentDidMount();
    this.props.context.on('PageNumChanged', this.onPageNumChanged);
  }

  override componentWillUnmount(): void {
    this.props.context.removeCallBack('PageNumChanged', this.onPageNumChanged);
    super.componentWillUnmount();
  }

  override getCssStyle(): CssStyles {
    const box = this.props.layoutBox;
    return {
      ...boxSizeStyle(box),
      textAlign: 'center',
      marginLeft: px(box.logicEdge.margin.start),
      marginRight: px(box.logicEdge.margin.end),
    };
  }

  override render() {
    const { layoutBox: box, shares, overlayNode } = this.props;
    const leaves = box.children.map((child, i) =>
      child instanceof InlineBox && child.hidden
        ? null
        : shares.renderFactory.createComponent(RenderKind.RenderLeaf, {
            ...childProps(this.props, child, overlayNode.childAt(i)),
            key: child.uuid,
          }),
    );
    const decorated = shares.decoratorManager.lineFragment(box, leaves);
    return (
      <span
        ref={this.spanRef}
        className="inkra-line-fragment"
        style={cssOf({ ...this.boxStyle(), ...decorated.style })}
      >
        {decorated.content}
      </span>
    );
  }
}

interface TextFrameState {
  overlayNode: OverlayNode;
}

/** A text frame: its story's content as a text page, with the overlay node of its own story. */
export class TextFrame extends Component<RenderProps, TextFrameState> implements RenderWatcher {
  override state: TextFrameState = { overlayNode: NO_OVERLAY };

  private storyId(): string {
    const box = this.props.layoutBox;
    return box instanceof TextFrameBox ? box.storyId : '';
  }

  afterUpdate(): void {
    const node = this.props.shares.renderState.overlayNodeOf(this.storyId()) ?? NO_OVERLAY;
    if (node !== this.state.overlayNode) this.setState({ overlayNode: node });
  }

  override componentDidMount(): void {
    this.props.shares.renderState.updateWatcher.addWatcher(this);
  }
  override componentWillUnmount(): void {
    this.props.shares.renderState.updateWatcher.removeWatcher(this);
  }

  override render() {
    const box = this.props.layoutBox;
    const content = box instanceof TextFrameBox ? box.content : null;
    if (!content || content.children.length === 0) return '';
    const { shares } = this.props;
    const page = shares.renderFactory.createComponent(RenderKind.RenderTextPage, {
      ...childProps(this.props, content, this.state.overlayNode),
    });
    return shares.decoratorManager.textframe(box, page);
  }
}
