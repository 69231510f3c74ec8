// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, DEMO_OUTER_USER_IDS, demoUserId as u } from '../demo/data';
import { seedDemo } from '../demo/seed';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { Store } from '../store';
import { makeTempDataDir } from '../testing/tempDir';
import { SERVICES } from './index';
import { ADMIN_BACKGROUND_USERS_KEY } from './memberMenuPaths';

/**
 * These three are made anew for each test, so a user, value or membership changed by one test is
 * not seen by the next.
 */
let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
let server: CoreServer;

// The order matters: the store opens inside the new directory, and the demo is seeded before the
// server takes requests. The server gets this same store object, so a test can write to `store`
// directly and see the effect through a request.
beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  seedDemo(store);
  server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
});
// Taken down in the reverse order: the server goes before the store it reads, and the directory
// last, once the store in it is closed.
afterEach(() => {
  server.close();
  store.close();
  temp.remove();
});

describe('quick group creation', () => {
  // In the second case the full-width comma and semicolon part the text into a name, an account
  // and a word without a row. In the third both parts find the same user, who is listed once. In
  // the last, two spaces split into two empty strings, which are dropped, so neither list gets an
  // entry.
  it.each([
    ['two known names', '王芳 张伟', [u(2), u(3)], []],
    ['a known name, an account and a word that names nobody', '王芳，liuyang；不存在', [u(2), u(4)], ['不存在']],
    ['the same name twice', '王芳、王芳', [u(2)], []],
    ['nothing typed', '  ', [], []],
  ])('%s', async (_name, userNames, matchUserIds, unMatchStings) => {
    // Both lists are compared with their order, which is the order the words were typed in.
    expect(await server.request('conversation/findOptimumUsers', { userNames })).toEqual({ code: 0, data: { matchUserIds, unMatchStings } });
  });
});

describe('the member menu paths', () => {
  it('answers whether a user is hidden, and refuses an unknown one', async () => {
    const user = store.directory.getUser(u(3))!;
    // The row is put back whole, so the user and the inner `extra` are both spread to keep their
    // other fields.
    store.directory.putUser({ ...user, extra: { ...user.extra, isHideUser: true } });
    expect((await server.request('profile/isHideUser', { userId: u(3) })).data).toEqual({ HideUser: true });
    // A user without the flag answers false, because the handler compares with `=== true`.
    expect((await server.request('profile/isHideUser', { userId: u(2) })).data).toEqual({ HideUser: false });
    // An unknown id is a refusal and not `HideUser: false`, so a caller can tell "not hidden" from
    // "no such user".
    expect((await server.request('profile/isHideUser', { userId: '404' })).code).not.toBe(0);
  });

  it('lets the users it names into the administration pages', async () => {
    // Until the store's value names the signed-in user the answer is false; with no value at all
    // the handler falls back to an empty list.
    expect((await server.request('profile/CanLoginAdminBackground', {})).data).toEqual({ result: false });
    // The list is read at each request, so the right takes effect without a new server.
    store.values.set(ADMIN_BACKGROUND_USERS_KEY, [u(1)]);
    expect((await server.request('profile/CanLoginAdminBackground', {})).data).toEqual({ result: true });
  });

  it('gives a stable log id that is not the user id', async () => {
    const a = await server.request('debug/getLogIdByUserId', { userId: u(3) });
    const b = await server.request('debug/getLogIdByUserId', { userId: u(3) });
    expect(a.code).toBe(0);
    // A SHA-256 digest has 64 hex digits; the id is the first 16 of them.
    expect((a.data as { userLogId: string }).userLogId).toMatch(/^[0-9a-f]{16}$/);
    // The id is hashed from a fixed prefix and the user id alone, with no time or random part, so
    // two requests agree.
    expect(a.data).toEqual(b.data);
    expect((await server.request('debug/getLogIdByUserId', { userId: '404' })).code).not.toBe(0);
  });

  it('an admin removes an ordinary member but not another admin', async () => {
    // The demo account is an admin of this group; its owner is another user.
    const other = await server.request('conversation/removeConversationMembers', { conversationId: DEMO_GROUP_ID, userIds: [u(5)] });
    // The message says that only the group's owner can remove a group admin; user 5 is one, and
    // the signed-in user is an admin but not the owner.
    expect(other).toMatchObject({ code: 403, message: '只有群主才能移出群管理员' });
    expect((await server.request('conversation/removeConversationMembers', { conversationId: DEMO_GROUP_ID, userIds: [u(6)] })).code).toBe(0);
    // The membership is read from the store to show that the refused removal changed nothing while
    // the accepted one took user 6 out.
    expect(store.conversations.members(DEMO_GROUP_ID).map((m) => m.userId)).toContain(u(5));
    expect(store.conversations.members(DEMO_GROUP_ID).map((m) => m.userId)).not.toContain(u(6));
  });

  it('turns the auto-reply robot off only in a known group', async () => {
    // The handler checks only that the conversation exists, so a known group is enough for code 0.
    expect((await server.request('conversation/closeAutoReplyRobot', { conversationId: DEMO_GROUP_ID })).code).toBe(0);
    expect((await server.request('conversation/closeAutoReplyRobot', { conversationId: 'R:404' })).code).not.toBe(0);
  });

  it('rewrites the internal administration address for people outside, and no other', async () => {
    const rewrite = async (url: string) => (await server.request('utils/replaceAdminIpOrDomainForExternal', { url })).data;
    // Only the host is exchanged; the path and the query `?id=1` come through as they were.
    expect(await rewrite('https://im-admin.corp.invalid/share?id=1')).toEqual({ url: 'https://im-admin.example.invalid/share?id=1' });
    expect(await rewrite('https://docs.example/a')).toEqual({ url: 'https://docs.example/a' });
  });

  it('an external contact added to an internal room makes a new external group, the room unchanged', async () => {
    const answer = await server.request('conversation/addConversationMembers', { conversationId: DEMO_GROUP_ID, userIds: [DEMO_OUTER_USER_IDS[0]] });
    expect(answer.code).toBe(0);
    // The answer names the conversation the contact ended up in, which need not be the one asked
    // for, so a caller has to go on with this id.
    const made = (answer.data as { conversationId: string }).conversationId;
    expect(made).not.toBe(DEMO_GROUP_ID);
    expect(store.conversations.getConversation(made)?.externalType).toBe('external');
    expect(store.conversations.members(made).map((m) => m.userId)).toContain(DEMO_OUTER_USER_IDS[0]);
    // The internal room must not gain the outside contact, or it would stop being internal.
    expect(store.conversations.members(DEMO_GROUP_ID).map((m) => m.userId)).not.toContain(DEMO_OUTER_USER_IDS[0]);
  });
});
