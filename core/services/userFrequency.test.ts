// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import * as demo from '../demo/data';
import { DEMO_HISTORY_GROUP_ID, DEMO_HISTORY_UNREAD } from '../demo/longHistory';
import { createCore, type Core } from '../index';
import { makeTempDataDir } from '../testing/tempDir';

/**
 * `start` fills both variables and `afterEach` empties them, so no test sees the counts or
 * messages of another.
 */
let temp: ReturnType<typeof makeTempDataDir> | undefined;
let open: Core | undefined;
afterEach(() => {
  // The core is closed before the data folder it works in is removed; `?.` covers a test that
  // failed before `start` had set both.
  open?.close();
  temp?.remove();
  open = temp = undefined;
});

function start() {
  temp = makeTempDataDir();
  open = createCore({ dataDir: temp.dir });
  // A constant keeps the returned function bound to this core, with a type that excludes
  // `undefined`, although `open` is reset later.
  const core = open;
  return (path: string, args?: unknown) => core.server.request(path, args, { windowId: 1 }) as Promise<{ code: number; data: { messages: Array<{ messageId: string }>; conversations: Array<{ unreadCount: number; [field: string]: unknown }> } }>;
}

describe('conversation/AddUserFreqByConversation', () => {
  it('counts each talk with a known user and refuses unknown or malformed ids', async () => {
    const request = start();
    const userId = demo.demoUserId(2);
    expect(await request('conversation/AddUserFreqByConversation', { userId, sourceType: 1 })).toMatchObject({ code: 0, data: { count: 1 } });
    // The same request again must answer 2: the count is kept in the core between requests.
    expect(await request('conversation/AddUserFreqByConversation', { userId, sourceType: 1 })).toMatchObject({ code: 0, data: { count: 2 } });
    expect((await request('conversation/AddUserFreqByConversation', { userId: '999999999' })).code).toBe(CoreCode.notFound);
    expect((await request('conversation/AddUserFreqByConversation', { userId: "1' OR 1=1" })).code).not.toBe(0);
  });
});

describe('the 1,200-message demo group', () => {
  it('pages its history from the newest message back, 21 at a time', async () => {
    const request = start();
    const { data } = await request('conversation/getConversations', { filterType: 'ids', conversationIds: [DEMO_HISTORY_GROUP_ID] });
    const group = data.conversations[0];
    expect(group.unreadCount).toBe(DEMO_HISTORY_UNREAD);
    // A `firstMessageId` of 0 starts at the newest end, so the page has to hold the conversation's
    // `lastMessageId`.
    const newest = await request('message/getConversationMessages', { conversationId: DEMO_HISTORY_GROUP_ID, count: 21, firstMessageId: 0, isNew: false });
    expect(newest.data.messages).toHaveLength(21);
    const ids: string[] = newest.data.messages.map((m: { messageId: string }) => m.messageId);
    expect(ids).toContain(group.lastMessageId);
    // Ids are compared as BigInt because string order puts "10" before "9", and Number loses
    // digits above 2^53.
    const oldest = ids.reduce((a, b) => (BigInt(a) < BigInt(b) ? a : b));
    // The oldest id of the first page is the cursor of the second, and the cursor message itself
    // must not come back.
    const older = await request('message/getConversationMessages', { conversationId: DEMO_HISTORY_GROUP_ID, count: 21, firstMessageId: oldest, isNew: false });
    expect(older.data.messages).toHaveLength(21);
    expect(older.data.messages.some((m: { messageId: string }) => ids.includes(m.messageId))).toBe(false);
  });
});
