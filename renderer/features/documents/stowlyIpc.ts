/**
 * `StowlyIpc`: the one object through which the screens reach the cloud
 * drive. Each operation is a core request of the `stowly` service, which
 * hands it to the drive side; only the operations the message screens and
 * the record window use so far are here.
 *
 * The demo machine has no drive program: the stand-in answers the save chooser
 * with the user's own space. To add a drive operation: a method here that
 * sends its core path with the arguments the operation lists and answers the
 * fields callers read; serve the path in the stand-in core's `stowly` table
 * (`core/services/documents.ts`).
 */
import { builtCorePath } from '../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../contract';
import { ipc as defaultClient, type CoreClient } from '../../shellClient';

type Requester = Pick<CoreClient, 'request'>;

/** What a page says when no drive program can show the drive. */
export const NO_DRIVE_PROGRAM_TEXT = '暂无可用云盘程序';

/** The drive chooser's modes. */
export const DriveChooserMode = { ChooseSavePath: 1, SelectFile: 2, SetDefaultSavePath: 3, Mail: 4 } as const;

export interface DrivePermissionCheck {
  code: number;
  server_code?: number;
  data?: { isPermissionOk?: boolean };
}

export interface DriveApplyInfo {
  code: number | string;
  data?: {
    applyInitInfo?: { title?: string; description?: string; btnText?: string; applyReason?: string };
    applyTipInfo?: { applyTips?: string; navTitle?: string; applyDesc?: string };
  };
  message?: string;
}

export interface DriveResult {
  code: number;
  message?: string;
  data?: Record<string, unknown>;
}

/** One space of the drive, as far as the dialogs read it. */
export interface DriveSpace {
  spaceId: string;
  name: string;
  auth: number;
  pos?: number;
  topTime?: number;
  [field: string]: unknown;
}

/** One entry of a drive folder, as far as the dialogs read it. */
export interface DriveFile {
  fileId: string;
  spaceId: string;
  fatherId: string;
  name: string;
  fileType: number;
  updateUserName?: string;
  docUrl?: string;
  auth?: number;
  [field: string]: unknown;
}

/** The drive program's chooser: its mode, the window it opens over, what may be chosen. */
export interface DriveChooserOptions {
  mode: number;
  winId?: number | null;
  selectable_file_type?: string | readonly string[];
  is_multi_select?: boolean | 0 | 1;
  is_show_auth?: boolean;
  not_set_parent_window?: boolean;
}

export interface DriveForwardAnswer {
  code: number;
  message?: string;
  data?: { storeId?: string; encryKey?: string; dfsStoreId?: string };
}

/** A document the user viewed lately, as the drive lists it. */
export interface RecentDocItem {
  docId: string;
  /** 0 a text document; anything else is shown as a sheet. */
  docType: number;
  docTitle: string;
  creatorName: string;
  /** When the user last viewed it, seconds. */
  openTimeStamp: number;
}

export interface DriveSpacesAnswer {
  code: number;
  items?: DriveSpace[];
  folimaDefaultStoreId?: string;
}
export interface DriveFolderAnswer {
  code: number;
  message?: string;
  items?: DriveFile[];
  folimaDefaultStoreId?: string;
}
export interface DriveNewFolderAnswer {
  code: number;
  message?: string;
  item?: DriveFile;
}

/** A message id as the drive takes it: a safe whole number as a number, a longer one as its digits. */
export function wholeMessageId(messageId: number | string): number | string {
  const digits = String(messageId).trim();
  const value = Number(digits);
  return /^\d+$/.test(digits) && Number.isSafeInteger(value) ? value : digits;
}

export class StowlyIpc {
  constructor(private readonly client: Requester = defaultClient) {}

  /** The drive's answer record; a failed request answers its code. */
  private async ask<T extends { code: number | string }>(method: string, args: Record<string, unknown>): Promise<T> {
    const answer: ResponseEnvelope = await this.client.request(builtCorePath(`stowly/${method}`), args).catch(() => ({ code: -1 }) as ResponseEnvelope);
    return answer.code === 0 ? ({ code: 0, ...(answer.data as object) } as T) : ({ code: answer.code, message: (answer as { message?: string }).message } as unknown as T);
  }

  /** The drive program's state, as the core reports it; a failed ask answers its envelope, so the log says why. */
  async getStowlyStatus(): Promise<unknown> {
    const envelope: { code: number; data?: unknown; message?: string } = await this.client
      .request('stowly/getStowlyStatus', {})
      .catch((err: unknown) => ({ code: -1, message: String(err) }));
    return envelope.code === 0 ? envelope.data : envelope;
  }

  /** Aligns the drive program's start-at-login state with the client's setting. */
  async syncStowlyAutoStartState(): Promise<void> {
    await this.client.request('stowly/syncStowlyAutoStartState', {}).catch(() => undefined);
  }

  fetchSpaces(): Promise<DriveSpacesAnswer> {
    return this.ask('fetchSpaces', {});
  }

