// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { DEMO_MARCH_2025, DEMO_MARCH_2026, DEMO_RESTRICTED_PIN_GROUP_ID } from '../demo/pinnedMessages';
import { DEMO_MEDIA_GROUP_ID } from '../demo/mediaMessages';
import { seedDemo } from '../demo/seed';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { Store } from '../store';
import { makeTempDataDir } from '../testing/tempDir';
import { SERVICES } from './index';
import { MAX_PINS, PIN_REFUSED_TEXT, type PinRecord } from './pinnedMessages';

/**
 * These are rebuilt before each test, so pins, member changes and pushes of one test don't reach
 * the next.
 */
let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
let server: CoreServer;
let pushed: Array<{ eventName: string; eventData: unknown }>;
/**
 * `name` is optional because some messages found by the search carry none; the tests then identify
 * them by `sendTime`.
 */
interface Rec {
  messageId: string;
  sendTime: number;
  sender: string;
  size: number;
  name?: string;
}
/**
 * Shared by two paths: the conversation search is read through `messages` and `totalSize`, the
 * file query through `files`.
 */
interface Answer {
  messages: Rec[];
  files: Rec[];
  totalSize: number;
}

// The store is seeded before the server is built on it, and the subscription comes last, so
// `pushed` holds only what happens after the setup.
beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  seedDemo(store);
  server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
  pushed = [];
  server.subscribe((push) => pushed.push(push as { eventName: string; eventData: unknown }));
});
// Teardown runs from the user to the used: the server works on the store, and the store lives in
// the directory removed last.
afterEach(() => {
  server.close();
  store.close();
  temp.remove();
});

/**
 * Reads the pins through the public path, so the tests see them in the order the handler sorts
 * them, newest first, and not in stored order.
 */
const pins = async (conversationId = DEMO_GROUP_ID) =>
  ((await server.request('conversation/getConversationTopMsg', { conversation_id: conversationId })).data as { items: PinRecord[] }).items;
const data = async (path: string, args: Record<string, unknown>) => (await server.request(path, args)).data as Answer;

describe('pins', () => {
  it('answers the demo group’s three pins newest first, each with its message', async () => {
    const items = await pins();
    expect(items).toHaveLength(3);
    // The times are compared with a sorted copy of themselves; sorting the copy leaves the
    // answered order untouched.
    expect(items.map((p) => p.create_time)).toEqual([...items.map((p) => p.create_time)].sort((a, b) => b - a));
    expect(items.at(-1)!.top_msg.richMessage).toEqual([{ text: '各位，本周五上线新版办公系统。' }]);
  });

  // The group starts with three pins. The first two requests fill it to five, and the third finds
  // five present, so the handler drops the smallest `create_time` before adding its own.
  it('a sixth pin replaces the one of the smallest create_time, writes the pin line and pushes', async () => {
    const messages = store.conversations.messagesOf(DEMO_GROUP_ID);
    const oldest = (await pins()).at(-1)!;
    // The copies need ids of their own: pinning a message that is already pinned first removes its
    // old pin, so repeating one message would never reach the limit.
    store.conversations.putMessage({ ...messages[3], messageId: '7399000000000000001', serverId: '7399000000000000001' });
    store.conversations.putMessage({ ...messages[3], messageId: '7399000000000000002', serverId: '7399000000000000002' });
    for (const id of [messages[3].messageId, '7399000000000000001', '7399000000000000002']) {
      expect((await server.request('conversation/setConversationTopMsg', { message_id: id })).code).toBe(0);
    }
    const items = await pins();
    expect(items).toHaveLength(MAX_PINS);
    expect(items.some((p) => p.top_id === oldest.top_id)).toBe(false);
    // Three pushes and three pin lines for three requests: replacing the oldest pin is silent and
    // adds no cancel event of its own.
    expect(pushed.filter((p) => p.eventName === 'conversation/setTopMessage')).toHaveLength(3);
    const lines = store.conversations.messagesOf(DEMO_GROUP_ID).filter((m) => m.contentType === ContentType.kConversationTopMessage);
    expect(lines).toHaveLength(3);
    expect(lines[0].senderId).toBe(DEMO_SELF_ID);
  });

  it('unpins by top_id with the cancel line and push; an unknown pin is refused', async () => {
    const [first] = await pins();
    expect((await server.request('conversation/cancelConversationTopMsg', { conversation_id: DEMO_GROUP_ID, top_id: first.top_id })).code).toBe(0);
    expect((await pins()).map((p) => p.top_id)).not.toContain(first.top_id);
    expect(pushed.map((p) => p.eventName)).toContain('conversation/cancelTopMessage');
    // The same request again finds no pin with that `top_id`, so it is refused instead of passing
    // as done.
    expect((await server.request('conversation/cancelConversationTopMsg', { conversation_id: DEMO_GROUP_ID, top_id: first.top_id })).code).not.toBe(0);
  });

  // Two separate rules of `mayPin`: the flag that restricts management to managers, and the need
  // to be an active member. The first is recognised by its text, the second only by a non-zero
  // code.
  it('refuses a plain member where management is restricted, and a user who left', async () => {
    const [message] = store.conversations.messagesOf(DEMO_RESTRICTED_PIN_GROUP_ID);
    const refused = await server.request('conversation/setConversationTopMsg', { message_id: message.messageId });
    expect(refused.code).not.toBe(0);
    expect(refused.message).toBe(PIN_REFUSED_TEXT);
    const row = store.conversations.getConversation(DEMO_GROUP_ID)!;
    // Writes the conversation back with a member list that lacks the signed-in user, which stands
    // for having left the group.
    store.conversations.putConversation(row, store.conversations.members(DEMO_GROUP_ID).filter((m) => m.userId !== DEMO_SELF_ID));
    const gone = store.conversations.messagesOf(DEMO_GROUP_ID)[3];
    expect((await server.request('conversation/setConversationTopMsg', { message_id: gone.messageId })).code).not.toBe(0);
  });

  it('refuses a one-to-one chat', async () => {
    // Pins are kept only for ids that begin with `R:` or `E:`, so a conversation with an `S:` id
    // can't have them.
    const single = store.conversations.allConversations().find((c) => c.conversationId.startsWith('S:'))!;
    const [m] = store.conversations.messagesOf(single.conversationId);
    expect((await server.request('conversation/setConversationTopMsg', { message_id: m.messageId })).code).not.toBe(0);
  });
});

