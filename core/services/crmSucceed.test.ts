// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, type PushEvent } from '../../contract';
import { DEMO_LEFT_USER_ID, demoUserId as u } from '../demo/data';
import { heirCustomerId } from '../demo/customerInheritance';
import { HAN_MEI_PENDING } from '../demo/inheritanceNotices';
import { useTempCore } from '../testing/tempDir';
import { cardDataOf } from './crmSucceed';

/**
 * Every test counts on a fresh store: one test assigns four of 韩梅's customers, yet later ones
 * expect all of them waiting again. Read t.core inside a helper or a test, not while the file
 * loads.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown> = {}) => (await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/**
 * Notice keys travel as Base64, and the service decodes them before it looks up the card.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const CHEN_JING = u(5);
/**
 * The ids run from 201 upwards, one for each waiting customer: 201 to 206 for six. The order
 * matters, because the tests compare whole arrays.
 */
const hanMeiWaiting = () => Array.from({ length: HAN_MEI_PENDING }, (_v, i) => heirCustomerId(201 + i));

/**
 * Reads the waiting list back through the service instead of the store, so an assignment is
 * checked by what a client would see. Type 1 lists waiting and handed-over customers together; an
 * empty followVid tells the waiting ones apart. The limit of 100 fits all 51 rows on one page.
 */
async function waitingOfHanMei(): Promise<string[]> {
  const answer = await data('crm/GetLZJCSucceedRecordInfo', { req: { dismissVid: DEMO_LEFT_USER_ID, type: 1, startIndex: 0, batchLimit: 100 } });
  return (answer.rsp.customerRelationindexList as Array<{ customerId: string; followVid: string }>).filter((r) => !r.followVid).map((r) => r.customerId);
}

/**
 * Takes the messages straight from the store by conversation id, so the result does not depend on
 * who is signed in.
 */
const inheritanceNotices = () => t.core.control.store.conversations.messagesOf('Y:10134');

describe('departed members', () => {
  it('come 20 a page; the waiting list keeps those with something left to assign, the full list everyone', async () => {
    const first = await data('crm/GetDismissUserData', { req: { groupId: 0, start: 0, limit: 20, type: 0 } });
    expect(first.errCode).toBe(0);
    expect(first.rsp.userList).toHaveLength(20);
    const hanMei = first.rsp.userList.find((m: { vid: string }) => m.vid === DEMO_LEFT_USER_ID);
    expect(Buffer.from(hanMei.name, 'base64').toString()).toBe('韩梅');
    // 45 handed over before and 6 waiting; 6 groups handed over and 2 waiting.
    expect([hanMei.contactSize, hanMei.roomCnt]).toEqual([45 + HAN_MEI_PENDING, 8]);
    // The second request passes on the nextStart of the first, as a client turning pages would.
    const second = await data('crm/GetDismissUserData', { req: { groupId: 0, start: first.rsp.nextStart, limit: 20, type: 0 } });
    // 24 departed members have something waiting: 20 on the first page and 4 here. Since 20 + 20
    // reaches past 24, nextStart becomes -1, the mark for no further page.
    expect([second.rsp.userList.length, second.rsp.nextStart]).toEqual([4, -1]);
  });

  it('a member without the inheritance right is refused', async () => {
    // The requests carry no caller id, so the right is judged by the signed-in member, and
    // switching the user is enough to lose it.
    t.core.control.setCurrentUser(u(20));
    for (const path of ['crm/GetDismissUserData', 'crm/FullGetDismissUserData']) expect((await data(path, { req: { groupId: 0, start: 0, limit: 20 } })).errCode).not.toBe(0);
    // Customer 201 still waits and the successor is valid, so the missing right is what refuses
    // this request.
    expect((await data('crm/OpCustomerSucceed', { req: { customerList: [{ customerVid: heirCustomerId(201) }], roomids: [], toSucceedVid: CHEN_JING } })).errCode).not.toBe(0);
  });
});

