/**
 * What the chat tool bar window reaches outside its page's store: the
 * customer service, the word to the chat pages that the bar changed, the
 * broadcast of a change made elsewhere, the window's new parameters and
 * toasts. One object, so a test hands in its own.
 */
import { toast } from '../../../common/toast/toast';
import { ipc } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { customerServiceSwitchApi } from '../service';
import type { BannerRequest } from './chatToolBarModel';

type Listener = (...args: unknown[]) => void;

export interface ChatToolBarDeps {
  /** Asks the customer service for a change; true when it took it. */
  opPersonalBannerList(request: BannerRequest): Promise<boolean>;
  /** Tells the chat pages, the main and the isolated ones, to read their bar again, and broadcasts the change. */
  notifyChanged(): void;
  /** Runs `listener` when some window changed the bar (the in-app browser's "添加到聊天工具栏" too); answers how to stop. */
  onToolbarChanged(listener: () => void): () => void;
  onWindowUpdate(listener: Listener): void;
  offWindowUpdate(listener: Listener): void;
  toast(tips: string): void;
  /** Now in seconds, with the fraction. */
  nowSeconds(): number;
  log(...values: unknown[]): void;
}

export const chatToolBarDeps: ChatToolBarDeps = {
  async opPersonalBannerList(request) {
    const answer = await customerServiceSwitchApi.opPersonalBannerList(request as never);
    return answer.errCode === 0;
  },
  notifyChanged() {
    shellRequests.ipcRenderer.send('ask:chatToolBarChanged');
    ipc.broadcast({ eventName: 'customevent/onUpateChatToolbar', pushSeq: Date.now(), eventData: {} });
  },
  onToolbarChanged: (listener) => ipc.on('customevent/onUpateChatToolbar', () => listener()),
  onWindowUpdate: (listener) => shellRequests.ipcRenderer.on('window:update', listener),
  offWindowUpdate: (listener) => shellRequests.ipcRenderer.removeListener('window:update', listener),
  toast: (tips) => void toast({ tips }),
  nowSeconds: () => Date.now() / 1000,
  log: (...values) => console.log('[chatToolBar]', ...values),
};
