/** The page's one stacking counter: every popup and mask takes its z-index from it, so the newest is on top. */
let next = 2000;

export function getNextZIndex(): number {
  return next++;
}
