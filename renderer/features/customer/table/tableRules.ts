/**
 * The customer and customer-group tables without their screen: the
 * requests a filter makes, the titles and filter-box texts, the columns and
 * their settings, the export's parameters and who sees the button, and the
 * texts of a row (its time, its add source).
 */
import { t } from '../../../common/i18n';
import { dateHelper } from '../../../common/time/dateHelper';
import { decodeCrmText } from '../service';
import type { HjTableColumn } from '../../../common/kit';
import type { CustomerTag } from '../tags/tagModel';

export type TableScene = 'customer' | 'group';
type Id = string | number;

export interface FilterUser {
  userId: Id;
  name?: string;
  [field: string]: unknown;
}
export interface FilterParty {
  departmentId: Id;
  name?: string;
  [field: string]: unknown;
}

/** What an opener hands the customer table: members, departments, tags. */
export interface CustomerFilter {
  vids?: FilterUser[];
  partyids?: FilterParty[];
  itemlist?: CustomerTag[];
}

/** The user's default rule group (`GetDefaultOwnerAdminGroup`'s `data`). */
export interface ServiceGroupData {
  groupId: Id;
  groupName: string;
  ownerRight: number;
}

export const NO_SERVICE_GROUP: ServiceGroupData = Object.freeze({ groupId: 0, groupName: '', ownerRight: 0 });

export function serviceGroupOf(data: unknown): ServiceGroupData {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const groupId = typeof d.groupId === 'number' || (typeof d.groupId === 'string' && d.groupId !== '') ? d.groupId : 0;
  return { groupId, groupName: typeof d.groupName === 'string' ? d.groupName : '', ownerRight: Number(d.ownerRight) || 0 };
}

/** Rights bits of a rule that withdraw the export of either table. */
export const ExportDisabled = { customer: 0x400000, group: 0x1000000 } as const;

export const showsExport = (scene: TableScene, isCharger: boolean, ownerRight: number): boolean => isCharger && (ownerRight & ExportDisabled[scene]) === 0;

/** The rule of the group scene: all owners of the rule, owner is me, chosen members and departments. */
export const RuleIndex = { all: 0, me: 1, chosen: 2 } as const;
export type RuleIndexValue = (typeof RuleIndex)[keyof typeof RuleIndex];

export interface RuleOption {
  title: string;
  value: string;
}

/** The rule options in order; rule 0's value names the rule group once it is known. */
export function ruleOptions(groupName: string | undefined, chosenValue = '按部门选择成员'): RuleOption[] {
  return [
    { title: t('当前规则的全部群主'), value: groupName === undefined ? t('全部成员') : t('{a}全部成员', { a: groupName }) },
    { title: t('群主为我'), value: t('我') },
    { title: t('按部门选择成员'), value: chosenValue === '按部门选择成员' ? t(chosenValue) : chosenValue },
  ];
}

export interface FilterState {
  scene: TableScene;
  groupId: Id;
  startIndex: number;
  users: readonly FilterUser[];
  parties: readonly FilterParty[];
  /** Tags in the customer scene. */
  tags: readonly CustomerTag[];
  /** Group-name keywords in the group scene. */
  keywords: readonly string[];
  searchKey: string;
  rulesIndex: RuleIndexValue;
  isCharger: boolean;
  currentUserId: string;
}

export const PAGE_SIZE = 20;

const ids = (list: ReadonlyArray<{ userId?: Id; departmentId?: Id }>, field: 'userId' | 'departmentId'): string[] =>
  list.map((item) => (item[field] === undefined || item[field] === null ? '' : String(item[field]))).filter(Boolean);

export interface ListRange {
  vids: string[];
  partyids: string[];
  itemlist: Array<{ labelid: string[] }>;
  keywords: string[];
}

export interface ListRequest {
  groupId: Id;
  startIndex: number;
  range: ListRange;
  keywords: string;
  batchlimit: number;
  lastPageMaxId: number;
  [field: string]: unknown;
}

function commonRequest(state: FilterState): ListRequest {
  return {
    groupId: state.groupId || 0,
    startIndex: state.startIndex,
    range: { vids: ids(state.users, 'userId'), partyids: ids(state.parties, 'departmentId'), itemlist: [], keywords: [] },
    keywords: state.searchKey,
    batchlimit: PAGE_SIZE,
    lastPageMaxId: 0,
  };
}

/** Chosen tags grouped by their tag group, the groups in the order of their first chosen tag; only tag ids travel. */
export function tagItemList(tags: readonly CustomerTag[]): Array<{ labelid: string[] }> {
  const groups = new Map<string, string[]>();
  for (const tag of tags) {
    if (tag?.id === undefined || tag.id === null || String(tag.id) === '') continue;
    const group = String(tag.labelGroupid ?? '');
    if (!groups.has(group)) groups.set(group, []);
    groups.get(group)!.push(String(tag.id));
  }
  return [...groups.values()].map((labelid) => ({ labelid }));
}

