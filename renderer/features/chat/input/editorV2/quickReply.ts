/**
 * The quick-reply list under the caret: a slash typed at the start of a
 * line (or after a blank) offers the user's quick replies whose text holds
 * what follows it; Enter or a click puts the reply in place of the slash.
 */

/** Rows follow each other every 34 px. */
export const REPLY_ROW_PX = 34;
export const REPLY_LIST_MAX_PX = 134;

export interface ReplyQuery {
  /** Where the slash stands. */
  at: number;
  query: string;
}

/** The slash and the words typed after it, ending at the caret; none when there is no such slash. */
export function quickReplyQueryAt(textBeforeCaret: string): ReplyQuery | null {
  const match = /(^|[\s\n])\/([^\s/]{0,30})$/.exec(textBeforeCaret);
  if (!match) return null;
  return { at: textBeforeCaret.length - match[2].length - 1, query: match[2] };
}

/** The replies that hold the query (all of them for none), each once, in their order. */
export function matchingReplies(replies: ReadonlyArray<string>, query: string): string[] {
  const word = query.trim().toLowerCase();
  return [...new Set(replies.filter((r) => typeof r === 'string' && r && (!word || r.toLowerCase().includes(word))))];
}

/** One step up or down, round past either end. */
export function wrapIndex(active: number, step: number, length: number): number {
  if (length <= 0) return 0;
  return (((active + step) % length) + length) % length;
}

/** The list's scroll position that keeps the row at `index` in sight; unchanged when it is. */
export function replyScrollTop(index: number, scrollTop: number, clientHeight: number): number {
  const top = REPLY_ROW_PX * index;
  if (top < scrollTop) return top;
  if (top + 20 > scrollTop + clientHeight) return Math.max(0, REPLY_ROW_PX * (index - 3));
  return scrollTop;
}
