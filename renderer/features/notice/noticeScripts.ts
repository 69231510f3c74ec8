/**
 * The scripts the announcement window runs in the announcement page, and
 * the reading of what the page queues for it. Every text goes into a script
 * as a JSON string literal, never spliced in: a quote, a backslash, a line
 * break or a "</script>" in an announcement stays text.
 */
import { isNoticeQueueAction, NOTICE_QUEUE_ACTIONS, type NoticeQueueAction, type NoticeQueueParams } from '../../../contract/noticePage';

/** A text as a double-quoted script string that the page reads back unchanged. */
export function scriptString(text: string): string {
  // The two line separators are string characters to JSON but ended lines in older script parsers; "<" keeps
  // a "</script>" from ever closing anything the script is put in.
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029').replace(/</g, '\\u003c');
}

export const NOTICE_SCRIPTS = {
  triggerDataBackup: 'Folima.triggerDataBackup()',
  fetchQueue: 'postwynBridge.fetchQueue()',
  goToBottom: 'Folima.goToBottom()',
  setDocContent: (buffer: string) => `Folima.setDocContent(${scriptString(buffer)})`,
  setDocContentRaw: (text: string) => `Folima.setDocContentRaw(${scriptString(text)});`,
  toggleBrowseState: (browse: boolean) => `Folima.toggleBrowseState(${browse ? 'true' : 'false'})`,
  uploadFileProgress: (id: string, fraction: number) =>
    `Folima.uploadFileProgress(${scriptString(id)}, ${Number.isFinite(fraction) ? fraction : 0})`,
} as const;

/** The parts of a conversation record (or a saved announcement message) that say what the page shows. */
export interface NoticeSource {
  newNotice?: { buffer?: unknown } | null;
  notice?: unknown;
  isUsedNewNotice?: unknown;
}

/**
 * The script that loads an announcement: its rich document when it has one;
 * otherwise, for a group that has not moved to the rich announcement, its
 * plain items' texts joined; otherwise an empty text, since the shared page
 * may still hold the announcement an earlier window loaded.
 */
export function loadContentScript(source: NoticeSource | null | undefined): string {
  const buffer = source?.newNotice?.buffer;
  if (typeof buffer === 'string' && buffer) return NOTICE_SCRIPTS.setDocContent(buffer);
  const items = Array.isArray(source?.notice) ? (source.notice as unknown[]) : [];
  if (source && !source.isUsedNewNotice && items.length) {
    const text = items.map((item) => (item && typeof item === 'object' && typeof (item as { content?: unknown }).content === 'string' ? (item as { content: string }).content : '')).join('');
    return NOTICE_SCRIPTS.setDocContentRaw(text);
  }
  return NOTICE_SCRIPTS.setDocContentRaw('');
}

/** One message of the page's queue, by a name the host knows, with its parameters. */
export type NoticeQueueMessage = { [N in NoticeQueueAction]: { func: N; params: NoticeQueueParams<N> } }[NoticeQueueAction];

/**
 * What one pull gave, in the order the page queued it. The pull is the JSON
 * text of an array of message texts; an element that is not JSON ends the
 * batch (what follows it is dropped), a name the host does not know or
 * parameters that are no object are skipped.
 */
export function readQueue(pulled: unknown): NoticeQueueMessage[] {
  if (typeof pulled !== 'string' || !pulled) return [];
  let list: unknown;
  try {
    list = JSON.parse(pulled);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: NoticeQueueMessage[] = [];
  for (const element of list) {
    let message: unknown;
    try {
      message = typeof element === 'string' ? JSON.parse(element) : undefined;
    } catch {
      break;
    }
    if (message === undefined) break;
    const { func, params } = (message && typeof message === 'object' ? message : {}) as { func?: unknown; params?: unknown };
    if (!isNoticeQueueAction(func)) continue;
    out.push({ func, params: params && typeof params === 'object' && !Array.isArray(params) ? params : {} } as NoticeQueueMessage);
  }
  return out;
}

/** The messages the desktop host acts on; the rest are the page's news to other hosts. */
export const isHandledQueueMessage = (message: NoticeQueueMessage): boolean => NOTICE_QUEUE_ACTIONS[message.func].desktop === 'handled';
