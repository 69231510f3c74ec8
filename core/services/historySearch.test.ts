// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, HISTORY_SEARCH_TITLES, type HistorySearchKeyword, type HistorySearchResult } from '../../contract';
import { DEMO_SECOND_GROUP_ID } from '../demo/accounts';
import * as demo from '../demo/data';
import { DEMO_HISTORY_GROUP_ID } from '../demo/longHistory';
import { useTempCore } from '../testing/tempDir';
import { MESSAGES_PER_CONVERSATION } from './historySearch';

/**
 * Sends history searches through the core server and checks which messages each keyword type
 * finds, how the answer is ordered and capped, and that the index follows writes and deletions.
 * `search` requires success and returns the answer; `inGroup` cuts it down to the fixture group,
 * because demo conversations live in the same store and may match too. The first suite seeds that
 * group before each test, while the second works on the demo data alone.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * A function, so the core is looked up when a test runs and not while the module loads.
 */
const store = () => t.core.control.store;
const G = 'R:55500000000000001';
const DAY = 86400;
/**
 * Fixture times are counted back from this moment, in seconds.
 */
const T = demo.DEMO_T0;

/**
 * The default range runs from 0 to a day past `T`, so it takes in messages sent exactly at `T`.
 * Tests narrow it by passing a later start.
 */
async function search(keywords: HistorySearchKeyword[], startTime = 0, endTime = T + DAY): Promise<HistorySearchResult> {
  const answer = await t.core.server.request(
    'message/searchMessageManager',
    { searchType: 'messageManager', startTime, endTime, isNeedKeyword: keywords.length > 0, keywords },
    { windowId: 1 },
  );
  expect(answer.code).toBe(0);
  return answer.data as HistorySearchResult;
}
const ids = (r: HistorySearchResult) => r.chatConvs.flatMap((c) => c.messages.map((m) => m.messageId));
/**
 * Gives an empty list when the group is absent from the answer, so "no match" needs no special
 * case. The answer's message order is kept.
 */
const inGroup = (r: HistorySearchResult) => r.chatConvs.find((c) => c.conversation.conversationId === G)?.messages.map((m) => m.messageId) ?? [];

/** A small group of its own, so that expected hits are known exactly. */
function seedGroup(): void {
  const s = store();
  s.conversations.putConversation({ conversationId: G, conversationType: 'R', name: 'Search Fixture 评审组', modifyTime: T }, [{ userId: demo.DEMO_SELF_ID }, { userId: demo.demoUserId(2) }]);
  // Writes through the store's own `putMessage`, the path the index has to follow. The type is
  // text unless given.
  const put = (id: string, senderId: string, sendTime: number, content: Record<string, unknown>, contentType: number = ContentType.TEXT) =>
    s.conversations.putMessage({ messageId: id, conversationId: G, contentType, sendTime, senderId, content });
  // Ten days back, so this is the one fixture message outside the seven-day range used below.
  put('9100001', demo.DEMO_SELF_ID, T - 10 * DAY, { senderName: '李明', richMessage: [{ text: '周五的评审改到下午' }] });
  put('9100002', demo.demoUserId(2), T - 2 * DAY, { senderName: '王芳', richMessage: [{ text: '评审材料已经上传 reviewers please check' }] });
  put('9100003', demo.demoUserId(2), T - DAY, { senderName: '王芳', richMessage: [{ text: '好的' }] });
  // Holds 评审 in its file name and has no message text, which tells the `file` and `message` fields
  // apart.
  put('9100004', demo.DEMO_SELF_ID, T - DAY, { senderName: '李明', fileId: 'f-1', name: 'quarterly-评审纪要.pdf', size: 10 }, ContentType.FILE);
  // Words that stand only in field names and JSON keys.
  put('9100005', demo.DEMO_SELF_ID, T - DAY, { senderName: '李明', richMessage: [{ text: '收到' }], extraNote: { richMessage: 1 } });
}

