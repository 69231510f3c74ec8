/**
 * What the rich announcement window asks of the page around it beyond the
 * plain window's needs: a picture of the announcement fetched to a local
 * file (the core's picture cache), the image viewer and the clipboard. Tests
 * hand in their own.
 */
import { openers } from '../../model/openers/instance';
import { clipboardTool } from '../../model/clipboard';
import { conversationHelper } from '../../model/pageModel';
import { logger } from '../../common/log';
import type { ResponseEnvelope } from '../../../contract';
import { dialogViewClient, ipc } from '../../shellClient';
import { noticeWindowDeps, type NoticeWindowDeps } from './noticeWindowDeps';
import type { NoticeLinkDeps } from './noticeLinks';

export interface NoticeBoardActionDeps {
  links: NoticeLinkDeps;
  /** The local copy of the picture at the address; "" when it cannot be had. */
  localPicture(url: string): Promise<string>;
  /** The image viewer on a local picture. */
  previewPicture(path: string): unknown;
  /** A local picture onto the system clipboard. */
  copyPicture(path: string): unknown;
  log(line: string): void;
}

/**
 * The window's dialogs and toasts: drawn by its dialog layer, above the
 * shared view that covers the window's own page.
 */
export interface NoticeLayerDeps {
  /** Makes the dialog layer ahead of its first use. */
  prepareLayer(): void;
  layerToast(text: string): void;
  /** A notice with one button. */
  layerTell(header: string): void;
  /** A question: true for the first answer. */
  layerAsk(header: string, yes: string, no: string): Promise<boolean>;
}

export interface NoticeBoardDeps extends NoticeWindowDeps, NoticeBoardActionDeps, NoticeLayerDeps {
  /** Hears the core's conversation updates; answers a function that stops it. */
  onConversationUpdate(listener: (conversations: unknown) => void): () => void;
  /** The rich announcement to the core: its document text, "" to clear it. */
  publishNewNotice(conversationId: string, notice: string): Promise<ResponseEnvelope>;
}

export const noticeBoardDeps: NoticeBoardDeps = {
  ...noticeWindowDeps,
  localPicture: (url) => conversationHelper.ipcDownloadImage(url),
  previewPicture: (path) => openers.openWindowsImg({ fileLocalPath: path, isImg: true }),
  copyPicture: (path) => clipboardTool.clipboardCopyImage(path),
  log: (line) => logger.log(line),
  onConversationUpdate: (listener) => ipc.on('conversation/update', (data) => listener(data?.conversations)),
  publishNewNotice: (conversationId, notice) => ipc.request('conversation/publishConversationNewNotice', { conversationId, notice }),
  prepareLayer: () => void dialogViewClient.prepare().catch(() => undefined),
  layerToast: (text) => void dialogViewClient.toast(text),
  layerTell: (header) => void dialogViewClient.tip({ header, showOverlay: true }),
  layerAsk: async (header, yes, no) => (await dialogViewClient.tip({ header, confirmBtn: yes, cancelBtn: no, showOverlay: true, needPromise: true })) === 'confirm',
};
