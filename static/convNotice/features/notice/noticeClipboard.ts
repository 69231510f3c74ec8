/**
 * The page's clipboard on the desktop client: before a paste takes the browser's clipboard, the host
 * says what the desktop's holds ("hjapp.getClipboardData"). Copied files and a copied screenshot are
 * local files the host can upload by path, which the browser's paste cannot hand over: they go in
 * as pictures and attachment cards, and the paste of text and HTML is left to the editor.
 */
import { NoticeClipboardKind, type NoticeClipboardItem } from './editCodes';

/** A local file the host named: a picture with its thumbnail, or any other file. */
export interface ClipboardFile {
  fullpath: string;
  filename: string;
  size: number;
}
export interface ClipboardPicture extends ClipboardFile {
  thumbnail: string;
}

export interface NoticeClipboardHost {
  invoke(name: string, params: object, answer: (data: unknown) => void): void;
  log(...values: unknown[]): void;
}

/** Where pasted files go: pictures to the picture feature (or as attachments), other files to the uploader. */
export interface ClipboardFileSink {
  pastePicture(picture: ClipboardPicture): void;
  pasteFiles(files: readonly ClipboardFile[]): void;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const bytesOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0);

/** The host's answer read as outside input: items of a known kind with their fields, the rest left out. */
export function clipboardItemsOf(answer: unknown): NoticeClipboardItem[] {
  const record = answer && typeof answer === 'object' ? (answer as { err_msg?: unknown; items?: unknown }) : null;
  if (record?.err_msg !== 'getClipboardData:ok' || !Array.isArray(record.items)) return [];
  const items: NoticeClipboardItem[] = [];
  for (const entry of record.items as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const item = entry as Record<string, unknown>;
    if (item.type === NoticeClipboardKind.text) items.push({ type: NoticeClipboardKind.text, text: textOf(item.text) });
    else if (item.type === NoticeClipboardKind.html) items.push({ type: NoticeClipboardKind.html, html: textOf(item.html) });
    else if ((item.type === NoticeClipboardKind.image || item.type === NoticeClipboardKind.file) && textOf(item.fullpath)) {
      const file = { fullpath: textOf(item.fullpath), filename: textOf(item.filename), size: bytesOf(item.size) };
      items.push(item.type === NoticeClipboardKind.image ? { type: NoticeClipboardKind.image, ...file, thumbnail: textOf(item.thumbnail) } : { type: NoticeClipboardKind.file, ...file });
    }
  }
  return items;
}

/** A paste waits no longer than this for the host: past it, the paste goes on as the browser's. */
export const HOST_CLIPBOARD_WAIT_MS = 2000;

/** The clipboard's items; none when the host cannot say in time (the paste then goes on as the browser's). */
export function readClipboardItems(host: NoticeClipboardHost, waitMs = HOST_CLIPBOARD_WAIT_MS): Promise<NoticeClipboardItem[]> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      host.log('[clipboard] getClipboardData unanswered');
      resolve([]);
    }, waitMs);
    const settle = (items: NoticeClipboardItem[]) => {
      clearTimeout(timer);
      resolve(items);
    };
    try {
      host.invoke('hjapp.getClipboardData', {}, (answer) => settle(clipboardItemsOf(answer)));
    } catch (error) {
      host.log('[clipboard] getClipboardData failed', String(error));
      settle([]);
    }
  });
}

/** Pastes the items' pictures and files, in their order; whether there was any to paste. */
export function pasteClipboardFiles(items: readonly NoticeClipboardItem[], sink: ClipboardFileSink): boolean {
  let pasted = false;
  let files: ClipboardFile[] = [];
  const flush = () => {
    if (files.length) sink.pasteFiles(files);
    files = [];
  };
  for (const item of items) {
    if (item.type === NoticeClipboardKind.image) {
      flush();
      sink.pastePicture({ fullpath: item.fullpath, filename: item.filename, size: item.size, thumbnail: item.thumbnail });
      pasted = true;
    } else if (item.type === NoticeClipboardKind.file) {
      files.push({ fullpath: item.fullpath, filename: item.filename, size: item.size });
      pasted = true;
    }
  }
  flush();
  return pasted;
}

/** The editor's plug-in registry, as far as the paste runs through it. */
type PasteHandler = (context: unknown, next: (...args: unknown[]) => unknown, ...args: unknown[]) => unknown;
interface PasteHooks {
  registerPlugin(plugin: Record<string, PasteHandler>, level?: number): void;
}

/** Above the features' own handlers, so the host's files are looked at before a feature takes the paste. */
const CLIPBOARD_LEVEL = 1;

/**
 * Puts the desktop's clipboard in front of the editor's paste: a lone pasted picture (a screenshot
 * the browser hands over as bytes) and a paste of anything else first ask the host; its files and
 * pictures are pasted as files, and only a clipboard without any goes on as the editor's paste.
 */
export function installClipboardPaste(hooks: PasteHooks, host: NoticeClipboardHost, sink: ClipboardFileSink): void {
  const fromHost = async (): Promise<boolean> => {
    const items = await readClipboardItems(host);
    return pasteClipboardFiles(items, sink);
  };
  hooks.registerPlugin(
    {
      insert_image: (_context, next, ...args) => {
        // The browser's clipboard data is gone once the paste event is over: the file is taken now.
        const file = (args[0] as Partial<DataTransferItem> | undefined)?.getAsFile?.() ?? null;
        void fromHost()
          .catch((error: unknown) => {
            host.log('[clipboard] paste from the host failed', String(error));
            return false;
          })
          .then((pasted) => {
            if (!pasted && file) next({ getAsFile: () => file, type: file.type, kind: 'file' });
          });
        return true;
      },
      paste_local_files: () =>
        fromHost().catch((error: unknown) => {
          host.log('[clipboard] paste from the host failed', String(error));
          return false;
        }),
    },
    CLIPBOARD_LEVEL,
  );
}
