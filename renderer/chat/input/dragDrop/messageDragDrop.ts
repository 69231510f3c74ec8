/**
 * Dragging out of the client: a message, a selection or a favourite starts
 * a drag here. What was dragged is kept for the drag's life, so a drop in
 * this page gets the content itself; a message whose file is on this
 * computer drags out as that file, to the desktop or a file manager.
 */
import { filePathHelper, translateFileLocalPathToUrl } from '../../../common/filePath';

/** The kept drag values, under the keys a drop reads them by. */
export interface KeptDrag {
  fromConvId: string;
  isFileExpired: boolean;
  draggingId: string;
  dragPayload: DragContent | null;
}

/** What a drag carries: its kind and the dragged thing. */
export interface DragContent {
  type: string;
  data: unknown;
}

export interface DragRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The drag data type that names the drag, so another window can tell a drag of the client from a desktop one. */
export const DRAG_MARK_TYPE = 'application/x-civara-drag';

let kept: KeptDrag | null = null;
let ownDragId = '';
let sequence = 0;

/** The values of the drag under way, or none. */
export const keptDrag = (): KeptDrag | null => kept;
/** The id of the drag this page started, or the empty text. */
export const ownDrag = (): string => ownDragId;

function clearKept(): void {
  kept = null;
  ownDragId = '';
}

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/** The first of the element and its ancestors, up to the body, that scrolls vertically; the body when none does. */
function scrollingAncestor(element: Element): Element {
  for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
    if (SCROLLING.has(getComputedStyle(at).overflowY) && at.scrollHeight >= at.clientHeight) return at;
  }
  return document.body;
}

/** The part of the element in sight: cut at the top and the bottom (not the sides) by the list it scrolls in. */
export function visibleRect(element: Element): DragRect {
  const box = element.getBoundingClientRect();
  const frame = scrollingAncestor(element).getBoundingClientRect();
  let { y, height } = box;
  if (y < frame.top) {
    height -= frame.top - y;
    y = frame.top;
  }
  if (y + height > frame.bottom) height -= y + height - frame.bottom;
  return { x: box.x, y, width: box.width, height: Math.max(0, height) };
}

const baseName = (path: string) => path.split(/[\\/]/).pop() || path;

/**
 * Drags a local file out of the client. The browser starts the system's
 * drag of the file from the drag's file address; the page asks for nothing else.
 */
export function startFileDrag(event: DragEvent, path: string, element: Element | null = event.target as Element | null): DragRect | undefined {
  const transfer = event.dataTransfer;
  if (!transfer || !path) return undefined;
  const rect = element ? visibleRect(element) : { x: 0, y: 0, width: 0, height: 0 };
  const absolute = filePathHelper.relativeToAbsolute(path);
  const url = translateFileLocalPathToUrl(`file://${absolute.startsWith('/') ? '' : '/'}${absolute.replace(/\\/g, '/')}`);
  transfer.effectAllowed = 'copy';
  transfer.setData('text/uri-list', url);
  transfer.setData('DownloadURL', `application/octet-stream:${baseName(absolute)}:${url}`);
  return rect;
}

/** The local file a dragged message carries, when it has one. */
function localFileOf(content: unknown): string {
  const record = content as { fileLocalPath?: unknown; isFileExpired?: unknown } | null;
  return typeof record?.fileLocalPath === 'string' && !record.isFileExpired ? record.fileLocalPath : '';
}

/**
 * `onDragStart`: keeps what is dragged for a drop in this page, marks the
 * drag for other windows, gives a text its plain form, and hands a message
 * that carries a local file to the file drag.
 */
export function onDragStart(event: DragEvent, content: unknown, fromConvId = ''): void {
  const transfer = event.dataTransfer;
  if (!transfer) return;
  const draggingId = `drag-${Date.now()}-${++sequence}`;
  const isFileExpired = (content as { isFileExpired?: unknown } | null)?.isFileExpired === true;
  const payload: DragContent | null =
    typeof content === 'string' ? { type: 'text', data: content } : content && typeof content === 'object' ? { type: String((content as { type?: unknown }).type ?? 'msg'), data: content } : null;
  kept = { fromConvId, isFileExpired, draggingId, dragPayload: payload };
  ownDragId = draggingId;
  transfer.setData(DRAG_MARK_TYPE, JSON.stringify({ fromConvId, isFileExpired, draggingId }));
  if (typeof content === 'string') transfer.setData('text/plain', content);
  const file = localFileOf(content);
  if (file) startFileDrag(event, file, event.currentTarget instanceof Element ? event.currentTarget : null);
}

let registered: (() => void) | null = null;

/**
 * `registerForWindow`: once per page that shows messages. A drag that ended
 * or dropped drops its kept values; a file dropped where nothing takes it
 * does not replace the page with the file.
 */
export function registerForWindow(target: Window = window): () => void {
  if (registered) return registered;
  const end = () => clearKept();
  // Only files: a text dragged inside an editable box keeps the browser's own move.
  const carriesFiles = (event: DragEvent) => !!event.dataTransfer?.types?.includes('Files') && !event.defaultPrevented;
  const dropNowhere = (event: DragEvent) => {
    if (carriesFiles(event)) event.preventDefault();
    clearKept();
  };
  const overNowhere = (event: DragEvent) => {
    if (carriesFiles(event)) event.preventDefault();
  };
  target.addEventListener('dragend', end);
  target.addEventListener('drop', dropNowhere);
  target.addEventListener('dragover', overNowhere);
  registered = () => {
    target.removeEventListener('dragend', end);
    target.removeEventListener('drop', dropNowhere);
    target.removeEventListener('dragover', overNowhere);
    registered = null;
    clearKept();
  };
  return registered;
}