describe('the history search over the index', () => {
  // Outer hooks run before nested ones, so the core is set up by the time the group is written.
  beforeEach(seedGroup);

  // 审材 straddles two words: it is found in 评审材料 of 9100002, but not in 9100001 or 9100004, where 审
  // is followed by another character. `REVIEW` finds `reviewers` by its beginning. Expected ids
  // are in ascending order because the test sorts what it gets.
  it.each([
    ['a one-character Chinese word', '评', ['9100001', '9100002', '9100004']],
    ['a two-character Chinese word', '评审', ['9100001', '9100002', '9100004']],
    ['a two-character word across characters it does not hold', '审材', ['9100002']],
    ['a Latin prefix, case aside', 'REVIEW', ['9100002']],
    ['a file-name word', 'quarterly', ['9100004']],
    ['a word only in field names', 'richMessage', []],
    ['a JSON key of the record', 'senderName', []],
    ['a sender name, which is a field and not the text', '王芳', []],
  ])('all fields: %s', async (_what, word, expected) => {
    expect(inGroup(await search([{ type: 'all', words: [word] }])).sort()).toEqual(expected);
  });

  it('matches text and file-name words in their own fields only', async () => {
    expect(inGroup(await search([{ type: 'message', words: ['评审'] }])).sort()).toEqual(['9100001', '9100002']);
    expect(inGroup(await search([{ type: 'file', words: ['评审'] }]))).toEqual(['9100004']);
  });

  it('a sender, a week and a word each narrow the answer', async () => {
    const word: HistorySearchKeyword = { type: 'all', words: ['评审'] };
    const sender: HistorySearchKeyword = { type: 'participant', words: ['王芳'] };
    // The steps narrow one by one: the word alone finds three messages, the week drops 9100001,
    // and the sender 王芳 then drops 9100004.
    expect(inGroup(await search([word])).length).toBe(3);
    expect(inGroup(await search([word], T - 7 * DAY)).sort()).toEqual(['9100002', '9100004']);
    expect(inGroup(await search([word, sender], T - 7 * DAY))).toEqual(['9100002']);
    // A sender works without any word, so 9100003 is listed although its text holds no 评审.
    expect(inGroup(await search([sender], T - 7 * DAY)).sort()).toEqual(['9100002', '9100003']);
    // Two words must both be there.
    expect(inGroup(await search([{ type: 'all', words: ['评审', '材料'] }]))).toEqual(['9100002']);
  });

  it('answers title rows, conversation rows with their count and the messages newest first', async () => {
    const r = await search([{ type: 'message', words: ['评审'] }]);
    // `convs` mixes title rows with conversation rows; a title row is known by its `searchTitle`.
    const records = r.convs.findIndex((row) => row.searchTitle === HISTORY_SEARCH_TITLES.records);
    expect(records).toBeGreaterThanOrEqual(0);
    const row = r.convs.find((c) => c.conversationId === G)!;
    // `len` is the number of messages listed under the row and `total` the number of matches. They
    // agree here because two matches stay below the cap.
    expect(row).toMatchObject({ len: 2, total: 2, isMsgOpen: false, name: 'Search Fixture 评审组' });
    const entry = r.chatConvs.find((c) => c.conversation.conversationId === G)!;
    expect(entry.messages.map((m) => [m.messageId, m.senderName, m.text])).toEqual([
      ['9100002', '王芳', '评审材料已经上传 reviewers please check'],
      ['9100001', '李明', '周五的评审改到下午'],
    ]);
    // The index is unique over all rows, titles included.
    expect(new Set(r.convs.map((c) => c.idx)).size).toBe(r.convs.length);
  });

  it('keeps the newest matches of a long conversation, a later write first within one second', async () => {
    const s = store();
    // Written out of time order, three pairs of them in one second each.
    const seconds = Array.from({ length: MESSAGES_PER_CONVERSATION + 3 }, (_, k) => T - ((k * 7) % 30) * 60);
    // The offset repeats every 30 values of `k`, so messages `k` and `k + 30` share a second: 0
    // and 30 both fall at `T`, 1 and 31 both 420 seconds earlier. Padding keeps the ids at one
    // width.
    seconds.forEach((sendTime, k) =>
      s.conversations.putMessage({ messageId: `94000${String(k).padStart(2, '0')}`, conversationId: G, contentType: ContentType.TEXT, sendTime, senderId: demo.DEMO_SELF_ID, content: { richMessage: [{ text: `巡检 ${k}` }] } }),
    );
    // Works out the answer independently: newest second first, then the higher `k`, which was
    // written later. Of the pair at `T`, 30 comes before 0. The cut then drops the three oldest.
    const expected = seconds
      .map((sendTime, k) => ({ sendTime, k }))
      .sort((a, b) => b.sendTime - a.sendTime || b.k - a.k)
      .slice(0, MESSAGES_PER_CONVERSATION)
      .map(({ k }) => `94000${String(k).padStart(2, '0')}`);
    const r = await search([{ type: 'all', words: ['巡检'] }]);
    // Here the two counts part: `len` stops at the cap while `total` still counts every match.
    expect(r.convs.find((c) => c.conversationId === G)).toMatchObject({ len: MESSAGES_PER_CONVERSATION, total: seconds.length });
    expect(inGroup(r)).toEqual(expected);
  });

  // The table holds functions because the store can be read only inside a running test, not while
  // the table is built.
  it.each([
    ['one conversation', () => [G]],
    ['every conversation', () => store().conversations.allConversations().map((c) => c.conversationId)],
  ])('answers each listed conversation with its own members: %s', async (_what, conversations) => {
    const s = store();
    const listed = conversations();
    // One message with the same text goes into each conversation, so every listed conversation
    // should answer exactly one match.
    listed.forEach((conversationId, k) =>
      s.conversations.putMessage({ messageId: `93000${k}`, conversationId, contentType: ContentType.TEXT, sendTime: T, senderId: demo.DEMO_SELF_ID, content: { richMessage: [{ text: '巡检记录' }] } }),
    );
    const r = await search([{ type: 'all', words: ['巡检'] }]);
    // Without this check an empty answer would pass, since the loop below would never run.
    expect(r.chatConvs.length).toBeGreaterThan(0);
    for (const { conversation, messages } of r.chatConvs) {
      expect(listed).toContain(conversation.conversationId);
      expect(messages.map((m) => m.text)).toEqual(['巡检记录']);
      // Members are compared in the store's order, so a list that is mixed up between
      // conversations, or reordered, fails.
      const own = s.conversations.members(String(conversation.conversationId)).map((m) => m.userId);
      expect((conversation.memberList as { userId: string }[]).map((m) => m.userId)).toEqual(own);
      expect(conversation.count).toBe(own.length);
    }
  });

  it('group-name words list the groups by name, and narrow the messages to them', async () => {
    const byName = await search([{ type: 'groupConversation', words: ['fixture'] }]);
    // Title rows are mapped to their title and the others to their id, which checks row order and
    // kinds in one comparison. The lower-case word finds `Fixture` in the name.
    expect(byName.convs.map((c) => c.searchTitle ?? c.conversationId)).toEqual([HISTORY_SEARCH_TITLES.groups, G]);
    // Demo conversations also hold 评, so the group word has real matches to shut out.
    const both = await search([{ type: 'groupConversation', words: ['fixture'] }, { type: 'message', words: ['评'] }]);
    expect(both.chatConvs.map((c) => c.conversation.conversationId)).toEqual([G]);
  });

  it('keeps the index in step with every write, change and removal', async () => {
    const s = store();
    s.conversations.putMessage({ messageId: '9100009', conversationId: G, contentType: ContentType.TEXT, sendTime: T, senderId: demo.DEMO_SELF_ID, content: { richMessage: [{ text: '新加的验收说明' }] } });
    expect(inGroup(await search([{ type: 'all', words: ['验收'] }]))).toEqual(['9100009']);
    // Writing the same id again replaces the text, and the old word 验收 must stop matching while
    // the new one starts to.
    s.conversations.putMessage({ messageId: '9100009', conversationId: G, contentType: ContentType.TEXT, sendTime: T, senderId: demo.DEMO_SELF_ID, content: { richMessage: [{ text: '改过的说明' }] } });
    expect(inGroup(await search([{ type: 'all', words: ['验收'] }]))).toEqual([]);
    expect(inGroup(await search([{ type: 'all', words: ['改过'] }]))).toEqual(['9100009']);
    await t.core.server.request('message/deleteMessages', { messageIds: ['9100009'] }, { windowId: 1 });
    expect(inGroup(await search([{ type: 'all', words: ['改过'] }]))).toEqual([]);
    // Removing a whole conversation is a separate request from deleting single messages, and the
    // index has to follow both.
    await t.core.server.request('message/deleteConversationMessages', { conversationId: G }, { windowId: 1 });
    expect(inGroup(await search([{ type: 'all', words: ['评审'] }]))).toEqual([]);
    // The first count takes every index row matching 评, the second only those whose rowid still
    // has a message. They differ if an index row outlives its message.
    expect(s.db.prepare("SELECT count(*) FROM message_search WHERE message_search MATCH '评'").pluck().get()).toBe(
      s.db.prepare("SELECT count(*) FROM messages m JOIN message_search s ON s.rowid = m.rowid AND message_search MATCH '评'").pluck().get(),
    );
  });

  it('reads typed punctuation and quotes as text, never as query syntax', async () => {
    // `search` itself asserts a zero code, so reaching a result at all shows the word was not
    // refused as a malformed query.
    for (const word of ['"', 'a OR b', 'NEAR(x y)', '*', '评审"*']) await expect(search([{ type: 'all', words: [word] }])).resolves.toBeDefined();
    // None of the three messages holds a quote, yet all are found: the trailing quote does not
    // narrow the search.
    expect(inGroup(await search([{ type: 'all', words: ['评审"'] }])).length).toBe(3);
  });
});

