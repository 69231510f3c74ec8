/**
 * The rights a management rule gives its owners, one bit of `ownerRight`
 * each, in the four groups the rule window lists them in. A granting right
 * is held while its bit is set; a withdrawing one while its bit is clear, so
 * a rule made with no bits still carries those six. "配置欢迎语" stands in
 * two groups and is counted in both.
 */

export type RightKind = 'grant' | 'withdraw';

export interface ManageRight {
  key: string;
  flag: number;
  title: string;
  kind: RightKind;
}

export interface ManageRightGroup {
  key: string;
  title: string;
  rights: readonly ManageRight[];
}

const grant = (key: string, flag: number, title: string): ManageRight => ({ key, flag, title, kind: 'grant' });
const withdraw = (key: string, flag: number, title: string): ManageRight => ({ key, flag, title, kind: 'withdraw' });
const welcomeMsgEdit = grant('welcomeMsgEdit', 128, '配置欢迎语');

export const manageRightsCatalogue: { rights: readonly ManageRightGroup[] } = Object.freeze({
  rights: Object.freeze([
    {
      key: 'customerRight',
      title: '企业客户权限',
      rights: [
        grant('viewList', 1, '查看客户列表'),
        withdraw('disableExportList', 4194304, '导出客户列表'),
        grant('viewStatistic', 2, '查看客户数据统计'),
        withdraw('disableExportStatistics', 8388608, '导出成员服务的客户统计'),
        grant('shareCustomer', 8, '共享客户给其他成员'),
      ],
    },
    {
      key: 'groupRight',
      title: '企业群聊权限',
      rights: [grant('viewRoomList', 1024, '查看群聊列表'), withdraw('disableExportGroupList', 16777216, '导出客户群列表')],
    },
    {
      key: 'toolRight',
      title: '工具权限',
      rights: [
        grant('contactMe', 16, '联系我'),
        grant('groupGroupSend', 65536, '发消息到企业的客户群'),
        grant('sendGroupMsg', 64, '向企业的客户发消息'),
        grant('behaviorData', 256, '联系客户统计'),
        grant('joinRoom', 4096, '加入群聊'),
        grant('viewRoomStatistic', 2048, '群聊数据统计'),
        welcomeMsgEdit,
      ],
    },
    {
      key: 'configRight',
      title: '管理权限',
      rights: [
        grant('operResignCustomer', 32, '分配离职成员的客户'),
        grant('operResignRoom', 512, '分配离职成员的群聊'),
        welcomeMsgEdit,
        withdraw('disableGroupLabel', 33554432, '配置企业客户标签'),
        withdraw('disableOnjobSucceed', 524288, '在职继承'),
        withdraw('disableAntiSpam', 1048576, '配置企业成员防骚扰规则'),
        grant('corpCrmroomDeduplication', 131072, '企业的客户群去重'),
      ],
    },
  ]),
});

const ALL_ENTRIES = manageRightsCatalogue.rights.flatMap((group) => group.rights);

export const RIGHT_TEXTS = {
  all: '具有全部管理权限',
  count: '{a}项权限',
  none: '无',
} as const;

/** Bits are tested as unsigned 32-bit words: flags reach bit 25, past what a signed shift keeps apart. */
const isSet = (bits: number, flag: number) => Math.floor((Number(bits) || 0) / flag) % 2 === 1;

export function holdsRight(bits: number, right: ManageRight): boolean {
  return right.kind === 'grant' ? isSet(bits, right.flag) : !isSet(bits, right.flag);
}

export function getManageRightsCount(bits: number): number {
  return ALL_ENTRIES.filter((right) => holdsRight(bits, right)).length;
}

export const TOTAL_RIGHTS = ALL_ENTRIES.length;

type Translate = (text: string, values?: Record<string, string>) => string;

export function getManageRightsTitle(bits: number, t: Translate): string {
  const count = getManageRightsCount(bits);
  return count === TOTAL_RIGHTS ? t(RIGHT_TEXTS.all) : t(RIGHT_TEXTS.count, { a: String(count) });
}

export interface ManageScope {
  departments?: ReadonlyArray<{ name?: string }>;
  users?: ReadonlyArray<{ name?: string }>;
}

/** The departments' names, then the users', joined by "、"; "无" for none. */
export function getManageScope(scope: ManageScope | null | undefined, t: Translate): string {
  if (!scope) return t(RIGHT_TEXTS.none);
  const names = [...(scope.departments ?? []), ...(scope.users ?? [])].map((item) => String(item?.name ?? ''));
  return names.length ? names.join('、') : t(RIGHT_TEXTS.none);
}

export interface ListedRightGroup {
  key: string;
  title: string;
  rights: string[];
}

/**
 * The groups of a rule's rights list: a group shows when any of its bits is
 * set, whatever the right's kind, and lists the rights it holds.
 */
export function listedRightGroups(bits: number): ListedRightGroup[] {
  return manageRightsCatalogue.rights
    .filter((group) => group.rights.some((right) => isSet(bits, right.flag)))
    .map((group) => ({ key: group.key, title: group.title, rights: group.rights.filter((right) => holdsRight(bits, right)).map((right) => right.title) }));
}

/** Past this many held rights the list takes its long layout. */
export const LONG_LIST_AFTER = 14;

/** Sets or clears one right's bit, keeping the others. */
export function withFlag(bits: number, flag: number, on: boolean): number {
  const set = isSet(bits, flag);
  if (set === on) return Number(bits) || 0;
  return (Number(bits) || 0) + (on ? flag : -flag);
}
