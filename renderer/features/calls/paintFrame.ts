/** A decoded video frame as the call engine delivers it (its capture push). */
export interface CaptureFrame {
  userId: string;
  width: number;
  height: number;
  imageData: ArrayLike<number>;
  rendertype: number;
  capturedAt?: number;
}

/**
 * Paints a frame into its canvas in one operation, the canvas taking the
 * frame's size, and counts it where a look at the window can read it: the
 * pictures drawn, how long the last one took to paint and how old it was
 * when drawn.
 */
export function paintFrame(canvas: HTMLCanvasElement, frame: CaptureFrame): void {
  const began = performance.now();
  if (canvas.width !== frame.width || canvas.height !== frame.height) Object.assign(canvas, { width: frame.width, height: frame.height });
  canvas.getContext('2d')?.putImageData(new ImageData(frame.imageData as Uint8ClampedArray<ArrayBuffer>, frame.width, frame.height), 0, 0);
  canvas.dataset.paintMs = (performance.now() - began).toFixed(3);
  canvas.dataset.frames = String(Number(canvas.dataset.frames ?? 0) + 1);
  if (frame.capturedAt) canvas.dataset.delayMs = String(Date.now() - frame.capturedAt);
}
