/**
 * The announcement page's picture operations on the host: the system's file
 * dialog for one picture (its size and thumbnail answered), and a picked
 * picture's upload by its path for the window's group. Every answer is the
 * operation's short name with ":ok" or ":fail"; a closed dialog answers
 * nothing.
 */
import type { BridgeRequest } from '../../../contract';
import { ipcRenderer } from '../../shellClient';
import { coreRequest } from '../../shellClient/coreClient';
import { localFiles } from '../../common/files';
import { logger } from '../../common/log';

/** A picture above this many bytes gets no thumbnail: the page then sends it as an attachment. */
export const THUMBNAIL_MAX_BYTES = 10485760;

export interface PickedImage {
  fullpath: string;
  filename: string;
  size: number;
  thumbnail: string;
}

export interface NoticeImageDeps {
  /** The dialog's paths; undefined when it was closed without a choice. Rejects when the dialog fails. */
  openImageDialog(): Promise<string[] | undefined>;
  /** The file's size in bytes; 0 when it cannot be read. */
  fileSize(path: string): Promise<number>;
  /** The picture drawn on a canvas of its natural size, as JPEG in Base64; "" when it does not load. */
  jpegBase64(path: string): Promise<string>;
  /** The picture's size read from the file; undefined when it cannot be read. */
  imageSize(path: string): Promise<{ width: number; height: number } | undefined>;
  uploadImage(path: string, conversationId: string): Promise<{ code: number; data?: { url?: unknown; width?: unknown; height?: unknown } }>;
  focusWindow(): void;
}

/** The answering half of the host's handler class. */
export interface NoticeImageAnswers {
  answer(request: BridgeRequest, result: Record<string, unknown>): void;
  /** The group of the window's announcement. */
  conversationId(): string;
}

const shortName = (request: BridgeRequest) => (request.jsApiName ?? '').split('.').pop() ?? '';
const succeed = (api: NoticeImageAnswers, request: BridgeRequest, data: Record<string, unknown> = {}) =>
  api.answer(request, { ...data, err_msg: `${shortName(request)}:ok` });
const fail = (api: NoticeImageAnswers, request: BridgeRequest) => api.answer(request, { err_msg: `${shortName(request)}:fail` });

const baseName = (path: string) => path.split(/[\\/]/).pop() ?? path;

/** The thumbnail rule: none above 10 MiB, else the picture as JPEG. */
export async function thumbnailOf(path: string, size: number, deps: Pick<NoticeImageDeps, 'jpegBase64'>): Promise<string> {
  if (size > THUMBNAIL_MAX_BYTES) return '';
  return deps.jpegBase64(path).catch(() => '');
}

export async function pickImageWindow(api: NoticeImageAnswers, request: BridgeRequest, deps: NoticeImageDeps): Promise<void> {
  let paths: string[] | undefined;
  try {
    paths = await deps.openImageDialog();
  } catch (err) {
    logger.log(`[newnotice] picture dialog failed: ${String(err)}`);
    return fail(api, request);
  }
  const fullpath = paths?.find((p) => typeof p === 'string' && p);
  if (!fullpath) return;
  const size = await deps.fileSize(fullpath).catch(() => 0);
  const image: PickedImage = { fullpath, filename: baseName(fullpath), size, thumbnail: await thumbnailOf(fullpath, size, deps) };
  succeed(api, request, { ...image });
  deps.focusWindow();
}

export async function uploadImage(api: NoticeImageAnswers, request: BridgeRequest, deps: NoticeImageDeps): Promise<void> {
  const params = ('params' in request && request.params ? request.params : {}) as { fullpath?: unknown; id?: unknown };
  const fullpath = typeof params.fullpath === 'string' ? params.fullpath : '';
  const id = typeof params.id === 'string' || typeof params.id === 'number' ? String(params.id) : '';
  const conversationId = api.conversationId();
  if (!fullpath || !id || !conversationId) return fail(api, request);
  const read = await deps.imageSize(fullpath).catch(() => undefined);
  const answer = await deps.uploadImage(fullpath, conversationId).catch(() => undefined);
  const url = answer?.code === 0 && typeof answer.data?.url === 'string' ? answer.data.url : '';
  if (!url) return fail(api, request);
  // The size read from the file, else the one the core read from the bytes it keeps.
  const pixels = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  const size = read ?? { width: pixels(answer?.data?.width), height: pixels(answer?.data?.height) };
  succeed(api, request, { id, url, width: size.width, height: size.height });
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture failed to load'));
    img.src = src;
  });
}

export const noticeImageDeps: NoticeImageDeps = {
  openImageDialog: async () => {
    const answer = (await ipcRenderer.invoke('dialog:system', {
      mothed: 'showOpenDialog',
      param: { properties: ['openFile'], filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png', 'gif'] }] },
    })) as { canceled?: boolean; filePaths?: string[] } | undefined;
    return answer && !answer.canceled ? answer.filePaths : undefined;
  },
  fileSize: async (path) => {
    const stat = (await ipcRenderer.invoke('files:stat', path).catch(() => null)) as { size?: number } | null;
    return typeof stat?.size === 'number' ? stat.size : 0;
  },
  jpegBase64: async (path) => {
    // Drawn from the file's bytes under a page address of its own: a file address would taint the canvas.
    const media = (await ipcRenderer.invoke('files:readMedia', path)) as { mimeType: string; data: string } | null;
    if (!media?.mimeType.startsWith('image/')) return '';
    const address = URL.createObjectURL(new Blob([Uint8Array.from(atob(media.data), (c) => c.charCodeAt(0))], { type: media.mimeType }));
    try {
      const img = await loadPicture(address);
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      return canvas.toDataURL('image/jpeg', 1).replace(/^data:image\/jpeg;base64,/, '');
    } finally {
      URL.revokeObjectURL(address);
    }
  },
  imageSize: async (path) => {
    const size = await localFiles.getImageWidthAndHeightFromPathSync(path);
    return size && size.width ? { width: size.width, height: size.height } : undefined;
  },
  uploadImage: (path, conversationId) =>
    coreRequest('file/uploadImage', { path, use_zmt: false, upload_to_saas: false, needEncodeAesKey: true, notice_conversation_id: conversationId }),
  focusWindow: () => void ipcRenderer.invoke('window:control', { focus: null, moveTop: null }).catch(() => undefined),
};