describe('search in a conversation', () => {
  const base = { conversationId: DEMO_MEDIA_GROUP_ID, searchType: 'messagesInConver', isNeedKeyword: false };

  // Three messages match and a page holds two. Page 1 takes the two newest and lists the older of
  // them first; page 2 holds the one that remains, the oldest. `totalSize` counts all three, not
  // the page.
  it('filters by sender, start time and every keyword, newest page first, each page oldest first', async () => {
    const bySender = await data('conversation/search', { ...base, senderId: u(6), pageIndex: 1, pageCount: 2 });
    expect(bySender.totalSize).toBe(3);
    expect(bySender.messages.map((m: Rec) => m.name ?? m.sendTime)).toEqual(['会议纪要.txt', DEMO_MARCH_2025]);
    const second = await data('conversation/search', { ...base, senderId: u(6), pageIndex: 2, pageCount: 2 });
    expect(second.messages.map((m: Rec) => m.name)).toEqual(['季度汇报.pptx']);
    // Starting one second before the message keeps it in the result whether or not the bound
    // itself is included.
    const recent = await data('conversation/search', { ...base, startTime: DEMO_MARCH_2026 - 1, pageIndex: 1 });
    expect(recent.messages.map((m: Rec) => m.sendTime)).toEqual([DEMO_MARCH_2026]);
    const words = await data('conversation/search', { ...base, converKeywords: ['季度', '汇报'], pageIndex: 1 });
    expect(words.messages.map((m: Rec) => m.name)).toEqual(['季度汇报.pptx']);
  });

  it('answers a month window whole, oldest first, for the day index', async () => {
    // Months count from zero in `Date`, so 2 is March. The division turns milliseconds into the
    // seconds that `sendTime` uses, and 31 days of 86400 seconds cover the month. No page is
    // given, as the window is wanted whole.
    const start = new Date(2026, 2, 1).getTime() / 1000;
    const month = await data('conversation/search', { ...base, startTime: start, endTime: start + 31 * 86400 });
    expect(month.messages.map((m: Rec) => m.sendTime)).toEqual([DEMO_MARCH_2026]);
  });
});

describe('the file query', () => {
  // `args` is spread last, so a test can override any default, such as the page size or the file
  // type.
  const query = (args: Record<string, unknown>) => data('message/getConversationFilesByMatchConditions', { conversationId: DEMO_MEDIA_GROUP_ID, fileType: 'file', pageCount: 50, pageIndex: 1, ...args });

  // Direction 1 sorts descending and -1 ascending; without a `sortType` the order goes by time.
  // The comparisons accept equal neighbours, so files of the same size may stand in either order.
  it.each([
    ['size, descending', { sortType: 'fileSize', direction: 1 }, (a: Rec, b: Rec) => a.size >= b.size],
    ['size, ascending', { sortType: 'fileSize', direction: -1 }, (a: Rec, b: Rec) => a.size <= b.size],
    ['time by default, newest first', { direction: 1 }, (a: Rec, b: Rec) => a.sendTime >= b.sendTime],
  ])('sorts by %s', async (_name, args, inOrder) => {
    const { files } = await query(args);
    // Without this check an empty or one-item list would pass, because the loop below would
    // compare nothing.
    expect(files.length).toBeGreaterThan(5);
    for (let i = 1; i < files.length; i++) expect(inOrder(files[i - 1], files[i])).toBe(true);
  });

  it('filters by sender, name keywords and start time, and pages', async () => {
    expect((await query({ userId: u(6) })).files.map((f: Rec) => f.name)).toEqual(['会议纪要.txt', '季度汇报.pptx']);
    expect((await query({ keywords: ['汇报'] })).files.map((f: Rec) => f.name)).toEqual(['季度汇报.pptx']);
    // The full list is the reference: two pages of three must join into its first six entries,
    // with no file repeated or skipped at the page border.
    const all = (await query({})).files;
    const [p1, p2] = [(await query({ pageCount: 3 })).files, (await query({ pageCount: 3, pageIndex: 2 })).files];
    expect([...p1, ...p2].map((f: Rec) => f.messageId)).toEqual(all.slice(0, 6).map((f: Rec) => f.messageId));
    const pictures = (await query({ fileType: 'imageAndVideo', startTime: DEMO_MARCH_2025 - 1 })).files;
    // The file query lists the newest first, unlike the conversation search, whose pages run from
    // oldest to newest.
    expect(pictures.map((f: Rec) => f.sendTime)).toEqual([DEMO_MARCH_2026, DEMO_MARCH_2025]);
  });
});