describe('assigning the waiting customers', () => {
  it('moves them to the successor, posts a notice he sees in 离职继承, and the full list still names the departed member', async () => {
    const before = inheritanceNotices().length;
    // Taking four of the six leaves 205 and 206, so the test can see both what moved and what
    // stayed.
    const customers = hanMeiWaiting().slice(0, 4);
    const answer = await data('crm/OpCustomerSucceed', { req: { customerList: customers.map((customerVid) => ({ customerVid })), roomids: ['2088000000002001'], toSucceedVid: CHEN_JING } });
    expect(answer.errCode).toBe(0);
    // Removing the assigned ones keeps the order of the rest, hence the exact comparison with the
    // tail of the list.
    expect(await waitingOfHanMei()).toEqual(hanMeiWaiting().slice(4));
    const records = await data('crm/FetchCustomerRecordList', { req: { groupId: 0, range: { tags: [], vids: [], keywords: [''] }, startIndex: 0, batchlimit: 20 }, useUiGroupid: true });
    const moved = records.rsp.customerRelationindexList.filter((r: { followVid: string }) => r.followVid === CHEN_JING).map((r: { customerId: string }) => r.customerId);
    // New records go in front of the older ones in waiting order, so the four appear on the first
    // page of 20 in the order they were picked. The comparison also needs that page to hold no
    // other record of this successor.
    expect(moved).toEqual(customers);
    const notices = inheritanceNotices();
    expect(notices.length).toBe(before + 1);
    const card = cardDataOf(notices.at(-1)!.content);
    expect(card).toMatchObject({ inheritanceType: 'resigned', receiveType: 'receive', hasSendHello: false, title: '离职成员客户分配' });
    // The four customers and the group come from the same departed member, so her name stands
    // once; the two counts are joined by 和.
    expect(card.content).toBe('管理员将离职成员韩梅的4位客户和1个客户群分配给你，客户同意或24小时后自动完成接替。');
    expect(card.customers!.map((c) => c.customerVid)).toEqual(customers);
    // 陈静 keeps a list of her own: 离职继承 is hers too now.
    t.core.control.setCurrentUser(CHEN_JING);
    const list = await data('conversation/getConversations', { filterType: 'allActive' });
    const ids = (list.conversations as Array<{ conversationId: string }>).map((c) => c.conversationId);
    expect(ids).toContain('Y:10134');
  });

  // Each row builds its request in a function, so it is made when its test runs. Customer 1 was
  // handed over earlier and is no longer in the waiting list: one id asked for, none found, so the
  // whole request is refused.
  it.each([
    ['a customer already assigned', () => ({ customerList: [heirCustomerId(1)], toSucceedVid: CHEN_JING }), '部分客户已分配，请刷新后重试'],
    ['nothing to assign', () => ({ customerList: [], roomids: [], toSucceedVid: CHEN_JING }), '请选择需要分配的客户或客户群'],
    ['the departed member herself', () => ({ customerList: [heirCustomerId(201)], toSucceedVid: DEMO_LEFT_USER_ID }), '接替成员不可用'],
    ['a customer as successor', () => ({ customerList: [heirCustomerId(201)], toSucceedVid: heirCustomerId(1) }), '接替成员不可用'],
  ])('refuses %s and changes nothing', async (_case, req, errMsg) => {
    const answer = await data('crm/OpCustomerSucceed', { req: req() });
    // The text is compared as well as the code, because it shows which of the checks refused the
    // request.
    expect([answer.errCode !== 0, answer.errMsg]).toEqual([true, errMsg]);
    expect(await waitingOfHanMei()).toEqual(hanMeiWaiting());
  });
});

describe("a notice's customers", () => {
  it('answer 1 taken over, 2 refused or at the limit, 0 waiting', async () => {
    // The demo's first assignment notice: 韩梅's customers 1 … 9 (by n % 9: 0 refused, 1 at the limit, 2 and 3 waiting, the rest taken over).
    const itemlist = [1, 2, 3, 4, 9, 10].map((n) => ({ customerVid: heirCustomerId(n) }));
    const answer = await data('crm/FetchSucceedCard', { req: { strkey: b64('resigned-hanmei-first'), itemlist, type: 0 } });
    expect(answer.errCode).toBe(0);
    // Traced by n % 9: 1 gives 1 (limit, 2), 2 and 3 wait (0), 4 is taken over (1), 9 gives 0
    // (refused, 2) and 10 gives 1 again (2). Customer 10 is outside the notice's nine but still
    // gets an answer, since the state comes from the handover records.
    expect(answer.rsp.statlist.map((s: { stat: number }) => s.stat)).toEqual([2, 0, 0, 1, 2, 2]);
    // Each stat comes back beside the item that was asked for, so a client can match them without
    // relying on position.
    expect(answer.rsp.statlist[0].item).toEqual(itemlist[0]);
  });

  it('of an unknown key are refused', async () => {
    // The item list is empty, so nothing but the key can be the cause of the refusal.
    expect((await data('crm/FetchSucceedCard', { req: { strkey: b64('no-such-card'), itemlist: [], type: 0 } })).errCode).not.toBe(0);
  });
});

