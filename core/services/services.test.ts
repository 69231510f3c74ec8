// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, UserType } from '../../contract';
import * as demo from '../demo/data';
import * as kinds from '../demo/messageKinds';
import type { WireConversation } from '../testing/answers';
import { readLogLines, useTempCore } from '../testing/tempDir';
import { DEBUG_MODE_KEY } from './debug';
import { WELCOME_GROUP_COUNT } from '../demo/groupWelcomes';
import { OWN_ON_JOB_CUSTOMERS } from '../demo/ownOnJobCustomers';

/**
 * Sends requests by path name to the server of a temporary core and checks the answer's code and
 * data, or what the request left in the store or the log. The groups cover user lookup, the debug
 * paths and the conversation list with its filters. The hooks handed to useTempCore tie the core
 * behind `t` to each test. Expected names, ids and counts come from the demo data, so a change to
 * the demo people or conversations can change results here.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * Requests go out as window 1, and `args` stays undefined when left out, which the "no arguments"
 * case below relies on.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

describe('the service tables', () => {
  it('are built from their parts, each path once (a twin stops the build)', async () => {
    const { SERVICES } = await import('./index');
    expect(Object.keys(SERVICES.message)).toContain('downloadDependFile');
    expect(Object.keys(SERVICES.workbench)).toContain('getCustomAppName');
  });
});

describe('profile', () => {
  // A missing user id and the text "0" both mean the signed-in user. The other options must not
  // change whose record comes back: `{ needAvatar: true }` and `{ userId: '0' }` both answer
  // DEMO_SELF_ID.
  it.each([
    ['no arguments', undefined],
    ['no user id', { needAvatar: true }],
    ['user id "0"', { userId: '0' }],
    [
      'the own id with lookup options',
      { userId: demo.DEMO_SELF_ID, isQueryUserInfo: true, source: 'kPROFILE' },
    ],
  ])('getUser with %s answers the signed-in user', async (_case, args) => {
    const answer = await request('profile/getUser', args);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({
      userId: demo.DEMO_SELF_ID,
      name: '李明',
      userName: '李明',
      py: 'liming',
      userType: UserType.kNormal,
      isUserDeleted: false,
      isExternal: false,
    });
  });

  // A user who left is still answered with code 0, marked by isUserDeleted. The id asked for is
  // joined to the expected fields, so a fallback to the signed-in user's record would fail each
  // case.
  it.each([
    ['a colleague', demo.demoUserId(3), { name: '张伟', isExternal: false }],
    ['the one who left', demo.DEMO_LEFT_USER_ID, { name: '韩梅', isUserDeleted: true }],
    ['the robot', demo.DEMO_ROBOT_ID, { userType: UserType.kRobot }],
    [
      'an outsider',
      demo.DEMO_OUTER_USER_IDS[0],
      { isExternal: true, externalCompanyName: '远帆科技', corpany: { corpanyId: demo.DEMO_OUTER_CORP_ID } },
    ],
  ])('getUser answers %s', async (_case, userId, fields) => {
    const answer = await request('profile/getUser', { userId });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ userId, ...fields });
  });

  // The two refusals stay apart: a well-formed id the directory lacks is notFound, while an object
  // in place of the text is badArgs.
  it.each([
    ['an unknown id', { userId: '99999999999999999' }, CoreCode.notFound],
    ['an id of the wrong kind', { userId: { $ne: null } }, CoreCode.badArgs],
  ])('getUser refuses %s', async (_case, args, code) => {
    expect((await request('profile/getUser', args)).code).toBe(code);
  });

  it('getCurrentUserId follows a switch of the signed-in account', async () => {
    expect(await request('profile/getCurrentUserId')).toEqual({
      code: 0,
      data: { userId: demo.DEMO_SELF_ID },
    });
    // Switches the account inside the running core. Both paths are asked afterwards, since each
    // has to follow the switch by itself: user 2's id from one, that user's name from the other.
    t.core.control.setCurrentUser(demo.demoUserId(2));
    expect((await request('profile/getCurrentUserId')).data).toEqual({ userId: demo.demoUserId(2) });
    expect((await request('profile/getUser', {})).data).toMatchObject({ name: '王芳' });
  });
});

describe('debug', () => {
  // Both forms of the arguments must log the same two lines: the entry without a level becomes
  // `[0] a`, and `password=x` at level 2 becomes `[2] password=***`.
  it.each([
    ['a record', { logs: [{ msg: 'a' }, { level: 2, msg: 'password=x' }] }],
    ['its JSON text', JSON.stringify({ logs: [{ msg: 'a' }, { level: 2, msg: 'password=x' }] })],
  ])('writeLog takes %s, with level 0 by default and secrets redacted', async (_case, args) => {
    expect((await request('debug/writeLog', args)).code).toBe(0);
    // Cuts the first 24 characters off each line, so the check depends on that prefix keeping its
    // width. Comparing the whole array also shows that no further line was logged.
    expect(readLogLines(t.dir).map((l) => l.slice(24))).toEqual(['[0] a', '[2] password=***']);
  });

  // Redaction has to reach into the JSON form as well: the token's value is masked, while the
  // field names and `n` stay readable.
  it('writeLog writes a non-text message as JSON', async () => {
    await request('debug/writeLog', { logs: [{ msg: { token: 'abc', n: 1 } }] });
    expect(readLogLines(t.dir)[0]).toContain('[0] {"token":"***","n":1}');
  });

  // Broken JSON text must come back as a badArgs answer, not as a rejected request, and a missing
  // list is not taken for an empty one.
  it.each([
    ['no logs', {}],
    ['broken JSON text', '{"logs": ['],
    ['logs that are not a list', { logs: 'x' }],
  ])('writeLog refuses %s', async (_case, args) => {
    expect((await request('debug/writeLog', args)).code).toBe(CoreCode.badArgs);
  });

  it('OpenDebugMode stores the flag and refuses a non-flag', async () => {
    expect((await request('debug/OpenDebugMode', { open_debug: true })).code).toBe(0);
    expect(t.core.control.store.values.get(DEBUG_MODE_KEY)).toBe(true);
    expect((await request('debug/OpenDebugMode', { open_debug: 'on' })).code).toBe(CoreCode.badArgs);
    // Read again after the refusal: "on" must not have replaced the `true` stored before it.
    expect(t.core.control.store.values.get(DEBUG_MODE_KEY)).toBe(true);
  });
});

describe('conversation/getConversations', () => {
  // Reduces an answer to its conversation ids in their order, so one comparison checks both
  // content and order. It needs a successful answer, as reading `conversations` from missing data
  // throws.
  const ids = (answer: { data?: unknown }) =>
    (answer.data as { conversations: { conversationId: string }[] }).conversations.map(
      (c) => c.conversationId,
    );

  // A demo chapter that adds a conversation must also add to the sum below. The exact length shows
  // too that the hidden conversation, taken off by the `- 1`, stays out of this list.
  it('allActive lists every conversation, newest change first, with members', async () => {
    const answer = await request('conversation/getConversations', { filterType: 'allActive' });
    expect(answer.code).toBe(0);
    const list = (answer.data as { conversations: WireConversation[] }).conversations;
    // The message-kinds chapter adds its group and one conversation per id form, one of them hidden;
    // the member-column chapter adds its three groups, the long-history chapter one more, the rich-message chapter one, the media chapter one,
    // the invitations chapter one, the organisation-sync chapter its chat with the colleague of two departments,
    // the gallery chapter one, the read-receipt chapter one, the group-management chapter two, the pins chapter one, the history-files chapter one,
    // the member-notice chapter two, the app-cards chapter one, the notice-app chapter its app's conversation,
    // the two-person call chapter the chat with 陈静, the drive-permission chapter its group,
    // the group-welcome chapter its customer groups, the own-handover chapter its chats with its customers,
    // the announcement chapter two, the rich-announcement chapters three.
    expect(list).toHaveLength(demo.conversations.length + 1 + kinds.formConversations.length - 1 + 3 + 1 + 1 + 1 + 1 + 1 + 1 + 1 + 2 + 1 + 1 + 2 + 1 + 1 + 1 + 1 + WELCOME_GROUP_COUNT + OWN_ON_JOB_CUSTOMERS.length + 2 + 3);
    const times = list.map((c) => c.modifyTime);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equal times may come in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const group = list.find((c) => c.conversationId === demo.DEMO_GROUP_ID)!;
    expect(group).toMatchObject({
      conversationType: 'R',
      name: '信息化项目协调组',
      creatorId: demo.demoUserId(9),
    });
    expect(group.count).toBe(group.memberList.length);
    expect(group.memberList.find((m) => m.userId === demo.DEMO_SELF_ID)).toMatchObject({
      isAdmin: true,
    });
    // A group without a name says whose names make up its default one: the first three to join.
    const unnamed = list.find((c) => c.conversationId === demo.DEMO_DEFAULT_NAME_GROUP_ID)!;
    expect(unnamed).toMatchObject({ name: '', isDefaultName: true, titleIdList: [demo.demoUserId(1), demo.demoUserId(2), demo.demoUserId(7)] });
  });

  // The same check runs on a short and a long list, because the members may be read in another way
  // once the list is long. Both ways must give the same result.
  it.each([
    ['a short list', 0],
    ['a list long enough to read all members at once', 250],
  ])('allActive answers %s with the members each conversation has on its own', async (_case, seeded) => {
    if (seeded) t.core.control.seedConversations(seeded, { members: 3 });
    const all = (await request('conversation/getConversations', { filterType: 'allActive' })).data as { conversations: WireConversation[] };
    // The demo conversations must come on top of the 250 seeded ones, so a list cut down to the
    // seeded count fails.
    expect(all.conversations.length).toBeGreaterThan(seeded);
    const conversationIds = all.conversations.map((c) => c.conversationId);
    const one = (await request('conversation/getConversations', { filterType: 'ids', conversationIds })).data as { conversations: WireConversation[] };
    // The ids filter keeps the order of the ids sent, so the two arrays line up by position and
    // members attached to the wrong conversation show up.
    expect(all.conversations.map((c) => c.memberList)).toEqual(one.conversations.map((c) => c.memberList));
    // Without a conversation of three or more members, the comparison above could pass on empty
    // lists.
    expect(all.conversations.some((c) => c.memberList.length >= 3)).toBe(true);
  });

  it('ids answers the named ones in order, leaving out unknown ids', async () => {
    // Holds one unknown id and FILEASSIST twice. The unknown one is dropped without an error and
    // the repeated one is answered once, at its first place, so four ids give two conversations.
    const wanted = ['FILEASSIST', 'S:nobody_here', demo.DEMO_ROOM_ID, 'FILEASSIST'];
    const answer = await request('conversation/getConversations', {
      filterType: 'ids',
      conversationIds: wanted,
      reqFrom: 't',
    });
    expect(ids(answer)).toEqual(['FILEASSIST', demo.DEMO_ROOM_ID]);
  });

  it('hiddenApp answers only hidden app conversations', async () => {
    expect(ids(await request('conversation/getConversations', { filterType: 'hiddenApp' }))).toEqual([
      `O:${kinds.DEMO_HIDDEN_APP_ID}`,
    ]);
  });

  // The filter has no default, and "ids" without its list is refused, not read as a request for no
  // conversations.
  it.each([
    ['no filter', {}],
    ['an unknown filter', { filterType: 'everything' }],
    ['ids without a list', { filterType: 'ids' }],
  ])('refuses %s', async (_case, args) => {
    expect((await request('conversation/getConversations', args)).code).toBe(CoreCode.badArgs);
  });
});
