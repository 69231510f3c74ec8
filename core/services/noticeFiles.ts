/**
 * The attachments of a group's published rich announcement: any member of
 * the group may fetch one by its file id (the uploader's copy in the file
 * store); nobody else may, whoever names the id. A fetched file lands in the
 * download folder among the received files under its card's name, reduced
 * to a plain file name.
 */
import fs from 'node:fs';
import path from 'node:path';
import { CoreCode, NoticeItemType, type ResponseEnvelope, type RichNotice } from '../../contract';
import { ok, refuse, type Failure, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { DOWNLOADS_FOLDER, plainFileName, targetFor } from './calendarDetails';
import { uploadedFile } from './fileUploads';
import { localFileFor } from './message';
import { rememberNoticeDownload } from './noticeDownloads';

/** The group whose published announcement holds the file, among the signed-in account's groups. */
export function noticeGroupHolding(store: Store, fileId: string): string | undefined {
  const me = currentUserId(store);
  return store.conversations.allConversations().find((row) => {
    const notice = row.extra?.newNotice as Partial<RichNotice> | undefined;
    const holds = (notice?.items ?? []).some(
      (item) => item.type === NoticeItemType.file && (item.fileInfo as { fileId?: unknown } | undefined)?.fileId === fileId,
    );
    return holds && store.conversations.members(row.conversationId).some((m) => m.userId === me);
  })?.conversationId;
}

/** Fetches an announcement's attachment; undefined when no announcement of the account's groups holds the file. */
export function downloadNoticeAttachment(
  ctx: ServiceContext,
  fileId: string,
  fileName: string | undefined,
): ResponseEnvelope<{ fileLocalPath: string }> | Failure | undefined {
  const conversationId = noticeGroupHolding(ctx.store, fileId);
  if (!conversationId) return undefined;
  const stored = uploadedFile(ctx.store, fileId);
  if (!stored) return refuse(CoreCode.notFound, 'no such file');
  const pushed = { fileId, conversationId, isP2p: false, currentTransferBaseValue: 0 };
  ctx.push('file/onDownloadStart', { ...pushed, progressCounter: 0, current: 0, total: stored.size, transferTime: 0 });
  // Among the received files, the only folder the client opens files from.
  const folder = path.join(path.dirname(localFileFor(ctx.store, fileId, false)), DOWNLOADS_FOLDER);
  let target: string;
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    const bytes = fs.readFileSync(stored.localPath);
    target = targetFor(folder, plainFileName(fileName || stored.fileName), bytes);
    if (!fs.existsSync(target)) fs.writeFileSync(target, bytes, { mode: 0o600 });
  } catch {
    ctx.push('file/onDownloadFinished', { ...pushed, isSuccess: 0, code: CoreCode.handlerFailed, current: 0, total: stored.size });
    return refuse(CoreCode.handlerFailed, 'download failed');
  }
  rememberNoticeDownload(ctx.store, fileId, target);
  ctx.push('file/onDownloadFinished', { ...pushed, isSuccess: 1, code: 0, fileLocalPath: target, current: stored.size, total: stored.size });
  return ok({ fileLocalPath: target });
}