describe('the greeting of a notice', () => {
  // Assigns two customers and returns the id of the resulting notice. The switch to the successor
  // has to come after the assignment, which needs the inheritance right of the member signed in
  // before. Callers go on as the successor.
  async function assignedNotice(): Promise<string> {
    await data('crm/OpCustomerSucceed', { req: { customerList: hanMeiWaiting().slice(0, 2), roomids: [], toSucceedVid: CHEN_JING } });
    t.core.control.setCurrentUser(CHEN_JING);
    return inheritanceNotices().at(-1)!.messageId;
  }

  it("goes into the successor's chat with each customer, marks the notice greeted and pushes its id", async () => {
    const msgid = await assignedNotice();
    const pushes: PushEvent[] = [];
    // Subscribing after the assignment leaves the pushes of the notice's own delivery out of the
    // record.
    t.core.server.subscribe((e) => void pushes.push(e));
    const answer = await data('crm/SendSucceedWelcomeMsg', { req: { type: 1, msgcontent: '你好，以后由我为您服务', msgid } });
    expect(answer.errCode).toBe(0);
    const { conversations } = t.core.control.store;
    for (const customer of hanMeiWaiting().slice(0, 2)) {
      // No chat existed before, so the service made one, with the successor's id first in its key.
      const chat = conversations.getConversation(`S:${CHEN_JING}_${customer}`)!;
      expect(chat.extra?.accountUserId).toBe(CHEN_JING);
      const last = conversations.messagesOf(chat.conversationId).at(-1)!;
      expect([last.senderId, (last.content.richMessage as Array<{ text: string }>)[0].text]).toEqual([CHEN_JING, '你好，以后由我为您服务']);
    }
    // The message is fetched again because greeting stores a changed copy under the same id.
    expect(cardDataOf(conversations.getMessage(msgid)!.content).hasSendHello).toBe(true);
    // Two chats got the text, but the event is pushed once, for the notice.
    expect(pushes.filter((p) => p.eventName === 'crm/crmSucceedWelcomeMsgSent').map((p) => p.eventData)).toEqual([{ msgid }]);
    // Once per notice.
    expect((await data('crm/SendSucceedWelcomeMsg', { req: { type: 1, msgcontent: '再打一次', msgid } })).errMsg).toBe('已经打过招呼了');
  });

  // The second row takes its message from a conversation that may hold notices, so the
  // conversation id is not what refuses it.
  it.each([
    ['an empty text', (msgid: string) => ({ type: 1, msgcontent: '   ', msgid })],
    ['a message that is no inheritance notice', () => ({ type: 1, msgcontent: '你好', msgid: t.core.control.store.conversations.messagesOf('Y:10067').find((m) => m.contentType !== 2012)!.messageId })],
    ['an unknown message', () => ({ type: 1, msgcontent: '你好', msgid: '1' })],
  ])('refuses %s', async (_case, req) => {
    // A real notice is made even for rows that do not use its id, so the last check can show that
    // a refused greeting left it unmarked.
    const msgid = await assignedNotice();
    const answer = await data('crm/SendSucceedWelcomeMsg', { req: req(msgid) });
    expect(answer.errCode).not.toBe(0);
    expect(cardDataOf(t.core.control.store.conversations.getMessage(msgid)!.content).hasSendHello).toBe(false);
  });
});

describe('the seeded notices', () => {
  it('carry their card data', () => {
    const { conversations } = t.core.control.store;
    const separation = conversations.messagesOf('Y:10134').find((m) => m.content.title === '离职客户分配')!;
    expect(cardDataOf(separation.content)).toMatchObject({ inheritanceType: 'resigned', strkey: 'resigned-hanmei-first' });
    // The last message of this kind is taken, as the conversation may hold several.
    const onJob = conversations.messagesOf('Y:10067').findLast((m) => m.contentType === ContentType.kCrmOnJobSucceedCard)!;
    expect(cardDataOf(onJob.content)).toMatchObject({ inheritanceType: 'service', cardType: 3 });
  });
});
