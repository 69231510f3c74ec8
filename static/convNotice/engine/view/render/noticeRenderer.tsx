import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { pxToTwips, StoryType, type EditorContext } from '../../model';
import {
  FooterPageBox,
  HeaderPageBox,
  type LayoutBox,
  type SurfaceRenderer,
  type SurfaceScrollHandler,
} from '../../layout';
import { applyToSelection, MouseManager, MouseSelector as PointerSelector, unzoomed } from '../input';
import { viewEventsOf } from '../noticeEditor';
import { desktopEnvironment, type ViewEnvironment } from '../environment';
import type { OverlayNode } from '../overlayTree';
import { createViewContext, type LayoutRootSource, type ViewScrollHandler } from '../viewContext';
import { RenderMode, type RenderModeValue, type Viewport } from '../visibleChildren';
import {
  ContainerRenderManager,
  createOverlayServices,
  DecoratorManager,
  type OverlayEditor,
  type OverlayServices,
} from '../overlays';
import { installLayerSheet, MultiLayerRenderer, NO_ANCHORS, visibleRectOf } from '../layers';
import { Leaf, LineFragment, Paragraph, TextFrame, TextLine } from './lines';
import { ContainerPage, HeaderFooterPage, LogicPage, NO_OVERLAY, PageView, Section, TextPage } from './pages';
import { installRenderSheet } from './renderSheet';
import {
  RenderComponentRegistry,
  RenderKind,
  type ContainerRenderer,
  type MouseSelector,
  type RenderDecorators,
  type RenderEventContext,
  type RenderLineOverlay,
  type RenderProps,
  type RenderSelectionOverlay,
  type RenderShares,
  type RenderStoryInfo,
} from './renderTypes';
import { RenderUpdateWatcher } from './renderUpdateWatcher';
import { listenEfficientModelChange, type DelayedNoticeEvents } from './delayedChangeNotice';
import { TableWrapper } from './tables';

/** A registry with the engine's own component for every kind, registered in the kinds' order. */
export function createDefaultRegistry(): RenderComponentRegistry {
  const registry = new RenderComponentRegistry();
  registry.registComponent(RenderKind.RenderDocument, PageView);
  registry.registComponent(RenderKind.RenderTextPage, TextPage);
  registry.registComponent(RenderKind.RenderLogicPage, LogicPage);
  registry.registComponent(RenderKind.RenderHeaderFooterPage, HeaderFooterPage);
  registry.registComponent(RenderKind.RenderContainerPage, ContainerPage);
  registry.registComponent(RenderKind.RenderSection, Section);
  registry.registComponent(RenderKind.RenderTableWrapper, TableWrapper);
  registry.registComponent(RenderKind.RenderParagraph, Paragraph);
  registry.registComponent(RenderKind.RenderTextLine, TextLine);
  registry.registComponent(RenderKind.RenderLeaf, Leaf);
  registry.registComponent(RenderKind.RenderTextLineFragement, LineFragment);
  registry.registComponent(RenderKind.RenderTextFrame, TextFrame);
  return registry;
}

const NO_FORCED_STYLE = Object.freeze({});

function inHeaderOrFooter(box: LayoutBox): boolean {
  for (let at = box.parentBox; at; at = at.parentBox)
    if (at instanceof HeaderPageBox || at instanceof FooterPageBox) return true;
  return false;
}

export const MAIN_STORY: RenderStoryInfo = Object.freeze({
  storyProp: Object.freeze({ storyType: StoryType.MainTextStory }),
});

/**
 * The scroll root's window onto the document: where the document's top stands in it decides the
 * visible span the components draw.
 */
export class ViewportScroll implements SurfaceScrollHandler, ViewScrollHandler {
  zoom = 1;
  private root: HTMLElement | null = null;
  private documentElement: HTMLElement | null = null;
  private readonly listeners = new Set<(viewport: Viewport) => void>();
  private readonly onScroll = () => this.tell();

  setScrollRoot(element: HTMLElement): void {
    this.root?.removeEventListener('scroll', this.onScroll);
    this.root = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }
  getScrollRoot(): HTMLElement | null {
    return this.root;
  }
  getScrollElementByBox(): HTMLElement | null {
    return null;
  }
  getMobileBottomMargin(): number {
    return 0;
  }

