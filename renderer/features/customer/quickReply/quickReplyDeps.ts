/**
 * What the quick replies manager reaches outside itself beside its page's
 * store: the service, the shell (the changed message, the window's new
 * parameters), the chat list picker, toasts and the clock. The screen takes
 * them as one object so a test hands in its own.
 */
import type { ComponentPublicInstance } from 'vue';
import { hostedPickerFunctions } from '../../../widgets/hostedPickers';
import { toast } from '../../../common/toast/toast';
import { shellRequests } from '../../../shellClient/shellRequests';
import { customerServiceApi, type CrmReply } from '../service';
import { rapidReplyApi, type RapidReplyApi } from './rapidReplyApi';

type Listener = (...args: unknown[]) => void;

export interface QuickReplyDeps {
  api: RapidReplyApi;
  isRuleGroupCharger(): Promise<CrmReply>;
  getDefaultOwnerAdminGroup(): Promise<CrmReply>;
  /** Tells the chat pages that the quick replies changed. */
  notifyChanged(): void;
  /** The chats the user picks to forward to (dismissed groups left out), or null on cancel. */
  pickChats(host: Pick<ComponentPublicInstance, '$'>): Promise<string[] | null>;
  toast(tips: string): void;
  nowSeconds(): number;
  onWindowUpdate(listener: Listener): void;
  offWindowUpdate(listener: Listener): void;
  log(...values: unknown[]): void;
}

export const quickReplyDeps: QuickReplyDeps = {
  api: rapidReplyApi,
  isRuleGroupCharger: () => customerServiceApi.isRuleGroupCharger(),
  getDefaultOwnerAdminGroup: () => customerServiceApi.getDefaultOwnerAdminGroup(),
  notifyChanged: () => shellRequests.ipcRenderer.send('ask:rapidReplyChanged'),
  async pickChats(host) {
    const picked = await (await hostedPickerFunctions()).chatList(host, { option: { filterDismissedGroup: true } });
    return picked ? picked.targets.map((target) => String(target.conversationId ?? '')).filter(Boolean) : null;
  },
  toast: (tips) => void toast({ tips }),
  nowSeconds: () => Math.floor(Date.now() / 1000),
  onWindowUpdate: (listener) => shellRequests.ipcRenderer.on('window:update', listener),
  offWindowUpdate: (listener) => shellRequests.ipcRenderer.removeListener('window:update', listener),
  log: (...values) => console.log('[quickReply]', ...values),
};
