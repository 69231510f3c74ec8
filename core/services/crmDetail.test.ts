// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { tableCustomerId, tableRoomId, tableRoomName } from '../demo/customerTables';
import { DEMO_NEAR_LIMIT_MEMBER } from '../demo/customerShareLimits';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { useTempCore } from '../testing/tempDir';

/**
 * Sends the room detail and customer sharing requests through the core's request entry as window 1
 * and checks the answers against the demo tables. The core is read from t at call time, inside the
 * tests, not kept when the module loads. request returns the whole answer with its code, while
 * data passes on only the payload, so a refusal has to be checked through request.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args: Record<string, unknown>) => t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown>) => (await request(path, args)).data as Record<string, any>;

describe('the room of a group row', () => {
  it('answers the group as a chat with its owner among the members, the same chat each time', async () => {
    // The handler takes the chat's name from the stored room, so the roomname sent here must not
    // show up in the answer.
    const first = await data('crm/FetchRoomInfo', { room: { roomid: tableRoomId(1), roomname: 'ignored' } });
    expect(first.errCode).toBe(0);
    expect(first.conv.info).toMatchObject({ roomid: tableRoomId(1), conversationId: `E:${tableRoomId(1)}`, name: tableRoomName(1), createuin: DEMO_SELF_ID });
    expect(first.conv.members[0]).toEqual({ uin: DEMO_SELF_ID, isAdmin: false });
    // The three customers follow from the room number n as (n + k * 7) % count + 1 for k from 0 to
    // 2, so n = 1 gives 2, 9 and 16, behind the owner at join order 0.
    expect(first.conv.members.slice(1).map((m: { uin: string }) => m.uin)).toEqual([tableCustomerId(2), tableCustomerId(9), tableCustomerId(16)]);
    const again = await data('crm/FetchRoomInfo', { room: { roomid: tableRoomId(1) } });
    expect(again.conv).toEqual(first.conv);
  });

  it('shows a rename made in the chat in the table afterwards', async () => {
    // The first fetch creates the "E:" chat, so it has to come before the rename that addresses
    // it.
    await data('crm/FetchRoomInfo', { room: { roomid: tableRoomId(1) } });
    expect((await request('conversation/updateConversationName', { conversationId: `E:${tableRoomId(1)}`, conversationName: '新的群名' })).code).toBe(0);
    const listed = await data('crm/FetchServiceRoom', { req: { groupId: Number(DEMO_SERVICE_GROUP_ID), startIndex: 0, range: {}, keywords: '', batchlimit: 100, type: 2 }, scene: 3 });
    const row = (listed.rsp.roomdata.datas as Array<{ roomid: string; roomname: string }>).find((r) => r.roomid === tableRoomId(1));
    expect(Buffer.from(row!.roomname, 'base64').toString('utf8')).toBe('新的群名');
  });

  it.each([
    ['a room nobody has', { room: { roomid: '999' } }],
    ['no room', { room: {} }],
  ])('refuses %s', async (_name, args) => {
    const answer = await request('crm/FetchRoomInfo', args);
    // An unknown id passes the argument schema and comes back as ok with errCode 1, while a room
    // without an id fails the schema and carries its failure in the code, so whichever applies is
    // compared.
    expect(answer.code === CoreCode.ok ? (answer.data as { errCode: number }).errCode : answer.code).not.toBe(0);
  });
});

describe('sharing a customer', () => {
  const share = (toVid: string, customerId = tableCustomerId(1), followVid = DEMO_SELF_ID) => data('crm/SharedCustomer', { customer: { customerId, followVid }, toVid, operVid: 'anyone' });

  it.each([
    ['to a colleague', u(5), 0],
    ['to a colleague whose customers are about to reach their limit', DEMO_NEAR_LIMIT_MEMBER, 216],
    ['to oneself', DEMO_SELF_ID, 1],
  ])('%s: the answer code', async (_name, toVid, errCode) => {
    expect((await share(toVid)).errCode).toBe(errCode);
  });

  it("takes a rule leader's share of a customer one of his rule's people follows, not for a follower the page makes up", async () => {
    // Customer 25 is u10's, inside the demo rule; u4 is outside it and u2 inside but not the follower.
    expect((await share(u(5), tableCustomerId(25), u(10))).errCode).toBe(0);
    // This refusal is a request code, not an errCode in the payload, so share, which returns only
    // the payload, cannot check it.
    for (const followVid of [u(4), u(2)]) expect((await request('crm/SharedCustomer', { customer: { customerId: tableCustomerId(25), followVid }, toVid: u(5), usePb: true })).code).toBe(CoreCode.badArgs);
  });
});
