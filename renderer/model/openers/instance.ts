/** The page's openers, on the page's core client, store, dialogs, shell requests and windows. */
import { coreRequest, ipc, ipcRenderer } from '../../shellClient';
import { appHelper } from '../../shellClient/appHelper';
import { shellRequests } from '../../shellClient/shellRequests';
import { windowManager } from '../../shellClient/windowManager';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { isImage, isTiff } from '../../common/files/fileKinds';
import { localFiles } from '../../common/files/localFiles';
import { logger } from '../../common/log';
import { platform } from '../../common/platform';
import { vornShell } from '../../common/shellOps/vornShell';
import { toast } from '../../common/toast/toast';
import { watermarkHelper } from '../../common/watermark';
import { elementOpeners, type ElementOpeners } from '../openElements';
import { modelEnv, type PageContext } from '../env';
import { Openers } from './openers';
import { escapePortInUrl, getUrlQueryString, replaceUrlQueryString } from '../../common/urls';

type Rec = Record<string, unknown>;
/**
 * Read anew at each use, so a context that appears later is picked up; null lets the callers below
 * use optional chaining.
 */
const context = () => (appHelper.getContext() ?? null) as PageContext | null;

/** A file URL or path as the plain local path the shell checks. */
function localPath(p: string): string {
  if (!p.startsWith('file://')) return p;
  try {
    return decodeURIComponent(p.slice('file://'.length));
  } catch {
    // A stray percent sign makes decodeURIComponent throw; the path is then used as written.
    return p.slice('file://'.length);
  }
}

export const openers = new Openers({
  request: coreRequest,
  // Evaluated on every call, so openSchema sees the whitelist the page has at that moment, as a
  // fresh array.
  storeWhitelist: () => [...modelEnv.page.protocolWhitelist()],
  platform: () => platform,
  log: (line) => logger.ipcWriteLog(line),
  tipDialog: (options) => void $dialog.tip(options),
  // Only the answer 'confirm' is a yes; with any other answer offerFolder leaves the folder
  // closed.
  confirmDialog: async (options) => (await $dialog.confirm({ ...options, needPromise: true })) === 'confirm',
  // Openers passes its Chinese text constants; they go through the translation here, just before
  // they are shown.
  toast: (text) => void toast({ tips: t(text) }),
  shell: {
    openFile: (p) => vornShell.openFile(p),
    openExternal: (url) => vornShell.openExternal(url),
    showItemInFolder: (p) => vornShell.showItemInFolder(p),
  },
  files: {
    // A rejected request becomes null, which openFileCom treats like a missing file. The path is
    // converted here too, because quickLook passes a message's path as it came.
    stat: (p) => ipcRenderer.invoke('files:stat', localPath(p)).catch(() => null),
    localPath,
    isImage,
    isTiff,
    transformTiffToPng: (p) => localFiles.transformTiffToPng(p),
  },
  watermark: {
    configImgShowWatermark: (p) => watermarkHelper.configImgShowWatermark(p),
    getIsShowImgWatermark: () => watermarkHelper.getIsShowImgWatermark(),
    configWaterMarkWithImg: (p) => watermarkHelper.configWaterMarkWithImg(p),
  },
  isRestricted: async (message) => {
    // Loaded when first needed: the restriction rules reach back into this folder.
    const { messageRestrictManager, ACTION } = await import('../restrictions');
    return messageRestrictManager.checkIsRestrict({ action: ACTION.open, message: message as never });
  },
  windows: {
    showForwardMsgWin: (message) => windowManager.showForwardMsgWin(message),
    showBrowserWin: (params) => windowManager.showBrowserWin({ params } as never),
    showImgPreviewWin: (params) => windowManager.showImgPreviewWin(params),
    isWebMailOpen: async () => (await windowManager.request('isOpenWithType', 'webMail' as never)) === true,
    showWebMail: (params) => windowManager.showWebMail(params),
  },
  // A drive link opens in the drive program (the drive interface's `openStowlyLink`, asked of the core directly:
  // this folder lies below the documents feature).
  openStowlyLink: (url) => ipc.request('stowly/openStowlyLink', { url }),
  // Turns the callback style of the permission check into a promise.
  checkPermission: (params) =>
    new Promise((resolve) => {
      const permission = context()?.$permission;
      // Without a permission object the answer is -1. openLink goes on only with code 0, so the
      // link it was asked about stays closed rather than opening unchecked.
      if (!permission) resolve({ code: -1 });
      else permission.checkPermission(params, resolve);
    }),
  switchRoute: (path, query) => context()?.$router?.push({ path, query }),
  // Decides in openMailLinkWithWebMail between switching the route here and asking the main
  // window's frame. The null test keeps two null ids from counting as a match.
  isMainWindow: async () => {
    const ids = await shellRequests.windowIds();
    return ids.windowId !== null && ids.windowId === ids.mainWindowId;
  },
  switchSideBar: (target, options) => shellRequests.relayToMain('sideBarSwitch', target, options),
  // The page's download may answer with the path itself or with an object holding fileLocalPath;
  // both become a plain path. A failure becomes undefined, on which openMailMsg opens nothing but
  // still clears the unread count.
  downloadFile: async (message) => {
    const answer: unknown = await modelEnv.page.downloadFile(message as Record<string, unknown>).catch(() => undefined);
    if (typeof answer === 'string') return answer;
    return (answer as { fileLocalPath?: string } | undefined)?.fileLocalPath;
  },
});

