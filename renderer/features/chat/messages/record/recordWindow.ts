/** The record window's timing, keys and drag data that need no page. */
import { translateFileLocalPathToUrl } from '../../../../common/filePath';
import { isFileMsg, isImageMsg, isVideoMsg, type MessageRecord } from '../../../../model';
import { buildDragBlueContentForRealClipboard } from './forwardRecord';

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


/** What dragging record items out carries: their transcript, and the addresses of their files on this machine. */
export function recordDragData(items: ReadonlyArray<MessageRecord>): { text: string; uris: string[] } {
  const uris = items.flatMap((m) => {
    if (!isFileMsg(m) && !isImageMsg(m) && !isVideoMsg(m)) return [];
    const path = String(m.fileLocalPath || (isImageMsg(m) ? m.imageLocalPath : '') || '');
    // Only a file the client holds, by its absolute path; a web address is no file to hand over.
    return path.startsWith('/') ? [`file://${translateFileLocalPathToUrl(path)}`] : [];
  });
  return { text: buildDragBlueContentForRealClipboard(items), uris };
}
