/**
 * The files on the desktop's clipboard, which a page pastes into a chat
 * input, are the user's choice as much as a dialog's: the paths the core's
 * clipboard answer names are allowed to the pages for the file channels.
 */
import fs from 'node:fs';
import type { ResponseEnvelope } from '../../contract';
import type { FileAccessPolicy } from './access';
import { toLocalPath } from './localPath';

export const CLIPBOARD_FILES_PATH = 'utils/getCliboardFiles';
/** A file list longer than this is not a user's copy. */
const MAX_CLIPBOARD_FILES = 500;

export function allowClipboardFiles(policy: Pick<FileAccessPolicy, 'allowChosen'>, path: string, envelope: ResponseEnvelope): void {
  if (path !== CLIPBOARD_FILES_PATH || envelope?.code !== 0) return;
  const listed = (envelope.data as { filepaths?: unknown } | undefined)?.filepaths;
  if (!Array.isArray(listed)) return;
  for (const entry of listed.slice(0, MAX_CLIPBOARD_FILES)) {
    if (typeof entry !== 'string' || entry.length < 2) continue;
    const local = toLocalPath(decodeLinuxUri(entry.replace(/\r/g, '')));
    if (!local) continue;
    let isFolder: boolean;
    try {
      isFolder = fs.statSync(local).isDirectory();
    } catch {
      continue;
    }
    policy.allowChosen(local, isFolder ? 'folder' : 'file');
  }
}

function decodeLinuxUri(p: string): string {
  try {
    return decodeURI(p);
  } catch {
    return p;
  }
}
