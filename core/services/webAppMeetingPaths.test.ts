// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_APP_ID, DEMO_CORP_ID, DEMO_GROUP_ID } from '../demo/data';
import { DEMO_OPEN_MEETING_CODE, DEMO_OPEN_MEETING_ID, DEMO_REPAIR_GROUP_ID, DEMO_REPAIR_ROOM_ID } from '../demo/webAppGroups';
import { useTempCore } from '../testing/tempDir';
import { JSAPI_FREQUENCY_LIMIT } from './webAppMeetingPaths';

/**
 * Vitest's hooks are passed in so the helper can tie its set-up and tear-down to every test.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * `t.core` is read at each call, not once at load, so a request goes to the core the helper holds
 * at that moment.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

describe('a group a web app opens by its room id', () => {
  // Room ids go in without the two-character conversation prefix: `slice(2)` turns an id such as
  // `R:999` into `999`, and the answer must put the prefix back.
  it.each([
    { name: 'a group in the store', roomId: DEMO_GROUP_ID.slice(2), code: 0, conversationId: DEMO_GROUP_ID },
    { name: 'a group only the server knows', roomId: DEMO_REPAIR_ROOM_ID, code: 0, conversationId: DEMO_REPAIR_GROUP_ID },
    { name: 'an unknown room', roomId: '123', code: -1, conversationId: undefined },
  ])('$name', async ({ roomId, code, conversationId }) => {
    const answer = await request('conversation/roomIdToConversationId', { roomId, isSaas: true });
    // Every refusal is folded into -1, so the table fixes only success or failure, not which code
    // the core refuses with.
    expect(answer.code === 0 ? 0 : -1).toBe(code);
    expect((answer.data as { conversationId?: string } | undefined)?.conversationId).toBe(conversationId);
  });

  it('is loaded into the store when fetched, with its members', async () => {
    // This first query proves the group starts outside the store. Without it, the check after the
    // fetch would also pass for a group that had been there all along.
    const before = await request('conversation/getConversations', { conversationIds: [DEMO_REPAIR_GROUP_ID], filterType: 'ids' });
    expect((before.data as { conversations: unknown[] }).conversations).toEqual([]);
    expect((await request('conversation/fetchGroupConversation', { conversationId: DEMO_REPAIR_GROUP_ID })).code).toBe(0);
    const after = await request('conversation/getConversations', { conversationIds: [DEMO_REPAIR_GROUP_ID], filterType: 'ids' });
    // Comparing the whole list of names also proves that the id yields exactly one conversation.
    expect((after.data as { conversations: Array<{ name: string }> }).conversations.map((c) => c.name)).toEqual(['报修服务群']);
    expect((await request('conversation/fetchGroupConversation', { conversationId: 'R:999' })).code).not.toBe(0);
  });
});

describe("a web app's meeting calls", () => {
  it(`allows ${JSAPI_FREQUENCY_LIMIT} starts a minute for one app, then refuses; another app has its own allowance`, async () => {
    const check = (corpappid: string) => request('profile/checkJSAPIFrequency', { appid: DEMO_CORP_ID, bind_corpid: DEMO_CORP_ID, corpappid, url: 'http://x/', jsapi: 'startMeeting' });
    const codes: number[] = [];
    // The `<=` makes one call more than the allowance: with a limit of 5, calls 0 to 4 answer 0
    // and call 5 is refused. All six must fall within the 60-second window, or the earliest would
    // drop out of the count.
    for (let i = 0; i <= JSAPI_FREQUENCY_LIMIT; i++) codes.push((await check(DEMO_APP_ID)).code);
    expect(codes.slice(0, JSAPI_FREQUENCY_LIMIT).every((c) => c === 0)).toBe(true);
    expect(codes[JSAPI_FREQUENCY_LIMIT]).not.toBe(0);
    // Calls are counted under user, app and operation together, so a second app starts from an
    // empty list although the first has just used up its own.
    expect((await check('1000002')).code).toBe(0);
  });

  // Each failing row changes one thing only. The app id picks the table in which the open id is
  // looked up, and the corp is compared before that lookup, so either mismatch leaves no meeting
  // code in the answer.
  it.each([
    { name: 'the app it was given to', appId: DEMO_APP_ID, corp: DEMO_CORP_ID, code: DEMO_OPEN_MEETING_CODE },
    { name: 'another app', appId: '1000002', corp: DEMO_CORP_ID, code: undefined },
    { name: 'another corp', appId: DEMO_APP_ID, corp: 'wwother', code: undefined },
  ])('decodes an open meeting id for $name', async ({ appId, corp, code }) => {
    const answer = await request('gathroSaas/DecodeOpenMeetingId', { open_meeting_id: DEMO_OPEN_MEETING_ID, bind_corpid: corp, corpappid: appId });
    expect((answer.data as { bqmzmeetingcode?: string } | undefined)?.bqmzmeetingcode).toBe(code);
  });

  // The three rows take three ways through the handler: nine digits fit the 6 to 12 it accepts, a
  // missing code becomes empty text that fails the same pattern, and broken JSON is caught at the
  // parse.
  it.each([
    { info: JSON.stringify({ meeting_code: '836104257' }), code: 0 },
    { info: JSON.stringify({ topic: 'x' }), code: -1 },
    { info: '{not json', code: -1 },
  ])('hands the meetings client $info', async ({ info, code }) => {
    const answer = await request('gathro/joinMeetingByJSON', { meeting_info: info });
    expect(answer.code === 0 ? 0 : -1).toBe(code);
  });
});
