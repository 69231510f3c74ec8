/**
 * The permission service of the announcement page's dialogs, answered from
 * the demo: one setting per demo drive entry and per demo document, made
 * from the demo's records on first read and kept in the store per account
 * once saved. Reading needs the entry to exist for the account; saving and
 * restoring need the right to manage it, which the entry's creator, an
 * administrator of its space and a member granted the manager level hold.
 */
import { z } from 'zod';
import {
  AUTH_MEMBER_LISTS,
  ConflictItemType,
  CoreCode,
  CurAuthSetting,
  SpaceType,
  authOperationMap,
  authType,
  type AuthMemberRecord,
  type AuthSettingRecord,
  type ConflictItem,
  type NoticeServiceAnswer,
  type ShareAuthRecord,
  type SpaceInfoRecord,
} from '../../contract';
import { DEMO_CORP_ID, DEMO_SELF_ID, demoUserId, users } from '../demo/data';
import { demoDocumentPaths } from '../demo/documents';
import type { ServiceContext } from '../service';
import { currentUserId } from '../session';
import { DEMO_SPACES, PERSONAL_SPACE, driveEntryOf, type DemoEntry } from './driveFolders';

/** The settings the account saved, by entry key (`file:` or `doc:` and the id). */
export const NOTICE_AUTH_KEY = 'noticePage.authSettings';
/** Refusals of the service, in its own codes beside the core's. */
export const AUTH_NOT_MANAGER = -9045;
/** The member the demo's spaces already share every entry with. */
export const DEMO_SPACE_MEMBER = demoUserId(5);
/** A space administrator's right in the demo drive. */
const SPACE_ADMIN = 3;
/** Rights in a space and the level they give an entry in it: 2 may edit, 4 may read. */
const SPACE_LEVEL: Readonly<Record<number, number>> = { 2: authType.edit, 3: authType.manager, 4: authType.read };
const MAX_MEMBERS = 2000;

type Params = Record<string, string>;

/** What the store keeps of one entry: its share settings and its range. */
interface StoredSetting {
  share: ShareAuthRecord;
  cur: number;
}

/** The entry a call is about: a drive file or folder, or a demo document. */
interface AuthEntry {
  key: string;
  creator: string;
  space: SpaceInfoRecord;
  /** The signed-in user's right in the entry's space, when it has one. */
  spaceRight?: number;
  isNormalFile: boolean;
}

const answer = (body: unknown): NoticeServiceAnswer => ({ status: 200, json: { head: { ret: 0 }, body } });
const refusal = (ret: number, msg: string): NoticeServiceAnswer => ({ status: 200, json: { head: { ret, msg } } });

const creatorIdOf = (name: string): string => users.find((u) => u.name === name)?.userId ?? DEMO_SELF_ID;

function driveEntry(ctx: ServiceContext, fileId: string): AuthEntry | undefined {
  const entry: DemoEntry | undefined = driveEntryOf(ctx, fileId);
  if (!entry) return undefined;
  const space = DEMO_SPACES.find((s) => s.spaceId === entry.spaceId);
  const own = entry.spaceId === PERSONAL_SPACE;
  const creator = own ? currentUserId(ctx.store) : entry.ownerId ?? creatorIdOf(entry.updateUserName);
  return {
    key: `file:${entry.fileId}`,
    creator,
    isNormalFile: true,
    spaceRight: space?.auth,
    space: {
      space_id: entry.spaceId,
      name: space?.name ?? '',
      type: own ? SpaceType.spaceSelf : SpaceType.spaceNormal,
      auth_list: {
        info: [
          { id: creator, auth: authType.manager },
          { id: DEMO_SPACE_MEMBER, auth: authType.read },
        ],
        quit_vid: [],
        secure_setting: { enable_watermark: false, add_member_only_admin: false },
      },
      create_corp_id: DEMO_CORP_ID,
    },
  };
}

function documentEntry(docId: string): AuthEntry | undefined {
  const found = demoDocumentPaths().find(([, info]) => info.docId === docId);
  if (!found) return undefined;
  const creator = found[1].creatorId;
  return {
    key: `doc:${docId}`,
    creator,
    isNormalFile: false,
    space: {
      space_id: `docs-${creator}`,
      name: '文档',
      type: SpaceType.spaceNormal,
      auth_list: { info: [{ id: DEMO_SPACE_MEMBER, auth: authType.read }], quit_vid: [] },
      create_corp_id: DEMO_CORP_ID,
    },
  };
}

