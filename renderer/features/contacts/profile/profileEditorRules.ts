/**
 * The rules of the profile editor: which rows show and which may be edited
 * under the corp's list of fields nobody may edit, the unit and custom rows,
 * the alias rule, the length limits of custom fields, and the size of an
 * exported avatar crop.
 */
import { departmentEntries, mainDepartment } from '../../../model/peerDetails';

type Rec = Record<string, unknown>;

export const EDITOR_TEXTS = {
  title: '编辑资料',
  save: '保存',
  cancel: '取消',
  emptyName: '姓名不能为空',
  saveFailed: '保存失败',
  aliasEnds: '.-_ 和空格不能放在开头或结尾',
  aliasChars: '别名只能由字母、数字、空格及 .-_ 组成',
  externalTooLong: '最长不超过24个字符（12个汉字）',
  customTooLong: '最长不超过128个字符',
  unit: '单位',
  changeAvatar: '更换头像',
  upload: '上传',
  realName: '真实姓名',
  verify: '认证',
} as const;

/**
 * One line of the editor. Fixed rows are templates completed with data and edit; unit and custom
 * rows are built whole. The name is also the key by which a later row replaces an earlier one.
 */
export interface EditorRow {
  name: string;
  /**
   * Property of the user record that holds the value; unit and custom rows use it only as an
   * identifier.
   */
  showkey: string;
  /**
   * Second property to read when the first gives an empty text.
   */
  backkey?: string;
  /**
   * Number that locks this row when it appears in noEditDefaultFields.
   */
  editkey?: number;
  /**
   * Name of the user property that, when truthy, marks the row as hidden, not the flag itself.
   */
  isHide?: string;
  /**
   * Key under which the value goes into userData; it can differ from showkey, as emailAddr is
   * stored as email.
   */
  modify: string;
  data: string;
  edit: boolean;
  custom?: boolean;
  canhide?: boolean;
  /**
   * Kind of a custom field; 1 is a link, whose name and address come from urlInfo.
   */
  type?: number;
  urlInfo?: { name?: string; url?: string };
  isExternalField?: boolean;
  tips?: boolean;
}

/**
 * Array order is display order. Both mail rows share number 4, so one lock covers them, and the
 * superior row shares 9 with the avatar.
 */
export const FIXED_ROWS: ReadonlyArray<Omit<EditorRow, 'data' | 'edit'>> = [
  { name: '姓名', showkey: 'name', backkey: 'name', editkey: 1, modify: 'name' },
  { name: '别名', showkey: 'englishName', editkey: 5, isHide: 'isHideEnglishName', modify: 'englishName' },
  { name: '性别', showkey: 'gender', editkey: 2, modify: 'gender' },
  { name: '手机', showkey: 'mobile', editkey: 6, isHide: 'isHideMobile', modify: 'mobile' },
  { name: '座机', showkey: 'phone', editkey: 7, isHide: 'isHidePhone', modify: 'phone' },
  { name: '邮箱', showkey: 'emailAddr', editkey: 4, isHide: 'isHideEmail', modify: 'email' },
  { name: '企业邮箱', showkey: 'bizMail', editkey: 4, isHide: 'bizMail', modify: 'bizMail' },
  { name: '直属上级', showkey: 'superoir', editkey: 9, isHide: 'isHideSuperoir', modify: 'superoir' },
  { name: '职务', showkey: 'position', editkey: 8, isHide: 'isHidePosition', modify: 'position' },
];

/** Rows no corp setting makes editable. */
const NEVER_EDITABLE = new Set(['superoir', 'position', 'emailAddr', 'bizMail', 'unit']);
/** The edit number that also keeps the avatar. */
export const AVATAR_EDIT_NUMBER = 9;

/**
 * A missing list locks nothing. Default fields are locked by number, custom fields by name.
 */
export interface CorpEditRules {
  noEditDefaultFields?: Array<number | string>;
  noEditCustomFields?: string[];
}

/** The corp's `noEditFields` value as rules: entries of another kind are dropped, a value of another shape locks nothing. */
export function corpEditRulesOf(value: unknown): CorpEditRules {
  // The null test is needed because typeof null is also object, and destructuring null would
  // throw.
  if (!value || typeof value !== 'object') return {};
  const { noEditDefaultFields, noEditCustomFields } = value as Record<string, unknown>;
  const rules: CorpEditRules = {};
  // Numeric strings are kept because assembleEditor converts the entries with Number before
  // comparing.
  if (Array.isArray(noEditDefaultFields)) rules.noEditDefaultFields = noEditDefaultFields.filter((f): f is number | string => typeof f === 'number' || typeof f === 'string');
  if (Array.isArray(noEditCustomFields)) rules.noEditCustomFields = noEditCustomFields.filter((f): f is string => typeof f === 'string');
  return rules;
}

export interface AssembleContext {
  /**
   * The superior row takes its text from here alone, never from the user record.
   */
  superiorName?: string;
  /**
   * Used only when the user record has no position.
   */
  job?: string;
  unitDivision?: boolean;
}

