// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataOf, type WireConversation } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { DEMO_SERVER_ONLY_USERS } from '../demo/serverUsers';
import { DEMO_APP_ID, demoUserId } from '../demo/data';

/**
 * Runs the search paths through a core that is set up for the tests, so each check covers request,
 * index lookup and answer together. `local` and `server` call the same path and differ in
 * `searchType`: the first reads what this device knows, the second also matches the server-only
 * colleagues. `request` reads `t.core` when it is called, so it belongs inside a test, not at
 * module level.
 */
const t = useTempCore({ beforeEach, afterEach });
type User = { userId: string; name: string };
type Local = {
  users: User[];
  matchItem: Array<{ userId: string; frequence: number }>;
  conversations: WireConversation[];
  conversationUserListMap: Record<string, [number, string[]]>;
  applicationConversationList: WireConversation[];
};
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
const local = async (keyword: string, userCount = 7) =>
  dataOf<Local>(
    await request('conversation/searchUserAndConver', {
      searchType: 'userAndConversation',
      keyword,
      userCount,
      conversationCount: 200,
      appConversationCount: 200,
    }),
  );
/**
 * Each call waits out `SERVER_SEARCH_DELAY_MS`, 300 ms, before it answers, even for a blank
 * keyword.
 */
const server = async (keyword: string) =>
  dataOf<{ users: User[]; matchItem: unknown[] }>(
    await request('conversation/searchUserAndConver', {
      searchType: 'server',
      keyword,
      serverSearchType: 1,
      userCount: 200,
      conversationCount: 0,
      appConversationCount: 0,
    }),
  );
const serverOnly = DEMO_SERVER_ONLY_USERS.map((u) => u.userId);

describe('conversation/searchUserAndConver', () => {
  it('the local index leaves out the colleagues only the server knows; the server finds them', async () => {
    expect((await local('祁')).users.map((u) => u.name)).toEqual(['祁振']);
    const found = (await server('祁')).users.map((u) => u.userId);
    expect(found).toEqual(expect.arrayContaining(serverOnly));
    // The one extra is the colleague the local search found: the server's answer covers both
    // groups, and its limit of 200 leaves room for them.
    expect(found).toHaveLength(serverOnly.length + 1);
  });

  it('gives as many users as asked, each with its talk count in matchItem', async () => {
    await request('conversation/AddUserFreqByConversation', { userId: (await local('祁')).users[0]!.userId });
    const { users, matchItem } = await local('祁');
    expect(matchItem).toEqual([{ userId: users[0]!.userId, frequence: 1 }]);
    // The pair shows that the limit does the cutting: 7 answers exactly 7, while 200 lets more
    // matches through.
    expect((await local('chen', 7)).users).toHaveLength(7);
    expect((await local('chen', 200)).users.length).toBeGreaterThan(7);
  });

  it('finds group chats by name and by a member, naming the members in conversationUserListMap', async () => {
    const { conversations, conversationUserListMap } = await local('冯刚');
    expect(conversations.length).toBeGreaterThan(0);
    // A group found by its name alone gets no entry in the map, so this loop also requires that
    // each hit here matched through a member.
    for (const c of conversations)
      expect(conversationUserListMap[c.conversationId]?.[1]).toContain(demoUserId(27));
    expect(
      conversations.every((c) => c.conversationId.startsWith('R:') || c.conversationId.startsWith('E:')),
    ).toBe(true);
  });

  it('lists app conversations apart, the file assistant among them', async () => {
    expect((await local('审批')).applicationConversationList.map((c) => c.conversationId)).toEqual([
      `O:${DEMO_APP_ID}`,
    ]);
    expect((await local('文件传输')).applicationConversationList.map((c) => c.conversationId)).toEqual([
      'FILEASSIST',
    ]);
    expect((await local('审批')).conversations.map((c) => c.conversationId)).not.toContain(
      `O:${DEMO_APP_ID}`,
    );
  });

  // An empty key would be contained in every text, so without the early answer a blank keyword
  // would match everything. Two spaces are trimmed to the same empty key.
  it('answers empty lists for a blank keyword', async () => {
    expect(await local('  ')).toMatchObject({
      users: [],
      conversations: [],
      applicationConversationList: [],
    });
    expect((await server('')).users).toEqual([]);
  });
});

describe('conversation/search "workbench"', () => {
  it('answers the ids of the app conversations whose name holds the keyword; the message search stays', async () => {
    const ids = dataOf<{ applicationConversationIdList: string[] }>(
      await request('conversation/search', {
        searchType: 'workbench',
        keyword: '会议',
        userCount: 0,
        conversationCount: 0,
        appConversationCount: 200,
      }),
    ).applicationConversationIdList;
    expect(ids).toEqual(['Y:10085']);
    // Without `searchType` "workbench" the same path goes on to the message search.
    expect(
      (await request('conversation/search', { conversationId: 'FILEASSIST', keyword: '纪要' })).code,
    ).toBe(0);
  });
});
