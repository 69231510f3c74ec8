import type { GCP } from '../../model';
import { applyToSelection, unzoomed, type SelectionTarget, type SelectorParts } from '../input';
import { EditorEvent, viewEvent, type ViewEventContext } from '../editorEvents';
import type { ViewEnvironment } from '../environment';
import type { SelectionOverlay } from '../overlays';
import {
  BrowsingTouchHandler,
  TouchHandler,
  type TouchHandlerBase,
  type TouchHandlerParts,
  type VibratingBridge,
} from './touchHandlers';
import { TouchSelector } from './touchSelector';
import type { MobileScrollManager } from './mobileScrollManager';

/** The editor a touch view selects in. */
export interface TouchEditor extends SelectionTarget {
  readonly viewEvents: ViewEventContext;
  readonly context: TouchHandlerParts['plugins'];
  readonly layoutController: SelectorParts['layoutController'];
  readonly indexPairToCPPair: NonNullable<SelectorParts['indexPairToCPPair']>;
  readonly environment: ViewEnvironment;
}

export interface TouchViewParts {
  editor: TouchEditor;
  scrollHandler: MobileScrollManager;
  /** The painted selection, whose touch selector this view's becomes. */
  selectionOverlay?: Pick<SelectionOverlay, 'touchSelector' | 'currentSelector'> | null;
  /** A view that offers browsing mode touches by browsing state. */
  enableBrowsingMode?: boolean;
  focus(): void;
  hasFocus(): boolean;
  wordSelection(gcp: GCP, flag: boolean): void;
  bridge?: VibratingBridge | null;
  view?: Window;
}

/** Whether the window stands sideways: its orientation angle, else its shape. */
function isLandscape(view: Window): boolean {
  const angle = view.screen.orientation?.angle;
  return angle === undefined ? view.innerWidth > view.innerHeight : angle === 90 || angle === 270;
}

/**
 * The touch half of a view on a phone or tablet: the touch selector over the editor, the touch handler
 * on the drawn text (the mouse handler leaves it: a touch screen's mouse events only echo touches),
 * and the orientation told to the view as `ON_LANDSCAPE_CHANGE` whenever it turns.
 */
export class TouchView {
  readonly touchSelector: TouchSelector;
  readonly touchHandler: TouchHandlerBase;
  private readonly view: Window;
  private landscape: boolean | null = null;

  constructor(readonly parts: TouchViewParts) {
    const { editor, scrollHandler } = parts;
    this.view = parts.view ?? window;
    this.touchSelector = new TouchSelector({
      state: editor.state,
      domPosToBoxPos: unzoomed(scrollHandler),
      layoutController: editor.layoutController,
      scrollHandler,
      indexPairToCPPair: editor.indexPairToCPPair,
      viewSelection: editor.viewSelection,
    });
    this.touchSelector.selectionCallback = applyToSelection(editor);
    if (parts.selectionOverlay) {
      parts.selectionOverlay.touchSelector = this.touchSelector;
      parts.selectionOverlay.currentSelector = this.touchSelector;
    }
    const handlerParts: TouchHandlerParts = {
      touchSelector: this.touchSelector,
      context: editor.viewEvents,
      plugins: editor.context,
      viewRange: () => editor.viewSelection.getViewRange(),
      focus: parts.focus,
      hasFocus: parts.hasFocus,
      wordSelection: parts.wordSelection,
      environment: editor.environment,
      bridge: parts.bridge ?? null,
      document: this.view.document,
    };
    this.touchHandler = parts.enableBrowsingMode
      ? new BrowsingTouchHandler(handlerParts)
      : new TouchHandler(handlerParts);
  }

  /** Hears touches on `element` (the drawn text's holder) and the window's turns. */
  attach(element: HTMLElement): void {
    this.touchHandler.attach(element);
    this.view.addEventListener('resize', this.tellOrientation);
    this.view.screen.orientation?.addEventListener('change', this.tellOrientation);
    this.tellOrientation();
  }

  detach(): void {
    this.touchHandler.detach();
    this.view.removeEventListener('resize', this.tellOrientation);
    this.view.screen.orientation?.removeEventListener('change', this.tellOrientation);
  }

  private readonly tellOrientation = () => {
    const landscape = isLandscape(this.view);
    if (landscape === this.landscape) return;
    this.landscape = landscape;
    this.parts.editor.viewEvents.fire(
      viewEvent(EditorEvent.ON_LANDSCAPE_CHANGE, { isLandscape: landscape }),
      false,
    );
  };
}
