/**
 * What the plain announcement window asks of the page around it: the
 * writer's record, dialogs and toasts, its own window and the main window,
 * the shell's hand-over message and the openers of its links. Tests hand
 * in their own.
 */
import type { UserRecord } from '../../model/records';
import { userPool } from '../../model/userPool';
import { $dialog } from '../../common/dialog/dialog';
import { toast } from '../../common/toast/toast';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { dateHelper } from '../../common/time/dateHelper';
import { ipcRenderer } from '../../shellClient';
import { shellRequests } from '../../shellClient/shellRequests';
import { windowManager } from '../../shellClient/windowManager';
import { topBarState } from '../../shellClient/topBarState';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import { isDocumentUrl, openDocInTab, stowlyIpc } from '../documents';
import { linkHandler } from '../../shellClient/linkHandler';
import { NOTICE_TEXTS } from './groupNotice';
import type { NoticeLinkDeps } from './noticeLinks';

/** What the shell hands an open window asked for again. */
export interface NoticeHandover {
  conv?: unknown;
  type?: unknown;
  updateOptions?: { x?: number; y?: number; alwaysOnTop?: boolean } | null;
  viewNewNotice?: unknown;
  /** The window was closed and kept hidden since: it opens afresh, whatever it was doing then. */
  reopened?: unknown;
}

export interface NoticeWindowDeps {
  writer(userId: string): Promise<Partial<UserRecord> | undefined>;
  timeText(ms: number): string;
  toast(text: string): void;
  /** The info dialog with one button. */
  tell(message: string): Promise<void>;
  /** The info dialog with a question: true for the first choice. */
  ask(message: string, yes: string, no: string): Promise<boolean>;
  toastInMain(text: string): void;
  close(): void;
  applyOptions(options: NonNullable<NoticeHandover['updateOptions']>): void;
  onHandover(listener: (handover: NoticeHandover) => void): () => void;
  /** The title bar without its maximise and minimise buttons, its close button the window's own. */
  takeTitleBar(onClose: () => void): () => void;
  links: NoticeLinkDeps;
}

const textDialog = (message: string, confirmBtn: string, cancelBtn: string | null) =>
  $dialog.tip({ header: t(NOTICE_TEXTS.title), body: message, theme: 'info', confirmBtn, cancelBtn, showOverlay: true, needPromise: true });

export const noticeWindowDeps: NoticeWindowDeps = {
  writer: (userId) => userPool.getByUserId(userId, { needAvatar: true }).then((u) => (u ?? undefined) as Partial<UserRecord> | undefined),
  timeText: (ms) => dateHelper.getTimeStringAuto(ms, true),
  toast: (text) => void toast({ tips: text }),
  tell: async (message) => void (await textDialog(message, t(NOTICE_TEXTS.confirm), null)),
  ask: async (message, yes, no) => (await textDialog(message, yes, no)) === 'confirm',
  toastInMain: (text) => shellRequests.ipcRenderer.send('dialog:common', { type: 'toast', tips: text }),
  close: () => void shellRequests.controlSelf('close').catch(() => undefined),
  applyOptions: (options) => shellRequests.ipcRenderer.send('window:updateOptions', options),
  onHandover: (listener) => {
    // The message is the last record the shell sends, whether or not an event comes before it.
    const heard = (...args: unknown[]) => {
      const given = [...args].reverse().find((a) => a && typeof a === 'object');
      if (given) listener(given as NoticeHandover);
    };
    ipcRenderer.on('window:update', heard);
    return () => ipcRenderer.removeListener('window:update', heard);
  },
  takeTitleBar: (onClose) => {
    Object.assign(topBarState, { isShow: true, showMinBtn: false, showMaxBtn: false, selfClose: true });
    pageEventBus.on('onWinClose', onClose);
    return () => pageEventBus.off('onWinClose', onClose);
  },
  links: {
    isDocument: async (url) => !!(await isDocumentUrl(url)),
    openDocument: (url) => openDocInTab({ url }),
    isDriveLink: (url) => linkHandler.isDriveLink(url),
    openDriveLink: (url) => void stowlyIpc.openStowlyLink(url).catch(() => undefined),
    openInApp: (url) => windowManager.showBrowserWin({ params: { url } }),
    openOutside: (url) => void ipcRenderer.invoke('links:openExternal', url).catch(() => false),
    log: (line) => logger.log(line),
  },
};
