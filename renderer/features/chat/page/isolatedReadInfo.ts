/**
 * Where the isolated chat window puts the read-information popup: beside the
 * clicked count inside the page's root element, on its right when the count
 * is near the left edge, and clear of the root's top and bottom.
 */
import type { PopupPlacement } from '../messages/receipts/receiptRules';

export const ISOLATED_READ_INFO = { width: 329, height: 440, margin: 10, arrow: 9 } as const;

type Box = { left: number; right: number; top: number; bottom: number };

export function placeIsolatedReadInfo(mark: Box, root: { left: number; top: number; height: number }): PopupPlacement {
  const { width, height, margin, arrow } = ISOLATED_READ_INFO;
  const markLeft = mark.left - root.left;
  const onRight = markLeft < width + margin;
  const left = onRight ? mark.right - root.left + arrow + margin : markLeft - width - margin;
  const middle = (mark.top + mark.bottom) / 2 - root.top;
  let top = middle < height / 2 + margin ? margin : middle - height / 2;
  if (top + height > root.height) top = root.height - height - margin;
  return {
    left: left + root.left,
    top: top + root.top,
    arrowTop: mark.top - root.top - top,
    arrowPos: onRight ? 'left' : 'right',
  };
}
