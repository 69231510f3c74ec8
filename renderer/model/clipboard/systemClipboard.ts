/**
 * The system clipboard as a page reaches it. The page writes text, HTML and
 * pictures itself (the browser's clipboard is the desktop's); the bytes of a
 * picture on disk, which a page cannot read, come from the shell, which
 * checks the path.
 */
import { ipcRenderer } from '../../shellClient';
import { logger } from '../../common/log';

export interface ClipboardContent {
  text: string;
  html: string;
  hasImage: boolean;
  /** False when the clipboard could not be read: then nothing is known of what it holds. */
  readable: boolean;
}

export interface SystemClipboard {
  write(content: { text: string; html?: string }): Promise<void>;
  read(): Promise<ClipboardContent>;
  clear(): Promise<void>;
  writeImage(path: string): Promise<boolean>;
}

const api = () => (globalThis.navigator as Navigator | undefined)?.clipboard;

export const browserClipboard: SystemClipboard = {
  async write({ text, html }) {
    const clipboard = api();
    if (!clipboard) throw new Error('no clipboard');
    if (html && typeof ClipboardItem !== 'undefined') {
      await clipboard.write([
        new ClipboardItem({
          'text/plain': new Blob([text], { type: 'text/plain' }),
          'text/html': new Blob([html], { type: 'text/html' }),
        }),
      ]);
    } else {
      await clipboard.writeText(text);
    }
  },
  async read() {
    const clipboard = api();
    const out: ClipboardContent = { text: '', html: '', hasImage: false, readable: false };
    if (!clipboard) return out;
    try {
      for (const item of await clipboard.read()) {
        if (item.types.includes('text/plain')) out.text = await (await item.getType('text/plain')).text();
        if (item.types.includes('text/html')) out.html = await (await item.getType('text/html')).text();
        if (item.types.some((t) => t.startsWith('image/'))) out.hasImage = true;
      }
      out.readable = true;
    } catch {
      try {
        out.text = await clipboard.readText();
        out.readable = true;
      } catch {
        // Unreadable: `readable` stays false.
      }
    }
    return out;
  },
  async clear() {
    await api()?.writeText('');
  },
  async writeImage(path) {
    const base64 = await ipcRenderer.invoke('clipboard:imageData', path).catch(() => '');
    const clipboard = api();
    if (!base64 || !clipboard || typeof ClipboardItem === 'undefined') return false;
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await clipboard.write([new ClipboardItem({ 'image/png': new Blob([bytes], { type: 'image/png' }) })]);
    return true;
  },
};

/** What the clipboard holds for a paste: its text, its markup and its first picture. */
export interface ClipboardParts {
  text: string;
  html: string;
  image: Blob | null;
}

/** The system clipboard read for a paste without an event (a menu's paste, a page's ask). */
export async function readClipboardSnapshot(): Promise<ClipboardParts> {
  const out: ClipboardParts = { text: '', html: '', image: null };
  const clipboard = api();
  if (!clipboard) return out;
  for (const item of await clipboard.read()) {
    if (item.types.includes('text/plain')) out.text = await (await item.getType('text/plain')).text();
    if (item.types.includes('text/html')) out.html = await (await item.getType('text/html')).text();
    const picture = item.types.find((t) => t.startsWith('image/'));
    if (picture && !out.image) out.image = await item.getType(picture);
  }
  return out;
}

/** A picture as PNG bytes: a PNG as it is, any other picture drawn again. */
async function pngBase64(image: Blob): Promise<string> {
  let blob = image;
  if (image.type !== 'image/png') {
    const bitmap = await createImageBitmap(image);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    blob = await canvas.convertToBlob({ type: 'image/png' });
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Writes a pasted picture as a PNG under the home folder's "screen_shot"; its path, or null. */
export async function saveClipboardImage(image: Blob): Promise<{ path: string } | null> {
  try {
    const path = await ipcRenderer.invoke('files:saveClipboardImage', await pngBase64(image));
    return path ? { path } : null;
  } catch (err) {
    logger.log('[ClipboardService] the pasted picture was not kept', String((err as Error)?.message ?? err));
    return null;
  }
}
