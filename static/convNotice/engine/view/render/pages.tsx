import { memo, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { StoryType, twipsToPx } from '../../model';
import {
  HeaderPageBox,
  LogicPageBox,
  PageBox,
  ParagraphBox,
  TableBox,
  TableCellBox,
  type LayoutBox,
} from '../../layout';
import type { CssStyles } from '../cssPropertyBag';
import { EditorEvent, viewEvent } from '../editorEvents';
import { emptyOverlayNode, type OverlayNode } from '../overlayTree';
import { RenderKeyGenerator } from '../renderKeys';
import { PAGE_VIEW_CLASS } from '../viewModelTree';
import { RenderMode, visibleChildren } from '../visibleChildren';
import { boxMarginStyle, boxPaddingStyle, boxSizeStyle, px } from './boxStyles';
import { cssOf, RenderBoxComponent } from './renderBox';
import { propsDiffer, RenderKind, type RenderProps } from './renderTypes';

/** The node of a box the overlay tree has no node for; one shared value, so props stay equal. */
export const NO_OVERLAY: OverlayNode = emptyOverlayNode();

/** The props of a child: the parent's, with the child's box and overlay node. */
export function childProps(props: RenderProps, box: LayoutBox, overlayNode: OverlayNode | null): RenderProps {
  return { ...props, layoutBox: box, overlayNode: overlayNode ?? NO_OVERLAY };
}

const stop = (event: ReactMouseEvent) => event.stopPropagation();
const NO_STYLE: CssStyles = Object.freeze({}) as CssStyles;
const NO_SHADOW: CssStyles = Object.freeze({ boxShadow: 'none' }) as CssStyles;

/** The children to draw and the placeholder above them, with the index of the first. */
function shownChildren(props: RenderProps, box: LayoutBox) {
  const shown = visibleChildren(
    box.children,
    props.viewPortRect,
    props.renderMode,
    props.shares.renderState.environment,
  );
  const from = shown.children.length > 0 ? box.children.indexOf(shown.children[0]) : 0;
  return { ...shown, from };
}

/** Drawn again only for another height: a typed character leaves the span above the view as it was. */
const ScrollPlaceholder = memo(function ScrollPlaceholder({ height }: { height: number }) {
  return (
    <div className="inkra-scroll-placeholder" style={{ width: '100%', height: `${twipsToPx(height)}px` }} />
  );
});

/** The document: its visible logic pages, a gap after each page but the last. */
export class PageView extends RenderBoxComponent {
  private readonly keys = new RenderKeyGenerator();

  override render() {
    const { layoutBox: root, shares, context } = this.props;
    const mobile = shares.renderState.environment.isMobile();
    const pages = root.children;
    const shown = shownChildren(this.props, root);
    const keys = this.keys.buildKeysInfo(shown.children);
    const last = pages[pages.length - 1];
    const style: CssStyles = { marginBottom: mobile || !last ? '0px' : px(last.logicEdge.margin.after) };
    if (!mobile) style.height = px(root.totalHeight);
    const children: ReactNode[] = [<ScrollPlaceholder key="placeholder" height={shown.placeholderHeight} />];
    shown.children.forEach((page, i) => {
      const index = shown.from + i;
      children.push(
        shares.renderFactory.createComponent(RenderKind.RenderLogicPage, {
          ...childProps(this.props, page, this.props.overlayNode.childAt(index)),
          overrideStyle: mobile ? NO_SHADOW : NO_STYLE,
          key: keys[i],
        }),
      );
      if (index < pages.length - 1)
        children.push(
          <div
            key={`gap-${index}`}
            className="inkra-page-gap"
            style={{ width: '100%', height: px(page.logicEdge.margin.after) }}
            onMouseDown={stop}
            onMouseMove={stop}
            onMouseUp={stop}
            onDoubleClick={() => context.fire(viewEvent(EditorEvent.PAGEGAP_DBCLICK, {}))}
          />,
        );
    });
    return (
      <div ref={this.divRef} className={PAGE_VIEW_CLASS} style={cssOf(style)}>
        {children}
      </div>
    );
  }
}

/** A physical page: the page decorator's elements around its header, main and footer pages. */
export class LogicPage extends RenderBoxComponent {
  override getCssStyle(): CssStyles {
    const box = this.props.layoutBox;
    const { marginBottom: _bottom, ...margins } = boxMarginStyle(box);
    return {
      ...boxSizeStyle(box),
      ...boxPaddingStyle(box),
      ...margins,
      background: '#fff',
      position: 'relative',
    };
  }

  override render() {
    const box = this.props.layoutBox as LogicPageBox;
    const { shares, overlayNode } = this.props;
    const decorations = shares.decoratorManager.page(box);
    const page = (
      kind: typeof RenderKind.RenderHeaderFooterPage | typeof RenderKind.RenderContainerPage,
      at: PageBox | null,
      key: string,
    ) =>
      at &&
      shares.renderFactory.createComponent(kind, {
        ...childProps(this.props, at, overlayNode.childAt(box.children.indexOf(at))),
        key,
      });
    return (
      <div
        ref={this.divRef}
        className="inkra-logic-page"
        style={cssOf({ ...this.boxStyle(), ...this.props.overrideStyle })}
      >
        {decorations.filter((d) => !d.after).map((d) => d.element)}
        {page(RenderKind.RenderHeaderFooterPage, box.headerPage, 'header')}
        {page(RenderKind.RenderContainerPage, box.mainPage, 'main')}
        {page(RenderKind.RenderHeaderFooterPage, box.footerPage, 'footer')}
        {decorations.filter((d) => d.after).map((d) => d.element)}
      </div>
    );
  }
}

const HEADER_FOOTER_STORIES: ReadonlySet<number> = new Set([
  StoryType.PrimaryHeaderStory,
  StoryType.PrimaryFooterStory,
  StoryType.EvenPagesHeaderStory,
  StoryType.FirstPageHeaderStory,
  StoryType.EvenPagesFooterStory,
  StoryType.FirstPageFooterStory,
]);

/** Whether the story being edited is a header or a footer. */
export function editsHeaderOrFooter(props: Pick<RenderProps, 'storyInfo'>): boolean {
  const type = props.storyInfo?.storyProp.storyType;
  return type !== undefined && HEADER_FOOTER_STORIES.has(type);
}

/** The sections of a page, each drawn by the registry's section. */
function sectionsOf(props: RenderProps): ReactNode[] {
  const box = props.layoutBox;
  return box.children.map((section, i) =>
    props.shares.renderFactory.createComponent(RenderKind.RenderSection, {
      ...childProps(props, section, props.overlayNode.childAt(i)),
      // By place: a section laid out anew keeps its component, and so do the paragraphs it kept.
      key: i,
    }),
  );
}

/** The main page of a logic page: dimmed, and deaf but for a double click, while a header or footer is edited. */
export class ContainerPage extends RenderBoxComponent {
  override getCssStyle(): CssStyles {
    return { ...boxSizeStyle(this.props.layoutBox), ...boxPaddingStyle(this.props.layoutBox) };
  }

  private readonly backToMain = (event: ReactMouseEvent) => {
    event.stopPropagation();
    const selector = this.props.shares.selectionOverlay.mouseSelector;
    selector.updateBoth(event.clientX, event.clientY);
    selector.selectionCallback(selector);
  };

  override render() {
    const aside = editsHeaderOrFooter(this.props);
    return (
      <div
        ref={this.divRef}
        className="inkra-container-page"
        style={cssOf({ ...this.boxStyle(), opacity: aside ? 0.3 : 1 })}
        onMouseDown={aside ? stop : undefined}
        onMouseMove={aside ? stop : undefined}
        onMouseUp={aside ? stop : undefined}
        onContextMenu={aside ? stop : undefined}
        onDoubleClick={aside ? this.backToMain : undefined}
      >
        {sectionsOf(this.props)}
      </div>
    );
  }
}

/**
 * A header or a footer page: its sections; a double click on it asks to edit it. An edit of the body
 * leaves it alike, and it is not drawn again then: only for other props, a box with another id, or
 * other sections than it drew.
 */
export class HeaderFooterPage extends RenderBoxComponent {
  private drawnSections: readonly LayoutBox[] = [];

  override shouldComponentUpdate(next: RenderProps): boolean {
    const box = next.layoutBox;
    return (
      propsDiffer(this.props, next) ||
      box.uuid !== this.lastBoxId ||
      box.children.length !== this.drawnSections.length ||
      box.children.some((section, i) => section !== this.drawnSections[i])
    );
  }

  override getCssStyle(): CssStyles {
    return { ...boxSizeStyle(this.props.layoutBox), ...boxPaddingStyle(this.props.layoutBox) };
  }

  override render() {
    const { context, layoutBox } = this.props;
    this.drawnSections = [...layoutBox.children];
    return (
      <div
        ref={this.divRef}
        className={layoutBox instanceof HeaderPageBox ? 'inkra-header-page' : 'inkra-footer-page'}
        style={cssOf(this.boxStyle())}
        onDoubleClick={() => context.fire(viewEvent(EditorEvent.HEADERFOOTER_DBCLICK, {}))}
      >
        {sectionsOf(this.props)}
      </div>
    );
  }
}

/** A section: its columns, each a text page. */
export class Section extends RenderBoxComponent {
  override getCssStyle(): CssStyles {
    return { ...boxSizeStyle(this.props.layoutBox), position: 'relative' };
  }

  override render() {
    const { layoutBox: box, shares, overlayNode } = this.props;
    return (
      <div ref={this.divRef} className="inkra-section" style={cssOf(this.boxStyle())}>
        {box.children.map((column, i) =>
          shares.renderFactory.createComponent(RenderKind.RenderTextPage, {
            ...childProps(this.props, column, overlayNode.childAt(i)),
            key: i,
          }),
        )}
      </div>
    );
  }
}

/** Whether a box lies in a table cell. */
export function inTableCell(box: LayoutBox): boolean {
  for (let at = box.parentBox; at; at = at.parentBox) if (at instanceof TableCellBox) return true;
  return false;
}
const isCell = (box: LayoutBox): boolean => box.parentBox instanceof TableCellBox;

/**
 * The content of a section's column, a cell or a text frame: the visible window of its paragraphs and
 * tables behind the placeholder for those above it. A column or cell content placed absolutely by the
 * layout stands where the layout put it.
 */
export class TextPage extends RenderBoxComponent {
  private readonly keys = new RenderKeyGenerator();

  override getCssStyle(): CssStyles {
    const box = this.props.layoutBox;
    const style: CssStyles = { ...boxSizeStyle(box), ...boxMarginStyle(box), ...boxPaddingStyle(box) };
    if (box.position.isAbsolute())
      Object.assign(style, { position: 'absolute', left: px(box.rect.x), top: px(box.rect.y) });
    else if (isCell(box)) {
      const at = box.getOuterPoint();
      Object.assign(style, {
        position: 'absolute',
        left: px(at.x),
        top: px(at.y - (box.parentBox?.logicEdge.border.width.before ?? 0)),
      });
    }
    return style;
  }

  override render() {
    if (this.props.renderMode === RenderMode.MutiLayer) return null;
    const { layoutBox: box, shares, overlayNode } = this.props;
    const shown = shownChildren(this.props, box);
    const keys = this.keys.buildKeysInfo(shown.children);
    let tables = 0;
    const children = shown.children.map((child, i) => {
      const props = childProps(this.props, child, overlayNode.childAt(shown.from + i));
      if (child instanceof ParagraphBox)
        return shares.renderFactory.createComponent(RenderKind.RenderParagraph, { ...props, key: keys[i] });
      if (child instanceof TableBox)
        return shares.renderFactory.createComponent(RenderKind.RenderTableWrapper, {
          ...props,
          key: `table_${tables++}`,
        });
      return null;
    });
    return (
      <div ref={this.divRef} className="inkra-text-page" style={cssOf(this.boxStyle())}>
        <ScrollPlaceholder height={shown.placeholderHeight} />
        {children}
      </div>
    );
  }
}
