/**
 * The group-name keywords of `GroupNameKeywordPicker` without its screen: at
 * most 10 selected at a time (unselected ones do not count, and keywords are
 * not de-duplicated), and what a submit returns.
 */
export interface KeywordItem {
  select: boolean;
  value: string;
}

export const MAX_SELECTED_KEYWORDS = 10;
export const KEYWORD_LIMIT_TOAST = '最多添加10个关键字';

export const selectedCount = (items: readonly KeywordItem[]): number => items.filter((i) => i.select).length;

/** Enter with a keyword: a new selected item, or the limit's refusal. */
export function addKeyword(items: KeywordItem[], keyword: string): 'added' | 'full' | 'empty' {
  if (!keyword) return 'empty';
  if (selectedCount(items) >= MAX_SELECTED_KEYWORDS) return 'full';
  items.push({ select: true, value: keyword });
  return 'added';
}

/** A submit: with nothing selected, the typed text is taken as a selected keyword first. */
export function submitKeywords(items: KeywordItem[], typed: string): string[] {
  if (!selectedCount(items) && typed) items.push({ select: true, value: typed });
  return items.filter((i) => i.select).map((i) => i.value);
}
