/**
 * The edited document back as a content list: the text entry first, then
 * the attachments in list order, uploading one at a time what has not been
 * uploaded. A stored attachment goes back as it came. An upload the core
 * refuses stops the conversion: saving an attachment without its file
 * would send customers an empty entry.
 */
import type { CorePath } from '../../../../contract/corePaths';
import type { ContentItem } from '../../../../contract/customerContent';
import { buildContentRecord, customerContentCodes as C, encodeBaseMessage, type AttachmentEntry, type Rec } from './records';

export const UPLOAD_FAILED_TEXT = '上传失败';

/** The editor's codes: its text entry and a picked file or favourite. */
export const EDITOR_TEXT_CODE = C.CONTENT_RICHTEXT;
export const EDITOR_FILE_CODE = C.CONTENT_FILECDN;

type Envelope = { code: number; data?: unknown };

export class UploadFailedError extends Error {
  constructor(readonly fileName: string) {
    super(UPLOAD_FAILED_TEXT);
  }
}

async function upload(request: (path: CorePath, args: Rec) => Promise<Envelope>, path: CorePath, args: Rec, data: Rec): Promise<Rec> {
  const answer = await request(path, args).catch(() => ({ code: -1 }) as Envelope);
  if (answer?.code !== 0 || !answer.data || typeof answer.data !== 'object') throw new UploadFailedError(String(data.fileName ?? ''));
  return answer.data as Rec;
}

/** The record of one attachment, uploading its file when it needs one; `undefined` content for a code without a record. */
async function recordOf(request: (path: CorePath, args: Rec) => Promise<Envelope>, entry: AttachmentEntry): Promise<string | undefined> {
  const d = entry.data;
  if (typeof d.pb === 'string' && d.pb) return d.pb;
  switch (entry.contentType) {
    case C.CONTENT_IMAGE: {
      const up = await upload(request, 'file/uploadImage', { path: d.path, upload_to_saas: true }, d);
      if (typeof up.url !== 'string' || !up.url) throw new UploadFailedError(String(d.fileName ?? ''));
      return encodeBaseMessage('FileMessage', { url: up.url, size: d.size, width: d.width, height: d.height, fileName: d.fileName });
    }
    case C.CONTENT_IMAGECDN: {
      const up = await upload(request, 'file/uploadImage', { path: d.path, use_cdn: true }, d);
      if (!up.file_id) throw new UploadFailedError(String(d.fileName ?? ''));
      // The editor holds no separate thumbnail: the picture itself stands in for it.
      return buildContentRecord(C.CONTENT_IMAGECDN, {
        fileId: up.file_id,
        aesKey: up.file_aeskey,
        md5: up.file_md5,
        fileName: d.fileName,
        size: d.size,
        width: d.width,
        height: d.height,
        thumbImgSize: d.size,
        openimCdnLdSize: d.size,
        openimCdnLdWidth: d.width,
        openimCdnLdHeight: d.height,
      });
    }
    case C.CONTENT_FILECDN:
    case C.CONTENT_FILE: {
      let ids = { fileId: d.fileId, aesKey: d.aesKey, md5: d.md5 };
      if (!d.fileId) {
        const up = await upload(request, 'file/uploadFile', { path: d.path, use_zmt: true }, d);
        if (!up.file_id) throw new UploadFailedError(String(d.fileName ?? ''));
        ids = { fileId: up.file_id, aesKey: up.aes_key, md5: up.file_md5 };
      }
      return encodeBaseMessage('FileMessage', { ...ids, fileName: d.fileName, path: d.path, size: d.size });
    }
    case C.CONTENT_LINK:
      return encodeBaseMessage('LinkMessage', { linkUrl: d.linkUrl, imageUrl: d.imageUrl, title: d.title, description: '' });
    default:
      return undefined;
  }
}

/** The content list of a text entry (Base64, or "") and attachments. Rejects with `UploadFailedError`. */
export async function generateContentList(
  request: (path: CorePath, args: Rec) => Promise<Envelope>,
  textEntry: string,
  list: readonly AttachmentEntry[],
): Promise<ContentItem[]> {
  const items: ContentItem[] = [];
  if (textEntry) items.push({ contentType: EDITOR_TEXT_CODE, content: textEntry });
  for (const entry of list) {
    const content = await recordOf(request, entry);
    items.push(content === undefined ? { contentType: entry.contentType } : { contentType: entry.contentType, content });
  }
  return items;
}
