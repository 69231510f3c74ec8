import { installSheet } from '../render/renderSheet';

/**
 * The rules of the multi-layer mode's layers. The layers lie above the document and let the pointer
 * through but for the page elements and the placed containers; the canvas scales from its top left
 * corner, so the zoom's inverse brings it back to the document's size. The DOM layer stays in the flow,
 * so the holder of the layers takes the document's size for the absolutely placed ones above it.
 */
export const LAYER_SHEET = `
.inkra-renderer.mutilayer .inkra-layer{position:relative;z-index:10;pointer-events:none;user-select:none;-webkit-user-select:none;overflow:hidden}
.inkra-renderer.mutilayer .inkra-dom-layer{position:relative;pointer-events:auto}
.inkra-canvas-layer{position:absolute;pointer-events:none;transform-origin:0 0}
.inkra-container-layer{position:absolute;left:0;top:0;pointer-events:auto}
.inkra-layer-wrapper{pointer-events:auto}
`;

const SHEET_ID = 'inkra-layer-sheet';

/** Adds the sheet to a document once. */
export function installLayerSheet(doc: Document): void {
  installSheet(doc, SHEET_ID, LAYER_SHEET);
}
