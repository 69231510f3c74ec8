/**
 * "Save as" of a message's file, for the message list and the record
 * window alike: the user picks where the file goes in a save dialog, the
 * file already on disk (or else the one the download fetches) is copied
 * there. Only the dialog's answer names the target: a name or path that
 * comes with the message only proposes the file's base name. A cancelled
 * dialog fetches nothing.
 *
 * "Save as" writes only where the user pointed the save dialog: a name or path
 * that comes with the message only proposes the base name. The file is copied
 * from disk (downloaded first when missing), since the core keeps downloads in
 * its own folder.
 */
import type { FileFilter } from '../../common/files/fileKinds';
import { getFileFilters } from '../../common/files/fileKinds';
import type { MessageRecord } from '../../model/records';

export interface SaveAsDeps {
  /** False when the action may not go on (the check has told the user). */
  mayProceed(message: MessageRecord): Promise<boolean>;
  /** The path the user picked, "" when the dialog was cancelled. */
  chooseSavePath(proposedName: string, filters: FileFilter[]): Promise<string>;
  /** The message's file when it is on disk already, else "". */
  localFileOf(message: MessageRecord): Promise<string>;
  /** The page's download of the message's file; answers its local path, "" on failure. */
  download(message: MessageRecord): Promise<string>;
  /** Copies a local file to the path the user picked; false when refused or failed. */
  copy(from: string, to: string): Promise<boolean>;
  log(...values: unknown[]): void;
}

export const SAVE_AS_CANCELLED_LOG = '[clickInputFile] canceled select.';
export const SAVE_AS_FAILED_LOG = '[saveAs] save as failed';

const baseName = (value: unknown) => String(value ?? '').split(/[\\/]/).pop() ?? '';

/** The name the save dialog proposes: the base name of the local file, else of the local picture, else the message's name. */
export function proposedFileName(message: MessageRecord): string {
  for (const candidate of [message.fileLocalPath, message.imageLocalPath, message.name, message.fileName, message.title]) {
    const name = baseName(candidate);
    if (name && name !== '.' && name !== '..') return name;
  }
  return '';
}

/** Answers the path written, "" when nothing was. */
export async function saveMessageAs(message: MessageRecord, deps: SaveAsDeps): Promise<string> {
  if (!(await deps.mayProceed(message))) return '';
  const name = proposedFileName(message);
  const chosen = await deps.chooseSavePath(name, getFileFilters(name));
  if (!chosen) {
    deps.log(SAVE_AS_CANCELLED_LOG);
    return '';
  }
  const local = (await deps.localFileOf(message)) || (await deps.download(message));
  const saved = !!local && (await deps.copy(local, chosen));
  if (!saved) deps.log(SAVE_AS_FAILED_LOG, String(message.messageId ?? ''));
  return saved ? chosen : '';
}
