/**
 * The permission service's answers as the dialogs may use them: each field checked for its kind, a field
 * of another kind left out, a member list keeping only entries with an id and a level. The service is
 * outside the page, so nothing it sends reaches a dialog unchecked.
 */
import {
  AUTH_MEMBER_LISTS,
  type AuthMemberRecord,
  type AuthSettingRecord,
  type ConflictItem,
  type RoleInfoRecord,
  type SaveAuthAnswer,
  type ShareAuthRecord,
  type SpaceInfoRecord,
  type SpaceSecureSetting,
} from '../../../../contract/noticeAuth';

type Raw = Record<string, unknown>;
/**
 * An array is refused although JavaScript calls it an object, so a list sent where a record
 * belongs counts as no record.
 */
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Infinity is refused too: JSON text such as 1e999 parses to it. Sign, fraction and range are not
 * tested here.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
/** An id as the services send it: a text, or a whole number, which becomes its text. */
const idOf = (v: unknown): string | undefined => (isText(v) ? v : typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : undefined);

/** The fields of `raw` that pass their test, under their own names. */
function picked<T>(raw: Raw, tests: Readonly<Record<string, (v: unknown) => boolean>>): Partial<T> {
  // The loop runs over the tests, not over `raw`, so a field without a test never gets through. A
  // missing field reads as undefined, which fails the tests used in this module, so its key stays
  // absent instead of being set to undefined.
  const out: Raw = {};
  for (const [key, test] of Object.entries(tests)) if (test(raw[key])) out[key] = raw[key];
  // The cast is unchecked: the tests are keyed by plain strings, so the compiler does not notice a
  // name that `T` lacks.
  return out as Partial<T>;
}

/**
 * Id and level are both required, and the id leaves as text: `{ id: 7, auth: 1 }` becomes `{ id:
 * '7', auth: 1 }`, while an entry without a level gives undefined, which `members` filters out.
 */
export function checkedMember(raw: unknown): AuthMemberRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const id = idOf(raw.id);
  if (id === undefined || !isNumber(raw.auth)) return undefined;
  const from = idOf(raw.from_vid);
  return { id, auth: raw.auth, ...(from !== undefined ? { from_vid: from } : {}) };
}

/**
 * Undefined means no list was sent; an empty list, or one whose entries all fail, gives []. Order
 * and duplicates are kept.
 */
const members = (v: unknown): AuthMemberRecord[] | undefined => (Array.isArray(v) ? v.map(checkedMember).filter((m): m is AuthMemberRecord => !!m) : undefined);
const ids = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map(idOf).filter((id): id is string => id !== undefined) : undefined);

const SHARE_FLAGS = [
  'enable_corp_internal',
  'enable_corp_external',
  'enable_corp_external_admin',
  'approve_only_by_admin',
  'show_water_mark',
  'show_water_mark_admin',
  'in_share_external_white_list',
  'enable_readonly_ability',
  'inherit',
] as const;
const SHARE_NUMBERS = ['internal_auth', 'external_auth', 'external_expire_admin', 'mtime'] as const;

export function checkedShareAuth(raw: unknown): ShareAuthRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const out: ShareAuthRecord = picked<ShareAuthRecord>(raw, {
    ...Object.fromEntries(SHARE_FLAGS.map((k) => [k, isFlag])),
    ...Object.fromEntries(SHARE_NUMBERS.map((k) => [k, isNumber])),
  });
  // Ids go through `idOf` and not through `picked`, because `picked` copies a value as it came and
  // a numeric id has to become text.
  const creator = idOf(raw.creator_vid);
  if (creator !== undefined) out.creator_vid = creator;
  for (const list of AUTH_MEMBER_LISTS) {
    const checked = members(raw[list]);
    if (checked) out[list] = checked;
  }
  return out;
}

function checkedSecure(raw: unknown): SpaceSecureSetting | undefined {
  return isRecord(raw) ? picked<SpaceSecureSetting>(raw, { enable_watermark: isFlag, add_member_only_admin: isFlag }) : undefined;
}

export function checkedSpaceInfo(raw: unknown): SpaceInfoRecord | undefined {
  if (!isRecord(raw)) return undefined;
  // `create_corp_id` counts only as text; a numeric one is left out, unlike `space_id` and `id`
  // below, which are converted.
  const out: SpaceInfoRecord = picked<SpaceInfoRecord>(raw, { name: isText, type: isNumber, create_corp_id: isText });
  const spaceId = idOf(raw.space_id);
  const id = idOf(raw.id);
  if (spaceId !== undefined) out.space_id = spaceId;
  if (id !== undefined) out.id = id;
  const secure = checkedSecure(raw.secure_setting);
  if (secure) out.secure_setting = secure;
  if (isRecord(raw.auth_list)) {
    const list = raw.auth_list;
    const info = members(list.info);
    const quit = ids(list.quit_vid);
    const inner = checkedSecure(list.secure_setting);
    // Each part is spread in only when it passed, so the list record may end up empty, but it
    // never holds a key set to undefined.
    out.auth_list = { ...(info ? { info } : {}), ...(quit ? { quit_vid: quit } : {}), ...(inner ? { secure_setting: inner } : {}) };
  }
  return out;
}

/**
 * All or nothing on the role's level: without a numeric one there is no role record. The
 * operations are more lenient, and a missing list becomes [], so readers can search it without a
 * test.
 */
export function checkedRoleInfo(raw: unknown): RoleInfoRecord | undefined {
  if (!isRecord(raw) || !isRecord(raw.role) || !isNumber(raw.role.auth)) return undefined;
  const operations = Array.isArray(raw.allow_operations) ? raw.allow_operations.filter(isNumber) : [];
  return { role: { auth: raw.role.auth }, allow_operations: operations };
}

/** The permission record, or nothing when the answer is no record at all. */
export function checkedAuthSetting(raw: unknown): AuthSettingRecord | undefined {
  // Only an answer that is no record gives undefined, which `Api.getFileAuthSetting` turns into a
  // rejection. An empty record passes as {}, so every field must be treated as optional.
  if (!isRecord(raw)) return undefined;
  const out: AuthSettingRecord = picked<AuthSettingRecord>(raw, { auth: isNumber, from_share_space: isFlag, cur_auth_setting: isNumber });
  const share = checkedShareAuth(raw.share_auth);
  const space = checkedSpaceInfo(raw.space_info);
  const role = checkedRoleInfo(raw.role_info);
  if (share) out.share_auth = share;
  if (space) out.space_info = space;
  if (role) out.role_info = role;
  return out;
}

/**
 * A refused or failed post arrives here as undefined and stays so, while an empty body gives {}.
 * That difference is how a caller tells a stored setting from a failed save.
 */
export function checkedSaveAnswer(raw: unknown): SaveAuthAnswer | undefined {
  if (!isRecord(raw)) return undefined;
  const out: SaveAuthAnswer = {};
  const share = checkedShareAuth(raw.share_auth);
  if (share) out.share_auth = share;
  const conflict = isRecord(raw.conflict_auth_list) ? raw.conflict_auth_list.items : undefined;
  if (Array.isArray(conflict)) {
    // Returning [] from `flatMap` drops an item without a numeric type or a usable id; the others
    // keep their order.
    const items = conflict.flatMap((item): ConflictItem[] => {
      if (!isRecord(item) || !isNumber(item.type)) return [];
      const id = idOf(item.id);
      return id === undefined ? [] : [{ type: item.type, id }];
    });
    out.conflict_auth_list = { items };
  }
  return out;
}
