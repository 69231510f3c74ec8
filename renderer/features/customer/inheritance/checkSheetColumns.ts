/**
 * The columns of the customer check table: the check box, the customer, and
 * the cells a key config names, each with its text.
 */
import type { HjTableColumn } from '../../../common/kit';
import { t } from '../../../common/i18n';
import { inheritanceListHelpers, type PreparedCustomerRow } from './inheritanceListHelpers';
import { secondsText } from './sheetColumns';

export type CheckSheetKey = 'userInfo' | 'customerLabels' | 'createTime' | 'followName' | 'followDep';

export const DEFAULT_CHECK_KEYS: readonly CheckSheetKey[] = ['userInfo', 'customerLabels', 'createTime'];

const TITLES: Record<CheckSheetKey, string> = {
  userInfo: '描述',
  customerLabels: '标签',
  createTime: '添加时间',
  followName: '添加人',
  followDep: '所属部门',
};

/**
 * Sets the left-to-right order on screen whatever order the config uses: a config of createTime
 * then userInfo still shows userInfo first. The compiler insists on a title for a new key but not
 * on an entry here, and a key left out of this list gets no column.
 */
const ORDER: readonly CheckSheetKey[] = ['userInfo', 'customerLabels', 'createTime', 'followName', 'followDep'];

/**
 * Filters the fixed order by the config, so an unknown key in the config is dropped silently and a
 * repeated one gives a single column.
 */
export function checkSheetColumns(keyConfig: readonly string[], customerTitle: string): HjTableColumn[] {
  return [
    { colKey: 'check', type: 'multiple' },
    { colKey: 'customer', title: customerTitle, cell: 'customer', width: 200 },
    ...ORDER.filter((k) => keyConfig.includes(k)).map((k): HjTableColumn => ({ colKey: k, title: t(TITLES[k]), ellipsis: true, ...(k === 'createTime' ? { width: 150 } : {}) })),
  ];
}

export function checkSheetText(key: CheckSheetKey, row: PreparedCustomerRow): string {
  switch (key) {
    case 'userInfo':
      return String(row.userInfo?.description ?? '');
    case 'customerLabels':
      // Label names are held in base64 and are decoded before joining; a row without labels gives
      // an empty text.
      return (row.customerLabels ?? []).map((label) => inheritanceListHelpers.decodeBase64(label.name)).join('、');
    case 'createTime':
      return secondsText(row.createTime);
    case 'followName':
      return row.followName ?? '';
    case 'followDep':
      return row.followDep ?? '';
  }
}