  /** The element the document is drawn in, against which the scroll root's span is taken. */
  setDocumentElement(element: HTMLElement | null): void {
    this.documentElement = element;
  }

  viewport(): Viewport {
    const root = this.root;
    const doc = this.documentElement;
    if (!root || !doc) return { top: 0, height: root?.clientHeight || (globalThis.innerHeight ?? 0) };
    const top = (root.getBoundingClientRect().top - doc.getBoundingClientRect().top) / (this.zoom || 1);
    return { top: Math.max(0, top), height: root.clientHeight / (this.zoom || 1) };
  }

  listen(listener: (viewport: Viewport) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  tell(): void {
    const viewport = this.viewport();
    for (const listener of this.listeners) listener(viewport);
  }
}

export interface NoticeRendererOptions {
  layoutController: LayoutRootSource;
  context: RenderEventContext;
  renderMode?: RenderModeValue;
  isEditable?: () => boolean;
  enableBrowsingMode?: boolean;
  isBrowsing?: () => boolean;
  environment?: ViewEnvironment;
  registry?: RenderComponentRegistry;
  decorators?: RenderDecorators;
  containerRenderer?: ContainerRenderer;
  selectionOverlay?: RenderSelectionOverlay;
  overlays?: readonly RenderLineOverlay[];
  /** The root of the overlay tree over the main story, when the view keeps one. */
  overlayRoot?: () => OverlayNode;
  overlayNodeOf?: (storyId: string) => OverlayNode | null;
  /**
   * The editor whose selection the view paints and whose embeds take the focus; with one, the
   * renderer makes the view's overlay services over it.
   */
  editor?: OverlayEditor;
  /** In the multi-layer mode, how many visible heights the canvas paints beyond the window, above and below. */
  extraVisibleRatio?: number;
}

/** The canvas of the multi-layer mode paints a quarter of the window beyond it, so short scrolls show text at once. */
const EXTRA_VISIBLE_RATIO = 0.25;

const sameViewport = (a: Viewport, b: Viewport) => a.top === b.top && a.height === b.height;

/**
 * The view renderer: it makes the top-level props (the root box, the shares, the editing story, the
 * visible span) and draws the document in the layers of its render mode; the DOM layer is the one the
 * announcement page uses.
 */
export class NoticeRenderer implements SurfaceRenderer {
  readonly scrollHandler = new ViewportScroll();
  readonly updateWatcher = new RenderUpdateWatcher();
  readonly shares: RenderShares;
  readonly renderMode: RenderModeValue;
  private root: Root | null = null;
  private refresh: (() => void) | null = null;
  private drawQueued = false;
  private storyInfo: RenderStoryInfo = MAIN_STORY;
  /** The overlay services made over the options' editor, when one is given. */
  readonly overlayServices: OverlayServices | null;
  private drawnRoot: LayoutBox | null = null;
  /** The layers of the multi-layer mode; none in the other modes. */
  readonly layerRenderer: MultiLayerRenderer | null;
  /** The mouse over the drawn document, when the view selects in an editor. */
  readonly mouseManager: MouseManager | null;
  /** Stops the editor's delayed change notice; set while the view is mounted over an editor. */
  private stopEfficientNotice: (() => void) | null = null;

