/**
 * What a user does with one attachment: which actions its menu offers, the
 * file's local copy (fetched from the core's cache by its id), and the
 * chats a forward goes to.
 */
import type { AttachmentDeps } from './attachmentDeps';
import { baseFileOf, type AttachRecord } from './attachmentRules';

export type AttachmentAction = 'open' | 'forward' | 'saveAs' | 'remove';

/**
 * A file still uploading has no stored copy yet: it can only be removed.
 * Removing belongs to the form; a meeting's own view offers it to nobody.
 */
export function attachmentMenuOf(scene: string, isSelfCreate: boolean, uploading: boolean): AttachmentAction[] {
  const removable = scene === 'meetingAppint' || (scene !== 'meetingInfo' && isSelfCreate);
  const actions: AttachmentAction[] = uploading ? [] : ['open', 'forward', 'saveAs'];
  return removable ? [...actions, 'remove'] : actions;
}

/** The file's place in the client's cache; '' when it cannot be had. */
export async function fetchAttachment(deps: Pick<AttachmentDeps, 'request' | 'log'>, record: AttachRecord): Promise<string> {
  const { fileId, name, size } = baseFileOf(record);
  if (!fileId) {
    deps.log('[attachments] no file id');
    return '';
  }
  const answer = await deps
    .request('message/downloadFile', { index: 0, fileId, fileName: name, fileSize: size, fileTime: Math.ceil(Date.now() / 1000), isNeedDownloadProgress: true })
    .catch(() => ({ code: -1 }) as { code: number; data?: Record<string, unknown> });
  const path = answer.code === 0 && typeof answer.data?.fileLocalPath === 'string' ? answer.data.fileLocalPath : '';
  if (!path) deps.log('[attachments] no localPath', answer.code);
  return path;
}

export interface ForwardTarget {
  conversationId?: string;
  userId?: string;
}

/** The picker's entries in order: a chat as it is, a person for the one-to-one chat with them. */
export function forwardTargetsOf(picked: ReadonlyArray<ForwardTarget> | undefined): Array<{ conversationId: string; userId: string }> {
  return (picked ?? [])
    .map((p) => ({ conversationId: String(p?.conversationId ?? ''), userId: String(p?.userId ?? '') }))
    .filter((p) => p.conversationId || p.userId);
}