export interface AssembledEditor {
  rows: EditorRow[];
  externalRows: EditorRow[];
  canEditAvatar: boolean;
  canEditMobile: boolean;
  /**
   * Starting values for saving, keyed by each row's modify name, with custom fields gathered in
   * customerFields.
   */
  userData: Rec;
}

/** The job a user holds by his departments: that of the main department, else the first one named. */
export function getJob(allDepartmentInfo: unknown): string {
  const entries = departmentEntries(allDepartmentInfo);
  const main = mainDepartment(entries).position;
  // An empty position falls through to the search, so a main department without a job does not
  // hide one named elsewhere.
  if (main) return main;
  // Entries are searched in order, and within an entry the first department with a job wins; its
  // siblings are not compared.
  for (const entry of entries) {
    const job = entry.departmentIdInfoArray?.find((d) => d.job)?.job;
    if (job) return String(job);
  }
  return '';
}

/**
 * Only undefined and null become empty; 0 and false keep their text, so a gender of 0 shows as
 * "0".
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Builds fixed rows first, then the unit, then custom fields. That order matters: the unit looks
 * for the position row, and custom fields may replace any row already there or follow after it.
 */
export function assembleEditor(rules: CorpEditRules | null | undefined, user: Rec, ctx: AssembleContext = {}): AssembledEditor {
  // Numbers may arrive as strings, so "6" and 6 must lock the same row. An entry that is no number
  // becomes NaN and matches no row.
  const blocked = new Set((rules?.noEditDefaultFields ?? []).map(Number));
  // A skipped row leaves its empty default here. Mobile has no default, so its key is absent when
  // that row is dropped.
  const userData: Rec = { name: '', englishName: '', gender: '', phone: '', email: '', position: '', customerFields: [] };
  const rows: EditorRow[] = [];
  for (const row of FIXED_ROWS) {
    let data = asText(user[row.showkey]) || (row.backkey ? asText(user[row.backkey]) : '');
    if (row.showkey === 'superoir') data = ctx.superiorName ?? '';
    if (row.showkey === 'position' && !data) data = ctx.job ?? '';
    const hidden = row.isHide ? !!user[row.isHide] : false;
    // This row's isHide names its own value, so a truthy reading means there is something to show.
    // That is why the general hiding test below excludes it.
    if (row.showkey === 'bizMail' && !user.bizMail) continue;
    if (row.showkey === 'position' && user.isHidePosition) continue;
    // A hidden field goes only if the user may not change it either. With isHideMobile set, a lock
    // on 6 removes the row, while an empty list keeps it and leaves it editable.
    if (row.isHide && row.showkey !== 'bizMail' && row.showkey !== 'position' && hidden && blocked.has(row.editkey!)) continue;
    // Both conditions must hold, so an empty corp list still cannot open the position or mail
    // rows.
    const edit = !blocked.has(row.editkey!) && !NEVER_EDITABLE.has(row.showkey);
    rows.push({ ...row, data, edit });
    userData[row.modify] = data;
  }
  if (ctx.unitDivision) insertUnitRow(rows, user, userData);
  const externalRows: EditorRow[] = [];
  insertCustomRows(rows, externalRows, rules?.noEditCustomFields ?? [], user, userData);
  // The mobile flag is read from the finished rows, so a row that was dropped gives false.
  return {
    rows,
    externalRows,
    canEditAvatar: !blocked.has(AVATAR_EDIT_NUMBER),
    canEditMobile: rows.find((r) => r.showkey === 'mobile')?.edit ?? false,
    userData,
  };
}

function insertUnitRow(rows: EditorRow[], user: Rec, userData: Rec): void {
  const unit: EditorRow = { name: EDITOR_TEXTS.unit, showkey: 'unit', modify: 'unit', data: asText(user.unitName), edit: false };
  userData.unit = unit.data;
  const same = rows.findIndex((r) => r.name === unit.name);
  if (same >= 0) rows.splice(same, 1, unit);
  else {
    const position = rows.findIndex((r) => r.showkey === 'position');
    // Inserting at the position's index pushes that row down by one. With all nine fixed rows the
    // unit takes index 8 and the position moves to 9; without a position it is appended.
    rows.splice(position >= 0 ? position : rows.length, 0, unit);
  }
}

