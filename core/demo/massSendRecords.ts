/**
 * The mass sends around the demo account's 群工具 cards and record list: a
 * group send of the rule's other leader waiting for the account (VIP groups,
 * the targets chosen when sending), the account's own enterprise sends — one
 * asking 2,500 colleagues, 200 of whom sent, one of three colleagues and one
 * stopped — and two personal sends of earlier days. 群工具 holds a card for
 * each send waiting for the account (the stopped one reads "已取消") and the
 * summary of the account's three running enterprise sends.
 */
import { ContentType, UserType } from '../../contract';
import { customerContentCodes as C } from '../../contract/customerContent';
import { richText } from '../services/customerContent';
import { MassSendStatus, TASK_KEYS, saveTask, type StoredTask } from '../services/crmMassSendTasks';
import { GROUP_TOOL_CONVERSATION, bulkCardData } from '../services/crmMassSendRecords';
import type { MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { DEMO_MASS_SEND_TODO_ID } from './massSendTasks';
import { massSendCustomerId } from './massSendTargets';
import { DEMO_RULE_OWNER_IDS, DEMO_SERVICE_GROUP_ID } from './pickerScopes';
import { bigGroupUserId } from './sideBarGroups';

export const DEMO_GROUP_TODO_ID = '1736125200000101';
export const DEMO_BIG_TASK_ID = '1736125200000102';
export const DEMO_SMALL_TASK_ID = '1736125200000103';
export const DEMO_STOPPED_TASK_ID = '1736125200000104';
export const DEMO_GROUP_TASK_ID = '1736125200000105';
export const DEMO_PERSONAL_TASK_IDS = ['1736125200000106', '1736125200000107'] as const;
export const DEMO_GROUP_TODO_KEYWORD = 'VIP';
/**
 * The big send's totals and its member map are both derived from these two numbers, so change them
 * here and keep the sent count no larger than the member count.
 */
export const DEMO_BIG_TASK_MEMBERS = 2500;
export const DEMO_BIG_TASK_SENT = 200;

/**
 * Each id serves as both message id and server id of its card, so the values must differ from one
 * another.
 */
export const GROUP_TOOL_CARD_IDS = {
  todo: '7398200000000001',
  groupTodo: '7398200000000002',
  stopped: '7398200000000003',
  summary: '7398200000000004',
} as const;

/**
 * Wraps the pieces into a content list with a single rich text entry; null pieces go to richText
 * as they are.
 */
const text = (...pieces: Array<string | null>) => [{ contentType: C.CONTENT_RICHTEXT, content: richText(pieces) }];

function task(fields: Partial<StoredTask> & Pick<StoredTask, 'id' | 'creator' | 'sendtype' | 'conversationType' | 'status'>): StoredTask {
  // Defaults come first and the given fields last, so a caller's value wins. The merge is shallow:
  // passing extralInfo or sendmodel replaces the whole object, not single fields in it.
  return {
    totalCnt: 0,
    nowCnt: 0,
    extralInfo: { senderNums: 0, senderTotalNums: 0 },
    timeStamp: DEMO_T0,
    execTime: 0,
    contentlist: text('您好'),
    sendmodel: { range: { keywords: [] } },
    groupid: Number(DEMO_SERVICE_GROUP_ID),
    bAllowSelect: false,
    cursor: 0,
    ...fields,
  };
}

/** The big send's members: the staff group's colleagues first, and the sent ones among the first. */
function bigMembers(): NonNullable<StoredTask['members']> {
  // The ids become object keys, so bigGroupUserId must give a different id for each k; a repeated
  // one would overwrite an earlier member and leave the map smaller than the totals claim.
  return Object.fromEntries(
    Array.from({ length: DEMO_BIG_TASK_MEMBERS }, (_v, k) => {
      // Members 0 to 199 count as sent and get two targets each, which makes the 400 that nowCnt
      // states. The customer numbers repeat every 40 members: k = 0 gives 61 and 101, k = 39 gives
      // 100 and 140, k = 40 starts again at 61 and 101. The unsent members have empty target
      // lists.
      const sent = k < DEMO_BIG_TASK_SENT;
      return [bigGroupUserId(k), { targets: sent ? [massSendCustomerId(61 + (k % 40)), massSendCustomerId(101 + (k % 40))] : [], sent }];
    }),
  );
}

function demoTasks(): StoredTask[] {
  // The small, group and stopped sends pick their members from this list by index, so its order
  // decides who has already sent.
  const colleagues = [demoUserId(2), demoUserId(3), demoUserId(4)];
  // The counters are written by hand and must agree with the members. totalCnt counts targets,
  // nowCnt those reached, senderNums the members still to send and senderTotalNums all members
  // asked. In the small send three colleagues have two customers each and one has sent, hence 6,
  // 2, 2 and 3. Sends to groups leave the member targets empty, so their totalCnt can't be checked
  // against the lists.
  return [
    task({
      id: DEMO_GROUP_TODO_ID,
      creator: DEMO_RULE_OWNER_IDS[0]!,
      sendtype: 0,
      conversationType: 1,
      status: MassSendStatus.waiting,
      totalCnt: 6,
      extralInfo: { senderNums: 1, senderTotalNums: 1 },
      timeStamp: DEMO_T0 + 7200,
      contentlist: text('各位VIP客户：本周六门店会员日，全场九折。'),
      sendmodel: { range: { keywords: [DEMO_GROUP_TODO_KEYWORD] } },
      members: { [DEMO_SELF_ID]: { targets: [], sent: false } },
    }),
    task({
      id: DEMO_BIG_TASK_ID,
      creator: DEMO_SELF_ID,
      sendtype: 0,
      conversationType: 0,
      status: MassSendStatus.waiting,
      totalCnt: DEMO_BIG_TASK_MEMBERS * 2,
      nowCnt: DEMO_BIG_TASK_SENT * 2,
      extralInfo: { senderNums: DEMO_BIG_TASK_MEMBERS - DEMO_BIG_TASK_SENT, senderTotalNums: DEMO_BIG_TASK_MEMBERS },
      timeStamp: DEMO_T0 - 86_400 * 2,
      execTime: DEMO_T0 - 86_400 * 2,
      contentlist: text('年终回馈：老客户续约享八折优惠，详情请咨询您的客户经理。'),
      members: bigMembers(),
    }),
    task({
      id: DEMO_SMALL_TASK_ID,
      creator: DEMO_SELF_ID,
      sendtype: 0,
      conversationType: 0,
      status: MassSendStatus.waiting,
      totalCnt: 6,
      nowCnt: 2,
      extralInfo: { senderNums: 2, senderTotalNums: 3 },
      timeStamp: DEMO_T0 - 86_400,
      execTime: DEMO_T0 - 86_400,
      contentlist: text('您好', null, '，新版服务手册已发布。'),
      members: {
        [colleagues[0]!]: { targets: [massSendCustomerId(141), massSendCustomerId(142)], sent: true },
        [colleagues[1]!]: { targets: [massSendCustomerId(143), massSendCustomerId(144)], sent: false },
        [colleagues[2]!]: { targets: [massSendCustomerId(145), massSendCustomerId(146)], sent: false },
      },
    }),
    task({
      id: DEMO_GROUP_TASK_ID,
      creator: DEMO_SELF_ID,
      sendtype: 0,
      conversationType: 1,
      status: MassSendStatus.waiting,
      totalCnt: 4,
      extralInfo: { senderNums: 2, senderTotalNums: 2 },
      timeStamp: DEMO_T0 - 86_400,
      execTime: DEMO_T0 - 86_400,
      contentlist: text('客户群活动预告：下周三线上新品发布会。'),
      members: { [colleagues[1]!]: { targets: [], sent: false }, [colleagues[2]!]: { targets: [], sent: false } },
    }),
    task({
      id: DEMO_STOPPED_TASK_ID,
      creator: DEMO_SELF_ID,
      sendtype: 0,
      conversationType: 0,
      status: MassSendStatus.stopped,
      totalCnt: 4,
      extralInfo: { senderNums: 2, senderTotalNums: 2 },
      timeStamp: DEMO_T0 - 86_400 * 3,
      execTime: DEMO_T0 - 86_400 * 3,
      contentlist: text('双十二限时活动：今日下单立减100元。'),
      members: {
        [DEMO_SELF_ID]: { targets: [massSendCustomerId(46), massSendCustomerId(47)], sent: false },
        [colleagues[0]!]: { targets: [massSendCustomerId(147), massSendCustomerId(148)], sent: false },
      },
    }),
    ...DEMO_PERSONAL_TASK_IDS.map((id, i) =>
      task({
        id,
        creator: DEMO_SELF_ID,
        sendtype: 1,
        conversationType: 0,
        status: MassSendStatus.done,
        totalCnt: 3,
        nowCnt: 3,
        extralInfo: { senderNums: 0, senderTotalNums: 1 },
        timeStamp: DEMO_T0 - 86_400 * (5 + i),
        execTime: DEMO_T0 - 86_400 * (5 + i),
        cursor: 3,
        contentlist: text(i ? '感谢您一直以来的支持！' : '您好', null, i ? '' : '，春季新品已到店。'),
      }),
    ),
  ];
}

function summaryCard(ids: readonly string[]): string {
  // The result is a string because the card row stores its data serialised. The title's count and
  // the msg_id list come from the same ids, so three ids read as 3 sends and the button names
  // exactly those three. The ids are joined without escaping, which suits digits only.
  return JSON.stringify({
    card_desc: '群发助手',
    card_title: `${ids.length}条企业群发待成员发送`,
    second_line: '提醒未发送的成员尽快发送给客户',
    image_url: 'static/image/customer/logo/grouptool.svg',
    button_action: { title: '提醒成员发送', interaction: { schema_desc: { pc_schema_url: `civara://grouptool/massSend/remind?msg_id=${ids.join(',')}` } } },
  });
}

export function seedMassSendRecords(store: Store): void {
  // seedMassSendTasks has to run before this, since the card for its task is built from what the
  // store holds. The 群工具 conversation must exist too, or no card is written.
  const tasks = demoTasks();
  for (const t of tasks) saveTask(store, t);
  // Personal sends have no member map; their customers are stored under keys of their own. The
  // same three are written as targets and as delivered, in line with the totalCnt, nowCnt and
  // cursor of 3 set in demoTasks.
  for (const t of tasks.filter((x) => x.sendtype === 1)) {
    const targets = [massSendCustomerId(150), massSendCustomerId(151), massSendCustomerId(152)];
    store.values.set(TASK_KEYS.targets(t.id), targets);
    store.values.set(TASK_KEYS.delivered(t.id, 0), targets);
  }
  const conv = store.conversations.getConversation(GROUP_TOOL_CONVERSATION);
  // Without the conversation the cards are skipped, but the tasks saved above stay in the store.
  if (!conv) return;
  const byId = new Map(tasks.map((t) => [t.id, t]));
  const todo = store.values.get<StoredTask>(TASK_KEYS.task(DEMO_MASS_SEND_TODO_ID));
  // The order of this list is the order in the chat: each card is stamped one second after the one
  // before, so the stopped send comes first and the waiting tasks last.
  const cards: Array<[string, number, string]> = [
    [GROUP_TOOL_CARD_IDS.stopped, ContentType.kGroupToolBulkNotify, bulkCardData({ ...byId.get(DEMO_STOPPED_TASK_ID)!, status: MassSendStatus.waiting }, DEMO_SELF_ID)],
    [GROUP_TOOL_CARD_IDS.summary, ContentType.kGroupToolSummary, summaryCard([DEMO_BIG_TASK_ID, DEMO_SMALL_TASK_ID, DEMO_GROUP_TASK_ID])],
    [GROUP_TOOL_CARD_IDS.groupTodo, ContentType.kGroupToolBulkNotify, bulkCardData(byId.get(DEMO_GROUP_TODO_ID)!, DEMO_SELF_ID)],
    ...(todo ? [[GROUP_TOOL_CARD_IDS.todo, ContentType.kGroupToolBulkNotify, bulkCardData(todo, DEMO_SELF_ID)] as [string, number, string]] : []),
  ];
  // The stopped send's card was sent while it ran: it still says "发送" until it is refreshed.
  // A second apart, right after the conversation's last message: its place in the chat list stays as it was.
  const newest = store.conversations.messagesOf(GROUP_TOOL_CONVERSATION).at(-1)?.sendTime ?? DEMO_T0;
  // Counts up inside the loop, raised before each use. With a newest time of 1000 and four cards,
  // they get 1001 to 1004, so none shares a second with the existing message.
  let at = newest;
  let last: MessageRow | undefined;
  for (const [messageId, contentType, data] of cards) {
    last = {
      messageId,
      serverId: messageId,
      conversationId: GROUP_TOOL_CONVERSATION,
      contentType,
      sendTime: (at += 1),
      sendStatus: 'sendOk',
      senderId: '0',
      senderType: UserType.kNormal,
      content: { senderName: '群发助手', funviewdata: { template_url: '', data, link_open_mode: 0 } },
    };
    store.conversations.putMessage(last);
  }
  // The conversation must point at the last card written, so this follows the loop. Math.max keeps
  // the modify time from moving back when the conversation already has a later one, and a missing
  // time counts as 0. The list above holds at least three cards, so the check on last mainly
  // satisfies the type.
  if (last) store.conversations.putConversation({ ...conv, lastMessageId: last.messageId, modifyTime: Math.max(conv.modifyTime ?? 0, last.sendTime) });
}
