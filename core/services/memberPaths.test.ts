// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID } from '../demo/data';
import { seedDemo } from '../demo/seed';
import {
  bigGroupUserId,
  DEMO_ARCHIVED_GROUP_ID,
  DEMO_BIG_GROUP_ID,
  DEMO_BIG_GROUP_SIZE,
  DEMO_CALL_GROUP_ID,
  DEMO_GROUP_CALL,
  DEMO_REFUSING_OUTER_USER_ID,
  DEMO_THIRD_OUTER_USER_ID,
} from '../demo/sideBarGroups';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { Store } from '../store';
import { makeTempDataDir } from '../testing/tempDir';
import { SERVICES } from './index';

let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
let server: CoreServer;

// Each test starts from a freshly seeded store, which matters here because one test overwrites a
// group's archive record and another joins a call.
beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  seedDemo(store);
  server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
});
afterEach(() => {
  server.close();
  store.close();
  temp.remove();
});

describe('the demo groups of the member column', () => {
  it('seeds a group of 2,000 members, with two apps and a robot besides', async () => {
    const answer = await server.request('conversation/getConversations', {
      filterType: 'ids',
      conversationIds: [DEMO_BIG_GROUP_ID],
    });
    const members = (answer.data as { conversations: { memberList: { userType: number }[] }[] }).conversations[0].memberList;
    // People, apps and robots share one member list and are told apart by `userType`, so the
    // group's size holds for type 0 alone and the list itself is three entries longer.
    expect(members.filter((m) => m.userType === 0)).toHaveLength(DEMO_BIG_GROUP_SIZE);
    expect(members.filter((m) => m.userType === 2)).toHaveLength(2);
    expect(members.filter((m) => m.userType === 3)).toHaveLength(1);
  });
});

describe('content archiving consent', () => {
  it('answers the archived group\'s three outside members as agreeing', async () => {
    const answer = await server.request('conversation/getFinancialChatUsers', { conversationId: DEMO_ARCHIVED_GROUP_ID, type: 'both' });
    // The two lists come straight from the group's archive record, in its order, so the third
    // outside member is expected last.
    expect(answer).toEqual({ code: 0, data: { agreeUserIds: [...DEMO_OUTER_USER_IDS, DEMO_THIRD_OUTER_USER_ID], disagreeUserIds: [] } });
    // This path is given no conversation: it looks through the archive records of all
    // conversations, and a user whom none lists as refusing counts as agreeing.
    expect(await server.request('conversation/fetchIsAgreeUser', { userId: DEMO_OUTER_USER_IDS[0] })).toEqual({ code: 0, data: { isAgree: true } });
  });

  it('says so when a member refused in a group', async () => {
    const row = store.conversations.getConversation(DEMO_ARCHIVED_GROUP_ID)!;
    // Putting the row replaces `extra` as a whole, so the group's list of agreeing members is gone
    // too. The answer below does not depend on it, since only the refusing lists are searched.
    store.conversations.putConversation({ ...row, extra: { archive: { disagreeUserIds: [DEMO_OUTER_USER_IDS[1]] } } });
    expect(await server.request('conversation/fetchIsAgreeUser', { userId: DEMO_OUTER_USER_IDS[1] })).toEqual({ code: 0, data: { isAgree: false } });
  });

  it('answers an unknown conversation with a failure code', async () => {
    // The missing row is refused before any archive record is read; two empty lists would look
    // like a group in which nobody was asked.
    expect((await server.request('conversation/getFinancialChatUsers', { conversationId: 'R:1', type: 'both' })).code).not.toBe(0);
  });
});

describe('copying members\' accounts and mail addresses', () => {
  it('gives each known account followed by ";"', async () => {
    // The unknown id stands between two known ones, to show that it leaves no empty entry behind.
    const answer = await server.request('conversation/getConversationMembersAccount', { userIds: [DEMO_SELF_ID, 'nobody', bigGroupUserId(0)] });
    // The last account has its ";" as well, so the string is not a plain join with a separator.
    expect(answer).toEqual({ code: 0, data: { userStr: 'liming;ouyi0;' } });
  });

  it('maps members to their addresses and leaves out those without one', async () => {
    const mails = (await server.request('profile/getConversationMembersEmail', { conversationId: DEMO_BIG_GROUP_ID })).data as Record<string, string>;
    expect(mails[bigGroupUserId(0)]).toBe('ouyi0@cfy.example.org');
    // A member without an address has no key at all, which `hasOwn` tells apart from a key holding
    // an empty or undefined value.
    expect(Object.hasOwn(mails, bigGroupUserId(3))).toBe(false);
  });
});

describe('the group-call bar and the archive refusal', () => {
  it('offers the running call of the after-sales group and nothing elsewhere', async () => {
    const running = await server.request('voip/checkVoipMeetingBar', { conversationId: DEMO_CALL_GROUP_ID });
    // The call's record is laid over the empty answer, so fields the record lacks keep their
    // defaults. `isShow` and `isMeeting` are set after it and cannot be changed by the record.
    expect(running.data).toMatchObject({ meetingId: DEMO_GROUP_CALL.meetingId, roomId: DEMO_GROUP_CALL.roomId, isShow: true, isMeeting: false });
    const none = await server.request('voip/checkVoipMeetingBar', { conversationId: DEMO_BIG_GROUP_ID });
    // Having no call is an ordinary answer with code 0 and an empty `meetingId`, not a refusal.
    expect(none).toMatchObject({ code: 0, data: { meetingId: '', isShow: false } });
  });

  it('joins only the room that is running in that conversation', async () => {
    // Conversation and room vary by themselves here, as the room has to match the call recorded in
    // that very conversation.
    const join = (conversationId: string, roomId: string) => server.request('voip/enterVoipRoom', { reenter: true, roomId, conversationId, deviceType: 64 });
    expect((await join(DEMO_CALL_GROUP_ID, DEMO_GROUP_CALL.roomId)).code).toBe(0);
    // A call is running in this group, but under another room id.
    expect((await join(DEMO_CALL_GROUP_ID, '1')).code).not.toBe(0);
    // The room id is a real one, but this group has no call recorded, so knowing a room does not
    // let a user in through another conversation.
    expect((await join(DEMO_BIG_GROUP_ID, DEMO_GROUP_CALL.roomId)).code).not.toBe(0);
  });

  it('the after-sales group names its refusing member, who then refuses in every chat', async () => {
    const answer = await server.request('conversation/getFinancialChatUsers', { conversationId: DEMO_CALL_GROUP_ID, type: 'both' });
    expect((answer.data as { disagreeUserIds: string[] }).disagreeUserIds).toEqual([DEMO_REFUSING_OUTER_USER_ID]);
    // One refusal in this group is enough for a plain false, whatever other groups record for the
    // same member.
    expect((await server.request('conversation/fetchIsAgreeUser', { userId: DEMO_REFUSING_OUTER_USER_ID })).data).toEqual({ isAgree: false });
  });
});
