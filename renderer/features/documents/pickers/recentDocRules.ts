/**
 * The recent documents dialog's rules apart from its screen: rows newest
 * first (equal times keep their order), and a search by name that waits
 * until the keyword has rested and keeps an answer only for the keyword it
 * was asked for.
 */
import type { RecentDocItem } from '../stowlyIpc';

export const RECENT_SEARCH_DELAY_MS = 600;

export const RECENT_DOC_TEXTS = {
  title: 'Folima',
  search: '搜索',
  name: '名称',
  creator: '创建者',
  viewed: '最近浏览',
  empty: '当前没有文档',
  create: '新建',
  confirm: '确定',
  cancel: '取消',
} as const;

export const RECENT_DOC_ICONS = { doc: 'static/image/folima/doc_type_ico.svg', sheet: 'static/image/folima/xls_type_ico.svg' } as const;

export const recentDocIcon = (item: RecentDocItem): string => (item.docType === 0 ? RECENT_DOC_ICONS.doc : RECENT_DOC_ICONS.sheet);

/** Newest view first; the sort is stable, so equal times keep the order they came in. */
export function newestFirst(list: readonly RecentDocItem[]): RecentDocItem[] {
  return [...list].sort((a, b) => Number(b.openTimeStamp) - Number(a.openTimeStamp));
}

export interface RecentSearchDeps {
  search(keyword: string): Promise<RecentDocItem[] | undefined>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** The keyword and its result: every change restarts the wait; an empty keyword clears the result at once. */
export class RecentSearch {
  keyword = '';
  result: RecentDocItem[] | null = null;
  private timer: unknown;

  constructor(private readonly deps: RecentSearchDeps) {}

  setKeyword(keyword: string): void {
    this.keyword = keyword;
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
    if (!keyword) {
      this.result = null;
      return;
    }
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      void this.run(keyword);
    }, RECENT_SEARCH_DELAY_MS);
  }

  private async run(keyword: string): Promise<void> {
    const found = await this.deps.search(keyword).catch(() => undefined);
    if (keyword !== this.keyword || !found) return;
    this.result = found;
  }

  /** The rows: the search's while a keyword has one, else the recent documents. */
  rows(recent: readonly RecentDocItem[]): RecentDocItem[] {
    return newestFirst(this.keyword && this.result ? this.result : recent);
  }

  stop(): void {
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
  }
}
