/**
 * The page's file-transfer queue over the page's store and core client. The
 * message list's live loop hands it the core's transfer pushes.
 */
import type { PushEvent } from '../../../contract';
import { coreRequest, ipc } from '../../shellClient';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import basetool from '../../model/basetool';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { getContext } from '../../model';
import { FILE_PROGRESS_EVENTS } from '../../model/contentType';
import { messageDataManager } from '../../model/pageModel';
import type { MessageRecord } from '../../model/records';
import { FileProgressQueue } from './fileProgressQueue';
import type { TransferTask } from './fileTransferState';
import type { TypedDispatch } from '../../store/storeCalls';

export { CHECK_FILE_RESULT_EVENTS, FileProgressQueue, shownTaskIn, taskIn, COMPRESSING_TEXT, DOWNLOAD_END_LINGER_MS, MIN_PROGRESS_COUNTER, type FileProgressDeps, type TransferPush } from './fileProgressQueue';
export { fileTransferState, FileStatus, P2P_FILE_PREFIX, type TransferTask } from './fileTransferState';
export { clockText, remainTimeText, speedText } from './progressTexts';

type PageStore = {
  state: { Message?: { fileMessagePretreatmentQueue?: Record<string, TransferTask> } };
  dispatch: TypedDispatch;
};
const store = (): PageStore | undefined => (getContext() as { $store?: PageStore } | undefined)?.$store;

export const fileProgressQueue = new FileProgressQueue({
  queue: () => store()?.state.Message?.fileMessagePretreatmentQueue ?? {},
  update: (operation, task) => void store()?.dispatch('updateFileMessageToQueue', { operation, task }),
  updateMessage: (message, kvs) => messageDataManager.updateCachedConvMessageKvs({ message, kvs, noBroadcast: true }),
  errorText: (code) => basetool.getErrMsgByErrCode(code, false),
  translate: (text, values) => t(text, values),
  later: (fn, ms) => void setTimeout(fn, ms),
  request: coreRequest,
  download: (message: MessageRecord, source) => store()?.dispatch('ipcDownloadFile', { message, source }) ?? Promise.resolve(),
  askFileCheck: async (message) => {
    const resend = !!message.isSelf && message.sendStatus === 'sendFail';
    const choice = await $dialog.tip({
      header: String(message.checkFileResultInfo || '') || t(resend ? '发送失败' : '下载失败'),
      confirmBtn: t(resend ? '重新发送' : '重新下载'),
      needPromise: true,
    });
    return choice === 'confirm' ? 1 : undefined;
  },
  emit: pageEventBus.emit,
});

let feeding: (() => void) | undefined;

/**
 * The page's queue hears the core's transfer pushes from now on, once for the
 * page however many file views come and go. Every view that can show a task
 * asks for it: a page takes only the pushes it names, so a history, favourites
 * or record window that never did kept its downloads at 0 % for good.
 */
export function feedFileProgress(): void {
  feeding ??= ipc.onTable(Object.fromEntries([...FILE_PROGRESS_EVENTS].map((name) => [name, (_data: unknown, push: PushEvent) => fileProgressQueue.progressListener(push)])));
}
