import type { DocumentController, ControllerContext } from '../../model';
import type { IndexPairToCPPair } from '../boxSpans';
import { viewEventsOf } from '../noticeEditor';
import type { LayoutRootSource } from '../viewContext';
import type { ViewSelection } from '../viewRange';
import { ContainerFocus, ContainerRenderManager } from './containers';
import { DecoratorManager } from './decorators';
import { OverlayManager } from './overlayManager';
import { SelectionOverlay, type Selector } from './selectionOverlay';

export {
  LineOverlay,
  OverlayElement,
  OverlayStyle,
  type GcpSpan,
  type LineExtent,
  type OverlayRect,
} from './lineOverlay';
export {
  ENGINE_SELECTION_COLORS,
  SelectionOverlay,
  type SelectionColors,
  type SelectionRangeSink,
  type SelectionSource,
  type Selector,
} from './selectionOverlay';
export { OverlayManager, PaintedRangeTree, type SelectionChangeSource } from './overlayManager';
export {
  DecoratorCollection,
  DecoratorKind,
  DecoratorManager,
  type DecoratedElement,
  type DecoratorFns,
  type DecoratorKindValue,
  type DecoratorReads,
  type PageDecoration,
} from './decorators';
export {
  ContainerFocus,
  ContainerRenderManager,
  getDetailType,
  type ContainerFocusOptions,
  type ContainerRenderFn,
  type FocusDocument,
  type SelectionSwitch,
} from './containers';

/** What the overlay services need of the editor; a `NoticeEditor` is one. */
export interface OverlayEditor {
  readonly context: ControllerContext;
  readonly state: DocumentController;
  readonly viewSelection: ViewSelection;
  readonly layoutController: LayoutRootSource;
  /** How the layout's runs map to positions: the one mapping the editor reads its boxes through. */
  readonly indexPairToCPPair: IndexPairToCPPair;
  /** Takes the view selection again from the latest boxes (a layout grown in steps may hold its ends now). */
  updateViewSelection(): void;
}

/** The four overlay services of one view. */
export interface OverlayServices {
  overlayManager: OverlayManager;
  selectionOverlay: SelectionOverlay;
  containerFocus: ContainerFocus;
  containerRenderManager: ContainerRenderManager<OverlayEditor>;
  decoratorManager: DecoratorManager;
  /** The painted selection stops hearing the page's immediate blur: it stays painted when the focus leaves. */
  detachImmediateBlur(): void;
  /** Takes the services' listeners off the editor's context. */
  destroy(): void;
}

/**
 * Makes a view's overlay services over an editor: the selection painted through the overlay tree, the
 * container focus switching the painted selection off and on, the decorators and the container renders.
 */
export function createOverlayServices(editor: OverlayEditor, mouseSelector: Selector): OverlayServices {
  const map = editor.indexPairToCPPair;
  const events = viewEventsOf(editor.context);
  const overlayManager = new OverlayManager(editor.layoutController, map, editor.context);
  const selectionOverlay = new SelectionOverlay(
    {
      viewSelection: editor.viewSelection,
      indexPairToCPPair: map,
      selectedCellRanges: () => {
        const selection = editor.state.selection;
        return selection.tableCellRange ? selection.gcpRanges : [];
      },
    },
    overlayManager.tree,
    mouseSelector,
  );
  overlayManager.addLineOverlay(selectionOverlay);
  const stopBlur = selectionOverlay.listen(events);
  const containerFocus = new ContainerFocus(events, editor.state, selectionOverlay, editor.context, map);
  return {
    overlayManager,
    selectionOverlay,
    containerFocus,
    containerRenderManager: new ContainerRenderManager(editor, containerFocus),
    decoratorManager: new DecoratorManager(),
    detachImmediateBlur: stopBlur,
    destroy() {
      stopBlur();
      containerFocus.destroy();
      overlayManager.destroy();
    },
  };
}
