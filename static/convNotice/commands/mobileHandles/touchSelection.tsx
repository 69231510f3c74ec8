import { createRoot, type Root } from 'react-dom/client';
import type { GCP } from '../../engine/model';
import type { NoticeEditor } from '../../engine/view';
import type { NoticeRenderer } from '../../engine/view/render';
import { MobileScrollManager, TouchView, type VibratingBridge } from '../../engine/view/touch';
import { TextQueryService } from '../selection';
import { installHandleSheet } from './handleSheet';
import { MobileSelectionDrag } from './MobileSelectionDrag';

export interface TouchSelectionOptions {
  editor: NoticeEditor;
  renderer: NoticeRenderer;
  /** The element that scrolls the drawn document (the surface's scroll root). */
  scrollRoot: HTMLElement;
  /** Gives the editor the input focus, and whether it has it: the phone's hidden input. */
  focus(): void;
  hasFocus(): boolean;
  bridge?: VibratingBridge | null;
  enableBrowsingMode?: boolean;
}

/** A phone's selection by touch: what `attachTouchSelection` made, to read and to take down. */
export interface TouchSelection {
  readonly touchView: TouchView;
  readonly scrollManager: MobileScrollManager;
  detach(): void;
}

/**
 * Selecting an announcement's text by touch on a phone: the touch view over the drawn text, the
 * phone's scroll manager, the "selectWord" chain that a long touch runs (the selection's word
 * selection) and the two handles drawn over the page.
 */
export function attachTouchSelection(options: TouchSelectionOptions): TouchSelection {
  const { editor, renderer, scrollRoot } = options;
  const doc = scrollRoot.ownerDocument;
  const query = new TextQueryService(editor.state);
  const wordSelection = (gcp: GCP) => query.selectWord(gcp);
  editor.context.registerPlugin({
    selectWord: (_context: unknown, _next: unknown, ...args: unknown[]) => {
      if (typeof args[0] === 'number') wordSelection(args[0]);
    },
  });
  const scrollManager = new MobileScrollManager(
    () => renderer.scrollHandler.zoom,
    editor,
    { environment: editor.environment, hasFocus: options.hasFocus },
    doc.defaultView ?? window,
  );
  scrollManager.setScrollRoot(scrollRoot);
  const surface = editor.surface?.getSurfaceDom() ?? null;
  scrollManager.setDocumentElement(surface);
  const touchView = new TouchView({
    editor,
    scrollHandler: scrollManager,
    selectionOverlay: renderer.overlayServices?.selectionOverlay ?? null,
    enableBrowsingMode: options.enableBrowsingMode,
    focus: options.focus,
    hasFocus: options.hasFocus,
    wordSelection,
    bridge: options.bridge,
    view: doc.defaultView ?? window,
  });
  // A touch screen's mouse events only echo its touches; the touch view takes the text instead.
  renderer.mouseManager?.detach();
  // Heard above the surface, as the mouse is: a component that keeps a touch to itself keeps it from the text.
  touchView.attach(editor.surface?.getZoomableDom() ?? scrollRoot);

  installHandleSheet(doc);
  if (doc.defaultView?.getComputedStyle(scrollRoot).position === 'static')
    scrollRoot.style.position = 'relative';
  const layer = doc.createElement('div');
  layer.className = 'Inkra-mobile-selection-layer';
  scrollRoot.append(layer);
  const root: Root = createRoot(layer);
  root.render(
    <MobileSelectionDrag
      context={editor.viewEvents}
      changes={editor.context}
      state={editor.state}
      overlay={touchView}
      scrollRoot={scrollRoot}
      scrollHandler={scrollManager}
      layoutController={editor.layoutController}
      zoom={() => renderer.scrollHandler.zoom}
    />,
  );
  return {
    touchView,
    scrollManager,
    detach() {
      root.unmount();
      layer.remove();
      touchView.detach();
      scrollManager.destroy();
    },
  };
}