function entryOf(params: Params, ctx: ServiceContext): AuthEntry | undefined {
  const id = params.id ?? '';
  if (!id) return undefined;
  if (params.is_normal_file === '1') return driveEntry(ctx, id);
  if (params.is_normal_file === '0') return documentEntry(id);
  return undefined;
}

const T = 1_736_100_000;

/** An entry's setting before anyone saved it: shared with its named members only. */
function initialSetting(entry: AuthEntry): StoredSetting {
  // A drive object opens for preview only, a document for editing, once the range is widened.
  const level = entry.isNormalFile ? authType.preview : authType.edit;
  return {
    cur: CurAuthSetting.onlyCollaborator,
    share: {
      enable_corp_internal: false,
      internal_auth: level,
      enable_corp_external: false,
      external_auth: level,
      enable_corp_external_admin: true,
      approve_only_by_admin: false,
      show_water_mark: false,
      show_water_mark_admin: false,
      ...(entry.isNormalFile ? {} : { in_share_external_white_list: false, external_expire_admin: 3, enable_readonly_ability: true }),
      mtime: T,
      creator_vid: entry.creator,
      inherit: true,
      vid_list: [],
      party_list: [],
      room_list: [],
      apply_jz_list: [],
      apply_inner_vid_list: [],
      apply_external_vid_list: [],
    },
  };
}

const kept = (ctx: ServiceContext) => ctx.store.values.get<Record<string, StoredSetting>>(NOTICE_AUTH_KEY) ?? {};
const settingOf = (ctx: ServiceContext, entry: AuthEntry): StoredSetting => kept(ctx)[entry.key] ?? initialSetting(entry);

function keep(ctx: ServiceContext, entry: AuthEntry, setting: StoredSetting): void {
  ctx.store.values.set(NOTICE_AUTH_KEY, { ...kept(ctx), [entry.key]: setting });
}

/** The signed-in user's level on the entry: the creator and space administrators manage it. */
function levelOf(ctx: ServiceContext, entry: AuthEntry, setting: StoredSetting): number {
  const me = currentUserId(ctx.store);
  if (me === entry.creator || entry.spaceRight === SPACE_ADMIN) return authType.manager;
  const granted = setting.share.vid_list?.find((m) => m.id === me)?.auth ?? 0;
  const fromSpace = (entry.spaceRight !== undefined ? SPACE_LEVEL[entry.spaceRight] : undefined) ?? 0;
  return Math.max(granted, fromSpace, authType.read);
}

const ALL_OPERATIONS = Object.values(authOperationMap);

function recordOf(ctx: ServiceContext, entry: AuthEntry, setting: StoredSetting): AuthSettingRecord {
  const auth = levelOf(ctx, entry, setting);
  return {
    auth,
    from_share_space: false,
    share_auth: setting.share,
    space_info: entry.space,
    role_info: {
      role: { auth },
      allow_operations: auth === authType.manager ? ALL_OPERATIONS : [authOperationMap.kOperation_ObjModifyMemberAuthOnlyAddedByOper],
    },
    cur_auth_setting: setting.cur,
  };
}

export function getAuthSetting(params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  const entry = entryOf(params, ctx);
  if (!entry) return refusal(CoreCode.notFound, 'no such file or document');
  return answer(recordOf(ctx, entry, settingOf(ctx, entry)));
}

const LEVELS = new Set<number>(Object.values(authType));
const flag = z.enum(['0', '1', 'true', 'false']).transform((v) => v === '1' || v === 'true');
const level = z.coerce
  .number()
  .int()
  .refine((n) => LEVELS.has(n), 'no such level');
const member = z.object({ id: z.string().min(1).max(64), auth: level, from_vid: z.string().max(64).optional() });
const memberLists = z.partialRecord(z.enum(AUTH_MEMBER_LISTS), z.array(member).max(MAX_MEMBERS));
const saveFields = z.object({
  enable_corp_internal: flag.optional(),
  enable_corp_external: flag.optional(),
  show_water_mark: flag.optional(),
  internal_auth: level.optional(),
  external_auth: level.optional(),
  cur_auth_setting: z.enum(['1', '2', '3']).transform(Number).optional(),
  members: z.string().max(500_000).optional(),
});