export function customerRequest(state: FilterState): { req: ListRequest; needCache: boolean } {
  const req = commonRequest(state);
  req.range.itemlist = tagItemList(state.tags);
  req.custmerRelationType = 1;
  const hasMembers = req.range.vids.length > 0 || req.range.partyids.length > 0;
  return { req, needCache: state.searchKey === '' && req.range.itemlist.length > 0 && hasMembers };
}

export function groupRequest(state: FilterState): { req: ListRequest; scene: 3 } {
  const req = commonRequest(state);
  req.range.keywords = [...state.keywords];
  req.asc = false;
  req.orderby = 1;
  if (!state.isCharger || state.rulesIndex === RuleIndex.me) {
    req.type = 1;
    req.range.vids = state.currentUserId ? [state.currentUserId] : [];
    req.range.partyids = [];
  } else {
    req.type = 2;
    if (state.rulesIndex === RuleIndex.all) {
      req.range.vids = [];
      req.range.partyids = [];
    }
  }
  return { req, scene: 3 };
}

/** The export's request: the list's range (with the search text among its keywords), no time limit, the kind and the rule. */
export function exportParams(scene: TableScene, list: ListRequest) {
  const range = { ...list.range, vids: [...list.range.vids], partyids: [...list.range.partyids], itemlist: list.range.itemlist.map((i) => ({ labelid: [...i.labelid] })), keywords: [...list.range.keywords] };
  if (list.keywords) range.keywords.push(list.keywords);
  return { timefilter: { beginTs: 0, endTs: 0 }, range, type: scene === 'customer' ? 2 : 3, groupid: list.groupId };
}

/** The offered file's name before ".xlsx". */
export const exportFileName = (scene: TableScene): string => t(scene === 'customer' ? '企业客户列表' : '客户群列表');

export interface TitleState {
  scene: TableScene;
  isCharger: boolean;
  rulesIndex: RuleIndexValue;
  groupName: string;
  total: number;
}

export function titleOf(state: TitleState): string {
  const kind = t(state.scene === 'customer' ? '企业客户' : '客户群');
  let title = kind;
  if (state.scene === 'group') {
    if (!state.isCharger || state.rulesIndex === RuleIndex.me) title = t('我的{a}', { a: kind });
    else if (state.rulesIndex === RuleIndex.all) title = t('{a}的{b}', { a: state.groupName, b: kind });
    else title = t('筛选条件下的{a}', { a: kind });
  }
  return state.total ? `${title} · ${state.total}` : title;
}

const joinNames = (names: ReadonlyArray<unknown>): string => names.map((n) => (typeof n === 'string' ? n : '')).filter(Boolean).join('、');

export const memberNames = (users: readonly FilterUser[], parties: readonly FilterParty[]): string => joinNames([...parties.map((p) => p.name), ...users.map((u) => u.name)]);

export const memberBoxPlaceholder = (scene: TableScene): string => t(scene === 'group' ? '全部群聊' : '添加人');
export const tagBoxPlaceholder = (scene: TableScene): string => (scene === 'customer' ? t('标签') : '');

export function memberBoxText(scene: TableScene, rulesIndex: RuleIndexValue, users: readonly FilterUser[], parties: readonly FilterParty[]): string {
  const names = memberNames(users, parties);
  if (scene === 'customer') return names;
  if (rulesIndex === RuleIndex.chosen) return names ? t('群主为{a}', { a: names }) : t('当前规则的全部群主');
  return ruleOptions(undefined)[rulesIndex].title;
}

export function tagBoxText(scene: TableScene, tags: readonly CustomerTag[], keywords: readonly string[]): string {
  if (scene === 'customer') return joinNames(tags.map((tag) => decodeCrmText(tag.name)));
  return keywords.length ? keywords.join('、') : t('全部群聊');
}

/** The rule dialog's text: the chosen names, or the ask to choose. */
export const ruleDialogText = (users: readonly FilterUser[], parties: readonly FilterParty[]): string => memberNames(users, parties) || t('选择部门或成员');

/** One column the customer table can show, as the settings list it. */
export interface ColumnSetting {
  label: string;
  prop: string;
  checked: boolean;
  disabled?: boolean;
  forbid?: boolean;
}

export function defaultColumnSettings(): ColumnSetting[] {
  return [
    { label: '客户名称', prop: 'customer_name', checked: true, disabled: true, forbid: true },
    { label: '标签', prop: 'tag', checked: true },
    { label: '添加人', prop: 'follow_user', checked: true },
    { label: '添加时间', prop: 'create_time_str', checked: true },
    { label: '企业名称', prop: 'company_name', checked: false },
    { label: '描述', prop: 'desc', checked: false },
  ];
}

