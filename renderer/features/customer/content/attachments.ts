/**
 * Opening an attachment of a customer message, fetching its file, and the
 * pictures its thumbnail shows. The page's services come in as `ContentDeps`
 * so the rules are tested without a shell.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { WEB_ICON_DEFAULT } from '../../../../contract/customerContent';
import { customerContentCodes as C, displayUrl, type AttachmentEntry, type Rec } from './records';

export const UNABLE_TO_OPEN_TEXT = '暂不支持打开';
export const MEDIA_ICON = 'static/image/fileType/media.svg';
export { WEB_ICON_DEFAULT };

type Envelope = { code: number; data?: unknown };

export interface ContentDeps {
  request: CorePathRequest;
  /** Opens a local file; `image` with the picture's size. */
  openFile(path: string, image?: { fileLocalPath: string; width?: number; height?: number }): Promise<unknown> | unknown;
  /** The in-app browser window at an address. */
  showBrowserWin(url: string): unknown;
  toast(text: string): void;
  /** The kind icon of a file name or path. */
  fileTypeIcon(nameOrPath: string): string;
  /** A local path as a picture's source (pages load no local file themselves); "" when the shell refuses it. */
  fileUrl(path: string): Promise<string> | string;
  now?(): number;
}

/**
 * Local files this page may open for an attachment: copies the core
 * answered for a download and files the user picked here. A `path` in a
 * stored record names someone's disk, not ours, and opens nothing.
 */
const openable = new Set<string>();
export function trustLocalPath(path: unknown): string | undefined {
  if (typeof path !== 'string' || !path) return undefined;
  openable.add(path);
  return path;
}
export const isOpenablePath = (path: unknown): path is string => typeof path === 'string' && openable.has(path);

function localOf(answer: Envelope | undefined): string | undefined {
  const data = answer?.code === 0 && answer.data && typeof answer.data === 'object' ? (answer.data as Rec) : {};
  return typeof data.fileLocalPath === 'string' && data.fileLocalPath ? trustLocalPath(data.fileLocalPath) : undefined;
}
const sizeOf = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

const failed: Envelope = { code: -1 };

/** The core's copy of an attachment from its stored content; the local path on success. */
export async function downloadByContent(deps: Pick<ContentDeps, 'request'>, entry: AttachmentEntry): Promise<Envelope> {
  // Only stored content can be copied: the core refuses anything else, so it is not asked.
  const content = entry.data.pb;
  if (typeof content !== 'string' || !content) return failed;
  const answer = await deps.request('file/downloadFileByMsgContent', { content, content_type: entry.contentType }).catch(() => failed);
  localOf(answer);
  return answer;
}

