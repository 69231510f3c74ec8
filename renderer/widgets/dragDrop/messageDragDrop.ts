/**
 * Dragging out of the client: a message, a selection or a favourite starts
 * a drag here. What was dragged is kept for the drag's life, so a drop in
 * this page gets the content itself; a message whose file is on this
 * computer drags out as that file, to the desktop or a file manager.
 */
import { DROP_REQUEST_CALL, DROPPED_FILES_GLOBAL, type DroppedFile, type DroppedFilePath, type DropRecord } from '../../../contract';
import { filePathHelper, translateFileLocalPathToUrl } from '../../common/filePath';
import { logger } from '../../common/log';
import { callWindows } from '../../shellClient/crossWindowCall';
import { shellRequests } from '../../shellClient/shellRequests';
import { pageEventBus } from '../../shellClient/services/pageEventBus';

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
  env.fileDragOut(absolute, rect);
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

// ---- drops ----

/** Where a drop lands: a chat input (the default), the message panel, a row of the conversation list. */
export type DropArea = 'editor' | 'message' | 'sideNav';

export const DROP_ZONE = {
  editor: 'hj_dropzone',
  message: 'hj_dropzone_message',
  row: 'hj_dropzone_chat_list_item',
  activeRow: 'hj_dropzone_chat_list_item_active',
  rowHighlight: 'chatList_item_active',
  activeList: 'chatList__content--active',
} as const;

/** The list folder entries of external contacts and other deployments: no conversation takes a drop there. */
export const FOLDER_ROW_IDS: ReadonlySet<string> = new Set(['Y:11002', 'Y:11003']);

/** What a drop yields. */
export interface DropData {
  fromConvId: string;
  isFileExpired: boolean;
  files: DroppedFile[];
  texts: string;
  payload: DragContent | null;
}

/** What the drop handling needs of the page: the shell, the other windows and the chat inputs. */
export interface DragDropEnv {
  /** The paths of the desktop files left in the page's dropped-files global, in their order. */
  filePaths(): Promise<Array<DroppedFilePath | null>>;
  /** The size of a directory, every level under it. */
  directorySize(path: string): Promise<number>;
  /** Whether the newer input is shown (it measures directories itself). */
  editorV2(): boolean;
  /** The drop request to every window; the first answer decides; fails past the call's limit. */
  askWindows(conversationId: string): Promise<boolean>;
  /** Hands a drop to the chat inputs of this page. */
  deliver(record: DropRecord): void;
  /** Tells the shell of a local file dragged out. */
  fileDragOut(file: string, rect: DragRect): void;
  log(line: string): void;
}

/** What the drop reads of the page's store. */
type DropStore = { readonly state: { readonly User?: { readonly editorV2Switch?: boolean | null } } };
let store: DropStore | null = null;
/** The page's store, for the input switch the drop reads. */
export function useDragDropStore(pageStore: DropStore): void {
  store = pageStore;
}

const defaultEnv: DragDropEnv = {
  filePaths: () => shellRequests.ipcRenderer.invoke('drop:filePaths') as Promise<Array<DroppedFilePath | null>>,
  directorySize: (path) => shellRequests.ipcRenderer.invoke('files:directorySize', path) as Promise<number>,
  editorV2: () => store?.state?.User?.editorV2Switch !== false,
  askWindows: async (conversationId) => {
    const ids = ((await shellRequests.ipcRenderer.invoke('shell:allWindowIds')) as number[] | null) ?? [];
    return (await callWindows<boolean>(ids, DROP_REQUEST_CALL, conversationId)) === true;
  },
  deliver: (record) => pageEventBus.emit('dragdrop:drop', record),
  fileDragOut: (file, rect) => shellRequests.ipcRenderer.send('drag:startFile', { file, rect }),
  log: (line) => logger.log(line),
};
let env: DragDropEnv = defaultEnv;
/** Replaces parts of what the drop handling uses (the tests' stand-ins); the answer puts them back. */
export function setDragDropEnv(parts: Partial<DragDropEnv>): () => void {
  env = { ...defaultEnv, ...parts };
  return () => (env = defaultEnv);
}

