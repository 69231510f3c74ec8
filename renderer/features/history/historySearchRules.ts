/**
 * The history search's decisions that need no page: how typed texts become
 * words, the conditions handed to the core and the words to mark, the time
 * ranges, the keys of the suggestion rows, and how result rows unfold and
 * take the arrow keys.
 *
 * The screen reads its keyword from the user setting "history:message_key",
 * which the main window's search writes before it opens the window. An open
 * request to a window already open reaches it as the shell's
 * `HistoryKeywordNotice` (its `window:update`): its keyword becomes the
 * chat-record condition at once, and the user setting the main window wrote
 * for a fresh window is cleared.
 */
import type { HistorySearchKeyword, HistorySearchResult, HistorySearchRow } from '../../../contract';
import { dateHelper } from '../../common/time';
import { ConversationType, getConversationTypeByConversationId, type ConversationTypeValue } from '../../model/conversationType';
import { ACTION, type PermissionAction } from '../../model/permission/constants';

/** Titles of the condition kinds, as chips and rows show them. */
export { HISTORY_MESSAGE_KEY } from '../../widgets/searchResults';

export const TAG_TITLE = { all: '全部', group: '群名', chartContext: '聊天记录', fileName: '文件名', user: '参与人', time: '时间' } as const;

export const TIME_CHOICES = [
  { value: 0, label: '不限' },
  { value: 1, label: '最近一周' },
  { value: 2, label: '最近一个月' },
  { value: 3, label: '最近三个月' },
] as const;
export type TimeChoice = (typeof TIME_CHOICES)[number];

/** The advanced fields, each with its list of words and its chip keys (kind + ":" + index). */
export type FieldKind = 'group' | 'chartContext' | 'fileName';
export const FIELD_TITLE: Record<FieldKind, string> = { group: TAG_TITLE.group, chartContext: TAG_TITLE.chartContext, fileName: TAG_TITLE.fileName };

/** The conditions of one search, each list in the order its words were added. */
export interface HistoryConditions {
  searchAll: string[];
  peopleNames: string[];
  groupNames: string[];
  chartContexts: string[];
  fileNames: string[];
  /** Seconds; 0 is no limit. */
  startTime: number;
}

/** The words to mark in the results, or null when there are none. */
export interface HistorySearchTags {
  all: string[];
  chat: string[];
  file: string[];
}

/**
 * `HistoryKeywordNotice`: the param of a new open request, which the shell
 * hands a history window that is already open (as its `window:update`).
 */
export interface HistoryKeywordNotice {
  keyword?: string;
  conversationId?: string;
}

/** Longer than anyone types into a search box; what the shell relays is not trusted further. */
const NOTICE_KEYWORD_MAX = 200;

/** The keyword a notice asks to search as a chat-record word, or the empty text. */
export function noticeKeyword(notice: unknown): string {
  const keyword = (notice as HistoryKeywordNotice | null)?.keyword;
  return typeof notice === 'object' && typeof keyword === 'string' ? keyword.trim().slice(0, NOTICE_KEYWORD_MAX) : '';
}

export const emptyConditions = (): HistoryConditions => ({ searchAll: [], peopleNames: [], groupNames: [], chartContexts: [], fileNames: [], startTime: 0 });

/**
 * The words of an advanced field: each separator that occurs splits the whole
 * text anew, tested in this order, so the last one that occurs decides.
 */
const FIELD_SEPARATORS = [',', '，', ' ', ';', '；'];
export function fieldWords(text: string): string[] {
  let words = [text];
  for (const sep of FIELD_SEPARATORS) if (text.includes(sep)) words = text.split(sep);
  return words.filter((w) => w !== '');
}

/** The names typed into the participant input: split at "；", else at "，". */
export function peopleParts(text: string): string[] {
  const sep = text.includes('；') ? '；' : text.includes('，') ? '，' : undefined;
  return sep ? text.split(sep).filter((p) => p !== '') : [text];
}