function insertCustomRows(rows: EditorRow[], externalRows: EditorRow[], kept: string[], user: Rec, userData: Rec): void {
  // A value that is not an array gives no custom rows.
  const fields = Array.isArray(user.customFields) ? (user.customFields as Rec[]) : [];
  for (const field of fields) {
    const name = asText(field.name);
    const row: EditorRow = {
      name,
      showkey: name,
      modify: name,
      custom: true,
      canhide: true,
      data: asText(field.value),
      type: Number(field.fieldType ?? 0),
      urlInfo: field.urlInfo ?? undefined,
      isExternalField: !!field.isExternalField,
      edit: !kept.includes(name) && name !== 'emailAddr',
    };
    const same = rows.findIndex((r) => r.name === name);
    // A custom field whose name equals a row's label takes over that row in place, so one named 座机
    // replaces the fixed phone row. Otherwise only internal fields are appended.
    if (same >= 0) rows.splice(same, 1, row);
    else if (!field.isExternalField) rows.push(row);
    // External rows need a name, and the first field with a given name wins, whereas among the
    // main rows the last one does.
    if (field.isExternalField && name && !externalRows.some((r) => r.name === name)) externalRows.push(row);
    const entry: Rec = { fieldName: name, fieldValue: row.data, fieldType: row.type, fieldId: field.fieldId, isExternalField: row.isExternalField };
    if (row.type === 1) Object.assign(entry, { urlName: row.urlInfo?.name ?? '', url: row.urlInfo?.url ?? '' });
    const list = userData.customerFields as Rec[];
    // Saved entries are matched by fieldId, not by name, so a later field with the same id
    // overwrites the earlier one in its place.
    const at = list.findIndex((e) => e.fieldId === field.fieldId);
    if (at >= 0) list.splice(at, 1, entry);
    else list.push(entry);
  }
}

// ---- input rules ---------------------------------------------------------

/** Display length: a character outside ASCII counts two. */
export function textLen(text: string): number {
  let n = 0;
  // Iterating by code point keeps a surrogate pair together, so an emoji counts two, not four.
  for (const ch of text) n += ch.charCodeAt(0) > 0x7f ? 2 : 1;
  return n;
}

/** The longest start of `text` whose display length is at most `max`. */
export function sliceByLen(text: string, max: number): string {
  let n = 0;
  let out = '';
  for (const ch of text) {
    n += ch.charCodeAt(0) > 0x7f ? 2 : 1;
    // Stops before adding the character that would pass the limit, so a wide one is never half
    // counted: with max 3, 汉汉 gives one character of length 2.
    if (n > max) break;
    out += ch;
  }
  return out;
}

/**
 * Measured by textLen, while the custom limit counts code points. The tips in EDITOR_TEXTS spell
 * out both limits, so they must change together.
 */
export const EXTERNAL_FIELD_MAX = 24;
export const CUSTOM_FIELD_MAX = 128;

/** A custom field's value within its limit, and the tip when it was cut. */
export function limitCustomValue(value: string, isExternal: boolean): { value: string; tip: string } {
  if (isExternal) {
    if (textLen(value) <= EXTERNAL_FIELD_MAX) return { value, tip: '' };
    return { value: sliceByLen(value, EXTERNAL_FIELD_MAX), tip: EDITOR_TEXTS.externalTooLong };
  }
  if ([...value].length <= CUSTOM_FIELD_MAX) return { value, tip: '' };
  // Spreading cuts between code points; slicing the string directly could split a surrogate pair.
  return { value: [...value].slice(0, CUSTOM_FIELD_MAX).join(''), tip: EDITOR_TEXTS.customTooLong };
}

/** The alias tip; empty when the alias is valid. */
export function englishNameRule(text: string): string {
  if (!text) return '';
  // Tested first, so _张 gets the tip about the ends even though it also holds a forbidden
  // character.
  if (/^[ ._-]|[ ._-]$/.test(text)) return EDITOR_TEXTS.aliasEnds;
  if (/[^A-Za-z0-9 ._-]/.test(text)) return EDITOR_TEXTS.aliasChars;
  return '';
}

/** The record sent on save: the position goes only when empty (the core keeps the directory's). */
export function saveRecord(userData: Rec): Rec {
  // Works on a copy, so deleting the position leaves the editor's own data intact. The fallback
  // turns NaN from an empty gender into 0.
  const copy: Rec = { ...userData, gender: Number.parseInt(String(userData.gender ?? ''), 10) || 0 };
  if (copy.position) delete copy.position;
  return copy;
}

// ---- avatar crop --------------------------------------------------------

/** The crop's export factor: three times the display's pixel ratio over the canvas backing ratio. */
export function exportScale(devicePixelRatio: number | undefined, backingStoreRatio: number | undefined): number {
  // Zero or missing ratios count as 1, which avoids a division by zero and gives a factor of 3.
  return ((devicePixelRatio || 1) / (backingStoreRatio || 1)) * 3;
}

export function exportSize(cropWidth: number, cropHeight: number, devicePixelRatio?: number, backingStoreRatio?: number): { width: number; height: number } {
  const f = exportScale(devicePixelRatio, backingStoreRatio);
  // Flooring gives whole pixels and never exceeds the scaled crop.
  return { width: Math.floor(cropWidth * f), height: Math.floor(cropHeight * f) };
}

export const ZOOM = { min: 1, max: 3, step: 0.02 } as const;

export function clampZoom(value: unknown): number {
  const n = Number(value);
  // Infinity also lands here and gives the minimum, not the maximum.
  if (!Number.isFinite(n)) return ZOOM.min;
  return Math.min(ZOOM.max, Math.max(ZOOM.min, n));
}
