/** Files the user chose, stored by the core's file store, and attachments fetched from their stored content (`file/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const localPath = lazySchema(() => z.string().min(1).max(4096));

export const fileUploadArgs = {
  /** `shown_path` is the path the user chose, named in the progress pushes; `path` the one the shell let through. */
  'file/uploadFile': lazySchema(() =>
    z.looseObject({
      path: localPath,
      shown_path: localPath.optional(),
      uploadToLocal: z.boolean().optional(),
      needEncodeAesKey: z.boolean().optional(),
      use_zmt: z.boolean().optional(),
      /** An announcement's attachment, which may be as large as the announcement page allows. */
      isNoticeAttachment: z.boolean().optional(),
    }),
  ),
  /** A picture: kept by address (`upload_to_saas`) or on the file service (`use_cdn`). */
  'file/uploadImage': lazySchema(() =>
    z.looseObject({ path: localPath, upload_to_saas: z.boolean().optional(), use_cdn: z.boolean().optional(), use_zmt: z.boolean().optional() }),
  ),
  /** `content` is the message's stored record, `content_type` its content code. */
  'file/downloadFileByMsgContent': lazySchema(() => z.looseObject({ content: z.string().min(1).max(65536), content_type: z.number().int() })),
};

export interface FileUploadAnswers {
  /** The stored file; its key under both names its readers use. */
  'file/uploadFile': { file_id: string; file_md5: string; file_aeskey: string; aes_key: string; file_size: number };
  'file/uploadImage': { url: string; file_id: string; file_aeskey: string; file_md5: string };
  /** The attachment's local copy. */
  'file/downloadFileByMsgContent': { fileLocalPath: string };
}
