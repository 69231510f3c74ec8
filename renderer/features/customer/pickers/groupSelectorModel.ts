/**
 * The customer groups of `selectCustmerGroup` without its screen: a
 * mass-sendable group completed for the screens (its name decoded, "群聊"
 * when empty; its conversation id; its members as users), and the confirm
 * rule with its upper bound.
 */
import type { MassSendableGroupRecord } from '../../../../contract';
import { decodeCrmText } from '../../../shellClient/crmClient';

export interface MassSendableGroup extends MassSendableGroupRecord {
  name: string;
  conversationId: string;
  roomid: string;
  memberList: Array<{ uin: string | number; memberFlag?: number; userId: string; userType: number }>;
}

/** The text a bound names, whatever the bound is. */
export const GROUP_LIMIT_TOAST = '当前配置群聊数量已达上限，最多可配置5个群聊';

export function completeGroup(record: MassSendableGroupRecord, fallbackName: string): MassSendableGroup {
  const members = (record.members ?? []).map((m) => Object.assign(m, { userId: String(m.uin), userType: m.memberFlag ?? 0 }));
  const roomid = String(record.info.roomid);
  return Object.assign(record, { name: decodeCrmText(record.info.roomname) || fallbackName, members, memberList: members, conversationId: `E:${roomid}`, roomid });
}

export const groupKey = (group: { info: { roomid: string | number } }): string => String(group.info.roomid);

/** What the confirm button does with the ticked groups: nothing, the limit's toast, or the groups. */
export function confirmGroups(ticked: readonly MassSendableGroup[], maxCount: number): { kind: 'none' } | { kind: 'limit' } | { kind: 'groups'; groups: MassSendableGroup[] } {
  if (!ticked.length) return { kind: 'none' };
  if (maxCount > 0 && ticked.length > maxCount) return { kind: 'limit' };
  return { kind: 'groups', groups: [...ticked] };
}
