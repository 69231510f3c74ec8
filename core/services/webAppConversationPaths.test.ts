// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEFT_USER_ID, demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { SOME_MEMBERS_REFUSED } from './webAppConversationPaths';

/**
 * Checks the steps a web app takes to open a chat: which people may join, making the conversation,
 * then asking for the app's id of it. The last step uses the group made just before, because the
 * id is given only to a member.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

describe("a web app's chat", () => {
  it.each([
    { name: 'people of the directory', userIds: [demoUserId(2), demoUserId(3)], code: 0, accepted: [demoUserId(2), demoUserId(3)] },
    { name: 'one who left and one unknown among them', userIds: [demoUserId(2), DEMO_LEFT_USER_ID, '999'], code: SOME_MEMBERS_REFUSED, accepted: [demoUserId(2)] },
  ])('the member check of $name', async ({ userIds, code, accepted }) => {
    // In the second row three distinct ids leave one accepted person, and 3 - 1 gives the 2 named
    // in the message.
    const answer = await request('conversation/createConversationBeforeVerifyUserId', { agentId: '', userIds });
    const data = answer.data as { msg: string; userList: { userId: string; name: string }[]; userIdList: string[] };
    expect(answer.code).toBe(code);
    expect(data.userList.map((u) => u.userId)).toEqual(accepted);
    // When somebody is refused, `userIdList` comes back empty even though `userList` still holds
    // the accepted people.
    expect(data.userIdList).toEqual(code ? [] : accepted);
    if (code) expect(data.msg).toContain('2 位成员无法加入');
  });

  it('makes the chat with one person or a group, and names its chat id only for a member', async () => {
    const single = await request('conversation/createConversationByParam', { groupName: '', userIdList: [demoUserId(2)] });
    const group = await request('conversation/createConversationByParam', { groupName: '出差咨询', userIdList: [demoUserId(2), demoUserId(3)] });
    const singleId = (single.data as { conversationId: string }).conversationId;
    const groupId = (group.data as { conversationId: string }).conversationId;
    // The signed-in user is not in the list sent; the service puts them in front. One other person
    // gives an "S:" chat, two give an "R:" group.
    expect(singleId).toMatch(new RegExp(`^S:.*${demoUserId(2)}`));
    expect(groupId).toMatch(/^R:/);
    const chatId = await request('conversation/exchangeRoomIdToChatId', { conversationId: groupId, agentId: 1000001 });
    expect(chatId.code).toBe(0);
    // The id is "wr" and the first 30 hex digits of a SHA-256 over app id and conversation id, so
    // the same pair gives the same chat id again.
    expect((chatId.data as { chatId: string }).chatId).toMatch(/^wr[0-9a-f]{30}$/);
    // A group the signed-in user is not in has no chat id for the app.
    const other = await request('conversation/exchangeRoomIdToChatId', { conversationId: 'R:not-mine', agentId: 0 });
    expect(other.code).not.toBe(0);
  });
});
