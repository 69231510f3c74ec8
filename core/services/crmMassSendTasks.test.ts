// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { customerContentCodes as C } from '../../contract/customerContent';
import { createCore, type Core } from '../index';
import { DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { DEMO_MASS_SEND_TODO_ID } from '../demo/massSendTasks';
import { DEMO_GROUP_TASK_ID, DEMO_GROUP_TODO_ID } from '../demo/massSendRecords';
import { MASS_SEND_REACHED_CUSTOMERS, massSendCustomerId, massSendCustomerName, massSendRoomId } from '../demo/massSendTargets';
import { makeTempDataDir, useTempCore } from '../testing/tempDir';
import { CRM_KEYS, type StoredServiceGroup } from './crmCustomers';
import { SENSITIVE_WORD_KEYS } from './crmKeywords';
import { MASS_SEND_BATCH } from './crmMassSendTasks';
import { encodeRecord, richText } from './customerContent';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
type Answer = Record<string, any>;
/**
 * Runs one `crm/` path as window 1 and unwraps `data`. `usePb` is spread last, so no argument can
 * override it. The mass-send paths answer a refusal as ordinary data with an `errCode` and
 * `errMsg`, which is why the tests compare those fields instead of expecting a throw.
 */
const ask = async (core: Core, path: string, args: Record<string, unknown> = {}) => (await core.server.request(`crm/${path}`, { ...args, usePb: true }, { windowId: 1 })).data as Answer;

/**
 * The `null` between the two texts becomes the nickname placeholder, which the runner fills for
 * each customer. The blocked-word check joins the pieces with the nickname as an empty string, so
 * `words` is weighed directly after 您好.
 */
const greeting = (words = '，新品到了') => ({ contentType: C.CONTENT_RICHTEXT, content: richText(['您好', null, words]) });
/**
 * Carries no `url`, so `attachmentMessages` builds the address from `fileId`. It becomes one image
 * message of its own, which arrives after the text.
 */
const picture = { contentType: C.CONTENT_IMAGECDN, content: encodeRecord('FileMessage', { fileId: 'crm-img-1', fileName: '海报.png', width: 240, height: 160, size: 1024 }) };

/** A personal send to the member's chosen customers. */
const toCustomers = (ids: string[], contentlist: unknown[] = [greeting(), picture]) => ({
  message: {
    mode: { type: 0, sendlist: ids.map((customerId) => ({ customerId, vid: DEMO_SELF_ID })), range: {}, groupid: 0, convAllSelect: false },
    extInfo: { materialId: 0, bAllowSelect: false },
    message: { contentlist, groupsendtype: 1, conversationType: 0, id: 0 },
  },
});

/** A charger's notice to the members serving the range. */
const notice = (conversationType: 0 | 1, range: Record<string, unknown> = {}) => ({
  message: {
    mode: { type: 1, sendlist: [], range, groupid: DEMO_SERVICE_GROUP_ID, convAllSelect: conversationType === 1 },
    extInfo: { materialId: 0, bAllowSelect: false },
    message: { contentlist: [greeting()], groupsendtype: 0, conversationType, id: 0 },
  },
});

/**
 * Flattens a chat to one string per message: the parts of a text are joined, and another kind of
 * message shows as its content type in brackets. One `toEqual` can thus check wording, order and
 * the number of copies together, and an untouched chat gives an empty array.
 */
const chatTexts = (core: Core, customerId: string) =>
  core.control.store.conversations.messagesOf(`S:${DEMO_SELF_ID}_${customerId}`)
    .map((m) => (m.contentType === ContentType.TEXT ? (m.content.richMessage as Array<{ text: string }>).map((p) => p.text).join('') : `[${m.contentType}]`));

/**
 * Drives the task by hand instead of waiting for the runner's timer. A batch that returns false
 * ends the loop, and the cap of 1000 rounds keeps a task that wrongly goes on forever from hanging
 * the test.
 */
const runToEnd = (core: Core, id: string) => {
  for (let i = 0; i < 1000 && core.control.massSendBatch(id); i += 1);
};

/**
 * Reads the customers offered for a new send. A customer absent here after a run shows that his
 * day mark was written, not only that a message reached his chat.
 */
const offeredCustomers = async (core: Core) => ((await ask(core, 'FetchMassSendableCustomerList', { queryType: 0 })).customerList as Answer[]).map((c) => c.customerId);

describe('a personal send to chosen customers', () => {
  const t = useTempCore({ beforeEach, afterEach });

  it('reaches each chat as the sender, the nickname filled, then the picture; the three are offered no more today', async () => {
    // Number 3 is left out on purpose: the demo counts him as reached today, so including him
    // would still give a total of 3 for four chosen customers.
    const ids = [1, 2, 4].map(massSendCustomerId);
    const made = await ask(t.core, 'CreateMassSend', toCustomers(ids));
    // Creating only stores and schedules the task, so `nowCnt` is still 0 here. `sendtype` 1 comes
    // from `groupsendtype` 1, a personal send.
    expect(made).toMatchObject({ errCode: 0, msg: { sendtype: 1, conversationType: 0, totalCnt: 3, nowCnt: 0 } });
    runToEnd(t.core, made.msgId);
    for (const [i, id] of ids.entries()) expect(chatTexts(t.core, id)).toEqual([`您好${massSendCustomerName([1, 2, 4][i]!)}，新品到了`, `[${ContentType.IMAGE}]`]);
    const offered = await offeredCustomers(t.core);
    for (const id of ids) expect(offered).not.toContain(id);
    // `filterOutDone` does not hide this finished task: done and stopped tasks stay listed on the
    // day they were made or last sent.
    const { msgList } = await ask(t.core, 'FetchCombineMessageList', { type: 0, filter: { creator: { vids: [DEMO_SELF_ID] }, filterOutDone: 1 }, from: {}, limit: 10 });
    expect(msgList[0]).toMatchObject({ id: made.msgId, status: 2, totalCnt: 3, nowCnt: 3, creator: DEMO_SELF_ID });
    expect(msgList[0]).not.toHaveProperty('cursor');
  });

  it("leaves out the editor's zero-width caret stop beside the nickname", async () => {
    const id = massSendCustomerId(5);
    const made = await ask(t.core, 'CreateMassSend', toCustomers([id], [{ contentType: C.CONTENT_RICHTEXT, content: richText(['您好', null, '\u200B，周末见']) }]));
    runToEnd(t.core, made.msgId);
    // A single entry also shows that no picture follows, since this content list holds only the
    // greeting.
    expect(chatTexts(t.core, id)).toEqual([`您好${massSendCustomerName(5)}，周末见`]);
  });

  // In the first case each chosen customer is filtered out, and an empty result from a non-empty
  // choice is answered with the daily-limit text. In the second, one of two is dropped and the
  // task is made for the other. The third fails on `followVid`, because a personal send covers
  // only the sender's own customers.
  it.each([
    ['all chosen were reached today', MASS_SEND_REACHED_CUSTOMERS.slice(0, 2).map(massSendCustomerId), { errCode: 1, errMsg: '每位客户/每个客户群每天可接收1条群发消息' }],
    ['one of two was reached today', [massSendCustomerId(MASS_SEND_REACHED_CUSTOMERS[0]!), massSendCustomerId(6)], { errCode: 0, msg: { totalCnt: 1 } }],
    ["a customer another member follows is not the sender's to reach", ['7881400099999999'], { errCode: 1 }],
  ])('the daily limit when the task is made: %s', async (_case, ids, expected) => {
    expect(await ask(t.core, 'CreateMassSend', toCustomers(ids))).toMatchObject(expected);
  });

  it('a customer reached by an earlier task of the day is skipped when a later one comes to him', async () => {
    const [a, b] = [massSendCustomerId(7), massSendCustomerId(8)];
    const first = await ask(t.core, 'CreateMassSend', toCustomers([a]));
    // Both tasks must exist before either runs. At this moment customer 7 has no day mark, so the
    // second task takes both targets, and only the check made at delivery can leave him out.
    const second = await ask(t.core, 'CreateMassSend', toCustomers([a, b], [greeting('，第二条')]));
    runToEnd(t.core, first.msgId);
    runToEnd(t.core, second.msgId);
    expect(chatTexts(t.core, a)).toHaveLength(2); // the first task's text and picture only
    expect(chatTexts(t.core, b)).toEqual([`您好${massSendCustomerName(8)}，第二条`]);
    const { msgList } = await ask(t.core, 'FetchCombineMessageList', { type: 0, filter: { filterOutDone: 1 }, from: {}, limit: 10 });
    // The skipped customer also leaves the total: it was 2 when the task was made and ends at 1,
    // so a finished task still shows equal counts.
    expect(msgList.find((m: Answer) => m.id === second.msgId)).toMatchObject({ totalCnt: 1, nowCnt: 1 });
  });
});

describe('sensitive words', () => {
  const t = useTempCore({ beforeEach, afterEach });
  const id = massSendCustomerId(10);

  // Only a blocking match refuses a create. A word that merely asks first passes here, since the
  // asking is left to the page.
  it.each([
    ['a refusing word', '内部报价单', { errCode: 1, errMsg: '因包含企业设置的敏感词，该消息无法发送' }],
    ['a word that only asks first', '返点活动', { errCode: 0 }],
    ['no word of the list', '周末活动', { errCode: 0 }],
  ])('the core, not only the page, weighs %s', async (_case, words, expected) => {
    expect(await ask(t.core, 'CreateMassSend', toCustomers([id], [greeting(words)]))).toMatchObject(expected);
  });

  it('a word refused after the task was made stops it before anything goes', async () => {
    const made = await ask(t.core, 'CreateMassSend', toCustomers([id], [greeting('，新品价格')]));
    // Replaces the whole blocked list after the create has passed its own check, so only a second
    // check in the batch can catch the word.
    t.core.control.store.values.set(SENSITIVE_WORD_KEYS.blocked, ['价格']);
    expect(t.core.control.massSendBatch(made.msgId)).toBe(false);
    expect(chatTexts(t.core, id)).toEqual([]);
    // Still being offered means the stopped batch wrote no day mark, so the customer can take
    // another send today.
    expect(await offeredCustomers(t.core)).toContain(id);
  });

  it.each([
    [3, '内部报价', 2],
    [6, '返点', 1],
    [4, '你好', 0],
  ])('the check of a type-%i send of "%s" answers matchType %i', async (type, inputText, matchType) => {
    expect(await ask(t.core, 'KeyWordsMatchIntercept', { convId: '', inputText, type })).toMatchObject({ errCode: 0, matchType });
  });
});

describe('enterprise sends', () => {
  const t = useTempCore({ beforeEach, afterEach });
  // Overwrites the demo rule's flags instead of adding to them, so a test holds exactly the right
  // it names. The spreads keep the other rules and the rest of this one.
  const setRights = (ownerRight: number) => {
    const groups = t.core.control.store.values.get<Record<string, StoredServiceGroup>>(CRM_KEYS.serviceGroups)!;
    t.core.control.store.values.set(CRM_KEYS.serviceGroups, { ...groups, [DEMO_SERVICE_GROUP_ID]: { ...groups[DEMO_SERVICE_GROUP_ID]!, ownerRight } });
  };

  // The right is tested as a bit: 64 & 65536 is 0, so holding the other kind's right is refused
  // with 40301. The last case has the right but matches no group name, and as no groups were
  // chosen by id it gets the no-group text, not the daily limit.
  it.each([
    ['to groups, with the group right', 64, 1, {}, { errCode: 0, msg: { sendtype: 0, status: 0 } }],
    ['to customers, with the customer right', 65536, 0, {}, { errCode: 0, msg: { sendtype: 0, status: 0 } }],
    ['to customers, holding only the group right', 64, 0, {}, { errCode: 40301 }],
    ['to groups, holding only the customer right', 65536, 1, {}, { errCode: 40301 }],
    ['to groups whose names hold no keyword', 64, 1, { keywords: [Buffer.from('不存在的群').toString('base64')] }, { errCode: 1, errMsg: '无满足发送条件的客户群，无法通知成员发送' }],
  ])('a charger %s', async (_case, right, type, range, expected) => {
    setRights(right);
    expect(await ask(t.core, 'CreateMassSend', notice(type as 0 | 1, range))).toMatchObject(expected);
  });

  // The demo's 60 customers carry tags by number (n % 5: 0 label-1; 1 label-4 and label-6; 3 label-1 and label-5; 4 label-4); 3, 14, 27, 38 and 51 were reached today.
  it.each([
    ['customers holding label-1', { itemlist: [{ labelid: ['label-1'] }] }, 22],
    ['customers holding label-1 and label-5, two tag groups', { itemlist: [{ labelid: ['label-1'] }, { labelid: ['label-5'] }] }, 10],
    ['customers holding label-5 or label-6 of one tag group', { itemlist: [{ labelid: ['label-5', 'label-6'] }] }, 21],
    ['the customers of the member himself', { vids: [DEMO_SELF_ID] }, 55],
    ['the customers of a member who follows none', { vids: [u(2)] }, 0],
  ])("a charger's range of %s: the notice's targets are those the count gave", async (_case, range, count) => {
    setRights(65536);
    // The count and the create must agree on the same range. For label-1, remainders 0 and 3 give
    // 24 of the 60 customers; 3 and 38 were reached today, leaving 22. With label-5 required as
    // well, only remainder 3 stays: 12 less the same two is 10.
    expect(await ask(t.core, 'FetchMassSendableCustomerCount', { groupId: DEMO_SERVICE_GROUP_ID, range })).toMatchObject({ errCode: 0, count });
    const made = await ask(t.core, 'CreateMassSend', notice(0, range));
    expect(made).toMatchObject(count ? { errCode: 0, msg: { totalCnt: count, sendtype: 0 } } : { errCode: 1, errMsg: '无满足发送条件的客户，无法通知成员发送' });
  });

  it('become the to-dos of the members serving the targets; the runner sends nothing itself', async () => {
    setRights(64);
    const made = await ask(t.core, 'CreateMassSend', notice(1, { keywords: [Buffer.from('华东').toString('base64')] }));
    // The sender counts are the number of members who serve at least one target, so six groups of
    // one owner give 1.
    expect(made.msg).toMatchObject({ totalCnt: 6, extralInfo: { senderNums: 1, senderTotalNums: 1 } });
    // Beside the demo's own notices of the rule's other leader (to groups, to customers), the newer first.
    expect(await ask(t.core, 'FetchGroupSendNeedConfirmList')).toMatchObject({ errCode: 0, rsp: { count: 3, list: [{ id: made.msgId }, { id: DEMO_GROUP_TODO_ID }, { id: DEMO_MASS_SEND_TODO_ID, sendtype: 0, totalCnt: 6 }] } });
    // The task waits for its members and has no target list stored for the runner, so a batch
    // finds nothing to do.
    expect(t.core.control.massSendBatch(made.msgId)).toBe(false);
    expect(t.core.control.massSendDeliveries(made.msgId)).toEqual([]);
  });

  it('are refused to a member who leads no rule', async () => {
    t.core.control.setCurrentUser(u(5));
    // Makes this user staff first. Otherwise both requests would stop at the staff check, and the
    // create's 40301 would not show that leading no rule is the cause.
    t.core.control.store.values.set(CRM_KEYS.staffUsers, [DEMO_SELF_ID, u(5)]);
    expect(await ask(t.core, 'CreateMassSend', notice(1))).toMatchObject({ errCode: 40301 });
    expect(await ask(t.core, 'FetchGroupSendNeedConfirmList')).toMatchObject({ errCode: 0, rsp: { count: 0 } });
  });
});

describe('stopping and restarting', () => {
  const t = useTempCore({ beforeEach, afterEach });

  it('a stop in a task of 1,000 leaves no delivery after its answer, and nowCnt is what was delivered', async () => {
    const ids = t.core.control.seedMassSendCustomers(1000);
    const made = await ask(t.core, 'CreateMassSend', toCustomers(ids, [greeting()]));
    expect(made.msg.totalCnt).toBe(1000);
    // The three batches run without an `await` between them, so the runner's timer cannot slip in
    // a batch of its own.
    for (let i = 0; i < 3; i += 1) t.core.control.massSendBatch(made.msgId);
    expect(await ask(t.core, 'StopGroupSend', { req: { msgid: made.msgId } })).toMatchObject({ errCode: 0 });
    const delivered = t.core.control.massSendDeliveries(made.msgId);
    expect(t.core.control.massSendBatch(made.msgId)).toBe(false);
    // The runner's own pace passes, twice over: still nothing more.
    await new Promise((r) => setTimeout(r, 450));
    // Comparing the whole list catches a timer that survived the stop, which the direct batch call
    // above would not reveal.
    expect(t.core.control.massSendDeliveries(made.msgId)).toEqual(delivered);
    const { msgList } = await ask(t.core, 'FetchCombineMessageList', { type: 0, filter: {}, from: {}, limit: 10 });
    expect(msgList[0]).toMatchObject({ status: 5, nowCnt: delivered.length });
    expect(delivered).toHaveLength(3 * MASS_SEND_BATCH);
    // Deliveries follow the order of `ids`, so the index equal to the delivered count is the first
    // customer not reached.
    expect(chatTexts(t.core, ids[delivered.length]!)).toEqual([]);
    expect(await ask(t.core, 'StopGroupSend', { req: { msgid: made.msgId } })).toMatchObject({ errCode: 1, errMsg: '群发已结束' });
  });

  it.each([
    ['an unknown task', '999', 40401],
    ["another member's task", 'mine', 40301],
  ])('a stop of %s is refused', async (_case, which, errCode) => {
    const made = await ask(t.core, 'CreateMassSend', toCustomers([massSendCustomerId(11)]));
    // The user changes only after the task is made, so the creator stays the demo member and the
    // stop fails on the creator comparison.
    if (which === 'mine') t.core.control.setCurrentUser(u(5));
    expect(await ask(t.core, 'StopGroupSend', { req: { msgid: which === 'mine' ? made.msgId : which } })).toMatchObject({ errCode });
  });
});

describe('a restart in the middle of a task', () => {
  let temp: ReturnType<typeof makeTempDataDir>;
  let core: Core | undefined;
  // The hooks are written out here because the test closes its core and opens another on the same
  // directory.
  beforeEach(() => {
    temp = makeTempDataDir();
  });
  afterEach(() => {
    // The core closes before its directory is removed; `?.` covers a test that failed before
    // creating one.
    core?.close();
    temp.remove();
  });

  it('resumes at the next target, and nobody gets a second copy', async () => {
    core = createCore({ signedIn: true, dataDir: temp.dir });
    const ids = core.control.seedMassSendCustomers(120);
    const made = await ask(core, 'CreateMassSend', toCustomers(ids, [greeting()]));
    core.control.massSendBatch(made.msgId);
    core.close();
    core = createCore({ signedIn: true, dataDir: temp.dir });
    // The resumed runner's first batch comes at its pace; the test's own batches race it and must not double.
    runToEnd(core, made.msgId);
    await new Promise((r) => setTimeout(r, 300));
    const delivered = core.control.massSendDeliveries(made.msgId);
    // Equality with `ids` rules out gaps, repeats and a changed order at once.
    expect(delivered).toEqual(ids);
    // Samples both ends and the two customers on either side of the first batch's edge, where a
    // wrongly resumed cursor would repeat or skip someone.
    for (const id of [ids[0]!, ids[MASS_SEND_BATCH - 1]!, ids[MASS_SEND_BATCH]!, ids[119]!]) expect(chatTexts(core, id)).toHaveLength(1);
  });
});

describe('lists of tasks', () => {
  const t = useTempCore({ beforeEach, afterEach });

  it('page by the last task of the page before, newest first', async () => {
    const made: string[] = [];
    // Made one after another so that ids rise in order; tasks of the same second are sorted by id.
    for (let n = 20; n < 25; n += 1) made.push((await ask(t.core, 'CreateMassSend', toCustomers([massSendCustomerId(n)]))).msgId);
    const first = await ask(t.core, 'FetchCombineMessageList', { type: 0, filter: {}, from: {}, limit: 3 });
    expect(first.msgList.map((m: Answer) => m.id)).toEqual(made.slice(2).reverse());
    // The last record of a page serves as the cursor: the next page starts right after the task
    // with its `id`.
    const next = await ask(t.core, 'FetchCombineMessageList', { type: 0, filter: {}, from: first.msgList[2], limit: 3 });
    // Then the demo's own sends of earlier days.
    expect(next.msgList.map((m: Answer) => m.id)).toEqual([...made.slice(0, 2).reverse(), DEMO_GROUP_TASK_ID]);
  });

  it("list an enterprise send once: in the member's to-do until he sent it, then among his recent sends", async () => {
    const recent = async () => ((await ask(t.core, 'FetchCombineMessageList', { type: 0, filter: { creator: { vids: [DEMO_SELF_ID] }, filterOutDone: 1 }, from: {}, limit: 20 })).msgList as Answer[]).map((m) => m.id);
    const todo = async () => ((await ask(t.core, 'FetchGroupSendNeedConfirmList')).rsp.list as Answer[]).map((m) => m.id);
    // Both lists are read as a pair, because the rule is that the send stands in exactly one of
    // them before and after it is sent.
    expect([(await todo()).includes(DEMO_MASS_SEND_TODO_ID), (await recent()).includes(DEMO_MASS_SEND_TODO_ID)]).toEqual([true, false]);
    expect((await ask(t.core, 'PerformMassSend', { req: { id: DEMO_MASS_SEND_TODO_ID, conversationType: 0 } })).errCode).toBe(0);
    expect([(await todo()).includes(DEMO_MASS_SEND_TODO_ID), (await recent()).includes(DEMO_MASS_SEND_TODO_ID)]).toEqual([false, true]);
  });

  it('answer nothing to a member who serves no customers', async () => {
    // Unlike the earlier test with this user, he is not made staff, so the list is refused
    // outright instead of coming back empty.
    t.core.control.setCurrentUser(u(5));
    expect(await ask(t.core, 'FetchCombineMessageList', { type: 0, filter: {}, from: {}, limit: 10 })).toMatchObject({ errCode: 40301 });
  });
});

it('a group target outside this device is reached by the service, and leaves the groups offered today', async () => {
  const temp = makeTempDataDir();
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    const room = massSendRoomId(3);
    // For groups the choice travels in `range.roomids`, and `sendlist` stays empty. `extInfo` is
    // optional and left out.
    const made = await ask(core, 'CreateMassSend', {
      message: {
        mode: { type: 0, sendlist: [], range: { roomids: [room] }, groupid: 0, convAllSelect: false },
        message: { contentlist: [greeting()], groupsendtype: 1, conversationType: 1, id: 0 },
      },
    });
    runToEnd(core, made.msgId);
    expect(core.control.massSendDeliveries(made.msgId)).toEqual([room]);
    const { convList } = await ask(core, 'FetchMassSendableGroupList', { queryType: 0, isCorp: false });
    // The delivery must also write the group's day mark, or it would be offered a second time
    // today.
    expect(convList.map((g: Answer) => g.info.roomid)).not.toContain(room);
  } finally {
    core.close();
    temp.remove();
  }
});
