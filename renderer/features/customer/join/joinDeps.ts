/**
 * What the join-group and contact-me page reaches outside itself: the
 * plug-ins, creating a customer group, the template choice of the customer
 * public window, saving a picture, toasts. One object, so a test hands in its own.
 */
import { logger } from '../../../common/log';
import { savePictureToDesktop } from '../../../common/kit/savePictureToDesktop';
import { toast } from '../../../common/toast/toast';
import { mediaUrls } from '../../../common/files/mediaUrls';
import { ipcRenderer, type IpcRenderer } from '../../../shellClient';
import { ipcFunctionWarp, releaseCallbackChannel } from '../../../shellClient/callbackChannel';
import type { CrmReply } from '../../../shellClient/crmClient';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { windowManager } from '../../../shellClient/windowManager';
import { customerServiceApi } from '../service';
import { contactMePluginApi, type ContactMePluginApi } from './contactMePluginApi';

export interface JoinDeps {
  api: ContactMePluginApi;
  /** Creates a customer group owned by `owner`; rejects without a value when the member must verify his real name first. */
  createServiceRoom(name: string, owner: string): Promise<CrmReply>;
  savePicture(address: string, fileName: string): Promise<string>;
  /** An address the page can show for a picture the core drew in the data folder; "" when it cannot be read. */
  pictureUrl(address: string): Promise<string>;
  openPublicWindow(arg: Record<string, unknown>, answer: (reply: unknown) => void): void;
  toast(tips: string): void;
  currentUser(): { userId: string; name: string };
  log(text: string): void;
}

/**
 * A picture the core drew lies in the data folder: the save dialog proposes
 * the Desktop and the shell copies it there; a web address is downloaded.
 * A cancelled dialog never settles, so the page stays as it was.
 */
export async function savePlugPicture(address: string, fileName: string, ipc: IpcRenderer = ipcRenderer): Promise<string> {
  if (/^https?:\/\//i.test(address)) return savePictureToDesktop(address, fileName, ipc);
  let chosen: string;
  try {
    const { homeDir } = await ipc.invoke('files:folders');
    ({ filePath: chosen } = await ipc.invoke('dialog:save', { defaultPath: `${homeDir.replace(/\/+$/, '')}/Desktop/${fileName}`, filters: [{ name: 'png', extensions: ['png'] }] }));
  } catch {
    return '';
  }
  if (!chosen) return new Promise<string>(() => {});
  return (await ipc.invoke('files:copy', address, chosen).catch(() => false)) ? chosen : '';
}

export const joinDeps: JoinDeps = {
  api: contactMePluginApi,
  createServiceRoom: (name, owner) => customerServiceApi.createServiceRoom(name, owner),
  savePicture: (address, fileName) => savePlugPicture(address, fileName),
  pictureUrl: (address) => (/^https?:\/\//i.test(address) ? Promise.resolve(address) : mediaUrls.urlOf(address)),
  openPublicWindow(arg, answer) {
    const channel = ipcFunctionWarp(answer);
    if (!channel) return;
    void Promise.resolve(windowManager.request('showCustomerPublicWin' as never, { ...arg, cbChannel: channel.name } as never)).catch((err) => {
      logger.error('[join] public window not opened', String(err));
      releaseCallbackChannel(channel.name);
    });
  },
  toast: (tips) => void toast({ tips, showIcon: true }),
  currentUser() {
    const user = (pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string; name?: string } } } | undefined)?.User?.currUserInfo;
    return { userId: String(user?.userId ?? ''), name: String(user?.name ?? '') };
  },
  log: (text) => logger.ipcWriteLog(`[join] ${text}`),
};