/** The conditions in the order the core is asked, each kind only when it has words. */
export function searchKeywords(c: HistoryConditions): HistorySearchKeyword[] {
  const entries: [HistorySearchKeyword['type'], string[]][] = [
    ['participant', c.peopleNames],
    ['groupConversation', c.groupNames],
    ['message', c.chartContexts],
    ['file', c.fileNames],
    ['all', c.searchAll],
  ];
  return entries.filter(([, words]) => words.length > 0).map(([type, words]) => ({ type, words: [...words] }));
}

export function searchTags(c: HistoryConditions): HistorySearchTags | null {
  if (!c.searchAll.length && !c.chartContexts.length && !c.fileNames.length) return null;
  return { all: [...c.searchAll], chat: [...c.chartContexts], file: [...c.fileNames] };
}

/**
 * The date `months` calendar months before `now`, at the same time of day.
 * A day the earlier month lacks becomes that month's last day: a month back
 * from 31 March is the end of February, not the start of March.
 */
export function monthsBefore(now: Date, months: number): Date {
  const d = new Date(now.getTime());
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() - months);
  const lastDay = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(day, lastDay));
  return d;
}

const WEEK_MS = 604_800_000;
/** The start of a time choice in whole seconds; 0 for no limit. */
export function startTimeOf(choice: number, nowMs: number): number {
  if (choice === 1) return Math.floor((nowMs - WEEK_MS) / 1000);
  if (choice === 2 || choice === 3) return Math.floor(monthsBefore(new Date(nowMs), choice === 2 ? 1 : 3).getTime() / 1000);
  return 0;
}

/** The highlighted suggestion row after Up or Down: rows 1 to 4 form a cycle. */
export function nextSuggestionRow(row: number, key: 'ArrowUp' | 'ArrowDown'): number {
  if (key === 'ArrowUp') return row <= 1 ? 4 : row - 1;
  return row >= 4 ? 1 : row + 1;
}

/** The time choice highlighted after Up or Down (−1 is none). */
export function nextTimeChoice(index: number, key: 'ArrowUp' | 'ArrowDown'): number {
  const last = TIME_CHOICES.length - 1;
  if (key === 'ArrowUp') return index <= 0 ? last : index - 1;
  return index < 0 || index >= last ? 0 : index + 1;
}

/** What a removed chip takes away: its text from every list of words, and a participant by name. */
export function withoutWord(c: HistoryConditions, key: string, text: string): HistoryConditions {
  const drop = (list: string[]) => list.filter((w) => w !== text);
  const isPerson = key.includes('peopleName:');
  return {
    ...c,
    peopleNames: isPerson ? c.peopleNames.filter((n) => n !== text && `${n};` !== text && `${n}; ` !== text) : c.peopleNames,
    groupNames: drop(c.groupNames),
    chartContexts: drop(c.chartContexts),
    fileNames: drop(c.fileNames),
    searchAll: drop(c.searchAll),
    startTime: key === 'dateTime' ? 0 : c.startTime,
  };
}

/** The first occurrence of `text` cut out of a typed text. */
export function cutFirst(typed: string, text: string): string {
  const at = text ? typed.indexOf(text) : -1;
  return at < 0 ? typed : typed.slice(0, at) + typed.slice(at + text.length);
}

const skipsArrow = (row: HistorySearchRow | undefined) => !!row && (!!row.searchTitle || (row.len ?? 0) > 0);
export const isExpandable = (row: HistorySearchRow | undefined) => !!row && !row.messageId && (row.len ?? 0) > 0;

/** The permission a customer-service conversation's rows need, by its kind. */
const CUSTOMER_SERVICE_ACTIONS: ReadonlyMap<ConversationTypeValue, PermissionAction> = new Map<ConversationTypeValue, PermissionAction>([
  [ConversationType.Customer, ACTION.customer],
  [ConversationType.CustomerGroup, ACTION.customerGroup],
  [ConversationType.GroupTool, ACTION.groupTool],
  [ConversationType.ResinedInheritance, ACTION.resignedInheritance],
]);

