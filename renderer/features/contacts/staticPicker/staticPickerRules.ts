/**
 * The rules of the static member picker: the people come from the caller,
 * not from the organisation tree. Rows are built from the caller's choices,
 * toggled by clicks and the check-all control, and counted against a limit
 * at submit. Plain functions over plain rows, so a long list stays cheap.
 */
import { UserType } from '../../../../contract';
import { getTextLen, slice } from '../../../model/messageText';
import type { UserRecord } from '../../../model';

/** One person offered; callers' own fields travel back unchanged. */
export interface PickerChoice {
  id: string;
  userId: string;
  name?: string;
  userInfo?: UserRecord;
  isChecked?: boolean;
  disabled?: boolean;
  [key: string]: unknown;
}

export interface StaticPickerOption {
  pickTitle?: string;
  containerTitle?: string;
  isShowContainerTitle?: boolean;
  pickSingle?: boolean;
  isShowCheckAllBtn?: boolean;
  isCanSaveEmpty?: boolean;
  maxCount?: number;
  maxCountTips?: string;
  noSelectDataTip?: string;
  isVoipType?: boolean;
  isGroupManageType?: boolean;
  isShowNickName?: boolean;
  appendData?: unknown;
  [key: string]: unknown;
}

export type StaticRow = PickerChoice & { hasAuth: true };

export interface StaticPick {
  rows: StaticRow[];
  /** The chosen rows, in the order chosen. */
  selected: StaticRow[];
}

/** Users of these kinds and above (apps, robots, web guests…) are never offered. */
export const FIRST_UNOFFERED_USER_TYPE = 6;
export const CALL_LIMIT = 16;
export const NAME_MAX_UNITS = 15;

export const STATIC_PICKER_TEXTS = {
  callLimit: (n: number) => `最多支持${n}人同时通话`,
  limit: (n: number) => `最多选择${n}人`,
} as const;

/** A choice list whose first entry has no user record names people to fetch. */
export const needsUsers = (choices: ReadonlyArray<PickerChoice>): boolean => choices.length > 0 && !choices[0].userInfo;

/** The rows of the caller's choices, with the users fetched when the choices carry none. */
export function buildRows(choices: ReadonlyArray<PickerChoice>, fetched?: ReadonlyArray<UserRecord>): StaticPick {
  let rows: PickerChoice[];
  if (needsUsers(choices)) {
    const flags = new Map(choices.map((c) => [String(c.userId ?? c.id), c]));
    rows = (fetched ?? [])
      .filter((u) => u && flags.has(String(u.userId)))
      .map((u) => {
        const c = flags.get(String(u.userId))!;
        return { name: u.name, id: String(u.userId), userId: String(u.userId), userInfo: u, disabled: c.disabled, isChecked: c.isChecked };
      });
  } else rows = JSON.parse(JSON.stringify(choices)) as PickerChoice[];
  const offered = rows.filter((r) => Number(r.userInfo?.userType ?? 0) < FIRST_UNOFFERED_USER_TYPE).map((r) => ({ ...r, hasAuth: true as const }));
  return { rows: offered, selected: offered.filter((r) => r.isChecked && !r.disabled) };
}

const replaceRow = (rows: StaticRow[], row: StaticRow): StaticRow[] => rows.map((r) => (r.userId === row.userId ? row : r));

/** A row click: toggles the row; single pick moves the choice. */
export function clickRow(pick: StaticPick, userId: string, option: StaticPickerOption, force = false): StaticPick {
  const found = pick.rows.find((r) => r.userId === userId);
  if (!found || found.disabled) return pick;
  const wasChosen = pick.selected.some((r) => r.userId === userId);
  let rows = pick.rows;
  let selected = pick.selected;
  if (option.pickSingle) {
    rows = rows.map((r) => (r.isChecked && !r.disabled ? { ...r, isChecked: false } : r));
    selected = [];
  }
  const row = rows.find((r) => r.userId === userId)!;
  if (wasChosen) {
    return { rows: replaceRow(rows, { ...row, isChecked: false }), selected: selected.filter((r) => r.userId !== userId) };
  }
  if (!row.isChecked || force) {
    const checked = { ...row, isChecked: true, hasAuth: true as const };
    const next = selected.some((r) => r.userId === userId) ? selected : [...selected, checked];
    return { rows: replaceRow(rows, checked), selected: next };
  }
  return { rows: replaceRow(rows, { ...row, isChecked: false }), selected };
}

/** A consumer-messenger user is left alone by check all. */
const isConsumerUser = (row: StaticRow): boolean => Number(row.userInfo?.userType) === UserType.kOuterUser;
const eligible = (row: StaticRow): boolean => !isConsumerUser(row) && row.hasAuth && !row.disabled;

/** Whether every eligible row is chosen (and there is one). */
export function isAllChosen(pick: StaticPick): boolean {
  const rows = pick.rows.filter(eligible);
  if (!rows.length) return false;
  const chosen = new Set(pick.selected.map((r) => r.userId));
  return rows.every((r) => chosen.has(r.userId));
}

/** Check all, or with everything chosen, uncheck all; refused above the call limit when choosing call members. */
export function toggleCheckAll(pick: StaticPick, option: StaticPickerOption): StaticPick | { refused: string } {
  if (option.isVoipType && pick.rows.length > CALL_LIMIT) return { refused: STATIC_PICKER_TEXTS.callLimit(CALL_LIMIT) };
  const on = !isAllChosen(pick);
  const rows = pick.rows.map((r) => (eligible(r) ? { ...r, isChecked: on } : r));
  return { rows, selected: on ? rows.filter(eligible) : [] };
}

/** The count limit: at most limit − 1 people may be chosen. */
export const limitOf = (option: StaticPickerOption, supportMaxChatCount: boolean): number =>
  typeof option.maxCount === 'number' && option.maxCount > 0 ? option.maxCount : supportMaxChatCount ? 5000 : 2000;

export const passesLimit = (count: number, limit: number): boolean => count <= limit - 1;

/** A name longer than 15 display units (a Chinese character counts 2) ends in "...". */
export const shortName = (name: string): string => (getTextLen(name) > NAME_MAX_UNITS ? `${slice(name, NAME_MAX_UNITS)}...` : name);

export const SEARCH_WAIT_MS = 300;

/** Runs the server search for the last keyword once typing has paused for 300 ms. */
export function keywordSearcher(search: (keyword: string) => void, wait = SEARCH_WAIT_MS): { type(keyword: string): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    type(keyword: string) {
      clearTimeout(timer);
      timer = setTimeout(() => search(keyword), wait);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}