/** A stored record's text field; the core takes no other kind there. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

async function downloadFile(deps: ContentDeps, data: Rec): Promise<string | undefined> {
  const now = deps.now?.() ?? Date.now();
  const answer = await deps
    .request('message/downloadFile', {
      index: 0,
      fileId: textOf(data.fileId),
      fileTime: Math.ceil(now / 1000),
      fileName: data.fileName,
      fileSize: data.size,
      isNeedDownloadProgress: false,
    })
    .catch(() => failed);
  return localOf(answer);
}

const isWebAddress = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/** Opens an attachment as its code asks; resolves when done. */
export async function openContentAttachment(deps: ContentDeps, entry: AttachmentEntry, code = entry.contentType): Promise<void> {
  const data = entry.data;
  const path = () => (isOpenablePath(data.path) ? data.path : undefined);
  const openImage = (p: string) => deps.openFile(p, { fileLocalPath: p, width: sizeOf(data.width), height: sizeOf(data.height) });
  switch (code) {
    case C.CONTENT_IMAGE: {
      if (!path()) {
        const answer = await deps
          .request('message/downloadFile', { fileCacheType: 'image', imageUrl: textOf(data.url), isEmotion: false, needThumbnail: false, isVideoPreview: false })
          .catch(() => failed);
        const local = localOf(answer);
        if (local) data.path = local;
      }
      const p = path();
      if (p) await openImage(p);
      return;
    }
    case C.CONTENT_IMAGECDN: {
      const p = path();
      if (p) await openImage(p);
      return;
    }
    case C.CONTENT_VIDEOCDN:
    case C.CONTENT_FILECDN: {
      if (!path()) {
        const local = localOf(await downloadByContent(deps, entry));
        if (local) data.path = local;
      }
      const p = path();
      if (p) await deps.openFile(p);
      return;
    }
    case C.CONTENT_VIDEO: {
      data.fileId = data.videoId;
      data.fileName = data.url;
      const local = await downloadFile(deps, data);
      if (local) await deps.openFile(local);
      return;
    }
    case C.CONTENT_LINK: {
      // Only a web page opens in the browser window; any other scheme a stored record carries goes nowhere.
      const url = displayUrl(data.linkUrl);
      if (isWebAddress(url)) deps.showBrowserWin(url);
      return;
    }
    case C.CONTENT_XCX:
      deps.toast(UNABLE_TO_OPEN_TEXT);
      return;
    default: {
      let p = path();
      if (!p) {
        p = await downloadFile(deps, data);
        if (p) data.path = p;
      }
      if (p) await deps.openFile(p);
    }
  }
}

/** The icon of a file or video attachment: its kind by path or name, else the media or generic picture. */
function fileIcon(deps: ContentDeps, code: number, data: Rec): string {
  const named = (isOpenablePath(data.path) && data.path) || data.fileName;
  if (named) return deps.fileTypeIcon(String(named));
  return code === C.CONTENT_VIDEOCDN ? MEDIA_ICON : deps.fileTypeIcon('');
}

/** A thumbnail's entry made ready to show: a copy of the attachment with `showurl`, `imageUrl` or `icon`. */
export async function prepareThumbnail(deps: ContentDeps, entry: AttachmentEntry): Promise<AttachmentEntry> {
  const data: Rec = { ...entry.data, showurl: displayUrl(entry.data.url) };
  const code = entry.contentType;
  if (code === C.CONTENT_IMAGECDN) {
    const local = localOf(await downloadByContent(deps, entry));
    const shown = local ? await Promise.resolve(deps.fileUrl(local)).catch(() => '') : '';
    if (local) data.path = local;
    if (shown) data.imageUrl = shown;
    else data.icon = deps.fileTypeIcon(String(data.fileName ?? ''));
  } else if (code === C.CONTENT_LINK) {
    // A remote picture is never shown in the page: a link's own picture shows when it is a local copy or one of the page's own.
    const picture = String(data.imageUrl ?? '');
    const local = /^(file:|\/)/i.test(picture) ? await Promise.resolve(deps.fileUrl(picture)).catch(() => '') : '';
    data.imageUrl = local || (/^static\//.test(picture) ? picture : WEB_ICON_DEFAULT);
  } else if (code === C.CONTENT_VIDEO) {
    data.icon = deps.fileTypeIcon(String(data.url ?? ''));
  } else if (code === C.CONTENT_FILE || code === C.CONTENT_FILECDN || code === C.CONTENT_VIDEOCDN) {
    data.icon = fileIcon(deps, code, data);
  }
  return { contentType: code, data };
}

/**
 * Prepares every thumbnail at once, handing each to `add` as soon as it is
 * ready (an image waiting for its download comes after those that need
 * none); resolves when all are in.
 */
export async function prepareThumbnails(deps: ContentDeps, list: readonly AttachmentEntry[], add: (entry: AttachmentEntry) => void): Promise<void> {
  await Promise.all(list.map((entry) => prepareThumbnail(deps, entry).then(add)));
}

/** The picture a thumbnail shows. */
export const thumbnailPicture = (data: Rec): string => String(data.imageUrl || data.icon || data.showurl || WEB_ICON_DEFAULT);
