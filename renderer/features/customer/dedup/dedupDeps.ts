/** What the de-duplication screens reach outside: the service, the toast, the member picker. One object a test replaces. */
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import { ipcFunctionWarp, releaseCallbackChannel } from '../../../shellClient/callbackChannel';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { deduplicationApi, type DeduplicationApi } from './deduplicationApi';

export interface DedupDeps {
  api: DeduplicationApi;
  toast(tips: string): void;
  /** Opens the customer public window; `answer` gets what it answers once (`data` null when it was closed). */
  openPublicWindow(arg: Record<string, unknown>, answer: (reply: unknown) => void): void;
  /** Answers the window that opened this one on its channel. */
  answerCaller(winId: number, channel: string, reply: unknown): void;
  closeSelf(): void;
}

export const dedupDeps: DedupDeps = {
  api: deduplicationApi,
  toast: (tips) => void toast({ tips, showIcon: true }),
  openPublicWindow(arg, answer) {
    const channel = ipcFunctionWarp(answer);
    if (!channel) return;
    void Promise.resolve(windowManager.request('showCustomerPublicWin' as never, { ...arg, cbChannel: channel.name } as never)).catch((err) => {
      logger.error('[customerUnique] public window not opened', String(err));
      releaseCallbackChannel(channel.name);
    });
  },
  answerCaller: (winId, channel, reply) => shellRequests.ipcRenderer.send('relay:toWindow', winId, channel, reply),
  closeSelf: () => void shellRequests.controlSelf('close').catch(() => undefined),
};
