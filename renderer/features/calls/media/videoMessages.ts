/** What the page and the video decoding worker tell each other. */

export interface Size {
  width: number;
  height: number;
}

/** The size a frame is delivered at: its own, or the class's pixels with the frame's shape. */
export function classSize(width: number, height: number, pixels: Size | undefined): Size {
  if (!pixels) return { width, height };
  return width >= height ? { width: pixels.width, height: pixels.height } : { width: pixels.height, height: pixels.width };
}

/** Page to worker; `pixels` is the class a group call's view takes the member at. */
export type VideoDecoderMessage =
  | { chunk: { userId: string; type: 'key' | 'delta'; timestamp: number; capturedAt: number; data: string; pixels?: Size } }
  | { drop: string }
  | { close: true };

/** Worker to page: a decoded picture as RGBA bytes at its delivered size. */
export interface DecodedPicture {
  userId: string;
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
  capturedAt: number;
}