  constructor(readonly options: NoticeRendererOptions) {
    this.renderMode = options.renderMode ?? RenderMode.FastDom;
    const editor = options.editor;
    const mouseSelector = editor ? this.mouseSelectorOver(editor) : null;
    const selector: MouseSelector = mouseSelector ?? {
      updateBoth: () => undefined,
      selectionCallback: () => this.setEditingStory(MAIN_STORY),
    };
    this.mouseManager =
      editor && mouseSelector ? new MouseManager(viewEventsOf(editor.context), mouseSelector) : null;
    const services = editor ? createOverlayServices(editor, selector) : null;
    this.overlayServices = services;
    services?.overlayManager.setRedraw(() => this.refresh?.());
    this.layerRenderer =
      this.renderMode === RenderMode.MutiLayer
        ? new MultiLayerRenderer({
            extraVisibleRatio: options.extraVisibleRatio ?? EXTRA_VISIBLE_RATIO,
            anchors: services
              ? {
                  getAnchorId: (property) => services.containerRenderManager.getAnchorId(property),
                  getAnchorRange: (anchorId) => services.containerFocus.getAnchorRange(anchorId),
                }
              : NO_ANCHORS,
          })
        : null;
    this.shares = createViewContext({
      renderFactory: options.registry ?? createDefaultRegistry(),
      overlays: options.overlays ?? (services ? [services.overlayManager] : []),
      selectionOverlay: options.selectionOverlay ??
        services?.selectionOverlay ?? { mouseSelector: selector, checkCellOverlay: () => null },
      containerFocus: services?.containerFocus ?? {},
      scrollHandler: this.scrollHandler,
      containerRenderManager:
        options.containerRenderer ??
        services?.containerRenderManager ??
        new ContainerRenderManager(null, null),
      decoratorManager: options.decorators ?? services?.decoratorManager ?? new DecoratorManager(),
      mouseManager: this.mouseManager ?? {},
      touchManager: {},
      lifeCycle: {},
      renderState: {
        overlayNodeOf:
          options.overlayNodeOf ??
          (services ? (storyId) => services.overlayManager.getOverlayNode(storyId) : () => null),
        environment: options.environment ?? desktopEnvironment,
        updateWatcher: this.updateWatcher,
      },
      isEditable: options.isEditable ?? (() => true),
      enableBrowsingMode: options.enableBrowsingMode ?? false,
      isBrowsing: options.isBrowsing ?? (() => false),
    });
  }

  /**
   * The editor's mouse selector: its ends become the selection, and a pointer taken back onto the main
   * page (a double click there while a header or footer is edited) returns to the main story.
   */
  private mouseSelectorOver(editor: OverlayEditor): PointerSelector {
    const selector = new PointerSelector({
      state: editor.state,
      domPosToBoxPos: unzoomed(this.scrollHandler),
      layoutController: editor.layoutController,
      scrollHandler: this.scrollHandler,
      indexPairToCPPair: editor.indexPairToCPPair,
      viewSelection: editor.viewSelection,
    });
    const apply = applyToSelection(editor);
    selector.selectionCallback = (made, scrollMode) => {
      apply(made, scrollMode);
      const leaf = made.start?.leafBox;
      if (this.storyInfo !== MAIN_STORY && leaf && !inHeaderOrFooter(leaf)) this.setEditingStory(MAIN_STORY);
    };
    return selector;
  }

  get editingStory(): RenderStoryInfo {
    return this.storyInfo;
  }

  /** Edits another story (a header or a footer, or the main text again) and draws anew. */
  setEditingStory(storyInfo: RenderStoryInfo): void {
    this.storyInfo = storyInfo;
    this.update();
  }

  mountComponent(container: HTMLElement): void {
    installRenderSheet(container.ownerDocument);
    if (this.layerRenderer) installLayerSheet(container.ownerDocument);
    // Heard above the surface, where React hears its components' handlers: a component that stops a
    // press (an embed taking the focus, a border being dragged) keeps it from the selection.
    this.mouseManager?.attach(container.parentElement ?? container);
    this.root?.unmount();
    this.root = createRoot(container);
    this.startEfficientNotice();
    this.growLayout(this.scrollHandler.viewport());
    this.followLayout();
    this.root.render(<DocumentView renderer={this} />);
  }

  /**
   * Draws the latest layout; a new root box is a new layout, over which the overlays start again. The
   * drawing is committed once the current task's script is done, before the browser paints: a change
   * laid out from a timer or a frame would otherwise wait for React's own task, after the paint, and
   * show a frame late. Every update of one task is drawn in that one commit.
   */
  update(): void {
    this.followLayout();
    if (this.drawQueued) return;
    this.drawQueued = true;
    queueMicrotask(() => {
      this.drawQueued = false;
      const refresh = this.refresh;
      if (refresh) flushSync(refresh);
    });
  }

  /**
   * A layout in steps is laid out further while what it holds ends less than one screen below the
   * visible span, so the first screen costs only its own layout and the rest comes as it is reached.
   * True when the layout grew.
   */
  growLayout(viewport: Viewport): boolean {
    const layout = this.options.layoutController;
    if (!layout.layoutMore) return false;
    const reach = pxToTwips(viewport.top + 2 * viewport.height);
    let grew = false;
    while (!layout.isFinished && (layout.getLayoutBox()?.totalHeight ?? Infinity) < reach) {
      grew = true;
      if (layout.layoutMore()) break;
    }
    // A selection reaching past what was laid out had no view range; the new boxes may hold its end,
    // and the overlay tree starts again over them.
    if (grew && this.options.editor) {
      this.options.editor.updateViewSelection();
      this.overlayServices?.overlayManager.onLayoutChanged();
    }
    return grew;
  }

