/**
 * The rows of a profile card: the alias and the plain contact fields in their order, each
 * left out when empty or hidden, then the department and the position. An
 * outside person's phone never shows, and their mail only when their
 * organisation lets it be seen.
 */
import { departmentEntries, unitPath } from '../../../model/peerDetails';
import type { UserRecord } from '../../../model';

export interface ProfileRow {
  /** The record field the row shows. */
  field: 'englishName' | 'phone' | 'emailAddr' | 'bizMail' | 'department' | 'position' | 'unitName';
  label: string;
  val: string;
  /** Mail rows open a mail on a click. */
  isMail?: boolean;
  /** The department and unit rows open the contacts tab at this department path (ids from the top). */
  departmentIds?: string[];
}

type Person = UserRecord;

export const PROFILE_TEXTS = {
  englishName: '别名',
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

/** The id path of the department the row shows (the first the core names). */
function departmentIds(user: Person): string[] | undefined {
  const ids = departmentEntries(user.allDepartmentInfo)[0]?.departmentIds?.map(String).filter(Boolean);
  return ids?.length ? ids : undefined;
}

/** The id path of the user's unit: through his departments up to it, else the unit alone. */
function unitIds(user: Person): string[] | undefined {
  const unitId = String(user.unitId ?? '');
  return unitId ? unitPath(departmentEntries(user.allDepartmentInfo), unitId) : undefined;
}

export function profileRows(user: Person | null | undefined, options: { showUnit?: boolean } = {}): ProfileRow[] {
  if (!user?.userId) return [];
  const external = !!user.isExternal;
  const setting = (user.externalFieldSetting ?? {}) as { isShowEmail_ex?: boolean; isShowPosition_ex?: boolean; isShowEnglishName_ex?: boolean };
  const rows: Array<ProfileRow & { hidden: boolean }> = [
    { field: 'englishName', label: PROFILE_TEXTS.englishName, val: String(user.englishName ?? ''), hidden: !!user.isHideEnglishName || (external && setting.isShowEnglishName_ex === false) },
    { field: 'phone', label: PROFILE_TEXTS.phone, val: String(user.phone ?? ''), hidden: external || !!user.isHidePhone },
    { field: 'emailAddr', label: PROFILE_TEXTS.email, val: String(user.emailAddr ?? ''), hidden: !!user.isHideEmail || (external && setting.isShowEmail_ex === false), isMail: true },
    { field: 'bizMail', label: PROFILE_TEXTS.bizMail, val: String(user.bizMail ?? ''), hidden: !!user.isHiddenBizMail || (external && !!user.isExternalHiddenBizMail), isMail: true },
    { field: 'unitName', label: PROFILE_TEXTS.unit, val: String(user.unitName ?? ''), hidden: !options.showUnit || external, departmentIds: unitIds(user) },
    { field: 'department', label: PROFILE_TEXTS.department, val: departmentText(user), hidden: external || !!user.isHiddenDept, departmentIds: departmentIds(user) },
    { field: 'position', label: PROFILE_TEXTS.position, val: String(user.position ?? ''), hidden: !!user.isHidePosition || (external && setting.isShowPosition_ex === false) },
  ];
  return rows
    .filter((r) => !r.hidden && r.val !== '')
    .map(({ hidden: _hidden, departmentIds: ids, ...row }) => (ids ? { ...row, departmentIds: ids } : row));
}

/** Where a card was opened from, as bits: a plain click is `normal`; an external conversation adds `external`. */
export const UserProfileFromType = Object.freeze({ normal: 0, group: 1, external: 2, personCard: 4, addNewExternal: 8, newApply: 16, customer: 32 });

export interface CustomFieldRow {
  id: string;
  name: string;
  /** A link field shows its link's name. */
  value: string;
  /** Set for a link field: where its value leads. */
  url?: string;
}

/** The custom field type of a link, carried as `urlInfo` {name, url}. */
const LINK_FIELD_TYPE = 1;

/**
 * The corp's custom fields of a person in their order, each left out without
 * a name or a value; an outsider shows only the fields meant for outsiders.
 */
export function customFieldRows(user: Record<string, unknown> | null | undefined): CustomFieldRow[] {
  const fields = Array.isArray(user?.customFields) ? (user.customFields as Array<Record<string, unknown>>) : [];
  return fields.flatMap((field, index): CustomFieldRow[] => {
    const name = String(field?.name ?? '');
    if (!name || (user?.isExternal && !field.isExternalField)) return [];
    const id = String(field.fieldId ?? index);
    if (Number(field.fieldType) === LINK_FIELD_TYPE) {
      const link = field.urlInfo && typeof field.urlInfo === 'object' ? (field.urlInfo as Record<string, unknown>) : undefined;
      const url = String(link?.url ?? '');
      if (!url) return [];
      return [{ id, name, value: String(link?.name || url), url }];
    }
    const value = String(field.value ?? '');
    return value ? [{ id, name, value }] : [];
  });
}