  /** A folder's entries; a space's top folder has the space's id. */
  fetchDirectory(spaceId: string, folderId: string): Promise<DriveFolderAnswer> {
    return this.ask('fetchDirectory', { spaceId, folderId });
  }

  createDir(name: string, spaceId: string, fatherId: string): Promise<DriveNewFolderAnswer> {
    return this.ask('createDir', { name, spaceId, fatherId });
  }

  checkStowlyFilePermission(storeId: string): Promise<DrivePermissionCheck> {
    return this.ask('checkStowlyFilePermission', { storeId });
  }

  stowlyFileApplyInfo(storeId: string): Promise<DriveApplyInfo> {
    return this.ask('stowlyFileApplyInfo', { storeId });
  }

  /** Applies for a file with the user's reason; the answer is the file's apply state from then on. */
  sendFileApplyPermission(storeId: string, reason: string): Promise<DriveApplyInfo> {
    return this.ask('sendFileApplyPermission', { storeId, reason });
  }

  /** The owner's decision on a colleague's request for a document: a permission's key or an answer's. */
  folimaShare(messageId: string, taskId: string, key: string, clientId: string): Promise<DriveResult> {
    return this.ask('folimaShare', { messageId, taskId, key, clientId });
  }

  /** A drive card's address read from the clipboard, answered as the card's record in `message` (JSON). */
  parseClipboradMessage(url: string): Promise<DriveResult> {
    return this.ask('parseClipboradMessage', { url });
  }

  openStowlyFileSelector(options: DriveChooserOptions): Promise<DriveResult> {
    return this.ask('openStowlyFileSelector', { ...options });
  }

  /** What a message needs to carry the drive file: its store id and key. */
  fetchForwardInfo(fileId: string): Promise<DriveForwardAnswer> {
    return this.ask('fetchForwardInfo', { fileId });
  }

  /** Opens a drive entry in the drive program: a space, a folder of it, or a file. */
  async openStowlyEx(spaceId: string, folderId: string, fileId: string): Promise<void> {
    await this.ask('openStowlyEx', { spaceId, folderId, fileId });
  }

  /** Opens a drive or document link in the drive program, never in a browser window. */
  async openStowlyLink(url: string): Promise<void> {
    await this.ask('openStowlyLink', { url });
  }

  /**
   * Sets the folder new documents are stored in. The answer is handed back:
   * the drive may refuse a folder, and a refusal must not read as set.
   */
  setVzDocDefaultStorePath(folderId: string, path: string): Promise<DriveResult> {
    return this.ask('setVzDocDefaultStorePath', { folderId, path });
  }

  /** The documents' default folder and its path text, as last set. */
  getVzDocDefaultStorePath(): Promise<DriveResult & { folderId?: string; path?: string }> {
    return this.ask('getVzDocDefaultStorePath', {});
  }

  /** The enabled test: whether the drive program is enabled. */
  async stowlyProcessIsEnabled(): Promise<boolean> {
    const answer = await this.ask<DriveResult & { enabled?: boolean }>('stowlyProcessIsEnabled', {});
    return answer.code === 0 && answer.enabled === true;
  }

  /** Starts the drive program through the shell. */
  async render2MainAsyncStart(): Promise<void> {
    await this.ask('render2MainAsyncStart', {});
  }

  /** Opens the drive program's main window; false when no drive program can show it. */
  async openMainWindow(): Promise<boolean> {
    const answer = await this.ask('openMainWindow', {});
    return answer.code === 0;
  }

  /** Which drive the organisation uses and whether it is offered. */
  getDriveState(): Promise<DriveResult & { isNewStowly?: boolean; shouldShowStowlyApp?: boolean }> {
    return this.ask('getDriveState', {});
  }

  /**
   * The message id goes as a whole number where one holds it exactly; the
   * ids of 19 digits do not fit a double, so they go as their digits.
   */
  saveFileToStowly(spaceId: string, folderId: string, messageId: number | string, reference: string): Promise<DriveResult> {
    return this.ask('saveFileToStowly', { spaceId, folderId, messageId: wholeMessageId(messageId), fileId: reference });
  }

  saveDocToStowly(spaceId: string, folderId: string, documentId: string, shareCode: string): Promise<DriveResult> {
    return this.ask('saveDocToStowly', { spaceId, folderId, documentId, shareCode });
  }

  tryHandleScheme(scheme: string): Promise<DriveResult> {
    return this.ask('tryHandleScheme', { scheme });
  }

  /** Recent documents whose name holds the keyword (`type` 0: every kind). */
  searchFolima(type: number, keyword: string): Promise<DriveResult & { docItems?: RecentDocItem[] }> {
    return this.ask('searchFolima', { type, keyword });
  }

  /** Starts a new document in the drive program. */
  createFolima(): Promise<DriveResult> {
    return this.ask('createFolima', {});
  }
}

export const stowlyIpc = new StowlyIpc();
