/**
 * Mass-send tasks as the service stores them, and their content as the
 * chats receive it: the task records (one value a task), their answer form,
 * and the text's pieces and the attachments' messages that the runner, the
 * task paths and the greetings share.
 */
import { ContentType } from '../../contract';
import { customerContentCodes as C, richPartCodes, type ContentItem } from '../../contract/customerContent';
import type { Store } from '../store';
import { MatchType, sensitiveMatchType } from './crmKeywords';
import { decodeRecord } from './customerContent';
import type { IncomingMessage } from './message';

export const MassSendStatus = { waiting: 0, sending: 1, done: 2, stopped: 5 } as const;

export const TASK_KEYS = {
  /** One value per task, so a slice rewrites its own task only. */
  task: (id: string) => `crm.massSend.task.${id}`,
  nextId: 'crm.massSend.nextId',
  targets: (id: string) => `crm.massSend.targets.${id}`,
  /** One value per slice, in order of the slice's first target. */
  delivered: (id: string, cursor?: number) =>
    `crm.massSend.delivered.${id}.${cursor === undefined ? '' : String(cursor).padStart(8, '0')}`,
} as const;

/** A task as the service keeps it: the answer's fields and the runner's own. */
export interface StoredTask {
  id: string;
  creator: string;
  sendtype: 0 | 1;
  conversationType: 0 | 1;
  status: number;
  totalCnt: number;
  nowCnt: number;
  extralInfo: { senderNums: number; senderTotalNums: number };
  timeStamp: number;
  execTime: number;
  contentlist: ContentItem[];
  sendmodel: { range: { keywords: string[] } };
  groupid: number;
  bAllowSelect: boolean;
  /** Index of the next target the runner takes. */
  cursor: number;
  /** Enterprise sends: each notified member's targets and whether the member sent. */
  members?: Record<string, { targets: string[]; sent: boolean }>;
}

const TASK_PREFIX = TASK_KEYS.task('');
export const allTasks = (store: Store): StoredTask[] =>
  store.values.keysStartingWith(TASK_PREFIX).flatMap((key) => {
    const task = store.values.get<StoredTask>(key);
    return task ? [task] : [];
  });
export const readTask = (store: Store, id: string): StoredTask | undefined =>
  store.values.get<StoredTask>(TASK_KEYS.task(id));
export const saveTask = (store: Store, task: StoredTask) => store.values.set(TASK_KEYS.task(task.id), task);

/** The task as answers carry it: without the runner's cursor and the members' target lists. */
export function taskRecord(task: StoredTask) {
  const { cursor: _cursor, members: _members, ...shown } = task;
  return shown;
}
// --- content ---------------------------------------------------------------

export type Piece = { text: string } | { nickname: true };

/** The pieces of the task's text (the last text entry, as the editors read it), nickname placeholders apart. */
export function textPieces(contentlist: readonly ContentItem[]): Piece[] {
  const entry = [...contentlist]
    .reverse()
    .find((i) => i.contentType === C.CONTENT_RICHTEXT || i.contentType === C.CONTENT_TEXT);
  if (!entry?.content) return [];
  if (entry.contentType === C.CONTENT_TEXT)
    return [{ text: String(decodeRecord('TextMessage', entry.content)?.content ?? '') }];
  const parts = (decodeRecord('RichMessage', entry.content)?.messages ?? []) as Array<{
    contentType?: number;
    data?: string;
  }>;
  return parts.map((part): Piece =>
    part.contentType === richPartCodes.NICKNAME
      ? { nickname: true }
      : { text: String(decodeRecord('TextMessage', part.data ?? '')?.content ?? '') },
  );
}

export const plainText = (pieces: readonly Piece[]) => pieces.map((p) => ('text' in p ? p.text : '')).join('');
export const holdsBlockedWord = (store: Store, contentlist: readonly ContentItem[]) =>
  sensitiveMatchType(store, plainText(textPieces(contentlist))) === MatchType.block;

const webAddress = (value: unknown) =>
  typeof value === 'string' && /^https?:\/\//i.test(value) ? value : '';

/** One chat message per attachment of the content list, as the chat shows them. */
export type ChatPart = Pick<IncomingMessage, 'contentType' | 'content'>;
export function attachmentMessages(contentlist: readonly ContentItem[]): ChatPart[] {
  return contentlist.flatMap((item): ChatPart[] => {
    const code = item.contentType;
    if (!item.content) return [];
    if (code === C.CONTENT_IMAGE || code === C.CONTENT_IMAGECDN) {
      const r = decodeRecord('FileMessage', item.content) ?? {};
      const fileId = String(r.fileId ?? '');
      const url = webAddress(r.url) || `https://files.civara.invalid/crm/${fileId || 'picture'}`;
      return [
        {
          contentType: ContentType.IMAGE,
          content: {
            fileId,
            url,
            width: Number(r.width) || 0,
            height: Number(r.height) || 0,
            size: Number(r.size) || 0,
          },
        },
      ];
    }
    if (
      code === C.CONTENT_FILE ||
      code === C.CONTENT_FILECDN ||
      code === C.CONTENT_VIDEO ||
      code === C.CONTENT_VIDEOCDN
    ) {
      const r =
        decodeRecord(
          code === C.CONTENT_VIDEO || code === C.CONTENT_VIDEOCDN ? 'VideoMessage' : 'FileMessage',
          item.content,
        ) ?? {};
      const fileId = String(r.fileId ?? r.videoId ?? '');
      return [
        {
          contentType: ContentType.FILE,
          content: {
            fileId,
            name: String(r.fileName ?? '文件'),
            size: Number(r.size) || 0,
            url: webAddress(r.url) || `https://files.civara.invalid/crm/${fileId || 'file'}`,
          },
        },
      ];
    }
    if (code === C.CONTENT_LINK) {
      const r = decodeRecord('LinkMessage', item.content) ?? {};
      const url = webAddress(r.linkUrl);
      return url
        ? [
            {
              contentType: ContentType.LINK,
              content: { url, title: String(r.title ?? url), description: '' },
            },
          ]
        : [];
    }
    return [];
  });
}

// --- targets ---------------------------------------------------------------
/** The stored target lists, read only here: parsed once for as long as they stay the same. */
export const list = <T>(store: Store, key: string): readonly T[] => store.values.getShared<T[]>(key) ?? [];
