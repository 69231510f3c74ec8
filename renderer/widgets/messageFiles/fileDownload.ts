/**
 * The download button of a file box: a restricted file asks first, a file
 * under the corp's file check lets the check decide what to fetch; only
 * otherwise does the box's host start the download.
 */
import { messageRestrictManager } from '../../model/restrictions';
import type { MessageRecord } from '../../model/records';
import { fileProgressQueue } from '../fileTransfer';
import type { TypedDispatch } from '../../store/storeCalls';

type StoreLike = { dispatch: TypedDispatch } | undefined;

/** True when the host should start the download itself. */
export async function shouldStartDownload(message: MessageRecord, source: number | string | undefined, store: StoreLike): Promise<boolean> {
  if (await messageRestrictManager.checkIsRestrict({ action: 'download', message })) return false;
  const takenOver = fileProgressQueue.handleCheckFile(
    message,
    () => undefined,
    (choice) => {
      if (choice === 1) void store?.dispatch('ipcDownloadFile', { message, source });
      else void fileProgressQueue.request('message/downloadDependFile', { messageId: message.messageId });
    },
  );
  return !takenOver;
}
