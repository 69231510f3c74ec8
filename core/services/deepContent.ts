/**
 * A peer's content nested deeper than any view draws. Copying, storing or
 * drawing such a record recurses once a level, so at some thousands of
 * levels each of them would overflow the stack; the message is taken as a
 * plain text instead: the words its top carries, then the line every client
 * shows for a kind it cannot draw. Nothing the peer sent is dropped without
 * a word: the core logs why the message was taken so.
 */
import { ContentType } from '../../contract';

/**
 * Levels of records and lists a content may nest: a forward of a thousand
 * forwards (three levels each) is kept whole, while a few thousand more
 * would overflow the stack of the code that stores and draws it.
 */
export const MAX_CONTENT_DEPTH = 4000;
export const UNSUPPORTED_BODY = '[暂不支持此类型消息]';

/** Whether the value nests deeper than `limit`; walked with its own list, so any depth is measured without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) if (child !== null && typeof child === 'object') pending.push([child, depth + 1]);
  }
  return false;
}

/** The words at the top of a content: its text and its rich text's parts. */
function topTexts(content: Record<string, unknown>): string[] {
  const texts = typeof content.text === 'string' && content.text ? [content.text] : [];
  if (Array.isArray(content.richMessage))
    for (const part of content.richMessage)
      if (part && typeof part === 'object' && typeof (part as { text?: unknown }).text === 'string' && (part as { text: string }).text)
        texts.push((part as { text: string }).text);
  return texts;
}

/** The plain text message a content too deep to take becomes. */
export function asPlainText(content: Record<string, unknown>): { contentType: number; content: Record<string, unknown> } {
  const parts = [...topTexts(content), UNSUPPORTED_BODY].map((text) => ({ text }));
  return { contentType: ContentType.TEXT, content: { richMessage: parts } };
}
