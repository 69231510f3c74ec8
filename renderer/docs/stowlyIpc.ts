/**
 * `StowlyIpc`: the one object through which the screens reach the cloud
 * drive. Only the drive-program operations the record window needs are here
 * yet; the drive's choosers, saving and permissions come with the drive screens.
 */
import { ipc as defaultClient, type CoreClient } from '../core';

type Requester = Pick<CoreClient, 'request'>;

export class StowlyIpc {
  constructor(private readonly client: Requester = defaultClient) {}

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
}

export const stowlyIpc = new StowlyIpc();
