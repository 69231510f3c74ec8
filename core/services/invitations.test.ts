// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode } from '../../contract';
import { demoUserId } from '../demo/data';
import { DEMO_KINDS_GROUP_ID, kindMessages } from '../demo/messageKinds';
import { useTempCore } from '../testing/tempDir';

const temp = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => temp.core.server.request(path, args, { windowId: 1 });
/**
 * Taken from the demo messages by content type, so the test follows the demo data instead of
 * repeating its ids.
 */
const invitation = kindMessages.find((m) => m.contentType === ContentType.kContentRoomConfirmMsg)!;
/**
 * The defaults form a request that is accepted, and extra is spread last. Each refusal case
 * therefore differs from the accepted one in a single field, which must be the reason for its
 * code.
 */
const confirm = (extra: Record<string, unknown> = {}) =>
  request('conversation/confirmInvitation', { conversationId: DEMO_KINDS_GROUP_ID, serverId: invitation.serverId, fromId: demoUserId(5), newMemberIds: [demoUserId(6), demoUserId(7)], ...extra });

describe('confirming an invitation', () => {
  it('lets the invited people into the group and marks the invitation confirmed', async () => {
    expect((await confirm()).code).toBe(0);
    const found = await request('conversation/getConversations', { filterType: 'ids', conversationIds: [DEMO_KINDS_GROUP_ID] });
    const members = (found.data as { conversations: Array<{ memberList?: Array<{ userId: string }> }> }).conversations[0].memberList ?? [];
    // The group's earlier members are in the list too, so this asks that the two newcomers are
    // among them, not that they are alone.
    expect(members.map((m) => String(m.userId))).toEqual(expect.arrayContaining([demoUserId(6), demoUserId(7)]));
    const messages = await request('message/getConversationMessages', { conversationId: DEMO_KINDS_GROUP_ID, count: 200, firstMessageId: 0 });
    // The request named the invitation by serverId; finding it here by messageId shows that the
    // same message was updated in place.
    const stored = (messages.data as { messages?: Array<{ messageId?: string; confirmAddMemberMessageInfo?: { isConfirmed?: boolean } }> })?.messages?.find((m) => m.messageId === invitation.messageId);
    expect(stored?.confirmAddMemberMessageInfo?.isConfirmed).toBe(true);
  });

  it.each([
    ['an invitation that is not there', { serverId: '1' }, CoreCode.notFound],
    ['a person the organisation does not know', { newMemberIds: ['999999'] }, CoreCode.notFound],
    ['no one to let in', { newMemberIds: [] }, CoreCode.badArgs],
  ])('refuses %s', async (_case, extra, code) => {
    // The invitation is looked up before the people, so server id '1' fails at the first lookup,
    // while '999999' passes that one and fails at the second.
    expect((await confirm(extra)).code).toBe(code);
  });
});
