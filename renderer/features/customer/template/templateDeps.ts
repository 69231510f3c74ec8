/**
 * What the template screens reach outside themselves: the service, the
 * user pool, toasts, the customer public window and the window itself.
 * One object, so a test hands in its own.
 */
import type { RoomTemplateChoice } from '../../../../contract';
import { HELP_SITE_ORIGIN } from '../../../../contract/webHosts';
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import { userPool } from '../../../model/userPool';
import type { UserRecord } from '../../../model/records';
import { ipcFunctionWarp, releaseCallbackChannel } from '../../../shellClient/callbackChannel';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { xssFilterClass } from '../../../shellClient/safeHtml';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { roomTemplateApi, type RoomTemplateApi } from './roomTemplateApi';

export type TemplateUser = Pick<UserRecord, 'userId' | 'name'> & { avatarLocalPath?: string; avatarUrl?: string; [field: string]: unknown };

export interface TemplateDeps {
  api: RoomTemplateApi;
  /** The users found of `userIds`, with their avatars, in no promised order. */
  users(userIds: string[]): Promise<TemplateUser[]>;
  toast(tips: string): void;
  currentUserId(): string;
  filterClass: string;
  /** Opens the customer public window; `answer` gets what it answers once (`data` null when it was closed). */
  openPublicWindow(arg: Record<string, unknown>, answer: (reply: unknown) => void): void;
  /** Answers the window that opened this one on its channel. */
  answerCaller(winId: number, channel: string, reply: { data: RoomTemplateChoice }): void;
  closeSelf(): void;
  openLink(url: string): void;
  log(text: string): void;
}

export const TEMPLATE_HELP_URL = `${HELP_SITE_ORIGIN}/help/customer/room-template`;

export const templateDeps: TemplateDeps = {
  api: roomTemplateApi,
  async users(userIds) {
    const found = await userPool.getsByUserIdArr(userIds, { arraytype: true, needAvatar: true }).catch(() => []);
    return (Array.isArray(found) ? found : Object.values(found)).filter((u): u is TemplateUser => !!u);
  },
  toast: (tips) => void toast({ tips, showIcon: true }),
  currentUserId: () => String((pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId ?? ''),
  filterClass: xssFilterClass,
  openPublicWindow(arg, answer) {
    const channel = ipcFunctionWarp(answer);
    if (!channel) return;
    void Promise.resolve(windowManager.request('showCustomerPublicWin' as never, { ...arg, cbChannel: channel.name } as never)).catch((err) => {
      logger.error('[roomTemplate] public window not opened', String(err));
      releaseCallbackChannel(channel.name);
    });
  },
  answerCaller: (winId, channel, reply) => shellRequests.ipcRenderer.send('relay:toWindow', winId, channel, reply),
  closeSelf: () => void shellRequests.controlSelf('close').catch(() => undefined),
  openLink: (url) => void shellRequests.ipcRenderer.invoke('links:openExternal', url).catch(() => false),
  log: (text) => logger.ipcWriteLog(`[roomTemplate] ${text}`),
};
