/**
 * The four tables of the inheritance sheet: their row keys, the column of
 * each key of a key config, and the texts of their cells. The first column
 * always shows; the others only when the key config names them.
 */
import type { HjTableColumn } from '../../../common/kit';
import { t } from '../../../common/i18n';
import { dateHelper } from '../../../common/time/dateHelper';
import { DEFAULT_AVATAR_PICTURE } from '../controls/userBlockRules';
import { inheritanceListHelpers, type PreparedCustomerRow, type PreparedRoomRow } from './inheritanceListHelpers';

export type SheetKey = 'originalOwner' | 'newOwner' | 'inheritanceStatus' | 'myStatus' | 'inheritanceTime' | 'count';
export type SheetTableKind = 'serviceInheritancedClient' | 'serviceInheritancedGroup' | 'resignedInheritancedClient' | 'resignedInheritancedGroup';

export const DEFAULT_KEY_CONFIG: readonly SheetKey[] = ['originalOwner', 'newOwner', 'inheritanceStatus', 'inheritanceTime'];

/** The default picture of a group without one. */
export const DEFAULT_GROUP_AVATAR = 'static/image/contact/icon_avatar_group_normal@2x.png';

const isGroup = (kind: SheetTableKind) => kind.endsWith('Group');

export const rowKeyOf = (kind: SheetTableKind): string =>
  kind === 'serviceInheritancedGroup' ? 'id' : kind === 'resignedInheritancedGroup' ? 'roomid' : 'customerId';

const TITLES: Record<SheetKey, string> = {
  originalOwner: '原添加人',
  newOwner: '转接给',
  inheritanceStatus: '转接状态',
  myStatus: '接替状态',
  inheritanceTime: '转接时间',
  count: '人数',
};

/** The columns of a table for a key config, in the table's own order. */
export function sheetColumns(kind: SheetTableKind, keyConfig: readonly string[]): HjTableColumn[] {
  const group = isGroup(kind);
  // The on-job group column is 200 px; the others share the width with a customer's name and corp in view.
  const width = kind === 'serviceInheritancedGroup' ? 200 : 240;
  const first: HjTableColumn = { colKey: 'first', title: t(group ? '客户群' : '客户'), cell: 'first', width };
  const order: SheetKey[] = ['originalOwner', 'newOwner', 'inheritanceStatus', 'myStatus', 'inheritanceTime', ...(group ? (['count'] as SheetKey[]) : [])];
  const rest = order
    .filter((k) => keyConfig.includes(k))
    .map((k): HjTableColumn => ({ colKey: k, title: t(k === 'originalOwner' && group ? '原群主' : TITLES[k]), ellipsis: true }));
  return [first, ...rest];
}

export const secondsText = (seconds: unknown): string => {
  const n = Number(seconds);
  return Number.isFinite(n) && n > 0 ? dateHelper.DateFormat(n * 1000, 'yyyy-MM-dd hh:mm') : '';
};

function customerStatus(row: PreparedCustomerRow): string {
  const status = row.curTagInfo?.transferStatus;
  return status ? inheritanceListHelpers.getCustomerReceiveType(status, row.relationFlag) : '';
}

/** The text of a cell other than the first. */
export function cellText(kind: SheetTableKind, key: SheetKey, row: PreparedCustomerRow & PreparedRoomRow): string {
  switch (kind) {
    case 'serviceInheritancedClient':
    case 'resignedInheritancedClient':
      if (key === 'originalOwner') return row.predecessorName ?? '';
      if (key === 'newOwner') return row.followName ?? '';
      if (key === 'inheritanceStatus' || key === 'myStatus') return customerStatus(row);
      if (key === 'inheritanceTime') return secondsText(row.shiftTime);
      return '';
    case 'serviceInheritancedGroup':
      if (key === 'originalOwner') return row.lastOwnerName ?? '';
      if (key === 'newOwner') return row.newOwnerName ?? '';
      if (key === 'inheritanceStatus' || key === 'myStatus') return t('已转接');
      if (key === 'inheritanceTime') return secondsText(row.record?.shiftTime ?? row.shiftTime);
      return String(row.count ?? '');
    case 'resignedInheritancedGroup':
      if (key === 'originalOwner') return row.oldOwnerName ?? '';
      if (key === 'newOwner') return row.ownerName ?? '';
      if (key === 'inheritanceStatus' || key === 'myStatus') return t('已接替');
      if (key === 'inheritanceTime') return secondsText(row.shiftTime);
      return String(row.memberCount ?? '');
  }
}

/** The first cell: the customer, or the group with its picture (its name "群聊" when it has none). */
export function firstCell(kind: SheetTableKind, row: PreparedCustomerRow & PreparedRoomRow): { name: string; avatar: string; corpany: PreparedCustomerRow['customerCorpany'] } {
  if (kind === 'serviceInheritancedGroup') return { name: row.roomname || t('群聊'), avatar: row.image || DEFAULT_GROUP_AVATAR, corpany: null };
  if (kind === 'resignedInheritancedGroup') {
    const decode = inheritanceListHelpers.decodeBase64;
    return { name: decode(row.roomname) || t('群聊'), avatar: decode(row.roomurl) || DEFAULT_GROUP_AVATAR, corpany: null };
  }
  return { name: row.customerName ?? '', avatar: row.customerAvatar || DEFAULT_AVATAR_PICTURE, corpany: row.customerCorpany ?? null };
}
