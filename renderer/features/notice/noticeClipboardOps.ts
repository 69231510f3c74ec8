/**
 * The announcement page's read of the desktop clipboard: its text (else
 * its HTML), the files a file manager copied (the paths the core lists,
 * which the shell allows once listed) and, when no file was copied, a
 * copied picture written under "screen_shot". Always answered with ":ok";
 * what cannot be read is left out or, for a listed path, handed back as
 * text.
 */
import type { BridgeRequest } from '../../../contract';
import { NoticeClipboardKind, type NoticeClipboardItem } from '../../../contract/noticePage';
import type { JsApiBase, JsApiPair } from '../../common/jsapi';

/** What the operation asks of the client; tests hand in their own. */
export interface NoticeClipboardDeps {
  /** The clipboard's text, its HTML and its first picture; rejects when it cannot be read. */
  readSystem(): Promise<{ text: string; html: string; image: Blob | null }>;
  /** The local paths of the files on the clipboard, in their order. */
  filePaths(): Promise<string[]>;
  /** A file's kind and bytes; null when it cannot be read. */
  stat(path: string): Promise<{ isFile: boolean; isDirectory: boolean; size: number } | null>;
  /** A listed path (which may be a file address) as a plain local path. */
  localPath(path: string): string;
  isImage(name: string): boolean;
  /** A picture's thumbnail by the thumbnail rule ("" above 10 MiB or when it does not load). */
  thumbnail(path: string, size: number): Promise<string>;
  /** Writes a copied picture as PNG under the home folder's "screen_shot"; its path, "" when it was not written. */
  saveImage(image: Blob): Promise<string>;
  log(line: string): void;
}

const baseName = (path: string) => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);

export class NoticeClipboardOps {
  constructor(
    private readonly api: Pick<JsApiBase, '_sendInvokeEndMsgToH5'>,
    private readonly deps: NoticeClipboardDeps,
  ) {}

  handles(): JsApiPair[] {
    return [['hjapp.getClipboardData', (m: BridgeRequest) => this.getClipboardData(m)]];
  }

  async getClipboardData(request: BridgeRequest): Promise<void> {
    const items = await this.readItems();
    this.api._sendInvokeEndMsgToH5(request, { items, err_msg: 'getClipboardData:ok' });
  }

  /** The clipboard's items: a text or an HTML item first, then one per readable file, else the copied picture. */
  async readItems(): Promise<NoticeClipboardItem[]> {
    const items: NoticeClipboardItem[] = [];
    const system = await this.deps.readSystem().catch((err: unknown) => {
      this.deps.log(`[newnotice] clipboard not read: ${String(err)}`);
      return { text: '', html: '', image: null };
    });
    if (system.text) items.push({ type: NoticeClipboardKind.text, text: system.text });
    else if (system.html) items.push({ type: NoticeClipboardKind.html, html: system.html });
    const paths = await this.deps.filePaths().catch(() => [] as string[]);
    for (const listed of paths) {
      const item = await this.fileItem(listed).catch(() => ({ type: NoticeClipboardKind.text, text: listed }) as const);
      if (item) items.push(item);
    }
    if (!paths.length && system.image) {
      const picture = await this.pictureItem(system.image).catch((err: unknown) => {
        this.deps.log(`[newnotice] clipboard picture not kept: ${String(err)}`);
        return null;
      });
      if (picture) items.push(picture);
    }
    return items;
  }

  private async fileItem(listed: string): Promise<NoticeClipboardItem | null> {
    const fullpath = this.deps.localPath(listed);
    const stat = await this.deps.stat(fullpath);
    if (!stat) return { type: NoticeClipboardKind.text, text: listed };
    if (stat.isDirectory || !stat.isFile) return null;
    const filename = baseName(fullpath);
    if (!this.deps.isImage(filename)) return { type: NoticeClipboardKind.file, fullpath, filename, size: stat.size };
    return { type: NoticeClipboardKind.image, fullpath, filename, size: stat.size, thumbnail: await this.deps.thumbnail(fullpath, stat.size) };
  }

  /**
   * The copied picture as a file of its own. Its size is the written file's bytes, which the page's
   * picture limit reads as bytes (the picture's width times its height would be a different number).
   */
  private async pictureItem(image: Blob): Promise<NoticeClipboardItem | null> {
    const fullpath = await this.deps.saveImage(image);
    if (!fullpath) return null;
    const size = (await this.deps.stat(fullpath))?.size ?? image.size;
    return { type: NoticeClipboardKind.image, fullpath, filename: baseName(fullpath), size, thumbnail: await this.deps.thumbnail(fullpath, size) };
  }
}
