/**
 * A window's size limits as the shell keeps them itself: the least size,
 * the largest size (0 in a dimension: no limit) and a width-to-height ratio
 * (0: free). The desktop is told the same through its size hints where it
 * has them; a headless browser has no window manager, so the windows apply
 * these rules to every size they are given.
 */
export interface SizeLimits {
  min: [number, number];
  max: [number, number];
  ratio: number;
}

export const NO_SIZE_LIMITS: SizeLimits = { min: [0, 0], max: [0, 0], ratio: 0 };

const clamp = (value: number, low: number, high: number) => Math.max(low, high > 0 ? Math.min(value, high) : value);

/**
 * The size a window takes when asked for `width` × `height`. A fixed ratio
 * lets the width lead (the height follows it) unless only the height
 * changed; the least size wins over the largest and over the ratio, so a
 * window never becomes smaller than its content needs.
 */
export function limitedSize(
  asked: { width: number; height: number },
  limits: SizeLimits,
  widthChanged = true,
): { width: number; height: number } {
  const [minW, minH] = limits.min;
  const [maxW, maxH] = limits.max;
  let width = clamp(asked.width, minW, maxW);
  let height = clamp(asked.height, minH, maxH);
  if (limits.ratio > 0) {
    if (widthChanged) height = clamp(Math.round(width / limits.ratio), minH, maxH);
    else width = clamp(Math.round(height * limits.ratio), minW, maxW);
  }
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}