/** A settings submit: the ticked items in their order (the fixed first one always among them), then the others. */
export function applyColumnSettings(checked: readonly ColumnSetting[], unchecked: readonly ColumnSetting[]): { checkBoxList: ColumnSetting[]; checkListItem: ColumnSetting[] } {
  const forced = unchecked.filter((item) => item.forbid);
  const checkListItem = [...forced, ...checked].map((item) => ({ ...item, checked: true }));
  const rest = unchecked.filter((item) => !item.forbid).map((item) => ({ ...item, checked: false }));
  return { checkBoxList: [...checkListItem, ...rest], checkListItem };
}

export const ACTION_TITLE_SLOT = 'action-title';

const CUSTOMER_COLUMNS: Record<string, HjTableColumn> = {
  customer_name: { title: '客户名称', colKey: 'customer_name', useSlot: true, sort: 'custom' },
  company_name: { title: '企业名称', colKey: 'company_name', useSlot: true, sort: 'custom' },
  tag: { title: '标签', colKey: 'tag', useSlot: true, sort: false },
  follow_user: { title: '添加人', colKey: 'follow_user', useSlot: true, sort: 'custom' },
  create_time_str: { title: '添加时间', colKey: 'create_time_str', isHidden: true },
  desc: { title: '描述', colKey: 'desc', useSlot: true, isHidden: true, sort: false },
};

const GROUP_COLUMNS: HjTableColumn[] = [
  { title: '群名', colKey: 'group_name', width: 150, useSlot: true, sort: 'custom' },
  { title: '人数', colKey: 'memberCount', width: 150, sort: 'custom' },
  { title: '群主', colKey: 'owner_name', width: 'auto', useSlot: true, sort: 'custom' },
  { title: '最近创建', colKey: 'create_time_str', sort: 'custom' },
];

/**
 * The columns drawn: in the customer scene those ticked, in their order,
 * then the action column; the group scene's four always. A column the
 * settings put in is shown, whatever its mark says of the default table.
 */
export function columnsOf(scene: TableScene, checked: readonly ColumnSetting[]): HjTableColumn[] {
  if (scene === 'group') return GROUP_COLUMNS.map((c) => ({ ...c, title: t(c.title ?? '') }));
  const shown = checked.flatMap((item) => (Object.hasOwn(CUSTOMER_COLUMNS, item.prop) ? [{ ...CUSTOMER_COLUMNS[item.prop], title: t(CUSTOMER_COLUMNS[item.prop].title ?? ''), isHidden: false }] : []));
  return [...shown, { title: ACTION_TITLE_SLOT, colKey: 'action', action: true, width: 40 }];
}

/** "YYYY-MM-dd hh:mm" of a time in seconds; nothing for no time. */
export const rowTime = (seconds: unknown): string => (Number(seconds) > 0 ? dateHelper.DateFormat(Number(seconds) * 1000, 'YYYY-MM-dd hh:mm') : '');

/** How a customer came to be added, by `sourceType`; a type without a text has none. */
export const ADD_SOURCE_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '通过扫一扫添加',
  2: '通过搜索手机号添加',
  3: '通过名片分享添加',
  4: '通过群聊添加',
  5: '通过搜索邮箱添加',
  6: '通过视频号添加',
});

export interface SourceRecord {
  sourceInfo?: { sourceType?: unknown; applyMode?: unknown };
  customerSource?: { opvid?: unknown; type?: unknown };
}

/** The source text of a customer: who shared or assigned it, else who added whom and how. */
export function sourceTips(record: SourceRecord, nameOf: (userId: string) => string): string {
  const shared = record.customerSource;
  if (shared?.opvid && shared.type) {
    const name = nameOf(String(shared.opvid));
    if (Number(shared.type) === 1) return t('由{a}共享', { a: name });
    if (Number(shared.type) === 2) return t('由管理员{a}分配', { a: name });
  }
  const type = Number(record.sourceInfo?.sourceType);
  const text = Object.hasOwn(ADD_SOURCE_TEXTS, type) ? t(ADD_SOURCE_TEXTS[type]) : '';
  if (!text) return '';
  return Number(record.sourceInfo?.applyMode) === 1 ? t('成员{a}', { a: text }) : t('客户{a}', { a: text });
}

/** A dialog's place under its filter box: right-aligned with the box, its top at the box's bottom. */
export function dialogPlace(box: { offsetLeft: number; offsetTop: number; offsetWidth: number; offsetHeight: number }, containerWidth: number): { top: string; right: string } {
  return { top: `${box.offsetTop + box.offsetHeight}px`, right: `${containerWidth - box.offsetLeft - box.offsetWidth}px` };
}
