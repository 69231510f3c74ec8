/** The record window's timing and keys that need no page. */

/** The window's own level lays the watermark on once its items are drawn. */
export const WATERMARK_DELAY_MS = 800;

type KeyLike = Pick<KeyboardEvent, 'key' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'> & { target: EventTarget | null };

/** A plain Space press outside any field that takes typing (a held key previews once). */
export function isQuickLookKey(event: KeyLike): boolean {
  if (event.key !== ' ' || event.repeat || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  const target = event.target as { tagName?: string; isContentEditable?: boolean } | null;
  if (target?.isContentEditable) return false;
  const tag = String(target?.tagName ?? '').toLowerCase();
  return !['input', 'textarea', 'select', 'button'].includes(tag);
}
