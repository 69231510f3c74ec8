/**
 * The page's services behind a row that a widget draws outside the chat's own list (the history list
 * of the history window and of the chat's history panel): the core client, the store, the dialogs, the
 * drive. The screen that hosts such a list provides them under `ROW_SERVICES_KEY` (the chat offers its
 * own, `pageRowServices`), so the rows know no feature.
 */
import type { InjectionKey } from 'vue';
import type { FavoriteDeps } from '../../model/favoriteMessage';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import type { AppStore } from '../../store';
import type { ControlLinkDeps, InviteConfirmData } from './controlLinks';
import { saveMessageAs, type SaveAsDeps } from './recordSaveAs';
import type { RowActionDeps } from './rowActions';
import type { ProfileRequest, RowPeopleDeps } from './rowPeople';

/** What a row tells its list and host, and what it reads of them. */
export interface RowHost {
  $store: AppStore | undefined;
  conversation?(): ConversationRecord;
  emitUserNameClick?(request: ProfileRequest): void;
  emitPersonalCardClick?(request: ProfileRequest): void;
  emitInviteConfirm?(payload: { message: MessageRecord; data: InviteConfirmData }): void;
  select?(message: MessageRecord): void;
  isShareMode?(): boolean;
  /** The row's way up to its list and host. */
  emitForward(payload: { message: MessageRecord; isTranslateMessage: boolean }): void;
  scrollToBottom(): void;
}

export interface RowServices {
  rowActions(host: RowHost): RowActionDeps;
  controlLinks(host: RowHost): ControlLinkDeps;
  rowPeople(host: RowHost): RowPeopleDeps;
  favorites(host: RowHost): FavoriteDeps;
  /** Save-as of a row of the given source, after the drive's permission check. */
  saveAs(store: () => AppStore | undefined, source: number): SaveAsDeps;
}

export const ROW_SERVICES_KEY: InjectionKey<RowServices> = Symbol('rowServices');

/** The services a host provided; a row drawn under no host that provides them is a wiring fault. */
export function providedRowServices(services: RowServices | undefined): RowServices {
  if (!services) throw new Error('no row services were provided to this list');
  return services;
}

/**
 * The actions behind a row of a list other than the live chat's: the page's, with downloads and save-as
 * filed under the list's source, so the core records where the user fetched the file from.
 */
export function rowActionsOfSource(services: RowServices, host: RowHost, source: number): RowActionDeps {
  const store = () => host.$store;
  return {
    ...services.rowActions(host),
    download: async (message) => void (await store()?.dispatch('ipcDownloadFile', { message, source })),
    saveAs: (message) => saveMessageAs(message, services.saveAs(store, source)),
  };
}
