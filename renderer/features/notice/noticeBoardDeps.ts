/**
 * What the rich announcement window asks of the page around it beyond the
 * plain window's needs: a picture of the announcement fetched to a local
 * file (the core's picture cache), the image viewer and the clipboard. Its
 * toasts and dialogs are the dialog layer's: the announcement view covers
 * the window's own page. Tests hand in their own.
 */
import { openers } from '../../model/openers/instance';
import { clipboardTool } from '../../model/clipboard';
import { conversationHelper } from '../../model/pageModel';
import { logger } from '../../common/log';
import type { NoticeTableLines, ResponseEnvelope } from '../../../contract';
import { dialogViewClient, ipc } from '../../shellClient';
import { t } from '../../common/i18n';
import { NOTICE_TEXTS } from './groupNotice';
import { noticeWindowDeps, type NoticeWindowDeps } from './noticeWindowDeps';
import type { NoticeLinkDeps } from './noticeLinks';
import type { NoticeMentionDeps } from './noticeMentionOps';
import { userPool } from '../../model';
import { windowManager } from '../../shellClient/windowManager';
import { shellRequests } from '../../shellClient/shellRequests';
import { pageStoreNow } from '../../shellClient/pageStore';
import type { MemberEntry } from '../../model/memberRows';
import { noticeFileDeps } from './noticeFileDeps';
import type { NoticeFileDeps } from './noticeFileOps';
import { noticeDocDeps } from './noticeDocDeps';
import type { NoticeDocDeps } from './noticeDocOps';
import type { NoticeClipboardDeps } from './noticeClipboardOps';
import { noticeClipboardDeps } from './noticeClipboardDeps';

export interface NoticeBoardActionDeps {
  links: NoticeLinkDeps;
  mentions: NoticeMentionDeps;
  /** The local copy of the picture at the address; "" when it cannot be had. */
  localPicture(url: string): Promise<string>;
  /** The image viewer on a local picture. */
  previewPicture(path: string): unknown;
  /** A local picture onto the system clipboard. */
  copyPicture(path: string): unknown;
  log(line: string): void;
  /** The page's file operations; the window tells the page an upload's progress itself. */
  files: Omit<NoticeFileDeps, 'tellUploadProgress'>;
  /** The page's document and drive operations; the window opens links and takes the focus itself. */
  docs: Omit<NoticeDocDeps, 'openLink' | 'focusWindow'>;
  /** The page's read of the desktop clipboard. */
  clipboard: NoticeClipboardDeps;
}

export interface NoticeBoardDeps extends NoticeWindowDeps, NoticeBoardActionDeps {
  /** Readies the window's dialog layer, so that its first toast or dialog comes without delay. */
  prepareDialogs(): void;
  /** Hears the core's conversation updates; answers a function that stops it. */
  onConversationUpdate(listener: (conversations: unknown) => void): () => void;
  /** The rich announcement to the core: its document text, "" to clear it, and its tables' content. */
  publishNewNotice(conversationId: string, notice: string, tables?: NoticeTableLines[]): Promise<ResponseEnvelope>;
}

export const noticeBoardDeps: NoticeBoardDeps = {
  ...noticeWindowDeps,
  prepareDialogs: () => void dialogViewClient.prepare().catch(() => undefined),
  toast: (text) => void dialogViewClient.toast(text),
  tell: async (message) => void (await dialogViewClient.tip({ header: message, showOverlay: true, cancelBtn: null, needPromise: true })),
  ask: async (message, yes, no) =>
    (await dialogViewClient.tip({ header: t(NOTICE_TEXTS.title), body: message, confirmBtn: yes, cancelBtn: no, showOverlay: true, needPromise: true })) === 'confirm',
  localPicture: (url) => conversationHelper.ipcDownloadImage(url),
  previewPicture: (path) => openers.openWindowsImg({ fileLocalPath: path, isImg: true }),
  copyPicture: (path) => clipboardTool.clipboardCopyImage(path),
  log: (line) => logger.log(line),
  mentions: {
    // The members the group's record names, read afresh from the core, as the store's member getter reads them.
    groupMembers: async (conversation) => {
      const ids = (conversation.memberList ?? []).map((m) => String(m.userId ?? '')).filter(Boolean);
      if (!ids.length) return [];
      const store = pageStoreNow()?.store;
      const users: unknown = store
        ? await Promise.resolve(store.dispatch('getUsers' as never, { userIds: ids, isForceIpcGet: true, needAvatar: false, arraytype: true } as never)).catch(() => [])
        : [];
      return Array.isArray(users) && users.length ? (users as MemberEntry[]) : mentionUsers(ids, false);
    },
    usersWithAvatars: (userIds) => mentionUsers(userIds, true),
    cursorPoint: async () => (await shellRequests.ipcRenderer.invoke('screen:cursorPoint')) as { x: number; y: number },
    showProfile: (userId, at) =>
      void windowManager.request('showProfileWin', { userInfo: { userId }, userId, isSelfForceSend: true, showNameAvater: true, event: at, showMode: 'personal' } as never).catch(() => undefined),
  },
  files: noticeFileDeps,
  docs: noticeDocDeps,
  clipboard: noticeClipboardDeps,
  onConversationUpdate: (listener) => ipc.on('conversation/update', (data) => listener(data?.conversations)),
  publishNewNotice: (conversationId, notice, tables) =>
    ipc.request('conversation/publishConversationNewNotice', { conversationId, notice, ...(tables ? { tables } : {}) }),
};

async function mentionUsers(userIds: string[], needAvatar: boolean): Promise<MemberEntry[]> {
  const found = await userPool.getsByUserIdArr(userIds, { needAvatar, arraytype: true } as never);
  return (Array.isArray(found) ? found : Object.values(found)) as MemberEntry[];
}
