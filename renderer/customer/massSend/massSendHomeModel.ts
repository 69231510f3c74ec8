/**
 * The mass-send home without its screen: the member's standing (a charger,
 * his rule and the two send rights of its owner rights), the range a choice
 * of targets makes, and the title that names a range.
 */
import type { MassSendRange } from '../../../contract';
import { t } from '../../common/i18n';
import { crmSucceeded, decodeCrmText, type CrmReply } from '../../shellClient/crmClient';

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
