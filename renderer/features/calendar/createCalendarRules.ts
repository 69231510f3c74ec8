/**
 * The calendar dialog's rules without a view: the colour values the books
 * store, the member list as the dialog edits it (filled from a calendar,
 * merged with a pick, turned into the shares it saves), the subscribe
 * range's text and where a member's permission menu opens.
 */
import { CalendarSharePermission, type CalendarShare } from '../../../contract';
import { CALENDAR_COLOURS, getCalendarColorClass, type CalendarColour } from './calendarKinds';

const SharePermission = CalendarSharePermission;
type SharePermission = CalendarSharePermission;

export const CREATE_CALENDAR_TEXTS = {
  createTitle: '创建个人/团队日历',
  editTitle: '编辑日历',
  name: '日历名称',
  describe: '介绍一下日历吧',
  range: '可订阅范围',
  rangeTip: '公开后，允许其他人订阅次日历，查看日程详情',
  addMembers: '添加共享成员',
  permissionSettings: '权限设置',
  view: '可查看',
  edit: '可编辑',
  manage: '可管理',
  busyOnly: '仅查看闲忙状态',
  busyOnlyTip: '开启后，对方仅能看到闲忙状态，无法查看日程的具体内容',
  editTip: '成员可编辑该日历本下的日程、会议事件',
  manageTip: '成员和日历本创建者拥有一致权限，可管理该日历本下的日程、会议事件',
  membersTip: '添加后，成员可参与日程的创建与编辑。',
  delete: '删除日历',
  emptyTitle: '日历标题不能为空',
  deleteAsk: '删除后将把该日历下的所有日程都删除且不可恢复',
  deleteConfirm: '确认删除',
  leaveAsk: '退出后无法再次进入',
  leaveConfirm: '确认退出',
  pickContacts: '选择联系人',
  externalForbidden: '暂不支持选择外部联系人',
  andOthers: '{a}等',
  create: '创建',
  save: '保存',
  cancel: '取消',
  failed: '操作失败',
} as const;

/** The stored colour value of a colour name: its place in the colour panel, 1 red … 8 gold. */
export function calendarColorValue(name: CalendarColour): number {
  return CALENDAR_COLOURS.indexOf(name) + 1;
}

/** One member as the dialog edits it: the share's fields and the picked user's own. */
export interface DialogMember {
  userId: string;
  vid: string;
  id?: string;
  name: string;
  permission: SharePermission | '';
  /** The busy-only switch. */
  isChecked: boolean;
  [field: string]: unknown;
}

/** A user the member picker hands back. */
export interface PickedUser {
  userId?: string | number;
  id?: string | number;
  name?: string;
  [field: string]: unknown;
}

const levelOf = (permission: unknown): SharePermission | '' => {
  const text = String(permission ?? '');
  return text === '1' || text === '2' || text === '3' || text === '4' ? text : '';
};

/**
 * The members of a calendar as the dialog shows them: copies of its shares;
 * for a calendar shared with the user, the user too when the shares leave
 * them out.
 */
export function membersFromCalendar(
  shares: ReadonlyArray<{ vid?: unknown; permission?: unknown; name?: unknown }> | undefined,
  me: { userId: string; name?: string },
  sharedWithMe: boolean,
): DialogMember[] {
  const members = (shares ?? [])
    .filter((s) => typeof s.vid === 'string' && s.vid !== '')
    .map((s): DialogMember => {
      const permission = levelOf(s.permission);
      return { ...(JSON.parse(JSON.stringify(s)) as object), userId: s.vid as string, vid: s.vid as string, name: String(s.name ?? ''), permission, isChecked: permission === SharePermission.busyOnly };
    });
  if (sharedWithMe && me.userId && !members.some((m) => m.userId === me.userId)) {
    members.push({ userId: me.userId, vid: me.userId, name: me.name ?? '', permission: SharePermission.view, isChecked: false });
  }
  return members;
}

/**
 * A member pick laid over the list: the users not yet members come first in
 * the picker's order; the members stay, picked again or not. Every member
 * without a level gets view, its switch off.
 */
export function mergePicked(members: readonly DialogMember[], picked: readonly PickedUser[]): DialogMember[] {
  const have = new Set(members.map((m) => m.userId));
  const fresh: DialogMember[] = [];
  for (const user of picked) {
    const userId = String(user.userId ?? user.id ?? '');
    if (!userId || have.has(userId)) continue;
    have.add(userId);
    fresh.push({ ...user, id: user.id === undefined ? undefined : String(user.id), userId, vid: userId, name: String(user.name ?? ''), permission: '', isChecked: false });
  }
  return [...fresh, ...members].map((m) => (m.permission ? m : { ...m, permission: SharePermission.view, isChecked: false, vid: m.userId }));
}

/** The shares a save sends, in the list's order: a member whose busy-only switch is on is saved at "3". */
export function buildShares(members: readonly DialogMember[]): CalendarShare[] {
  return members.map((m) => ({
    vid: m.id ? String(m.id) : m.userId,
    permission: m.isChecked ? SharePermission.busyOnly : m.permission || SharePermission.view,
    name: m.name,
  }));
}

/** A calendar's name is worth sending: not empty and not blanks only. */
export const isCalendarNameValid = (name: string): boolean => name.trim() !== '';

/** The text naming a subscribe range: the first department, with "等" when the range holds more. */
export function scopeText(departments: ReadonlyArray<{ name?: string }>, userCount: number, format: (a: string) => string): string {
  if (departments.length === 0) return '';
  const first = String(departments[0].name ?? '');
  return departments.length > 1 || userCount > 0 ? format(first) : first;
}

/** The dialog's colour: the given calendar's, else the first of the panel. */
export function themeColorOf(color: unknown): CalendarColour {
  return color === undefined || color === null || color === '' ? CALENDAR_COLOURS[0] : getCalendarColorClass(color);
}

/** The permission menu's height by the member's level, for opening it upwards. */
const MENU_HEIGHT: Readonly<Record<string, number>> = { '1': 242, '2': 218, '4': 174 };

/**
 * Where a member's permission menu opens: 277 px across, under its row; for
 * the lower rows of a shared or subscribed calendar, above it.
 */
export function permissionMenuOffset(o: { index: number; elTop: number; scrollTop: number; permission: string; sharedWithMe: boolean; subscribed: boolean; noRoomBelow?: boolean }): { left: number; top: number } {
  const below = o.elTop + 22 - o.scrollTop;
  // A menu that would run past the window's bottom opens upwards too, so its switch stays in reach.
  const upwards = (o.sharedWithMe && o.index > 1) || (o.subscribed && o.index > 0) || o.noRoomBelow === true;
  return { left: 277, top: upwards ? below - (MENU_HEIGHT[o.permission] ?? 242) - 28 : below };
}
