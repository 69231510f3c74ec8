/**
 * Publishing a rich announcement from its window: the page hands its
 * document back (bounded to a second by the view), the core keeps it. Each
 * way it can end is said once to the user; the window stays in the edit
 * state unless the core took it.
 */
import type { NoticeSyncPayload, NoticeTableLines, ResponseEnvelope } from '../../../contract';
import { NOTICE_TEXTS } from './groupNotice';

export interface NoticePublishDeps {
  /** The store's network flag. */
  offline(): boolean;
  /** What the page's `triggerDataBackup` gave: the payload, false when it was late, "" when it failed. */
  backup(): Promise<unknown>;
  publish(conversationId: string, notice: string, tables: NoticeTableLines[] | undefined): Promise<ResponseEnvelope>;
  toast(text: string): void;
  close(): void;
}

export type PublishOutcome = 'published' | 'offline' | 'noPayload' | 'refused';

const isTableLines = (table: unknown): table is NoticeTableLines =>
  !!table &&
  typeof (table as NoticeTableLines).tableId === 'string' &&
  Array.isArray((table as NoticeTableLines).lines) &&
  (table as NoticeTableLines).lines.every((line) => typeof line === 'string');

/**
 * The page's answer as a payload: an object whose document is text, else none; with it the tables'
 * content, each table that reads as one (the core keeps what it had of a table not sent).
 */
export function readSyncPayload(value: unknown): Pick<NoticeSyncPayload, 'data' | 'tables'> | null {
  if (!value || typeof value !== 'object') return null;
  const { data, tables } = value as { data?: unknown; tables?: unknown };
  if (typeof data !== 'string') return null;
  return Array.isArray(tables) ? { data, tables: tables.filter(isTableLines).map(({ tableId, lines }) => ({ tableId, lines })) } : { data };
}

/** What the user is told of a refusal: the core's own text, else that it failed. */
export function refusalText(envelope: ResponseEnvelope | null | undefined): string {
  const inData = (envelope?.data as { message?: unknown } | null | undefined)?.message;
  const message = typeof inData === 'string' && inData ? inData : envelope?.message;
  return typeof message === 'string' && message ? message : NOTICE_TEXTS.publishFailed;
}

export async function publishNotice(conversationId: string, deps: NoticePublishDeps): Promise<PublishOutcome> {
  if (deps.offline()) {
    deps.toast(NOTICE_TEXTS.offline);
    return 'offline';
  }
  const payload = readSyncPayload(await deps.backup());
  if (!payload) {
    deps.toast(NOTICE_TEXTS.publishFailed);
    return 'noPayload';
  }
  const envelope = await deps.publish(conversationId, payload.data, payload.tables).catch(() => null);
  if (envelope?.code === 0) {
    deps.close();
    return 'published';
  }
  deps.toast(refusalText(envelope));
  return 'refused';
}
