// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import * as demo from '../demo/data';
import { readLogLines, useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

/**
 * Built from the inside out in a loop, so making the value does not itself recurse. `nested(2,
 * 'child')` gives `{ child: { child: { text } } }`: `depth` wrappers around one innermost record.
 */
function nested(depth: number, key: string): Record<string, unknown> {
  let value: Record<string, unknown> = { text: '最里层' };
  for (let i = 0; i < depth; i++) value = { [key]: value };
  return value;
}

const receive = (contentType: number, content: Record<string, unknown>) =>
  t.core.control.receiveMessage({ conversationId: demo.DEMO_GROUP_ID, contentType, senderId: demo.demoUserId(3), content });

describe('a peer’s message nested 5,000 levels deep', () => {
  // With the content at depth 0 and its field at depth 1, 5,000 levels pass `MAX_CONTENT_DEPTH`
  // (4,000) through records and lists alike.
  it.each([
    ['a text with a deep extra field', ContentType.TEXT, { richMessage: [{ text: '外层的话' }], extra: nested(5000, 'child') }, ['外层的话']],
    ['a compound message of compound messages', ContentType.COMPOUND, { text: '合并', compoundMessage: nested(5000, 'compoundMessage') }, ['合并']],
    ['a quote of quotes', ContentType.TEXT, { richMessage: [{ text: '回复' }], quoteMessage: nested(5000, 'quoteMessage') }, ['回复']],
    ['a list nested in lists', ContentType.PERSONAL_CARD, { list: JSON.parse('['.repeat(5000) + ']'.repeat(5000)) }, []],
  ])('%s is stored with its text and the line for a kind not drawn', async (_case, contentType, content, texts) => {
    const record = receive(contentType, content);
    const read = await request('message/getConversationMessages', { conversationId: demo.DEMO_GROUP_ID, count: 5, firstMessageId: '0' });
    const stored = (read.data as { messages: { messageId: string; contentType: number; richMessage?: { text: string }[] }[] }).messages.find((m) => m.messageId === record.messageId);
    // The compound message and the card change type too: whatever kind came in, a plain text is
    // stored.
    expect(stored?.contentType).toBe(ContentType.TEXT);
    // The texts from the top of the content come first and the fixed line last. The card has no
    // such text, so the fixed line stands alone.
    expect(stored?.richMessage?.map((p) => p.text)).toEqual([...texts, '[暂不支持此类型消息]']);
    expect(readLogLines(t.dir).some((l) => l.includes('nests deeper than') && l.includes(demo.DEMO_GROUP_ID))).toBe(true);
  });

  // 3,990 wrappers put the innermost record at depth 3,991, still under the bound of 4,000 at
  // which a content is turned into plain text.
  it.each([
    ['of ordinary depth', 40],
    ['just within the bound', 3990],
  ])('keeps a message %s as it came', async (_case, depth) => {
    const record = receive(ContentType.TEXT, { richMessage: [{ text: '普通' }], extra: nested(depth, 'child') });
    const read = await request('message/getMessages', { messageIds: [record.messageId] });
    // The innermost text is looked for because it is the first thing lost if the content were cut
    // or replaced.
    expect(JSON.stringify(read.data)).toContain('最里层');
    expect(JSON.stringify(read.data)).not.toContain('[暂不支持此类型消息]');
  });
});
