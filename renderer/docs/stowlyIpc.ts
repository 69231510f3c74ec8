/**
 * `StowlyIpc`: the one object through which the screens reach the cloud
 * drive. Each operation is a core request of the `stowly` service, which
 * hands it to the drive side; only the operations the message screens and
 * the record window use so far are here.
 */
import type { ResponseEnvelope } from '../../contract';
import { ipc as defaultClient, type CoreClient } from '../core';

type Requester = Pick<CoreClient, 'request'>;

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
}

export interface DriveResult {
  code: number;
  message?: string;
  data?: Record<string, unknown>;
}

export class StowlyIpc {
  constructor(private readonly client: Requester = defaultClient) {}

  /** The drive's answer record; a failed request answers its code. */
  private async ask<T extends { code: number | string }>(method: string, args: Record<string, unknown>): Promise<T> {
    const answer: ResponseEnvelope = await this.client.request(`stowly/${method}`, args).catch(() => ({ code: -1 }) as ResponseEnvelope);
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

  checkStowlyFilePermission(storeId: string): Promise<DrivePermissionCheck> {
    return this.ask('checkStowlyFilePermission', { storeId });
  }

  stowlyFileApplyInfo(storeId: string): Promise<DriveApplyInfo> {
    return this.ask('stowlyFileApplyInfo', { storeId });
  }

  openStowlyFileSelector(options: { mode: number; winId?: number | null }): Promise<DriveResult> {
    return this.ask('openStowlyFileSelector', options);
  }

  saveFileToStowly(spaceId: string, folderId: string, messageId: number, reference: string): Promise<DriveResult> {
    return this.ask('saveFileToStowly', { spaceId, folderId, messageId, fileId: reference });
  }

  saveDocToStowly(spaceId: string, folderId: string, documentId: string, shareCode: string): Promise<DriveResult> {
    return this.ask('saveDocToStowly', { spaceId, folderId, documentId, shareCode });
  }

  tryHandleScheme(scheme: string): Promise<DriveResult> {
    return this.ask('tryHandleScheme', { scheme });
  }
}

export const stowlyIpc = new StowlyIpc();
