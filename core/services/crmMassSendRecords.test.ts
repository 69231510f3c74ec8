// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import type { Core } from '../index';
import { DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { DEMO_MASS_SEND_TODO_ID } from '../demo/massSendTasks';
import { massSendCustomerId, massSendGroupName, massSendRoomId } from '../demo/massSendTargets';
import { DEMO_BIG_TASK_ID, DEMO_GROUP_TASK_ID, DEMO_GROUP_TODO_ID, DEMO_SMALL_TASK_ID, DEMO_STOPPED_TASK_ID, GROUP_TOOL_CARD_IDS } from '../demo/massSendRecords';
import { useTempCore } from '../testing/tempDir';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
type Answer = Record<string, any>;
const ask = async (core: Core, path: string, args: Record<string, unknown> = {}) => (await core.server.request(`crm/${path}`, { ...args, usePb: true }, { windowId: 1 })).data as Answer;
/**
 * The card's data is a JSON string inside the answer, so it is parsed here to let the tests
 * compare its buttons as objects.
 */
const refresh = async (core: Core, messageId: string) => {
  const reply = await core.server.request('gathroSaas/refreshFunViewData', { messageId }, { windowId: 1 });
  return JSON.parse((reply.data as Answer).funviewdata.data) as Answer;
};
/**
 * The defaults fit a send to customers, which passes the task id alone; the group tests pass their
 * rooms and `conversationType` 1.
 */
const perform = (core: Core, id: string, roomidlist: string[] = [], conversationType = 0) => ask(core, 'PerformMassSend', { req: { contentlist: [], id, roomidlist, conversationType } });

/** The demo to-do's six customers, 40 to 45. */
const TODO_TARGETS = [40, 41, 42, 43, 44, 45].map(massSendCustomerId);
/**
 * Only messages stamped with this task's id count, so other messages in the same conversation do
 * not disturb the number.
 */
const copiesIn = (core: Core, conversationId: string, taskId: string) =>
  core.control.store.conversations.messagesOf(conversationId).filter((m) => (m.content as { massSendId?: string }).massSendId === taskId).length;
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe("a member's send of an enterprise task", () => {
  const t = useTempCore({ beforeEach, afterEach });

  // The first case starts both requests before awaiting either, so they may overlap; the second
  // starts again only after the first was answered. Together they cover a race and a plain repeat.
  it.each([
    ['two presses', async (core: Core) => Promise.all([perform(core, DEMO_MASS_SEND_TODO_ID), perform(core, DEMO_MASS_SEND_TODO_ID)])],
    ['a retry after a lost answer', async (core: Core) => [await perform(core, DEMO_MASS_SEND_TODO_ID), await perform(core, DEMO_MASS_SEND_TODO_ID)]],
  ])('%s give each customer one copy', async (_name, twice) => {
    const answers = await twice(t.core);
    // The repeated send is answered as a success too, not as an error, although it adds no copy.
    expect(answers.map((a) => a.errCode)).toEqual([0, 0]);
    // Exactly 1 catches both failures: 0 would mean a customer was missed, 2 that the repeat was
    // delivered again.
    for (const id of TODO_TARGETS) expect(copiesIn(t.core, `S:${DEMO_SELF_ID}_${id}`, DEMO_MASS_SEND_TODO_ID)).toBe(1);
    const states = await ask(t.core, 'FetchConvTypeSendStateListByMsgId', { msgId: DEMO_MASS_SEND_TODO_ID, fromId: 0, filterNotMyCustomer: true, convType: 0, sendType: 0, pageId: 0, limit: 2000 });
    expect(states).toMatchObject({ hasSent: true, totalCnt: 6, nowCnt: 6 });
    // The pairs are compared as a whole list, so a missing, doubled or reordered customer fails
    // here even when the totals of 6 are right.
    expect(states.msgList.map((s: Answer) => [s.customerId, s.status])).toEqual(TODO_TARGETS.map((id) => [id, 1]));
    // The to-do is done: the card now says so, and the list of sends waiting for the member no longer holds it.
    expect((await refresh(t.core, GROUP_TOOL_CARD_IDS.todo)).button_list).toEqual([{ title: '已发送' }]);
    // The refresh answer could be right while the stored message kept its old button, so the
    // message in the store is read as well.
    const stored = t.core.control.store.conversations.getMessage(GROUP_TOOL_CARD_IDS.todo)?.content as { funviewdata: { data: string } };
    expect(JSON.parse(stored.funviewdata.data).button_list).toEqual([{ title: '已发送' }]);
    const todo = await ask(t.core, 'FetchGroupSendNeedConfirmList');
    expect(todo.rsp.list.map((task: Answer) => task.id)).not.toContain(DEMO_MASS_SEND_TODO_ID);
  });

  it('a stopped task delivers nothing, and its card reads 已取消', async () => {
    expect((await refresh(t.core, GROUP_TOOL_CARD_IDS.stopped)).button_list).toEqual([{ title: '已取消' }]);
    const sent = await perform(t.core, DEMO_STOPPED_TASK_ID);
    // The refusal alone does not show that nothing went out, so the conversations of customers 46
    // and 47 are searched next.
    expect(sent.errCode).not.toBe(0);
    for (const n of [46, 47]) expect(copiesIn(t.core, `S:${DEMO_SELF_ID}_${massSendCustomerId(n)}`, DEMO_STOPPED_TASK_ID)).toBe(0);
  });

  it('a perform after the stop was answered delivers nothing', async () => {
    // The creator's own enterprise send where he is a member too: a notice to all his customers.
    const made = await ask(t.core, 'CreateMassSend', {
      message: {
        mode: { type: 1, sendlist: [], range: {}, groupid: '7000001', convAllSelect: false },
        extInfo: { materialId: 0, bAllowSelect: false },
        message: { contentlist: [{ contentType: 2, content: '' }], groupsendtype: 0, conversationType: 1, id: 0 },
      },
    });
    // Creation has to succeed first; otherwise the refusal of the perform below would say nothing
    // about the stop.
    expect(made.errCode).toBe(0);
    // The stop is awaited to its answer before the perform starts, which fixes the order this test
    // is about.
    expect((await ask(t.core, 'StopGroupSend', { req: { msgid: made.msgId } })).errCode).toBe(0);
    // Room 1 is one of the member's own groups and not reached today, so the choice of room gives
    // no other reason for the refusal.
    expect((await perform(t.core, made.msgId, [massSendRoomId(1)], 1)).errCode).not.toBe(0);
    // The list of reached groups is read too, since an error code would not rule out a delivery
    // made before it.
    expect((await ask(t.core, 'FetchGroupsOfMessage', { messageId: made.msgId, sendType: 0, customerId: DEMO_SELF_ID, sendStatus: 1 })).convList).toEqual([]);
  });

  it("a group task reaches the member's own groups of the list, none of another's", async () => {
    // This path takes its keywords in Base64, unlike the group count, which matches them as plain
    // text.
    const offered = await ask(t.core, 'FetchMassSendableGroupListWithFilter', { params: { keywords: [b64('VIP')] }, queryType: 1, isCorp: true });
    const rooms: string[] = offered.convList.map((g: Answer) => String(g.info.roomid));
    // Groups 22 to 28 of the demo are its VIP groups.
    expect(rooms).toEqual([22, 23, 24, 25, 26, 27, 28].map(massSendRoomId));
    expect(offered.convList.map((g: Answer) => Buffer.from(g.info.roomname, 'base64').toString('utf8'))).toEqual([22, 23, 24, 25, 26, 27, 28].map(massSendGroupName));
    // Read before the send, so that the groups reported afterwards can only come from the perform
    // below.
    const before = await ask(t.core, 'FetchConvTypeSendStateListByMsgId', { msgId: DEMO_GROUP_TODO_ID, fromId: 0, filterNotMyCustomer: true, convType: 1, sendType: 0, pageId: 0, limit: 2000 });
    expect(before).toMatchObject({ hasSent: false, msgList: [] });
    // A room that is not among the seven offered, standing for a group of another member.
    const foreign = '2088000000002001';
    // Three own rooms and the foreign one go in together. The code is still 0, so a foreign room
    // is passed over without failing the rest of the send.
    expect((await perform(t.core, DEMO_GROUP_TODO_ID, [...rooms.slice(0, 3), foreign], 1)).errCode).toBe(0);
    const reached = await ask(t.core, 'FetchGroupsOfMessage', { messageId: DEMO_GROUP_TODO_ID, sendType: 0, customerId: DEMO_SELF_ID, sendStatus: 1 });
    // An exact match with groups 22, 23 and 24 also shows that the foreign room was not reached.
    expect(reached.convList.map((g: Answer) => g.info.roomid)).toEqual(rooms.slice(0, 3));
    // The groups reached today are offered no more.
    const again = await ask(t.core, 'FetchMassSendableGroupListWithFilter', { params: { keywords: [b64('VIP')] }, queryType: 1, isCorp: true });
    // Seven were offered and three reached, so groups 25 to 28 remain, in their earlier order.
    expect(again.convList.map((g: Answer) => g.info.roomid)).toEqual(rooms.slice(3));
  });

  it('a group task with none of the member groups chosen sends nothing and says why', async () => {
    const answer = await perform(t.core, DEMO_GROUP_TODO_ID, [], 1);
    expect(answer).toMatchObject({ errCode: 1, errMsg: '没有可发送的客户群' });
    // The failed try must not count as the member's send, so `hasSent` stays false.
    expect((await ask(t.core, 'FetchConvTypeSendStateListByMsgId', { msgId: DEMO_GROUP_TODO_ID, filterNotMyCustomer: true })).hasSent).toBe(false);
  });
});

describe("the creator's view of his members", () => {
  const t = useTempCore({ beforeEach, afterEach });

  it('2,500 members read in pages of 2,000: the unsent in two pages, then the sent with their counts', async () => {
    // Pages count from 0, and the sent and unsent members are paged separately by `sendStatus`.
    const states = (sendStatus: number, pageId: number) => ask(t.core, 'FetchRoomSendStateListByMsgId', { msgId: DEMO_BIG_TASK_ID, sendStatus, convType: 0, sendType: 0, pageId, limit: 2000 });
    const [first, second, sent] = [await states(0, 0), await states(0, 1), await states(1, 0)];
    // The two pages hold 2,000 + 300 = 2,300 unsent members, which with the 200 sent ones make
    // 2,500. `isEnd` turns true only on the second page, so a reader knows when to stop.
    expect([first.statusList.length, first.isEnd, second.statusList.length, second.isEnd]).toEqual([2000, false, 300, true]);
    expect([sent.statusList.length, sent.isEnd, sent.statusList[0].sendedNum, sent.statusList[0].status]).toEqual([200, true, 2, 1]);
  });

  it("a member's reached customers are the creator's to see, not another member's", async () => {
    // Here `customerId` holds the id of the member whose states are asked for, not of a customer;
    // the customers come back in `msgList`.
    const theirs = await ask(t.core, 'FetchConvTypeSendStateListByMsgId', { msgId: DEMO_SMALL_TASK_ID, fromId: 0, filterNotMyCustomer: false, convType: 0, sendType: 0, pageId: 0, customerId: u(2), limit: 2000 });
    expect(theirs.msgList.map((s: Answer) => [s.vid, s.customerId, s.status])).toEqual([
      [u(2), massSendCustomerId(141), 1],
      [u(2), massSendCustomerId(142), 1],
    ]);
    // The demo account did not create the VIP send: another member's states stay closed to it.
    const closed = await ask(t.core, 'FetchConvTypeSendStateListByMsgId', { msgId: DEMO_GROUP_TODO_ID, customerId: u(10) });
    expect(closed.errCode).not.toBe(0);
  });

  // A batch gets a single code. One send he did not create turns the whole batch into 40401, even
  // beside one of his own, while a batch holding only a stopped send answers 1.
  it.each([
    ['three of his enterprise sends', [DEMO_BIG_TASK_ID, DEMO_SMALL_TASK_ID, DEMO_GROUP_TASK_ID], 0],
    ["a send he did not create among them", [DEMO_BIG_TASK_ID, DEMO_GROUP_TODO_ID], 40401],
    ['only a stopped send', [DEMO_STOPPED_TASK_ID], 1],
  ])('reminding %s', async (_name, ids, errCode) => {
    expect((await ask(t.core, 'BatchRemindMassSend', { req: { batchIds: { msgid: ids } } })).errCode).toBe(errCode);
  });

  it('the summary card refreshes as it was sent; a task is read by its creator and its members', async () => {
    // The link must name all three tasks in this order, joined by commas, so a refresh that
    // dropped or reordered one would fail.
    expect((await refresh(t.core, GROUP_TOOL_CARD_IDS.summary)).button_action.interaction.schema_desc.pc_schema_url).toContain(`msg_id=${DEMO_BIG_TASK_ID},${DEMO_SMALL_TASK_ID},${DEMO_GROUP_TASK_ID}`);
    // The signed-in account created the first task and is only a member of the second, so the loop
    // covers both ways of being allowed to read.
    for (const id of [DEMO_BIG_TASK_ID, DEMO_GROUP_TODO_ID]) expect((await ask(t.core, 'FetchGroupMsgById', { msgId: id, sendType: 0 })).msg.id).toBe(id);
    // An id that no task has answers 40401, the same code as reminding a send that someone else
    // created.
    expect((await ask(t.core, 'FetchGroupMsgById', { msgId: '99', sendType: 0 })).errCode).toBe(40401);
    const message = t.core.control.store.conversations.getMessage(GROUP_TOOL_CARD_IDS.summary);
    // Read from the store after the refresh above, so it also shows that refreshing left the
    // message's content type as it was.
    expect(message?.contentType).toBe(ContentType.kGroupToolSummary);
  });
});
