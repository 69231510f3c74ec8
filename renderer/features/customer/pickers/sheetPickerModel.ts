/**
 * The sheet picker's rules without its screen: the tips text of its scene,
 * the column keys of its customers, and the row preparation it awaits.
 */
import type { CustomerRelationRecord } from '../../../../contract';
import { inheritanceListHelpers, type MemberMap, type PreparedRoomRow } from '../inheritance/inheritanceListHelpers';

type Rec = Record<string, unknown>;

export const GROUPTOOL_SCENE = 'grouptool';

export const sheetPickerTips = (scene: string): string => (scene === GROUPTOOL_SCENE ? '可选当日接收群发消息未达上限的客户' : '90天内客户被转接不超过2次');

/** The picker's customer keys ("tags", "desc", "time", "follow", "dep") as the check sheet's cells. */
const CUSTOMER_KEYS: Record<string, string> = { tags: 'customerLabels', desc: 'userInfo', time: 'createTime', follow: 'followName', dep: 'followDep' };

export function customerCheckKeys(keys: readonly string[] | undefined): string[] | undefined {
  return keys?.map((k) => (Object.hasOwn(CUSTOMER_KEYS, k) ? CUSTOMER_KEYS[k] : k));
}

export interface SheetPickerPrepare {
  customers(list: Rec[], userMap: MemberMap, scene: string): Promise<Rec[]>;
  groups(list: Rec[], userMap: MemberMap): Promise<Rec[]>;
}

export const sheetPickerPrepare: SheetPickerPrepare = {
  customers: async (list, userMap, scene) => (await inheritanceListHelpers.dealWithInheritancedCustomerRalationList(list as unknown as CustomerRelationRecord[], userMap, scene)) as unknown as Rec[],
  groups: async (list, userMap) => (await inheritanceListHelpers.dealWithInheritancedRoomDataList(list as PreparedRoomRow[], userMap)) as unknown as Rec[],
};
