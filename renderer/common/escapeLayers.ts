/**
 * What one Escape closes first: the pop-ups, menus and dialogs drawn in the
 * page that do not hold the keyboard focus (an event's details, a day's list
 * of events, a picker laid over a window). Each one open takes a layer and
 * gives it back as it closes; the page's Escape closes the topmost layer, one
 * per key, and only with none open does the window's own Escape run. A
 * control that handles Escape itself and marks the key handled comes first.
 */

interface Layer {
  close: () => void;
}

const layers: Layer[] = [];

/** Takes a layer for an open pop-up; the answer gives it back (once, whichever comes first). */
export function takeEscapeLayer(close: () => void): () => void {
  const layer: Layer = { close };
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Closes the topmost open layer; false when none is open. */
export function closeTopEscapeLayer(): boolean {
  const top = layers.pop();
  if (!top) return false;
  top.close();
  return true;
}

export const openEscapeLayers = (): number => layers.length;
