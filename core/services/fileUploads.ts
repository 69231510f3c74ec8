/**
 * `file/uploadFile`: a file the user chose, stored by the core's file store
 * for a calendar event's attachment, a customer message's file or an announcement's attachment. The shell lets only a path the pages
 * may read through, by its real path, and keeps the chosen one beside it
 * (`shown_path`) for the progress pushes; the core copies the file under the
 * hash of its bytes and name and says how far it got with paced
 * `file/onUploadProgress` pushes {`file_path`, `percent`}. An uploaded file
 * is known to the account that uploaded it, so an event may carry it and
 * its attendees fetch it (`uploadedFile`).
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CoreCode } from '../../contract';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { MAX_ATTACHMENT_BYTES, storeUpload } from './conferenceAppointments';
import { localFileFor } from './message';

const UPLOADS_KEY = 'file.uploads';
export const UPLOADED_ID_PREFIX = 'ftn-';
/** An announcement's attachment may be 4 GiB, that size included. */
export const MAX_NOTICE_ATTACHMENT_BYTES = 4294967296;

interface StoredUpload {
  owner: string;
  fileName: string;
  size: number;
  md5: string;
}

const uploadsOf = (store: Store) => store.values.get<Record<string, StoredUpload>>(UPLOADS_KEY) ?? {};

/** An uploaded file still in the file store: who uploaded it, its name, size and copy. */
export function uploadedFile(store: Store, fileId: string): (StoredUpload & { localPath: string }) | undefined {
  const uploads = uploadsOf(store);
  const found = Object.hasOwn(uploads, fileId) ? uploads[fileId] : undefined;
  const localPath = localFileFor(store, fileId, false);
  return found && fs.existsSync(localPath) ? { ...found, localPath } : undefined;
}

export const fileUploads: MethodTable = {
  uploadFile: servePath(
    'file/uploadFile',
    async (args, ctx) => {
      let stat: fs.Stats;
      try {
        stat = fs.statSync(args.path);
      } catch {
        return refuse(CoreCode.notFound, 'no such file');
      }
      if (!stat.isFile()) return refuse(CoreCode.badArgs, 'not a file');
      if (args.isNoticeAttachment === true ? stat.size > MAX_NOTICE_ATTACHMENT_BYTES : stat.size > MAX_ATTACHMENT_BYTES)
        return refuse(CoreCode.badArgs, args.isNoticeAttachment === true ? 'a file over 4 GB' : 'a file over 100 MB');
      const shown = args.shown_path ?? args.path;
      const name = path.basename(shown);
      let stored: { fileId: string; md5: string };
      try {
        stored = await storeUpload(ctx, args.path, stat.size, name, UPLOADED_ID_PREFIX, (percent) => ctx.push('file/onUploadProgress', { file_path: shown, percent }));
      } catch (err) {
        ctx.log.core(LogLevel.warn, `[file] upload failed: ${err instanceof Error ? err.message : String(err)}`);
        return refuse(CoreCode.handlerFailed, 'upload failed');
      }
      ctx.store.values.set(UPLOADS_KEY, { ...uploadsOf(ctx.store), [stored.fileId]: { owner: currentUserId(ctx.store), fileName: name, size: stat.size, md5: stored.md5 } });
      // The stand-in keeps its copies unencrypted: the key only names the copy, as the native core's would.
      const aesKey = createHash('sha256').update(`key|${stored.fileId}`).digest('hex').slice(0, 32);
      // The calendar reads the key as `file_aeskey`, the customer messages as `aes_key`.
      return ok({ file_id: stored.fileId, file_md5: stored.md5, file_aeskey: aesKey, aes_key: aesKey, file_size: stat.size });
    },
  ),
};
