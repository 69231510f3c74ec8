/**
 * The rows of a profile card: the plain contact fields in their order, each
 * left out when empty or hidden, then the department and the position. An
 * outside person's phone never shows, and their mail only when their
 * organisation lets it be seen.
 */
import type { UserRecord } from '../../model';

export interface ProfileRow {
  /** The record field the row shows. */
  field: 'phone' | 'emailAddr' | 'bizMail' | 'department' | 'position' | 'unitName';
  label: string;
  val: string;
  /** Mail rows open a mail on a click. */
  isMail?: boolean;
}

type Person = UserRecord & Record<string, any>;

export const PROFILE_TEXTS = {
  phone: '座机',
  email: '邮箱',
  bizMail: '企业邮箱',
  department: '部门',
  position: '职务',
  unit: '单位',
  sendMessage: '发消息',
} as const;

/** The department path of the main department (the first the core names). */
function departmentText(user: Person): string {
  const first = Array.isArray(user.allDepartmentInfo) ? user.allDepartmentInfo[0] : undefined;
  if (Array.isArray(first)) return first.map((s: { name?: string }) => String(s?.name ?? '')).filter(Boolean).join('/');
  return String(first?.departmentChainDesc ?? '');
}

export function profileRows(user: Person | null | undefined, options: { showUnit?: boolean } = {}): ProfileRow[] {
  if (!user?.userId) return [];
  const external = !!user.isExternal;
  const setting = (user.externalFieldSetting ?? {}) as { isShowEmail_ex?: boolean; isShowPosition_ex?: boolean };
  const rows: Array<ProfileRow & { hidden: boolean }> = [
    { field: 'phone', label: PROFILE_TEXTS.phone, val: String(user.phone ?? ''), hidden: external || !!user.isHidePhone },
    { field: 'emailAddr', label: PROFILE_TEXTS.email, val: String(user.emailAddr ?? ''), hidden: !!user.isHideEmail || (external && setting.isShowEmail_ex === false), isMail: true },
    { field: 'bizMail', label: PROFILE_TEXTS.bizMail, val: String(user.bizMail ?? ''), hidden: !!user.isHiddenBizMail || (external && !!user.isExternalHiddenBizMail), isMail: true },
    { field: 'unitName', label: PROFILE_TEXTS.unit, val: String(user.unitName ?? ''), hidden: !options.showUnit || external },
    { field: 'department', label: PROFILE_TEXTS.department, val: departmentText(user), hidden: external || !!user.isHiddenDept },
    { field: 'position', label: PROFILE_TEXTS.position, val: String(user.position ?? ''), hidden: !!user.isHidePosition || (external && setting.isShowPosition_ex === false) },
  ];
  return rows.filter((r) => !r.hidden && r.val !== '').map(({ hidden: _hidden, ...row }) => row);
}

/** Where a card was opened from, as bits: a plain click is `normal`; an external conversation adds `external`. */
export const UserProfileFromType = Object.freeze({ normal: 0, group: 1, external: 2, personCard: 4, addNewExternal: 8, newApply: 16, customer: 32 });
