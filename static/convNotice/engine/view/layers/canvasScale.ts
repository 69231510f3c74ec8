/**
 * The scale of the page's canvases: device pixels per CSS pixel, and the zoom taken at each render.
 * One record serves every canvas layer of the page, as one display and one zoom serve them all.
 */
export class CanvasScale {
  canvasRatio: number;
  zoomRatio = 1;

  constructor(canvasRatio = deviceCanvasRatio()) {
    this.canvasRatio = canvasRatio;
  }

  /** Reads the device pixel ratio again, after the window moved to another display or was zoomed. */
  refreshCanvasRatio(): number {
    this.canvasRatio = deviceCanvasRatio();
    return this.canvasRatio;
  }
}

/** The device pixel ratio; 1 where the runtime reports none or nonsense. */
export function deviceCanvasRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export const sharedCanvasScale = new CanvasScale();

/** The canvas size for a CSS size: its device pixels, and the CSS size they are shown at. */
export function canvasSize(cssPixels: number, scale: Pick<CanvasScale, 'canvasRatio' | 'zoomRatio'>) {
  const device = Math.round(cssPixels * scale.canvasRatio * scale.zoomRatio);
  return { device, css: device / scale.canvasRatio };
}