/** A save's fields checked, or the reason it is refused. */
function parsedSave(params: Params): { fields: z.infer<typeof saveFields>; lists: z.infer<typeof memberLists> } | string {
  const fields = saveFields.safeParse(params);
  if (!fields.success) return 'bad setting fields';
  if (fields.data.members === undefined) return { fields: fields.data, lists: {} };
  let raw: unknown;
  try {
    raw = JSON.parse(fields.data.members);
  } catch {
    return 'members is no JSON record';
  }
  const lists = memberLists.safeParse(raw);
  return lists.success ? { fields: fields.data, lists: lists.data } : 'bad member lists';
}

/** The entry for a change, or the refusal: it must exist and the signed-in user must manage it. */
function managedEntry(params: Params, ctx: ServiceContext): AuthEntry | NoticeServiceAnswer {
  const entry = entryOf(params, ctx);
  if (!entry) return refusal(CoreCode.notFound, 'no such file or document');
  if (levelOf(ctx, entry, settingOf(ctx, entry)) !== authType.manager) return refusal(AUTH_NOT_MANAGER, 'only a manager may change the permissions');
  return entry;
}

const isRefusal = (v: AuthEntry | NoticeServiceAnswer): v is NoticeServiceAnswer => 'json' in v;
const nowSeconds = (ctx: ServiceContext) => Math.floor(ctx.now() / 1000);

/**
 * Stores the setting. Members the space already gives access are not
 * added again: they come back as conflicts. The creator is never a member.
 */
export function saveAuthSetting(params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  const entry = managedEntry(params, ctx);
  if (isRefusal(entry)) return entry;
  const parsed = parsedSave(params);
  if (typeof parsed === 'string') return refusal(CoreCode.badArgs, parsed);
  const { fields, lists } = parsed;
  const before = settingOf(ctx, entry);
  const me = currentUserId(ctx.store);
  const spaceMembers = new Set((entry.space.auth_list?.info ?? []).map((m) => m.id));
  const conflicts: ConflictItem[] = [];
  const share: ShareAuthRecord = { ...before.share, mtime: nowSeconds(ctx) };
  for (const key of ['enable_corp_internal', 'enable_corp_external', 'show_water_mark', 'internal_auth', 'external_auth'] as const) {
    if (fields[key] !== undefined) (share as Record<string, unknown>)[key] = fields[key];
  }
  for (const name of AUTH_MEMBER_LISTS) {
    const list = lists[name];
    if (!list) continue;
    const seen = new Set<string>();
    const out: AuthMemberRecord[] = [];
    for (const m of list) {
      if (seen.has(m.id) || m.id === entry.creator) continue;
      seen.add(m.id);
      if (name === 'vid_list' && spaceMembers.has(m.id)) {
        conflicts.push({ type: ConflictItemType.kUser, id: m.id });
        continue;
      }
      out.push({ id: m.id, auth: m.auth, from_vid: m.from_vid ?? me });
    }
    share[name] = out;
  }
  keep(ctx, entry, { share, cur: fields.cur_auth_setting ?? before.cur });
  return answer({ conflict_auth_list: { items: conflicts }, share_auth: share });
}

/** Puts the entry back on its space's members: its own members go, it inherits again. */
export function restoreAuthSetting(params: Params, ctx: ServiceContext): NoticeServiceAnswer {
  const entry = managedEntry(params, ctx);
  if (isRefusal(entry)) return entry;
  const before = settingOf(ctx, entry);
  const share: ShareAuthRecord = { ...before.share, ...Object.fromEntries(AUTH_MEMBER_LISTS.map((name) => [name, []])), inherit: true, mtime: nowSeconds(ctx) };
  keep(ctx, entry, { ...before, share });
  return answer({ share_auth: share });
}

/** A usage report's fields as the dialogs send them. */
export const authReportRecord = z.object({
  itemname: z.string().min(1).max(100),
  CropID: z.string().max(64),
  DocID: z.string().max(200),
  biz: z.string().min(1).max(40),
});
