// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_APP_ID, DEMO_GROUP_ID, DEMO_OUTER_USER_IDS, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { DEMO_CUSTOMER_GROUP_ID } from '../demo/managedGroups';
import { useTempCore } from '../testing/tempDir';
import { appUserIdOf } from './webAppCustomerPaths';

/**
 * Covers what a web app may do with the user's customers: learn its own ids for them and send them
 * messages in the user's name. Shares are verified by reading the conversations back, and the
 * refusals by a code other than 0.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const [CUSTOMER] = DEMO_OUTER_USER_IDS;
const text = [{ kind: 'text', text: '报修进度：已派单' }];

describe("a web app's ids of the user's customers", () => {
  it('names the app id of each own customer, none for a colleague, different for another app', async () => {
    const answer = await request('crm/exchangeExtenerVid2UserId', { vids: [CUSTOMER, demoUserId(2)], corpAppId: DEMO_APP_ID });
    const userIds = (answer.data as { userIds: Record<string, string> }).userIds;
    // The colleague is left out of the result; the request as a whole still succeeds.
    expect(Object.keys(userIds)).toEqual([CUSTOMER]);
    expect(userIds[CUSTOMER]).toMatch(/^wm[0-9a-f]{30}$/);
    // The id depends on the app as well as the customer, so two apps cannot match a customer by
    // comparing ids.
    expect(userIds[CUSTOMER]).not.toBe(appUserIdOf('1000002', CUSTOMER));
  });
});

describe('a share to customers', () => {
  it('lands in the chat with the customer and in the customer group, as the user\'s messages', async () => {
    // `roomIds` takes the bare room id, so the two-character prefix of the conversation id is cut
    // off.
    const answer = await request('crm/shareToCustomers', { content: text, customers: [{ customerId: CUSTOMER, vid: DEMO_SELF_ID }], roomIds: [DEMO_CUSTOMER_GROUP_ID.slice(2)] });
    expect(answer.code).toBe(0);
    for (const conversationId of [`S:${DEMO_SELF_ID}_${CUSTOMER}`, DEMO_CUSTOMER_GROUP_ID]) {
      const listed = await request('message/getConversationMessages', { conversationId, count: 5 });
      const messages = (listed.data as { messages: Array<{ sender: string; contentType: number; richMessage?: { text: string }[] }> }).messages;
      // The chats may hold other messages, so the shared one is picked out by its text.
      const shared = messages.filter((m) => m.richMessage?.[0]?.text === '报修进度：已派单');
      // A one-element array means exactly one copy per chat; the second argument of `expect` names
      // the conversation when it fails.
      expect(shared, conversationId).toEqual([expect.objectContaining({ sender: DEMO_SELF_ID, contentType: ContentType.TEXT, sendStatus: 'sendOk' })]);
    }
  });

  // Each row breaks one rule. The sender `vid` has to be the signed-in user, the receivers the
  // user's own customers or customer groups, at least one receiver must be given, and a link may
  // not point to a local file.
  it.each([
    { name: 'a colleague as customer', args: { content: text, customers: [{ customerId: demoUserId(2), vid: DEMO_SELF_ID }] } },
    { name: 'another user as sender', args: { content: text, customers: [{ customerId: CUSTOMER, vid: demoUserId(2) }] } },
    { name: 'a staff group as customer group', args: { content: text, roomIds: [DEMO_GROUP_ID.slice(2)] } },
    { name: 'nobody', args: { content: text } },
    { name: 'a link to a local file', args: { content: [{ kind: 'link', title: 'x', url: 'file:///etc/passwd' }], roomIds: [DEMO_CUSTOMER_GROUP_ID.slice(2)] } },
  ])('refuses $name', async ({ args }) => {
    expect((await request('crm/shareToCustomers', args)).code).not.toBe(0);
  });
});
