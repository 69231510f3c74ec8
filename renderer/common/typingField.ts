/**
 * Whether the user is typing in a field other than `own`: focus that moves
 * by itself (a card shown by a hover, an input taking the keys back after a
 * conversation opened) must leave such a field alone, or the keys typed next
 * land somewhere else.
 */
export function isTypingInField(own?: Element | null): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return false;
  if (own && own.contains(active)) return false;
  return active.isContentEditable || active.matches('input, textarea, select');
}
