import {
  DocumentController,
  EditorContext,
  EditorLogger,
  GcpRange,
  type ControllerContext,
  type ControllerEvents,
  type CoreSelection,
  type SetRangeOption,
} from '../model';
import {
  createEditorLayout,
  MeasureEngine,
  SurfaceView,
  TextRunMeasurer,
  type EditorLayoutController,
  type LayoutMediaValue,
  type SurfaceRenderer,
} from '../layout';
import { EditorEvent, viewEvent, type ViewEventContext, type ViewEvents } from './editorEvents';
import { desktopEnvironment, type ViewEnvironment } from './environment';
import { gcpPairMapping, type IndexPairToCPPair } from './boxSpans';
import { viewRangeOfGcpRange } from './storyBoxes';
import { ViewSelection, type ViewRange } from './viewRange';
import type { ViewPoint } from './viewPoint';
import { RenderMode, type RenderModeValue } from './visibleChildren';
import { boxOfElement, countViewModel, PAGE_VIEW_CLASS, type EditorInfo } from './viewModelTree';

/**
 * The view's face of an editor's context. A context carries every name at run time; its type only
 * restricts which names a face may fire and hear, and the controller's face and the view's name no
 * event in common, so the one context is seen through both.
 */
export function viewEventsOf(context: EditorContext<ControllerEvents>): ViewEventContext {
  return context as unknown as EditorContext<ViewEvents>;
}

export interface NoticeEditorOptions {
  editable: boolean;
  enableBrowsingMode: boolean;
  renderMode: RenderModeValue;
}

/** The parts an editor is made of that later layers and the layout supply. */
export interface NoticeEditorParts {
  /** The layout controller over the editor's document; the editor's own in scroll media by default. */
  layoutController?(context: ControllerContext, state: DocumentController): EditorLayoutController;
  /** The view renderer; without one the editor has no surface yet (a page that only lays out). */
  renderer?(editor: NoticeEditor): SurfaceRenderer;
  environment?: ViewEnvironment;
}

const DEFAULT_OPTIONS: NoticeEditorOptions = {
  editable: true,
  enableBrowsingMode: false,
  renderMode: RenderMode.FastDom,
};

/**
 * The object that owns one announcement's view: its document controller, its layout, the view
 * selection that follows the core selection, the surface and the measurer the layout measures with.
 */
export class NoticeEditor {
  readonly context: ControllerContext = new EditorContext<ControllerEvents>();
  /** The same context, for the view's events. */
  readonly viewEvents: ViewEventContext = viewEventsOf(this.context);
  readonly state: DocumentController;
  readonly layoutController: EditorLayoutController;
  /** The layout's runs hold positions themselves (the block layout's), kept in step by the controller. */
  readonly indexPairToCPPair: IndexPairToCPPair = gcpPairMapping;
  readonly viewSelection = new ViewSelection();
  readonly options: NoticeEditorOptions;
  readonly environment: ViewEnvironment;
  readonly renderer: SurfaceRenderer | null;
  readonly surface: SurfaceView<EditorLayoutController> | null;
  readonly service: { getSelection(): CoreSelection };
  /** The last statistics snapshot, refreshed by `caculateEditorInfo`. */
  editorInfo: EditorInfo = { dom_num: 0, pic_num: 0, sheet_num: 0, browserInfo: '' };
  /** Settles once the document data that no cache held has been loaded. */
  readonly loadNoCacheDataPromise: Promise<void>;
  /** Settles `loadNoCacheDataPromise`; the document's load calls it. */
  readonly resolveLoadNoCacheDataPromise: () => void;

