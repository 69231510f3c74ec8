import type { PlatformWindow } from '../platform/types';

export function isPlatformWindow(value: unknown): value is PlatformWindow {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PlatformWindow).id === 'number' &&
    typeof (value as PlatformWindow).isDestroyed === 'function' &&
    typeof (value as PlatformWindow).getBounds === 'function'
  );
}

/**
 * A copy a page can receive: native windows held in the shared record travel
 * as their ids (pages compare ids, they cannot hold windows).
 */
export function toPageValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (isPlatformWindow(value)) return value.id;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => toPageValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = toPageValue(v, seen);
  return out;
}
