/**
 * What the shared screen rules (`ConvMixin`, `MessageMixin`) see of their
 * host: a component gives its own toast and dialog, the plain shared object
 * the page root's through `getContext`. The page's state they read through
 * the model's page readers, which the app layer fills: one page has one
 * store, whichever component asks.
 */
import type { WindowManagerAnswer, WindowOperationArg, WindowOperationName } from '../../contract';
import { ipcRenderer } from '../shellClient';
import { getContext, type DialogLike, type PageContext } from './env';
import { pageModel, type PageModel } from './pageModel';
import type { ConversationRecord } from './records';

export interface RuleHost {
  $toast?: PageContext['$toast'];
  $dialog?: DialogLike;
}

export function modelOf(_host: RuleHost): PageModel {
  return pageModel;
}

export function currentUserIdIn(host: RuleHost): string {
  return modelOf(host).env.page.currentUserId();
}

/** The conversation open on the host's screen. */
export function openConversationIn(host: RuleHost): ConversationRecord | undefined {
  const { env, convCache } = modelOf(host);
  const id = env.page.currentConversationId();
  const cached = id ? convCache.getConv(id, 'openConversation') : undefined;
  return cached ?? env.page.currentConversation();
}

/** The plain form's host: everything is looked up at call time, the page may set its root late. */
export const contextHost: RuleHost = {
  get $toast() {
    return getContext()?.$toast;
  },
  get $dialog() {
    return getContext()?.$dialog;
  },
};

/** The shell as the rules use it: window-manager requests and relays. */
export const shell = {
  windowManager<N extends WindowOperationName>(method: N, argument: WindowOperationArg<N>): Promise<WindowManagerAnswer | undefined> {
    return ipcRenderer.invoke('windowManager:request', { [method]: argument }).catch(() => undefined);
  },
  relayToWindow(windowId: number, name: string, ...args: unknown[]): void {
    ipcRenderer.send('relay:toWindow', windowId, name, ...args);
  },
};