/** The permission a conversation's content needs before the window shows it; none for ordinary chats. */
export function customerServiceAction(conversationId: string | undefined): PermissionAction | undefined {
  const type = getConversationTypeByConversationId(conversationId);
  return type === undefined ? undefined : CUSTOMER_SERVICE_ACTIONS.get(type);
}

export type SearchRowClick =
  | { kind: 'none' | 'message' | 'toggle' | 'select' }
  | { kind: 'checkThenSelect' | 'checkThenMessage'; action: PermissionAction };

/**
 * What a click on a search row does: a message row shows its message when
 * its conversation is in the answer; a conversation row with messages
 * unfolds or folds; any other row is shown. A customer-service
 * conversation is shown, by its own row or at one of its messages, only once
 * the permission check of its kind allows it.
 */
export function searchRowClick(row: HistorySearchRow, result: Pick<HistorySearchResult, 'chatConvs'>): SearchRowClick {
  if (row.searchTitle) return { kind: 'none' };
  const action = customerServiceAction(row.conversationId);
  if (row.messageId) {
    if (!result.chatConvs.some((c) => c.conversation.conversationId === row.conversationId)) return { kind: 'none' };
    return action ? { kind: 'checkThenMessage', action } : { kind: 'message' };
  }
  if (isExpandable(row)) return { kind: 'toggle' };
  return action ? { kind: 'checkThenSelect', action } : { kind: 'select' };
}

/**
 * The row a finished search shows by itself: its first row under the first
 * title, unless that is a title or a conversation that needs a permission,
 * which waits for the user's click (and its check) rather than being shown
 * unchecked or asking unbidden.
 */
export function firstShownRow(rows: readonly HistorySearchRow[]): HistorySearchRow | undefined {
  const second = rows[1];
  if (!second || second.searchTitle || customerServiceAction(second.conversationId)) return undefined;
  return second;
}

/**
 * The rows after a conversation row was unfolded or folded: its messages
 * follow it while open; folding removes exactly its `len` rows. Undefined
 * when the row is no longer listed or its messages are not in the answer.
 */
export function toggledRows(rows: readonly HistorySearchRow[], row: HistorySearchRow, result: Pick<HistorySearchResult, 'chatConvs'>): HistorySearchRow[] | undefined {
  const at = rows.findIndex((r) => r.idx === row.idx);
  if (at < 0 || !isExpandable(row)) return undefined;
  const current = rows[at];
  const next = [...rows];
  if (current.isMsgOpen) next.splice(at + 1, current.len ?? 0);
  else {
    const entry = result.chatConvs.find((c) => c.conversation.conversationId === current.conversationId);
    if (!entry) return undefined;
    next.splice(at + 1, 0, ...entry.messages);
  }
  next[at] = { ...current, isMsgOpen: !current.isMsgOpen };
  return next;
}

/**
 * The row an arrow key selects in the result list, or -1 when it stays: a
 * title or unfoldable conversation next to the selection is stepped over
 * (that one row only).
 */
export function resultArrowTarget(rows: readonly HistorySearchRow[], index: number, key: 'ArrowUp' | 'ArrowDown'): number {
  if (key === 'ArrowUp') {
    if (index <= 0) return -1;
    const to = skipsArrow(rows[index - 1]) ? index - 2 : index - 1;
    return to < 0 ? -1 : to;
  }
  if (index >= rows.length - 1) return -1;
  const to = skipsArrow(rows[index + 1]) ? index + 2 : index + 1;
  return to > rows.length - 1 ? -1 : to;
}

/** A result row's time, on the same wall clock as the message list's: the client's times read UTC+8 whatever the machine's zone. */
export function resultTimeText(seconds?: number): string {
  return seconds ? dateHelper.DateFormat(seconds * 1000, 'yyyy/MM/dd hh:mm') : '';
}
