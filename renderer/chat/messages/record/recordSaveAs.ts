/**
 * "Save as" of a record item: the user picks where the file goes, then the
 * page's download fetches it there, with the restriction check a download
 * needs first. A cancelled dialog fetches nothing.
 */
import type { MessageRecord } from '../../../model/records';

export interface SaveAsDeps {
  /** True when a restriction refuses the download (its own dialog has told the user). */
  isRestricted(message: MessageRecord): Promise<boolean>;
  /** The path the user picked, "" when the dialog was cancelled. */
  chooseSavePath(proposedName: string): Promise<string>;
  /** The page's download to a chosen path; answers the saved file's path, "" on failure. */
  downloadTo(message: MessageRecord, saveFilePath: string): Promise<string>;
  log(...values: unknown[]): void;
}

/** The name the save dialog proposes: the file's own name, without any folder part. */
export function proposedFileName(message: MessageRecord): string {
  const name = String(message.name || message.fileName || message.title || '');
  return name.split(/[\\/]/).pop() ?? '';
}

export async function saveMessageAs(message: MessageRecord, deps: SaveAsDeps): Promise<string> {
  if (await deps.isRestricted(message)) return '';
  const chosen = await deps.chooseSavePath(proposedFileName(message));
  if (!chosen) return '';
  const saved = await deps.downloadTo(message, chosen);
  if (!saved) deps.log('[forwardInfo] save as failed', String(message.messageId ?? ''));
  return saved;
}
