/**
 * The mass-send home without its screen: the member's standing (a charger,
 * his rule and the two send rights of its owner rights), the range a choice
 * of targets makes, the title that names a range, and the rows of the
 * member's tasks.
 */
import type { MassSendRange } from '../../../../contract';
import type { ContentItem } from '../../../../contract/customerContent';
import { t } from '../../../common/i18n';
import { crmSucceeded, decodeCrmText, type CrmReply } from '../../../shellClient/crmClient';
import { parseContentList, type AttachmentEntry } from '../content/records';
import { MASS_SEND_STOPPED, massSendProgressText, type MassSendProgress } from './massSendStatusText';

/** Owner-rights flags of a rule: its owners may send to customers, to customer groups. */
export const SEND_CUSTOMER_RIGHT = 65536;
export const SEND_GROUP_RIGHT = 64;

export const HOME_DESC = '可把关怀、活动等消息群发给客户或客户群';
export const CHARGER_DESC = '业务负责人可统一创建内容通知成员发送；成员也可以自己发送';

export interface MassSendIdentity {
  isSubAdmin: boolean;
  groupid: string | number;
  sendCustomerRight: number;
  sendGroupRight: number;
}

export interface IdentityRequests {
  isRuleGroupCharger(): Promise<CrmReply>;
  getDefaultOwnerAdminGroup(): Promise<CrmReply>;
  getServiceGroupListByIds(ids: Array<string | number>): Promise<CrmReply>;
}

/** Who the member is here: a charger gets his rule and its two send rights; anyone else none. */
export async function getIdentity(requests: IdentityRequests): Promise<MassSendIdentity> {
  const identity: MassSendIdentity = { isSubAdmin: false, groupid: 0, sendCustomerRight: 0, sendGroupRight: 0 };
  const charger = await requests.isRuleGroupCharger();
  if (!crmSucceeded(charger)) return identity;
  identity.isSubAdmin = !!charger.isCharger;
  if (!identity.isSubAdmin) return identity;
  const rule = await requests.getDefaultOwnerAdminGroup();
  if (crmSucceeded(rule)) identity.groupid = rule.data?.groupId ?? 0;
  const groups = await requests.getServiceGroupListByIds([identity.groupid]);
  if (crmSucceeded(groups)) {
    const first = groups.serviceGroupList?.groupDataList?.[0] ?? {};
    const ownerRight = Number(first.ownerRight ?? 0);
    identity.sendCustomerRight = ownerRight & SEND_CUSTOMER_RIGHT;
    identity.sendGroupRight = ownerRight & SEND_GROUP_RIGHT;
  }
  return identity;
}

type Rec = Record<string, unknown>;

/** A choice of targets as a range of type 3, merged into the current one; an empty choice makes none. */
export function rangeOfChoice(current: Partial<MassSendRange> | undefined, chosen: readonly Rec[], isClient: boolean, me: string): MassSendRange | undefined {
  if (!chosen.length) return undefined;
  const customers = isClient ? chosen.filter((c) => c.customerId !== undefined && c.customerId !== '') : [];
  const groups = isClient ? [] : chosen;
  const firstGroup = groups[0] as { info?: { roomname?: string } } | undefined;
  const name = customers.length ? String(customers[0].customerName ?? '') : decodeCrmText(firstGroup?.info?.roomname) || t('群聊');
  return {
    ...current,
    type: 3,
    isclient: current?.isclient ?? isClient,
    rooms: {
      name,
      customerid: customers.map((c) => ({ customerId: c.customerId as string | number, vid: me })),
      roomid: groups.map((g) => (g as { info: { roomid: string | number } }).info.roomid),
    },
  };
}

/** A charger's range of all his rule's customers or customer groups; the members send to all of theirs. */
export const allRange = (isClient: boolean): MassSendRange => ({ type: 1, isclient: isClient, allowselect: false });

/** The title of a range: "分别发送给:" and what it names. */
export function rangeTitle(range: MassSendRange | undefined): string {
  if (!range || !(range.type > 0)) return '';
  let text: string;
  if (range.type === 1) text = t(range.isclient ? '全部客户' : '全部客户群');
  else if (range.type === 2) text = t(range.isclient ? '按条件筛选的客户' : '按条件筛选的客户群');
  else {
    const name = range.rooms?.name ?? '';
    const count = range.isclient ? (range.rooms?.customerid.length ?? 0) : (range.rooms?.roomid.length ?? 0);
    text = count > 1 ? t(range.isclient ? '{a}等{b}个客户' : '{a}等{b}个客户群', { a: name, b: count }) : name;
  }
  return t('分别发送给:{a}', { a: text });
}

export const RECENT_LIMIT = 10;
export const TODO_TITLE = '待发送的企业消息· {a}';
export const EXIT_QUESTION = '当前编辑的内容未发送，确认退出？';
export const STOP_QUESTION = '停止后，未发送的成员无法发送此内容，已发送的客户可正常查看。';

/** A task as the home lists it: the answer's fields and what the screen adds. */
export interface MassSendTaskRow extends MassSendProgress {
  id: string;
  timeStamp?: number;
  contentlist?: ContentItem[];
  message: string;
  attchList: AttachmentEntry[];
  showtime: string;
  showdesc: string;
  unsendcount: number;
  /** The member made it and it still runs: he may stop it. */
  canStop: boolean;
}

/** The request of the member's latest unfinished tasks. */
export const recentTasksRequest = (me: string) => ({ type: 0, filter: { creator: { vids: [me] }, filterOutDone: 1 }, from: {}, limit: RECENT_LIMIT });

/** Tasks of an answer as rows: the text (markup of the page's filter) and attachments, the time and the progress line. */
export function taskRows(list: unknown, me: string, timeText: (seconds: number) => string, filterClass: string): MassSendTaskRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((task): task is Rec => !!task && typeof task === 'object' && task.id !== undefined)
    .map((task) => {
      const body = parseContentList((task.contentlist as ContentItem[] | undefined) ?? [], filterClass);
      const progress = task as MassSendProgress;
      const status = Number(task.status ?? 0);
      return {
        ...(task as object),
        id: String(task.id),
        message: body.message,
        attchList: body.attchList,
        showtime: timeText(Number(task.timeStamp ?? 0)),
        showdesc: massSendProgressText(progress, me),
        unsendcount: Number(progress.extralInfo?.senderNums ?? 0),
        canStop: task.creator === me && status !== MASS_SEND_STOPPED && status !== TASK_DONE,
      };
    });
}

/** What the service marks a task being delivered, and one whose every target was reached. */
export const TASK_SENDING = 1;
export const TASK_DONE = 2;
/** How often the home reads its list again while one of its tasks is being delivered. */
export const FOLLOW_MS = 1000;
