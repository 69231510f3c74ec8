/**
 * What the shared screen rules (`ConvMixin`, `MessageMixin`) see of their
 * host: a component gives its own store, toast and dialog; the plain shared
 * object gives the page root's through `getContext`.
 */
import type { WindowManagerAnswer, WindowOperationArg, WindowOperationName } from '../../contract';
import { ipcRenderer } from '../shellClient';
import { currentUserIdOf, getContext, openRecord, type DialogLike, type PageContext, type StoreLike } from './env';
import { pageModel, type PageModel } from './pageModel';
import type { ConversationRecord } from './records';

export interface RuleHost {
  $store?: StoreLike;
  $toast?: PageContext['$toast'];
  $dialog?: DialogLike;
}

export function modelOf(_host: RuleHost): PageModel {
  return pageModel;
}

export function currentUserIdIn(host: RuleHost): string {
  return currentUserIdOf(host.$store);
}

/** The conversation open on the host's screen. */
export function openConversationIn(host: RuleHost): ConversationRecord | undefined {
  const store = host.$store;
  const id = store?.state?.Message?.currentConversationId;
  const cached = id ? modelOf(host).convCache.getConv(id, 'openConversation') : undefined;
  return cached ?? openRecord(store?.getters?.currentConversation);
}

/** The plain form's host: everything is looked up at call time, the page may set its root late. */
export const contextHost: RuleHost & { readonly dataStore?: StoreLike } = {
  get $store() {
    return getContext()?.$store;
  },
  get dataStore() {
    return getContext()?.$store;
  },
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
