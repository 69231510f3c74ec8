import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { LayoutBox, LineBox, LogicPageBox, ParagraphBox, TableCellBox } from '../../layout';
import type { CssStyles } from '../cssPropertyBag';
import type { ControllerEvents, EditorContext, EditorNotification } from '../../model';
import type { ViewEvents } from '../editorEvents';
import type { ViewEnvironment } from '../environment';
import type { OverlayNode } from '../overlayTree';
import type { OverlayStyle } from '../overlays';
import type { LayoutRootSource, LineOverlayHooks, ViewContext, ViewServiceTypes } from '../viewContext';
import type { RenderModeValue, Viewport } from '../visibleChildren';
import type { RenderUpdateWatcher } from './renderUpdateWatcher';

/** The kinds of render component, in the order the default registry registers them. */
export const RenderKind = {
  RenderDocument: 'RenderDocument',
  RenderTextPage: 'RenderTextPage',
  RenderLogicPage: 'RenderLogicPage',
  RenderHeaderFooterPage: 'RenderHeaderFooterPage',
  RenderContainerPage: 'RenderContainerPage',
  RenderSection: 'RenderSection',
  RenderTableWrapper: 'RenderTableWrapper',
  RenderParagraph: 'RenderParagraph',
  RenderTextLine: 'RenderTextLine',
  RenderLeaf: 'RenderLeaf',
  RenderTextLineFragement: 'RenderTextLineFragement',
  RenderTextFrame: 'RenderTextFrame',
} as const;
export type RenderKindValue = (typeof RenderKind)[keyof typeof RenderKind];

/** A line overlay as the render components ask it: the elements drawn over one coloured line. */
export interface RenderLineOverlay extends LineOverlayHooks {
  buildLineOverlay?(line: LineBox, width: number, height: number, sourceExtent: number): ReactNode;
  /** The same overlays as styles, for a layer that paints them on a canvas. */
  buildLineOverlayStyles?(
    line: LineBox,
    width: number,
    height: number,
    sourceExtent: number,
  ): readonly OverlayStyle[];
}

/** What a decorator turns a leaf's or a field's content into. */
export interface DecoratedContent {
  content: ReactNode;
  style: CssStyles;
}

/** The decorators the components ask; a manager that has none for a place leaves the element as it is. */
export interface RenderDecorators {
  /** The style forced on the leaves of a paragraph's lines. */
  paragraph(paragraph: ParagraphBox): CssStyles;
  /** Elements put before a list paragraph's first line (its marker). */
  linePaddingLeft(line: LineBox): ReactNode[];
  /** What an empty paragraph shows in its line, or nothing. */
  paragraphPlaceholder(paragraph: ParagraphBox): ReactNode | null;
  /** Elements of a logic page: before its pages, or after them when `after` holds. */
  page(page: LogicPageBox): Array<{ element: ReactNode; after: boolean }>;
  text(leaf: LayoutBox, content: ReactNode): DecoratedContent;
  /**
   * A number standing for the text decorators in place, changed whenever they change, when what `text`
   * makes of a leaf follows from its content and text style alone; null when it may follow from more.
   */
  textDrawing(): number | null;
  lineFragment(field: LayoutBox, content: ReactNode): DecoratedContent;
  textframe(frame: LayoutBox, element: ReactNode): ReactNode;
  /** Elements placed before a paragraph's lines. */
  paragraphLeading(paragraph: ParagraphBox): ReactNode[];
}

/** What the container render manager draws for an embedded box, or nothing when no renderer knows its kind. */
export interface ContainerRenderer {
  renderContainer(box: LayoutBox): ReactNode | null;
}

/** The mouse selector of the selection overlay, as the main page's double click uses it. */
export interface MouseSelector {
  updateBoth(clientX: number, clientY: number): void;
  selectionCallback(selector: MouseSelector): void;
}

/** The selection overlay as the render components ask it. */
export interface RenderSelectionOverlay {
  readonly mouseSelector: MouseSelector;
  /** The style of a selected cell's overlay, or nothing (an empty style) when the cell is not selected. */
  checkCellOverlay(cell: TableCellBox, width: number, height: number): CssStyles | null | undefined;
}

/** Per-view drawing state: the overlay node of a story's own tree (a text frame's) and the update watcher. */
export interface RenderState {
  overlayNodeOf(storyId: string): OverlayNode | null;
  readonly environment: Pick<ViewEnvironment, 'isMobile'>;
  readonly updateWatcher: RenderUpdateWatcher;
}

export interface RenderServiceTypes extends ViewServiceTypes {
  renderFactory: RenderComponentRegistry;
  overlay: RenderLineOverlay;
  selectionOverlay: RenderSelectionOverlay;
  containerRenderManager: ContainerRenderer;
  decoratorManager: RenderDecorators;
  renderState: RenderState;
}

/** The view context as the render components read it. */
export type RenderShares = ViewContext<RenderServiceTypes>;

/** The story being edited: the type of its story property tells the main text from a header or a footer. */
export interface RenderStoryInfo {
  readonly storyProp: { readonly storyType: number };
}

/** A cell edge report: where the pointer is on a cell's sides. */
export interface CellEdgeReport {
  firstIndex: number;
  edge: 'none' | 'left' | 'right' | 'top' | 'bottom';
  clientX: number;
  clientY: number;
  box: TableCellBox | null;
  zoom: number;
}

/** The events the components fire and hear: the view's, and the field notice that page numbers changed. */
export type RenderEvents = ViewEvents & { PageNumChanged: EditorNotification<'PageNumChanged'> };
export type RenderEventContext = Pick<
  EditorContext<RenderEvents>,
  'on' | 'fire' | 'remove' | 'removeCallBack'
>;

/**
 * The render components' face of an editor's context; as with the view's face, the context carries
 * every name at run time and the type only picks the names a face fires and hears.
 */
export function renderEventsOf(context: EditorContext<ControllerEvents>): RenderEventContext {
  return context as unknown as EditorContext<RenderEvents>;
}

/** The props every render component takes; each hands them on unchanged but for its child's box and node. */
export interface RenderProps {
  layoutBox: LayoutBox;
  overlayNode: OverlayNode;
  shares: RenderShares;
  context: RenderEventContext;
  layoutController: LayoutRootSource;
  storyInfo: RenderStoryInfo | null;
  viewPortRect: Viewport;
  renderMode: RenderModeValue;
  overrideStyle: CssStyles;
  placeholder: ReactNode;
  /** Set by the table wrapper for its cells. */
  mouseMoveOnCellEdge?: (report: CellEdgeReport) => void;
}

export type RenderComponent = ComponentType<RenderProps & { key?: string | number }>;

/** Whether two sets of props differ: a prop differs when it is not the same value. */
export function propsDiffer(previous: object, next: object): boolean {
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  if (keys.length !== Object.keys(before).length) return true;
  return keys.some((key) => !Object.is(before[key], after[key]));
}

/** Which component draws each render kind, so an editor can be given a set of its own. */
export class RenderComponentRegistry {
  private readonly components = new Map<RenderKindValue, RenderComponent>();

  registComponent(kind: RenderKindValue, component: RenderComponent): void {
    this.components.set(kind, component);
  }

  /** An element of the kind's component with a copy of the props; nothing for a kind without one. */
  createComponent(
    kind: RenderKindValue,
    props: RenderProps & { key?: string | number },
  ): ReactElement | null {
    const component = this.components.get(kind);
    return component ? createElement(component, { ...props }) : null;
  }
}