  private followLayout(): void {
    const root = this.options.layoutController.getLayoutBox();
    if (root === this.drawnRoot) return;
    this.drawnRoot = root;
    this.overlayServices?.overlayManager.onLayoutChanged();
  }

  /** @internal After each drawing: the watchers, then the overlays. */
  afterDraw(): void {
    this.updateWatcher.afterUpdate();
    this.overlayServices?.overlayManager.afterDocumentRender();
  }

  /**
   * The screens that follow the document without redrawing on every keystroke (the touch menu, the
   * phone's toolbar) hear `EfficientModelChange`, told by this view once edits settle; one notice per
   * mounted view of the editor, so a view mounted again does not tell each change twice.
   */
  private startEfficientNotice(): void {
    const editor = this.options.editor;
    if (!editor || this.stopEfficientNotice) return;
    // The controller's context carries every name at run time; the notice's face names only its two.
    const context = editor.context as unknown as EditorContext<DelayedNoticeEvents>;
    this.stopEfficientNotice = listenEfficientModelChange(editor.state, context);
  }

  detach(): void {
    this.stopEfficientNotice?.();
    this.stopEfficientNotice = null;
    this.mouseManager?.detach();
    this.root?.unmount();
    this.root = null;
    this.refresh = null;
  }

  /** Top-level props of the document for a root box and a visible span. */
  documentProps(root: LayoutBox, viewport: Viewport): RenderProps {
    return {
      layoutBox: root,
      overlayNode:
        this.options.overlayRoot?.() ?? this.overlayServices?.overlayManager.getOverlayNode() ?? NO_OVERLAY,
      shares: this.shares,
      context: this.options.context,
      layoutController: this.options.layoutController,
      storyInfo: this.storyInfo,
      viewPortRect: viewport,
      renderMode: this.renderMode,
      overrideStyle: NO_FORCED_STYLE,
      placeholder: null,
    };
  }

  /** @internal The drawing's hooks, set by the document view while mounted. */
  bind(refresh: (() => void) | null): void {
    this.refresh = refresh;
  }
}

function DocumentView({ renderer }: { renderer: NoticeRenderer }) {
  const [, setVersion] = useState(0);
  const [viewport, setViewport] = useState<Viewport>(() => renderer.scrollHandler.viewport());
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    renderer.bind(() => setVersion((n) => n + 1));
    const stop = renderer.scrollHandler.listen((next) => {
      // A layout grown to the new span is drawn even when the span is the one already drawn.
      const grew = renderer.growLayout(next);
      setViewport((now) => (!grew && sameViewport(now, next) ? now : next));
    });
    return () => {
      stop();
      renderer.bind(null);
    };
  }, [renderer]);
  useLayoutEffect(() => {
    renderer.scrollHandler.setDocumentElement(host);
    if (host) renderer.scrollHandler.tell();
  }, [renderer, host]);
  renderer.updateWatcher.willUpdate();
  useLayoutEffect(() => renderer.afterDraw());
  const root = renderer.options.layoutController.getLayoutBox();
  const mode = renderer.renderMode;
  const scroll = renderer.scrollHandler;
  const layers =
    root && renderer.layerRenderer
      ? renderer.layerRenderer.draw(
          root,
          { shares: renderer.shares, storyInfo: renderer.editingStory },
          visibleRectOf(viewport, root, scroll.getScrollRoot(), host, scroll.zoom),
        )
      : null;
  return (
    <div className={mode === RenderMode.MutiLayer ? 'inkra-renderer mutilayer' : 'inkra-renderer'}>
      <div className="inkra-layer">
        <div className="inkra-dom-layer" ref={setHost}>
          {root &&
            renderer.shares.renderFactory.createComponent(
              RenderKind.RenderDocument,
              renderer.documentProps(root, viewport),
            )}
        </div>
        {layers}
      </div>
    </div>
  );
}
