/** Where the web-mobile toolbar stands for a keyboard height, a viewport height and the toolbar's state. */
import type { WebMobileToolbarState } from './types';

/** The bar's own height: an open panel stands this far below the bar's top. */
export const TOOLBAR_HEIGHT = 48;

export interface PlacementInput {
  keyboardHeight?: number;
  viewportHeight?: number;
  isSupport: boolean;
  state: Pick<WebMobileToolbarState, 'hidden' | 'toolbarConfig' | 'activePanel'>;
}

export interface Placement {
  top: number;
  opacity: 0 | 1;
  /** The panel height to keep for the next drawing. */
  panelHeight: number;
}

/**
 * The panel takes the keyboard's last height, so a panel opened as the
 * keyboard goes down fills the place the keyboard left; without a detector
 * it takes half the view.
 */
export function placeToolbar({ keyboardHeight, viewportHeight, isSupport, state }: PlacementInput, lastPanelHeight: number): Placement {
  const k = keyboardHeight || 0;
  const v = viewportHeight || 0;
  const panelHeight = k > 0 || !isSupport ? (isSupport ? k : v / 2) : lastPanelHeight;
  if (state.hidden || state.toolbarConfig.length === 0) return { top: v, opacity: 0, panelHeight };
  if (state.activePanel || k > 0) return { top: v - panelHeight - TOOLBAR_HEIGHT, opacity: 1, panelHeight };
  if (isSupport) return { top: v, opacity: 0, panelHeight };
  return { top: 0, opacity: 1, panelHeight };
}