/** The openers as members of the base tool. */
export const openerMembers = {
  openSchema: (url: string) => openers.openSchema(url),
  replaceAdminIpOrDomain: (url: string) => openers.replaceAdminIpOrDomain(url),
  checkOAuth: (url: string) => openers.checkOAuth(url),
  quickLook: (message: Rec) => openers.quickLook(message),
  openOtherMsg: (message: Rec) => openers.openOtherMsg(message),
  openFileCom: (path: string, options?: Rec) => openers.openFileCom(path, options),
  // The third argument here is isImg, as in Openers.openFile, while the opener of the same name in
  // ElementOpeners has checkExists in that place.
  openFile: (path: string, isShowWatermark?: boolean, isImg?: boolean, record?: Rec, fromConversation?: boolean) =>
    openers.openFile(path, isShowWatermark, isImg, record, fromConversation),
  openWindowsImg: (picture: Rec, fromConversation?: boolean, list?: Rec[]) => openers.openWindowsImg(picture, fromConversation, list),
  openLocationMessage: (message: Rec) => openers.openLocationMessage(message),
  openMailLinkWithBiz: (params: { email: string; userName?: string; from?: string }) => openers.openMailLinkWithBiz(params),
  openMailMsg: (message: Rec) => openers.openMailMsg(message),
  openMailLinkWithWebMail: (params: { email?: string; mailId?: string }) => openers.openMailLinkWithWebMail(params),
  openUrl: (url: string) => openers.openUrl(url),
  /** A file that may only be previewed online opens in the client's browser window. */
  previewFileOnline: (message: Rec) =>
    windowManager.showBrowserWin({ params: { url: message?.previewUrl ?? message?.url, title: message?.title ?? message?.name } } as never),
  escapePortInUrl,
  getUrlQueryString,
  replaceUrlQueryString,
};

/** Fills the openers of the chat input's embedded elements. */
export function installElementOpeners(target: ElementOpeners = elementOpeners): void {
  // The existence flag is dropped, since openFileCom checks the file itself. Passing it on would
  // land in isImg, and a true would force the picture path; undefined lets the file's name decide.
  target.openFile = (path, watermark, _checkExists, record) => void openers.openFile(path, watermark, undefined, record as Rec | undefined);
  target.openLocationMessage = (record) => openers.openLocationMessage(record as Rec);
  // The promise is discarded because the element openers return nothing; openOnClick does not wait
  // for the mail to open.
  target.openMailMsg = (record) => void openers.openMailMsg(record as Rec);
  target.openOtherMsg = (record) => openers.openOtherMsg(record as Rec);
  // Used for local-file elements, which check first and stay silent when the file is gone, whereas
  // openFileCom would log an error.
  target.isFileExist = (path) => localFiles.isFileExist(path);
  target.imageWatermark = () => watermarkHelper.getIsShowImgWatermark();
  target.openImage = (record) => void openers.openWindowsImg(record as Rec);
}
