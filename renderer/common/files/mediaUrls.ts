/**
 * Addresses under which the page shows or plays a local picture, sound or
 * video. The page may not load local files itself; the shell hands over the
 * bytes of an allowed media file and the page keeps them as an address, the
 * most recent ones only: a small picture as a data address of the bytes as
 * they came (no decoding of the text, no blob made on the page's thread, which
 * cost a wall of tiles a good part of each frame), anything else as an object
 * URL (sounds and videos may only play from those).
 */
import type { MediaData } from '../../../contract';
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../../shellClient';
import { filePathHelper } from '../filePath';

const KEPT = 120;
/** Pictures up to this much text are shown from their data address. */
const DATA_ADDRESS_MAX = 512 * 1024;

/**
 * One of the page's own pictures (the expired and broken placeholders a
 * download answers, icons): loaded by the page from its own folder. The file
 * channel serves local files only and refuses these.
 */
export const isPageAsset = (path: string) => /^static\/[\w./-]+$/.test(path) && !path.split('/').includes('..');

/** Whether the bytes are shown from a data address: a picture small enough. */
export const asDataAddress = (media: MediaData) => media.mimeType.startsWith('image/') && media.data.length <= DATA_ADDRESS_MAX;

export class MediaUrls {
  private readonly urls = new Map<string, Promise<string>>();

  constructor(
    private readonly ipc: IpcRenderer = defaultIpc,
    private readonly toUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The address of a local media file or page picture; the empty text when the shell refuses it or it is no media. */
  urlOf(path: string | null | undefined): Promise<string> {
    if (path && isPageAsset(path)) return Promise.resolve(path);
    const local = path ? (filePathHelper.fileInLocal(path) ?? path) : '';
    if (!local) return Promise.resolve('');
    const known = this.urls.get(local);
    if (known) {
      this.urls.delete(local);
      this.urls.set(local, known);
      return known;
    }
    const made = this.fetch(local);
    this.urls.set(local, made);
    void made.then((url) => url || this.urls.delete(local));
    this.trim();
    return made;
  }

  private async fetch(local: string): Promise<string> {
    const media = (await this.ipc.invoke('files:readMedia', local).catch(() => null)) as MediaData | null;
    if (!media?.data) return '';
    if (asDataAddress(media)) return `data:${media.mimeType};base64,${media.data}`;
    // A plain loop: a mapping callback per byte made decoding a wall of pictures a good part of each frame.
    const binary = atob(media.data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return this.toUrl(new Blob([bytes], { type: media.mimeType }));
  }

  private trim(): void {
    while (this.urls.size > KEPT) {
      const [oldest, url] = this.urls.entries().next().value as [string, Promise<string>];
      this.urls.delete(oldest);
      void url.then((u) => u.startsWith('blob:') && this.revoke(u));
    }
  }
}

export const mediaUrls = new MediaUrls();
