/*
 * The demo history is built once while the suite is collected, and the three cases share that
 * array and only read it. The first checks shape and order, the second variety, the third where
 * the special messages sit. Message k stands at index k - 1, which matters wherever a case names a
 * row directly.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_HISTORY_COUNT, DEMO_HISTORY_GROUP_ID, historyMessages } from './longHistory';

describe('the long demo history', () => {
  const rows = historyMessages();
  it('holds 1,200 messages of one group over several days, oldest first', () => {
    expect(rows).toHaveLength(DEMO_HISTORY_COUNT);
    expect(new Set(rows.map((r) => r.messageId)).size).toBe(DEMO_HISTORY_COUNT);
    expect(rows.every((r) => r.conversationId === DEMO_HISTORY_GROUP_ID)).toBe(true);
    // The comparison is strict, so two messages in the same second fail as well as a reversed
    // pair.
    expect(rows.every((r, i) => i === 0 || r.sendTime > rows[i - 1].sendTime)).toBe(true);
    const days = new Set(rows.map((r) => Math.floor(r.sendTime / 86400)));
    expect(days.size).toBeGreaterThanOrEqual(5);
  });

  it('mixes links, mentions, document links, control lines, revoked messages and pin notices', () => {
    const kinds = new Set(rows.map((r) => r.contentType));
    for (const kind of [ContentType.TEXT, ContentType.RICH_TEXT, ContentType.REVOKE, ContentType.kConversationTopMessage, ContentType.kAddRoomMember])
      expect(kinds).toContain(kind);
    // Serialising the content lets a plain substring search reach nested fields such as
    // richMessage.
    const texts = rows.map((r) => JSON.stringify(r.content));
    expect(texts.some((t) => t.includes('https://www.example.org'))).toBe(true);
    expect(texts.some((t) => t.includes('textMsgDocShareCodeInfo'))).toBe(true);
    expect(texts.some((t) => t.includes('[微笑]'))).toBe(true);
  });

  it('holds a file, a voice clip and quotes of a near and a far message among its last ones', () => {
    const byKind = (kind: number) => rows.filter((r) => r.contentType === kind);
    expect(byKind(ContentType.FILE)).toHaveLength(1);
    expect(byKind(ContentType.VOICE)).toHaveLength(1);
    const quotes = byKind(ContentType.QUOTE);
    // Index 1165 is message 1166 and index 699 is message 700, the two numbers the quotes are
    // built from.
    expect(quotes.map((q) => (q.content?.quoteMessage as { messageId: string }).messageId)).toEqual([rows[1165].messageId, rows[699].messageId]);
    expect(quotes.every((q) => rows.findIndex((r) => r.messageId === q.messageId) >= 1100)).toBe(true);
  });
});
