/**
 * The contacts feature's pickers for screens of features that may not
 * import it (the calendar's event popup and schedule window are drawn by
 * the chat screens, which the contacts feature reaches): the app names the
 * pickers' code once (`provideHostedPickers`), and such a screen draws
 * `HostedChatListPicker` or `HostedStaticMemberPicker` with the picker's own
 * props and events.
 */
import type { Component } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';
import type { UserRecord } from '../model/records';
import { hostedComponent } from './hosted';

/** The chat list picker's choices a hosted screen may set; the contacts feature's own option type is the full list. */
export interface HostedChatListPickerOption {
  filterDismissedGroup?: boolean;
  filterOutterGroup?: boolean;
  filterCrossDeployGroup?: boolean;
  excludeExternalContact?: boolean;
  canCreateGroup?: boolean;
}

/** One person the static member picker offers. */
export interface HostedPickerChoice {
  id: string;
  userId: string;
  name?: string;
  userInfo?: UserRecord;
  isChecked?: boolean;
  disabled?: boolean;
}

/** The static member picker's texts and rules a hosted screen may set. */
export interface HostedStaticPickerOption {
  pickTitle?: string;
  isShowCheckAllBtn?: boolean;
  isCanSaveEmpty?: boolean;
  noSelectDataTip?: string;
}

/** The member picker's options a hosted screen may set, and its answer (the people chosen, in order). */
export interface HostedMemberPickerOption {
  title?: string;
  isDefaultEditable?: boolean;
  defaultCheckedUsers?: UserRecord[];
  defaultDisabledUsers?: UserRecord[];
  isAlwaysChooseMyself?: boolean;
  excludeExternalContact?: boolean;
}
export type HostedMemberPickerOpener = (host: { $: unknown }, option: HostedMemberPickerOption) => Promise<{ selectedUsers: Array<Partial<UserRecord>> } | null>;

const loaders: { chatList?: ComponentLoader; staticMember?: ComponentLoader; favorite?: ComponentLoader; memberPicker?: () => Promise<HostedMemberPickerOpener> } = {};

export function provideHostedPickers(given: { chatList: ComponentLoader; staticMember: ComponentLoader; favorite?: ComponentLoader; memberPicker?: () => Promise<HostedMemberPickerOpener> }): void {
  Object.assign(loaders, given);
}

export const HostedChatListPicker: Component = hostedComponent('chat list picker', () => loaders.chatList);
export const HostedStaticMemberPicker: Component = hostedComponent('static member picker', () => loaders.staticMember);
/** The favourites picker (`FavoritePickerModal`): props `scene`, event `selectedFavoriteClick` with the favourite or nothing. */
export const HostedFavoritePicker: Component = hostedComponent('favorite picker', () => loaders.favorite);

/** The member picker over the page; null when the user cancels, or where no picker was provided. */
export async function showHostedMemberPicker(host: { $: unknown }, option: HostedMemberPickerOption): Promise<{ selectedUsers: Array<Partial<UserRecord>> } | null> {
  const open = await loaders.memberPicker?.();
  return open ? open(host, option) : null;
}
