// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID, demoUserId } from './data';
import { heirCustomerId } from './customerInheritance';
import { OWN_ON_JOB_CUSTOMERS, OWN_ON_JOB_ROOM } from './ownOnJobCustomers';
import { useTempCore } from '../testing/tempDir';

/**
 * The suite's hooks go in here, so `t.core` is read only inside the tests and `ask`, which run
 * after `beforeEach`.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const ask = async (method: string, args: Record<string, unknown>) => (await t.core.server.request(`crm/${method}`, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/**
 * Both lists are asked for this one member, which lets the test demand exactly the seeded entries
 * and nothing besides.
 */
const range = { tags: [], vids: [DEMO_SELF_ID], keywords: [] };
/**
 * Numbers 401 and 402 are handed over; 403 is left out of the transfer.
 */
const [first, second] = OWN_ON_JOB_CUSTOMERS.map((c) => heirCustomerId(c.n));

describe("the demo account's own customers", () => {
  it('lists them and its group as its on-job customers and groups', async () => {
    const customers = await ask('FetchOnJobCustomerList', { req: { groupId: 0, range, keyword: '', startIndex: 0 } });
    // `toEqual` on arrays checks order too, so the answer has to follow the seed's order: 401,
    // 402, 403.
    expect(customers.rsp.customerRelationList.map((r: { customerId: string }) => r.customerId)).toEqual(OWN_ON_JOB_CUSTOMERS.map((c) => heirCustomerId(c.n)));
    const rooms = await ask('FetchOnJobServiceRoomList', { req: { groupId: 0, range, keyword: '', startIndex: 0 } });
    expect(rooms.rsp.roomdata.datas.map((r: { roomid: string }) => r.roomid)).toEqual([OWN_ON_JOB_ROOM.roomid]);
  });

  it("hands them over to 陈静 with the notice in the account's own chats with them", async () => {
    // Counted in the first chat but used for both, which holds because the seed puts one message
    // in each; a chat seeded with more would break the check below.
    const before = t.core.control.store.conversations.messagesOf(`S:${DEMO_SELF_ID}_${first}`).length;
    const answer = await ask('TransferOnJobCustomerAndRoom', { customerList: [{ customerId: first }, { customerId: second }], roomIds: [OWN_ON_JOB_ROOM.roomid], toVid: demoUserId(5), wording: '#接替成员昵称# 会继续为您服务', opType: 1 });
    expect(answer.errCode).toBe(0);
    for (const id of [first, second]) {
      const said = t.core.control.store.conversations.messagesOf(`S:${DEMO_SELF_ID}_${id}`);
      expect(said).toHaveLength(before + 1);
      // The `#接替成员昵称#` mark in the wording has become the name of the `toVid` member.
      expect((said.at(-1)!.content.richMessage as Array<{ text: string }>)[0].text).toBe('陈静 会继续为您服务');
    }
  });
});
