/**
 * The decisions of the history window's files and pictures tabs that need
 * no page: the request of a page, what of an answer a tab keeps, the sort
 * columns and their clicks, and paging on past pages that add nothing. The
 * rules its rows share with the chat's history panel (a listing's key, one
 * record a message, a notice's part, the pushes' changes) are
 * `common/historyFiles/historyFileRules.ts`.
 */
import type { CoreArgs } from '../../../contract/corePaths';
import { ContentType, kindOf } from '../../model/contentType';
import { MessageType, type HistoryItem } from '../../widgets/historyFiles';

export const HISTORY_PAGE_COUNT = 15;
export const FILES_REQUEST_PATH = 'message/getConversationFilesByMatchConditions';

export const FILE_COLUMNS = [
  { title: '类型', sortType: 'fileExtensionTypes', widthClass: 'history_file_table_nameTh' },
  { title: '名称', sortType: 'fileName', widthClass: '' },
  { title: '大小', sortType: 'fileSize', widthClass: 'history_file_table_size' },
  { title: '来源', sortType: 'sendId', widthClass: 'history_file_table_fromTh' },
  { title: '时间', sortType: 'time', widthClass: 'history_file_table_time' },
] as const;

/** A file row's transfer button: its class (which draws its icon) and its text. */
export interface FileButtonLook {
  className: string;
  text: string;
}
export const FILE_BUTTONS: Record<'cancel' | 'download' | 'failed', FileButtonLook> = {
  cancel: { className: 'message_item_file_exit_downloading', text: '取消' },
  download: { className: 'message_item_file_download_circle', text: '下载' },
  failed: { className: 'message_item_file_error_circle', text: '重试' },
};

export const SORT_ARROW = {
  down: 'static/image/arrow/list_header_sort_down_arrow@2x.png',
  up: 'static/image/arrow/list_header_sort_up_arrow@2x.png',
} as const;
export const EMPTY_PICTURE = 'static/image/icons/message_empty page_logo@2x.png';

export interface SortState {
  /** The sorted column, -1 for none. */
  isSelected: number;
  /** Clicks on the sorted column after the first. */
  selectedClickTimes: number;
  lastSelected: number;
}

/** A click on a column's title: another column starts pointing down, the same one turns. */
export function titleClick(state: SortState, index: number): SortState {
  const times = index === state.lastSelected ? state.selectedClickTimes + 1 : 0;
  return { isSelected: index, selectedClickTimes: times, lastSelected: index };
}

/** 1 (descending) while the click count is even, -1 while it is odd. */
export const sortDirection = (state: SortState): 1 | -1 => (state.selectedClickTimes % 2 === 0 ? 1 : -1);

export function sortArrow(state: SortState, index: number): string {
  if (state.isSelected !== index) return '';
  return sortDirection(state) === 1 ? SORT_ARROW.down : SORT_ARROW.up;
}

/** A page request of the history's file lists. */
export type FilesQuery = CoreArgs<'message/getConversationFilesByMatchConditions'>;

/** The request of one page of the files tab. */
export function filesRequest(conversationId: string, requestKey: string, pageIndex: number, sort: SortState): FilesQuery {
  const sortType = sort.isSelected >= 0 ? FILE_COLUMNS[sort.isSelected]?.sortType : undefined;
  return {
    conversationId,
    fileType: 'file',
    requestKey,
    direction: sortDirection(sort),
    pageIndex,
    pageCount: HISTORY_PAGE_COUNT,
    ...(sortType ? { sortType } : {}),
    userId: null,
  };
}

/** The request of one page of the pictures tab. */
export function imagesRequest(conversationId: string, requestKey: string, pageIndex: number): FilesQuery {
  return { conversationId, fileType: 'imageAndVideo', requestKey, direction: 1, pageIndex, pageCount: HISTORY_PAGE_COUNT, userId: null };
}

/** The files tab leaves out links: a link record (a document link keeps its part). */
export const keptFiles = (answer: HistoryItem[]): HistoryItem[] =>
  answer.filter((r) => !(r.messageType === MessageType.link && !r.mergedoc) && kindOf(r) !== ContentType.LINK);

/** The pictures tab keeps the pictures. */
export const keptImages = (answer: HistoryItem[]): HistoryItem[] => answer.filter((r) => r.messageType === MessageType.image);

export interface PagedAnswer {
  /** What the tab keeps of the pages asked, in order. */
  kept: HistoryItem[];
  /** The next page to ask. */
  nextIndex: number;
  /** The core's last answer was empty: there is no further page. */
  ended: boolean;
}

/**
 * Asks pages from `pageIndex` on until one adds rows the tab keeps or the
 * core answers an empty page: a page of only links (files) or only videos
 * (pictures) would otherwise leave older files unreachable behind it.
 * `known` are the rows shown already, which a page must add to.
 */
export async function askUntilRows(
  ask: (pageIndex: number) => Promise<HistoryItem[]>,
  keep: (answer: HistoryItem[]) => HistoryItem[],
  pageIndex: number,
  known: HistoryItem[] = [],
  maxPages = 200,
): Promise<PagedAnswer> {
  const kept: HistoryItem[] = [];
  const seen = new Set(known.map((r) => String(r.messageId ?? '')));
  let index = pageIndex;
  for (let asked = 0; asked < maxPages; asked++) {
    const answer = await ask(index).catch(() => [] as HistoryItem[]);
    index++;
    if (!answer.length) return { kept, nextIndex: index, ended: true };
    const rows = keep(answer);
    kept.push(...rows);
    if (rows.some((r) => !seen.has(String(r.messageId ?? '')))) return { kept, nextIndex: index, ended: false };
  }
  return { kept, nextIndex: index, ended: false };
}
