/**
 * The contacts feature's pickers for screens of features that may not
 * import it (the calendar's event popup and schedule window are drawn by
 * the chat screens, which the contacts feature reaches): the app names the
 * pickers' code once (`provideHostedPickers`), and such a screen draws
 * `HostedChatListPicker`, `HostedStaticMemberPicker` or `HostedMemberPicker` with the picker's own
 * props and events.
 */
import type { Component, ComponentPublicInstance } from 'vue';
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
  /** At most one fewer than this may be chosen; choosing more shows `maxCountTips`. */
  maxCount?: number;
  maxCountTips?: string;
}

/**
 * The member picker's options a hosted screen may set (the picker drops any
 * other key); as a component it answers `submit` with {`selectedUsers`,
 * `selectedDepartments`} or `cancel`, opened over the page it answers the
 * people chosen, in order.
 */
export interface HostedMemberPickerOption {
  title?: string;
  rightPickedTitle?: string;
  showGroupListPicker?: boolean;
  isDefaultEditable?: boolean;
  allowSubmitSelectNone?: boolean;
  canSelectUser?: boolean;
  canSelectDepartment?: boolean;
  excludeCrossContact?: boolean;
  excludeExternalContact?: boolean;
  isAlwaysChooseMyself?: boolean;
  defaultCheckedUsers?: ReadonlyArray<Partial<UserRecord> | Record<string, unknown>>;
  defaultDisabledUsers?: ReadonlyArray<Partial<UserRecord> | Record<string, unknown>>;
  forbidden?: Record<string, { tips?: string }>;
}

interface PickerLoaders {
  chatList: ComponentLoader;
  staticMember: ComponentLoader;
  member?: ComponentLoader;
  favorite?: ComponentLoader;
}
const loaders: Partial<PickerLoaders> = {};

export function provideHostedPickers(given: PickerLoaders): void {
  Object.assign(loaders, given);
}

export const HostedChatListPicker: Component = hostedComponent('chat list picker', () => loaders.chatList);
export const HostedStaticMemberPicker: Component = hostedComponent('static member picker', () => loaders.staticMember);
export const HostedMemberPicker: Component = hostedComponent('member picker', () => loaders.member);
/** The favourites picker (`FavoritePickerModal`): props `scene`, event `selectedFavoriteClick` with the favourite or nothing. */
export const HostedFavoritePicker: Component = hostedComponent('favorite picker', () => loaders.favorite);


/** What a caller asks of the chat list picker over the page: its title, one or many, the message it previews, its choices. */
export interface HostedChatListAsk {
  title?: string;
  mode?: 'single' | 'multi';
  showForwardMessage?: boolean;
  forwardMessage?: Record<string, unknown> | null;
  option?: HostedChatListPickerOption & { onlyShowMultiGroup?: boolean; pickerType?: string };
}

/** The component over whose page a picker function draws (its app context is the picker's). */
export type HostedPickerHost = Pick<ComponentPublicInstance, '$'>;

/**
 * The contacts feature's pickers as functions that draw over the page and
 * answer the choice, or null when the user cancels: for a screen of a lower
 * feature that opens a picker from code rather than from its template.
 */
export interface HostedPickerFunctions {
  memberPicker(host: HostedPickerHost, option: Record<string, unknown>, beforeSubmit?: HostedMemberPickerCheck): Promise<HostedMemberPickerResult | null>;
  chatList(host: HostedPickerHost, ask: HostedChatListAsk): Promise<{ targets: Array<{ conversationId?: string }>; docPermission?: { key?: unknown } } | null>;
}

let pickerFunctions: (() => Promise<HostedPickerFunctions>) | undefined;

export function provideHostedPickerFunctions(loader: () => Promise<HostedPickerFunctions>): void {
  pickerFunctions = loader;
}

export async function hostedPickerFunctions(): Promise<HostedPickerFunctions> {
  if (!pickerFunctions) throw new Error('no picker functions were provided');
  return pickerFunctions();
}

/** The member picker's answer: the people chosen, in order. */
export interface HostedMemberPickerResult {
  selectedUsers: Array<UserRecord & Record<string, unknown>>;
}
/** The caller's checks on a choice; false keeps the picker open with it. */
export type HostedMemberPickerCheck = (result: HostedMemberPickerResult) => Promise<boolean>;

/** The member picker over the page; null when the user cancels, or where no picker was provided. */
export async function showHostedMemberPicker(
  host: HostedPickerHost,
  option: HostedMemberPickerOption | Record<string, unknown>,
  beforeSubmit?: HostedMemberPickerCheck,
): Promise<HostedMemberPickerResult | null> {
  const functions = await hostedPickerFunctions().catch(() => undefined);
  if (!functions) return null;
  return functions.memberPicker(host, option as Record<string, unknown>, beforeSubmit);
}
