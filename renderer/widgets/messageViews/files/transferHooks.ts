/**
 * The file views' transfer queue takes the live loop's file pushes: progress
 * and ends of transfers, uploads the send pushes report as ended, and files
 * the core asks to have downloaded. Installed once for the page.
 */
import { getContext } from '../../../model';
import { MessageSource } from '../../../model/records';
import { fileProgressQueue } from '../../fileTransfer';
import { installLiveHooks } from '../liveHooks';
import type { TypedDispatch } from '../../../store/storeCalls';

type StoreLike = { dispatch: TypedDispatch };

installLiveHooks({
  fileProgress: (event) => fileProgressQueue.progressListener(event),
  fileUploadEnd: (message) => fileProgressQueue.checkUploadFileEnd(message),
  fileShouldDownload: (message) =>
    void (getContext() as { $store?: StoreLike } | undefined)?.$store?.dispatch('ipcDownloadFile', { message, source: MessageSource.main }),
});
