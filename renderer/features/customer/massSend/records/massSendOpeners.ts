/**
 * How the mass-send home reaches the record and detail windows, and hears a
 * send made in a detail window: one object a test replaces.
 */
import { ipc } from '../../../../shellClient/coreClient';
import { windowManager } from '../../../../shellClient/windowManager';

export interface MassSendOpeners {
  showRecords(arg: { type: boolean; groupid: string | number; needIdentity: boolean }): void;
  showDetail(arg: { detail: Record<string, unknown>; from: string; hasSend: boolean }): void;
  /** Calls `run` after each send from a detail window; answers how to stop. */
  onSent(run: () => void): () => void;
}

export const massSendOpeners: MassSendOpeners = {
  showRecords: (arg) => void windowManager.request('showGroupRecordWin', arg as never),
  showDetail: (arg) => void windowManager.request('showGroupToolDetailWin', arg as never),
  onSent: (run) => ipc.on('customer/sendsuccess', () => run()),
};