/** The common step of the drags and drops the service takes: the page's own handling stays out. */
function takeEvent(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

interface MarkRecord {
  fromConvId?: unknown;
  isFileExpired?: unknown;
  draggingId?: unknown;
}

function readMark(transfer: DataTransfer | null): MarkRecord {
  try {
    const text = transfer?.getData(DRAG_MARK_TYPE);
    const parsed = text ? (JSON.parse(text) as unknown) : null;
    return parsed && typeof parsed === 'object' ? (parsed as MarkRecord) : {};
  } catch {
    return {};
  }
}

const localPathOf = (data: unknown): string => {
  const record = data as { fileLocalPath?: unknown; path?: unknown } | null;
  const path = record?.fileLocalPath ?? record?.path;
  return typeof path === 'string' ? path : '';
};

/**
 * Reads a drop, in the event's turn (its data go once the turn ends): the
 * texts and files of its items, the kept drag, then the files' paths from the shell.
 */
export async function collectDropData(event: DragEvent, area: DropArea = 'editor'): Promise<DropData> {
  const transfer = event.dataTransfer;
  const textParts: Array<Promise<string>> = [];
  const picked: Array<{ file: File; isDirectory: boolean }> = [];
  for (const item of Array.from(transfer?.items ?? [])) {
    if (item.kind === 'string' && item.type.startsWith('text/plain')) textParts.push(new Promise((resolve) => item.getAsString((text) => resolve(text ?? ''))));
    else if (item.kind === 'file') {
      const file = item.getAsFile();
      const entry = (item as DataTransferItem & { webkitGetAsEntry?: () => { isDirectory?: boolean } | null }).webkitGetAsEntry?.();
      if (file) picked.push({ file, isDirectory: entry?.isDirectory === true });
    }
  }
  if (!picked.length) for (const file of Array.from(transfer?.files ?? [])) picked.push({ file, isDirectory: false });
  const mark = readMark(transfer);
  const draggingId = typeof mark.draggingId === 'string' ? mark.draggingId : '';
  const fromConvId = typeof mark.fromConvId === 'string' ? mark.fromConvId : '';
  const isFileExpired = mark.isFileExpired === true;
  let payload = ownDragId && ownDragId === draggingId ? (kept?.dragPayload ?? null) : null;

  const files = picked.length ? await withPaths(picked, area !== 'editor' || !env.editorV2()) : [];
  const texts = (await Promise.all(textParts)).join('');
  const dragged = payload ? localPathOf(payload.data) : '';
  if (files.length && dragged && filePathHelper.relativeToAbsolute(files[0].path) !== filePathHelper.relativeToAbsolute(dragged)) payload = null;
  return { fromConvId, isFileExpired, files, texts, payload };
}

/** The shell reads the paths of the page's `File` objects: they are left for it under the page global meanwhile. */
async function withPaths(picked: Array<{ file: File; isDirectory: boolean }>, measureFolders: boolean): Promise<DroppedFile[]> {
  const holder = globalThis as unknown as Record<string, unknown>;
  holder[DROPPED_FILES_GLOBAL] = picked.map((p) => p.file);
  let paths: Array<DroppedFilePath | null>;
  try {
    paths = await env.filePaths();
  } catch (err) {
    env.log(`[dragdrop] paths of the dropped files unknown: ${String(err)}`);
    paths = [];
  } finally {
    delete holder[DROPPED_FILES_GLOBAL];
  }
  const out: DroppedFile[] = [];
  for (let i = 0; i < picked.length; i++) {
    const found = paths[i];
    // A file without a place on the disk (made by a page, or gone) cannot be sent.
    if (!found?.path) continue;
    const { file } = picked[i];
    const isDirectory = found.isDirectory || picked[i].isDirectory;
    let size = isDirectory ? 0 : found.size;
    if (isDirectory && measureFolders) size = await getDirSizeRecursive(found.path);
    out.push({ name: file.name || baseName(found.path), path: found.path, size, type: isDirectory ? '' : file.type, ...(isDirectory ? { isDirectory } : {}) });
  }
  return out;
}

/** The total size of a directory, every level under it (the shell walks it without following links). */
export function getDirSizeRecursive(path: string): Promise<number> {
  return env.directorySize(path).catch(() => 0);
}

/** The record a chat input takes: the content dragged in this page, else the desktop's files and texts. */
export function dropRecordOf(data: DropData): DropRecord {
  if (data.payload) return { type: data.payload.type as DropRecord['type'], data: data.payload.data, isFileExpired: data.isFileExpired };
  return { type: 'ondragdrop', isFileExpired: data.isFileExpired, files: data.files, texts: data.texts };
}

/** The open conversation's row gets its highlight back, every other row loses it. */
function restoreListHighlight(root: ParentNode): void {
  const list = root.querySelector(`#${DROP_ZONE.activeList}`);
  if (!list) return;
  const current = list.getAttribute('currentid') ?? '';
  for (const row of Array.from(list.querySelectorAll(`.${DROP_ZONE.row}`))) row.classList.toggle(DROP_ZONE.rowHighlight, row.id === current);
}

const closestOf = (target: EventTarget | null, className: string): Element | null => (target instanceof Element ? target.closest(`.${className}`) : null);

/** `handleDrop`: one drop on one of the service's areas. */
export async function handleDrop(event: DragEvent, area: DropArea = 'editor'): Promise<void> {
  takeEvent(event);
  const target = event.target;
  const data = await collectDropData(event, area);
  if (area !== 'sideNav') restoreListHighlight(document);
  if (area === 'message') {
    if (closestOf(target, DROP_ZONE.message)) env.deliver(dropRecordOf(data));
    return;
  }
  if (area === 'sideNav') {
    const row = closestOf(target, DROP_ZONE.row);
    if (!row) return;
    if (!closestOf(target, DROP_ZONE.activeRow)) row.classList.remove(DROP_ZONE.rowHighlight);
    const conversationId = row.id;
    if (!conversationId || FOLDER_ROW_IDS.has(conversationId)) return;
    let accepted: boolean;
    try {
      accepted = await env.askWindows(conversationId);
    } catch (err) {
      // No window shows the conversation (or none answered in time): the drop ends here rather than waiting on.
      env.log(`[dragdrop] no answer for the drop on ${conversationId}: ${String(err)}`);
      return;
    } finally {
      restoreListHighlight(document);
    }
    if (accepted) env.deliver(dropRecordOf(data));
    return;
  }
  env.deliver(dropRecordOf(data));
}

/** The area a drop target belongs to, or none. The input's own drags stay with the input. */
export function dropAreaOf(target: EventTarget | null): DropArea | undefined {
  if (closestOf(target, DROP_ZONE.row)) return 'sideNav';
  if (closestOf(target, DROP_ZONE.editor)) return 'editor';
  if (closestOf(target, DROP_ZONE.message)) return 'message';
  return undefined;
}

let fromEditor = false;
/** The mark that the drag under way started inside a chat input. */
export function setFromEditor(flag: boolean): void {
  fromEditor = flag;
}
export function isFromEditor(): boolean {
  return fromEditor;
}

/** `registerForMessage`: the message panel takes drops. */
export function registerForMessage(panel: Element | null | undefined): void {
  panel?.classList.add(DROP_ZONE.message);
}

let registered: (() => void) | null = null;

/**
 * `registerForWindow`: once per page that shows messages or the conversation
 * list. Drops on the input, the message panel and the rows are taken; a
 * drag over a row highlights it; a file dropped anywhere else does not
 * replace the page; a drag that ended drops its kept values.
 */
export function registerForWindow(target: Window = window): () => void {
  if (registered) return registered;
  const end = () => {
    clearKept();
    fromEditor = false;
  };
  // Only files: a text dragged inside an editable box keeps the browser's own move.
  const carriesFiles = (event: DragEvent) => !!event.dataTransfer?.types?.includes('Files') && !event.defaultPrevented;
  let highlighted: Element | null = null;
  const over = (event: DragEvent) => {
    const area = dropAreaOf(event.target);
    if (area && !(area === 'editor' && fromEditor)) {
      event.preventDefault();
      if (event.dataTransfer && area !== 'editor') event.dataTransfer.dropEffect = 'copy';
      const row = area === 'sideNav' ? closestOf(event.target, DROP_ZONE.row) : null;
      if (row !== highlighted) {
        if (highlighted && !highlighted.classList.contains(DROP_ZONE.activeRow)) restoreListHighlight(document);
        row?.classList.add(DROP_ZONE.rowHighlight);
        highlighted = row;
      }
      return;
    }
    if (carriesFiles(event)) event.preventDefault();
  };
  const leave = (event: DragEvent) => {
    // Left the window: the rows show the open conversation again.
    if (!event.relatedTarget && highlighted) {
      highlighted = null;
      restoreListHighlight(document);
    }
  };
  const drop = (event: DragEvent) => {
    const area = dropAreaOf(event.target);
    highlighted = null;
    if (area && !(area === 'editor' && fromEditor)) {
      void handleDrop(event, area).finally(end);
      return;
    }
    if (carriesFiles(event)) event.preventDefault();
    end();
  };
  target.addEventListener('dragend', end);
  target.addEventListener('drop', drop, true);
  target.addEventListener('dragover', over, true);
  target.addEventListener('dragleave', leave, true);
  registered = () => {
    target.removeEventListener('dragend', end);
    target.removeEventListener('drop', drop, true);
    target.removeEventListener('dragover', over, true);
    target.removeEventListener('dragleave', leave, true);
    registered = null;
    end();
  };
  return registered;
}
