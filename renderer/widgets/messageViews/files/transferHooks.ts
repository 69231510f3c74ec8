/**
 * The file views' transfer queue hears the page's transfer pushes, and the
 * live loop's: uploads the send pushes report as ended, and files the core
 * asks to have downloaded. Installed once for the page.
 */
import { getContext } from '../../../model';
import { MessageSource } from '../../../model/records';
import { feedFileProgress, fileProgressQueue } from '../../fileTransfer';
import { installLiveHooks } from '../liveHooks';
import type { TypedDispatch } from '../../../store/storeCalls';

type StoreLike = { dispatch: TypedDispatch };

feedFileProgress();
installLiveHooks({
  fileUploadEnd: (message) => fileProgressQueue.checkUploadFileEnd(message),
  fileShouldDownload: (message) =>
    void (getContext() as { $store?: StoreLike } | undefined)?.$store?.dispatch('ipcDownloadFile', { message, source: MessageSource.main }),
});