describe('the history search and the accounts', () => {
  it("never answers another account's conversations", async () => {
    // The word is the opening of a message that the store does hold, so its absence from the
    // answer comes from the account and not from missing data.
    const [text] = (store().conversations.messagesOf(DEMO_SECOND_GROUP_ID)[0].content.richMessage as { text: string }[]).map((p) => p.text);
    const r = await search([{ type: 'all', words: [text.slice(0, 4)] }]);
    expect(r.convs.map((c) => c.conversationId)).not.toContain(DEMO_SECOND_GROUP_ID);
    expect(r.chatConvs.map((c) => c.conversation.conversationId)).not.toContain(DEMO_SECOND_GROUP_ID);
  });

  it('finds the demo group’s review meetings and its file', async () => {
    const r = await search([{ type: 'all', words: ['评审'] }]);
    // About one line in ten of its 1,200 speaks of the review; the newest of them unfold under it.
    const row = r.convs.find((c) => c.conversationId === DEMO_HISTORY_GROUP_ID)!;
    // More than 100 matches against a capped list shows that the row's total is not taken from the
    // listed messages.
    expect(row.total).toBeGreaterThan(100);
    expect(row.len).toBe(MESSAGES_PER_CONVERSATION);
    const times = r.chatConvs.find((c) => c.conversation.conversationId === DEMO_HISTORY_GROUP_ID)!.messages.map((m) => m.sendTime!);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const file = await search([{ type: 'file', words: ['城市更新'] }]);
    // Covers all conversations, so a second demo file with these words in its name would break
    // this expectation.
    expect(file.chatConvs.flatMap((c) => c.messages.map((m) => m.fileName))).toEqual(['城市更新方案.pdf']);
  });

  it('answers no rows and no request shape errors when nothing is asked', async () => {
    // With no keywords even the title rows are left out.
    expect(await search([])).toEqual({ convs: [], chatConvs: [] });
    // A word of blanks alone finds no messages, rather than matching everything.
    expect(ids(await search([{ type: 'all', words: ['  '] }]))).toEqual([]);
  });
});