  constructor(parts: NoticeEditorParts = {}, options: Partial<NoticeEditorOptions> = {}) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    let resolveLoad!: () => void;
    this.loadNoCacheDataPromise = new Promise<void>((resolve) => (resolveLoad = resolve));
    this.resolveLoadNoCacheDataPromise = resolveLoad;
    this.environment = parts.environment ?? desktopEnvironment;
    this.state = DocumentController.emptyState(this.context);
    this.layoutController =
      parts.layoutController?.(this.context, this.state) ?? createEditorLayout(this.context, this.state);
    this.renderer = parts.renderer?.(this) ?? null;
    this.surface = this.renderer
      ? new SurfaceView({ isMobile: this.environment.isMobile() }, this.renderer, this.layoutController)
      : null;
    const state = this.state;
    this.service = { getSelection: () => state.selection };
    MeasureEngine.getDefaultEngine().setTextRunMeasureImp(new TextRunMeasurer());
    this.context.on(
      'CoreSelectionChange',
      (event) => {
        this.followCoreSelection();
        // A move an edit made is told once its text is laid out again, with the reflowed points.
        if (event.option.afterApplyDelta) this.pendingChange = event.option;
        else this.tellSelectionChange(event.option);
      },
      this,
    );
    // The layout reflows a change after the task that applied it, when the selection has long moved:
    // the view points are taken again from the reflowed boxes (heard after the controller, which
    // registered first).
    this.context.on(
      'ModelChangeImme',
      () => {
        this.updateViewSelection();
        const pending = this.pendingChange;
        this.pendingChange = null;
        if (pending) this.tellSelectionChange(pending);
      },
      this,
    );
  }

  /** The option of a selection move an edit made, told once the edit is laid out. */
  private pendingChange: SetRangeOption | null = null;

  /** Tells the view the selection moved: the scroll manager keeps it in sight, the input follows the caret. */
  private tellSelectionChange(option: SetRangeOption): void {
    const viewRange = this.viewSelection.getViewRange();
    const { scrollToView, forceFocus, mobileSelectionDrag } = option;
    const backward = this.state.selection.backWard;
    this.viewEvents.fire(
      viewEvent(EditorEvent.SELECTION_CHANGE, {
        viewRange,
        option: { scrollToView, backward, forceFocus, mobileSelectionDrag },
      }),
    );
    this.viewEvents.fire(viewEvent(EditorEvent.CARET_CHANGE, { viewRange, option: { forceFocus } }));
  }

  /** A box's runs as the GCP range they stand for, from the first index's character to the last's. */
  getRangeFromIndex(firstIndex: number, lastIndex: number): GcpRange {
    const [first, end] = this.indexPairToCPPair(firstIndex, lastIndex);
    return end < first ? GcpRange.invalidRange() : new GcpRange(first, end - first);
  }

  /** The view range of a GCP range in the latest layout, or none. */
  viewRangeOf(range: GcpRange): ViewRange | null {
    return viewRangeOfGcpRange(this.layoutController, this.indexPairToCPPair, range);
  }

  /**
   * A selection made by pointing already holds the view points the pointer found; where two leaves meet
   * (a wrapped line's end and the next line's start) they are the ones the user meant, so they stay
   * while they stand at the core's positions in the latest layout.
   */
  private followCoreSelection(): void {
    const view = this.viewSelection;
    const root = this.layoutController.getLayoutBox();
    const current = (point: ViewPoint | null) => !!point && point.standsIn(root);
    if (current(view.archor) && current(view.focus) && view.gcpRange.equal(this.state.selection.gcpRange))
      return;
    this.updateViewSelection();
  }

  /**
   * Sets the view selection from the core selection: its points in the latest layout, the anchor at
   * the end of a backward selection. A selection the layout has no leaf for empties it.
   */
  updateViewSelection(): void {
    const selection = this.state.selection;
    const view = this.viewRangeOf(selection.gcpRange);
    if (!view) this.viewSelection.removeAll();
    else if (selection.backWard) this.viewSelection.setBaseAndExtent(view.end, view.start);
    else this.viewSelection.setViewRange(view);
  }

  /** The element the surface is built into, once it is. */
  get rootElement(): HTMLElement | null {
    return this.surface?.root ?? null;
  }

  /**
   * Refreshes `editorInfo` from what is drawn: the boxes under the page view, its images and tables,
   * and logs the counts. An editor not yet built into an element keeps its last snapshot.
   */
  caculateEditorInfo(): void {
    const root = this.rootElement;
    if (!root) return;
    // Before the first drawing there is no page view: nothing is drawn, so nothing is counted.
    const counts = countViewModel(boxOfElement(root.querySelector(`.${PAGE_VIEW_CLASS}`)));
    EditorLogger.info(
      `dom_num: ${counts.dom_num}, pic_num: ${counts.pic_num}, sheet_num: ${counts.sheet_num}`,
    );
    const main = this.state.getRWTextStream().getMainStoryInfo();
    this.editorInfo = {
      ...counts,
      browserInfo: globalThis.navigator?.userAgent ?? '',
      // The story's content, between its begin and end marks.
      ...(main ? { mainRangeLength: GcpRange.inset(main.range, 1).length() } : {}),
    };
  }

  isEditable(): boolean {
    return this.options.editable;
  }

  /** Switches the layout media and lays the document out anew; the view selection follows the new boxes. */
  setLayoutMediaType(type: LayoutMediaValue): void {
    this.layoutController.setLayoutMediaType(type);
    this.updateViewSelection();
  }
}
