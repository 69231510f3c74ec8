import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ClickOutside, computeVisibleArea, Portal, usePopupPosition, type AnchorRect, type PlacementName } from '../../kit';
import { EDITOR_ELEMENT_ID } from '../drawers';

/** The caret's rectangle in the window's coordinates. */
export interface CaretRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a caret widget (a mention panel, a suggestion list) offers its overlay. */
export interface CursorWidgetContext {
  getCursorPosition(): CaretRect | null;
  changePanelVisible(visible: boolean): void;
  quitCursorWidget(id: string, reason: 'abort'): void;
}

export interface CursorWidgetOverlayProps {
  context: CursorWidgetContext;
  id?: string;
  children?: ReactNode;
}

export const CURSOR_WIDGET_PLACEMENTS: readonly PlacementName[] = ['rightTail', 'rightLead', 'leftTail', 'leftLead'];

const editorElement = () => document.getElementById(EDITOR_ELEMENT_ID);

const anchorOf = (rect: CaretRect): AnchorRect => ({
  top: rect.y,
  left: rect.x,
  right: rect.x + rect.width,
  bottom: rect.y + rect.height,
});

/**
 * Keeps its children beside the caret inside the editor's page element,
 * keeping the side it took while that still fits, and tells the widget when
 * the caret left the editor's visible box.
 */
export function CursorWidgetOverlay({ context, id, children }: CursorWidgetOverlayProps) {
  const widget = useRef<HTMLDivElement | null>(null);
  const latest = useRef(context);
  latest.current = context;
  const editor = editorElement();
  const { overlayPoint, forceUpdate } = usePopupPosition({
    origin: () => {
      const rect = latest.current.getCursorPosition();
      return rect ? anchorOf(rect) : null;
    },
    overlay: () => widget.current,
    placements: CURSOR_WIDGET_PLACEMENTS,
    scrollListener: editor,
    viewport: editorElement,
    isMaintainPlacement: true,
  });

  useEffect(() => {
    const element = widget.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => forceUpdate());
    observer.observe(element);
    return () => observer.disconnect();
  }, [forceUpdate]);

  useLayoutEffect(() => {
    const rect = latest.current.getCursorPosition();
    const box = editorElement()?.getBoundingClientRect();
    if (!rect || !box) return;
    const { visibleArea } = computeVisibleArea(box, anchorOf(rect));
    latest.current.changePanelVisible(visibleArea >= 0);
  }, [overlayPoint.y]);

  // The point is measured from the editor's box; inside it, absolute offsets count from its scrolled content.
  const left = overlayPoint.x + (editor?.scrollLeft ?? 0);
  const top = overlayPoint.y + (editor?.scrollTop ?? 0);
  const drawn = (
    <div className="cursor-widget-overlay" ref={widget} style={{ position: 'absolute', left, top }}>
      {children}
    </div>
  );
  return (
    <Portal getContainerElement={editor ? () => editor : undefined}>
      {id ? (
        <ClickOutside onClickOutside={() => latest.current.quitCursorWidget(id, 'abort')}>{drawn}</ClickOutside>
      ) : (
        drawn
      )}
    </Portal>
  );
}
