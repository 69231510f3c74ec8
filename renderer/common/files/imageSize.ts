/** Display sizes of pictures: the custom emoji bounds and scaling to a bound. */

export interface ScaledSize {
  width: number;
  height: number;
}

const EMOJI_LARGE = 180;
const EMOJI_SMALL = 90;
const NEARLY_SQUARE = 30;

/** The larger side brought to `bound`, proportions kept. */
export function getImageScaleW(width: number, height: number, bound: number): ScaledSize {
  // A tie goes to the width, and a side smaller than `bound` is enlarged too: 400 x 200 at 180
  // gives 180 x 90. The zero test keeps a division by zero out of the result.
  if (width >= height) return { width: bound, height: width ? (height * bound) / width : 0 };
  return { width: height ? (width * bound) / height : 0, height: bound };
}

export function calculateEmotionSize(
  width: number | string,
  height: number | string,
): { msgItemWidth: number; msgItemHeight: number } {
  const w = parseInt(String(width), 10) || 0;
  const h = parseInt(String(height), 10) || 0;
  const keep = { msgItemWidth: w, msgItemHeight: h };
  // A nearly square picture keeps its size as long as one side is under 180, so 200 x 175 stays
  // although its width is over the bound.
  if ((w < EMOJI_LARGE || h < EMOJI_LARGE) && Math.abs(w - h) < NEARLY_SQUARE) return keep;
  if (w > EMOJI_LARGE || h > EMOJI_LARGE) {
    const scaled = getImageScaleW(w, h, EMOJI_LARGE);
    if (w >= h) return { msgItemWidth: scaled.width, msgItemHeight: (scaled.width / w) * h };
    return { msgItemWidth: (scaled.height / h) * w, msgItemHeight: scaled.height };
  }
  if (w > EMOJI_SMALL || h > EMOJI_SMALL) {
    if (w >= h) {
      // Between the two bounds the larger side shrinks to between 90 and 135: 180 x 90 gives
      // floor(0.5 * 90) + 90 = 135 wide and 67.5 high.
      const side = Math.floor((1 - EMOJI_SMALL / w) * EMOJI_SMALL) + EMOJI_SMALL;
      return { msgItemWidth: side, msgItemHeight: (side / w) * h };
    }
    const side = Math.floor((1 - EMOJI_SMALL / h) * EMOJI_SMALL) + EMOJI_SMALL;
    return { msgItemWidth: (side / h) * w, msgItemHeight: side };
  }
  return keep;
}
