/**
 * What the attachment pieces do outside the page: ask the core, choose and
 * save files through the shell, toast, and send a file to a chat. One
 * object, so a test hands in its own (a host's `attachmentDeps` method).
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { logger } from '../../common/log';
import { toast } from '../../common/toast/toast';
import { t } from '../../common/i18n';
import { getFileFilters } from '../../common/files/fileKinds';
import { coreRequest } from '../../shellClient/coreClient';
import { ipcRenderer } from '../../shellClient';
import { baseName, type AttachSourceFile } from './attachmentRules';

export interface AttachEnvelope {
  code: number;
  data?: Record<string, unknown>;
}

export interface AttachmentDeps {
  request: CorePathRequest;
  /** One file from the shell's open dialog; null when the user cancelled. */
  chooseFile(title: string): Promise<AttachSourceFile | null>;
  /** A path from the shell's save dialog; '' when cancelled. */
  saveDialog(name: string): Promise<string>;
  copy(source: string, target: string): Promise<boolean>;
  openPath(path: string): Promise<void>;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

async function sizeOf(path: string): Promise<number> {
  const stat = (await ipcRenderer.invoke('files:stat', path).catch(() => null)) as { size?: number } | null;
  return typeof stat?.size === 'number' ? stat.size : 0;
}

export const pageAttachmentDeps: AttachmentDeps = {
  request: coreRequest,
  async chooseFile(title) {
    const answer = (await ipcRenderer.invoke('dialog:system', { mothed: 'showOpenDialog', param: { title, properties: ['openFile'] } }).catch(() => undefined)) as
      | { canceled?: boolean; filePaths?: string[] }
      | undefined;
    const path = answer && !answer.canceled ? answer.filePaths?.find((p) => typeof p === 'string' && p) : undefined;
    return path ? { path, name: baseName(path), size: await sizeOf(path) } : null;
  },
  saveDialog: async (name) => ((await ipcRenderer.invoke('dialog:save', { defaultPath: name, filters: getFileFilters(name) }).catch(() => undefined)) as { filePath?: string } | undefined)?.filePath ?? '',
  copy: (source, target) => ipcRenderer.invoke('files:copy', source, target).catch(() => false) as Promise<boolean>,
  openPath: async (path) => void (await ipcRenderer.invoke('files:openPath', path).catch(() => '')),
  // Attachments are added in dialogs: their words show over them.
  toast: (text) => void toast({ tips: t(text), zIndex: 10000 }),
  log: (...values) => logger.log(...values),
};
