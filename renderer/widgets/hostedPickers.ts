/**
 * The contacts feature's pickers for screens of features that may not
 * import it (the calendar's event popup and schedule window are drawn by
 * the chat screens, which the contacts feature reaches): the app names the
 * pickers' code once (`provideHostedPickers`), and such a screen draws
 * `HostedChatListPicker`, `HostedStaticMemberPicker` or `HostedMemberPicker` with the picker's own
 * props and events.
 */
import type { ComponentPublicInstance } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';
import type { UserRecord } from '../model/records';
import { hostedComponent, type SlotCheck, type SlotLoader } from './hosted';

/** The chat list picker's choices a hosted screen may set; the contacts feature's own option type is the full list. */
export interface HostedChatListPickerOption {
  filterDismissedGroup?: boolean;
  filterOutterGroup?: boolean;
  filterCrossDeployGroup?: boolean;
  excludeExternalContact?: boolean;
  canCreateGroup?: boolean;
}

/** One person the static member picker offers (a plain object type, so the picker's own open-ended choice takes it). */
export type HostedPickerChoice = {
  id: string;
  userId: string;
  name?: string;
  userInfo?: UserRecord;
  isChecked?: boolean;
  disabled?: boolean;
};

/** The static member picker's texts and rules a hosted screen may set (a plain object type, as the choice). */
export type HostedStaticPickerOption = {
  pickTitle?: string;
  isShowCheckAllBtn?: boolean;
  isCanSaveEmpty?: boolean;
  noSelectDataTip?: string;
  /** At most one fewer than this may be chosen; choosing more shows `maxCountTips`. */
  maxCount?: number;
  maxCountTips?: string;
};

/**
 * The member picker's options a hosted screen may set (the picker drops any
 * other key); as a component it answers `submit` with {`selectedUsers`,
 * `selectedDepartments`} or `cancel`, opened over the page it answers the
 * people chosen, in order.
 */
export type HostedMemberPickerOption = {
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
};

/** What the screens drawing a hosted chat list picker hand it. */
export interface HostedChatListPickerProps {
  option?: HostedChatListPickerOption;
}

/** What the screens drawing a hosted static member picker hand it. */
export interface HostedStaticMemberPickerProps {
  show?: boolean;
  isWin?: boolean;
  pickerChoices?: HostedPickerChoice[];
  memberPickerOption?: HostedStaticPickerOption;
}

/** What the screens drawing a hosted member picker hand it. */
export interface HostedMemberPickerProps {
  memberPickerOption?: HostedMemberPickerOption | Record<string, unknown>;
}

/** What the screens drawing a hosted favourites picker hand it. */
export interface HostedFavoritePickerProps {
  scene?: string;
}

interface PickerLoaders<A, B, C, D> {
  chatList: SlotLoader<A>;
  staticMember: SlotLoader<B>;
  member?: SlotLoader<C>;
  favorite?: SlotLoader<D>;
}
const loaders: Partial<Record<keyof PickerLoaders<unknown, unknown, unknown, unknown>, ComponentLoader>> = {};

/** Each picker the app hands in takes every prop its slot passes, or the call does not compile. */
export function provideHostedPickers<A, B, C = never, D = never>(
  given: PickerLoaders<A, B, C, D>,
  ..._takes: [
    ...SlotCheck<A, HostedChatListPickerProps>,
    ...SlotCheck<B, HostedStaticMemberPickerProps>,
    ...([C] extends [never] ? [] : SlotCheck<C, HostedMemberPickerProps>),
    ...([D] extends [never] ? [] : SlotCheck<D, HostedFavoritePickerProps>),
  ]
): void {
  Object.assign(loaders, given);
}

export const HostedChatListPicker = hostedComponent<HostedChatListPickerProps>('chat list picker', () => loaders.chatList);
export const HostedStaticMemberPicker = hostedComponent<HostedStaticMemberPickerProps>('static member picker', () => loaders.staticMember);
export const HostedMemberPicker = hostedComponent<HostedMemberPickerProps>('member picker', () => loaders.member);
/** The favourites picker (`FavoritePickerModal`): event `selectedFavoriteClick` with the favourite or nothing. */
export const HostedFavoritePicker = hostedComponent<HostedFavoritePickerProps>('favorite picker', () => loaders.favorite);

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
