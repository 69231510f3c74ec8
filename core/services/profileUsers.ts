/**
 * `profile/…` paths of the user pool and the `User` store module: many users
 * at once, avatars drawn into the data folder, group members, external users
 * of the other deployment, department chains, search, remarks and mobiles.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { UserDepartmentChains } from '../../contract/servicePaths/profileUsers';
import { CoreCode, UserType, type ResponseEnvelope } from '../../contract';
import { AVATARS_FOLDER, drawDemoAvatar } from '../demo/avatarFiles';
import { DEMO_AVATAR_ORIGIN, remarkKey, type DemoRemark } from '../demo/people';
import { toUserRecord, type CoreRecord } from '../records';
import type { UserRecord } from '../../contract/coreRecords';
import { ok, refuse, servePath, type Failure, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';


/** The signed-in user's remark on the user laid over the record. */
export function userRecordFor<R extends UserRecord>(store: Store, record: R): R {
  const remark = store.values.get<DemoRemark>(remarkKey(currentUserId(store), record.userId));
  if (!remark) return record;
  return { ...record, remarkName: remark.remark ?? '', description: remark.description || record.description };
}

/** `userRecordFor` over many: the remarks are looked up only for the users that have one. */
export function userRecordsFor<R extends UserRecord>(store: Store, records: R[]): R[] {
  const prefix = remarkKey(currentUserId(store), '');
  const remarked = new Set(store.values.keysStartingWith(prefix).map((key) => key.slice(prefix.length)));
  return remarked.size ? records.map((record) => (remarked.has(record.userId) ? userRecordFor(store, record) : record)) : records;
}

/** A user by id, or by the second id a user of the other deployment is known under. */
export function findUser(store: Store, userId: string): UserRecord | undefined {
  const row = store.directory.getUser(userId);
  if (row) return userRecordFor(store, toUserRecord(store, row));
  const bySaas = store.db
    .prepare(`SELECT user_id FROM users WHERE json_extract(extra, '$.saasUserId') = ?`)
    .get(userId) as { user_id: string } | undefined;
  const other = bySaas ? store.directory.getUser(bySaas.user_id) : undefined;
  return other ? userRecordFor(store, toUserRecord(store, other)) : undefined;
}

export const MOBILE_QUERY_COUNT_KEY = 'profile.mobileQueries';
export const MOBILE_QUERY_LIMIT_KEY = 'profile.mobileQueryLimit';
export const DEMO_MOBILE_QUERY_LIMIT = 20;
export const MOBILE_OVER_LIMIT_MESSAGE = '你今日查看手机号的次数已超过企业设置的上限，查看记录将通知管理员';
const AVATAR_NAME = /^[A-Za-z0-9_-]{1,64}\.png$/;
const PALETTE = [
  [0x26, 0x7e, 0xf0],
  [0x2b, 0xa4, 0x71],
  [0xf0, 0x8c, 0x26],
  [0x8e, 0x5c, 0xd9],
  [0xd9, 0x4c, 0x4c],
];

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The demo web-app server's folder of app icons. */
const DEMO_ICON_PATH = '/icons/';
const ICON_BYTES_MAX = 512 * 1024;

/**
 * An app icon of the demo web-app server, downloaded once into the avatars
 * folder as a user's avatar is: a checked name, a PNG of bounded size.
 */
async function demoAppIcon(store: Parameters<typeof avatarsDir>[0], url: string, name: string): Promise<ResponseEnvelope<{ avatarLocalPath: string }> | Failure> {
  if (!AVATAR_NAME.test(name)) return refuse(CoreCode.badArgs, 'bad icon name');
  const dir = avatarsDir(store);
  const file = path.join(dir, `app_${name}`);
  if (fs.existsSync(file)) return ok({ avatarLocalPath: file });
  const answer = await fetch(url, { redirect: 'error' }).catch(() => undefined);
  if (!answer?.ok || answer.headers.get('content-type') !== 'image/png') return refuse(CoreCode.notFound, 'no such icon');
  const bytes = Buffer.from(await answer.arrayBuffer());
  if (bytes.length > ICON_BYTES_MAX) return refuse(CoreCode.badArgs, 'icon too large');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, bytes, { mode: 0o600 });
  return ok({ avatarLocalPath: file });
}

/** A plain square picture in one colour per seed, made at once where nothing may wait for the image library. */
export function avatarPng(seed: string, size = 40): Buffer {
  const [r, g, b] = PALETTE[createHash('sha256').update(seed).digest()[0] % PALETTE.length];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** The pictures being drawn, by file. */
const drawingAvatars = new Map<string, Promise<boolean>>();

export function avatarsDir(store: Store): string {
  return path.join(path.dirname(store.db.name), AVATARS_FOLDER);
}

/** The chain of departments from the corp's root down to the department. */
function chainOf(store: Store, departmentId: string): CoreRecord[] {
  const chain: CoreRecord[] = [];
  const seen = new Set<string>();
  let at = store.directory.getDepartment(departmentId);
  while (at && !seen.has(at.departmentId)) {
    seen.add(at.departmentId);
    chain.unshift({ departmentId: at.departmentId, name: at.name, corpId: at.corpId });
    at = at.parentId ? store.directory.getDepartment(at.parentId) : undefined;
  }
  return chain;
}

/**
 * The user's departments as chains, main department first; the department
 * itself, last in its chain, carries the user's job there when he has one.
 */
function departmentChains(store: Store, userId: string): UserDepartmentChains {
  const jobs = store.directory.getUser(userId)?.extra?.departmentJobs;
  const jobOf = (departmentId: string) => (jobs && typeof jobs === 'object' && Object.hasOwn(jobs, departmentId) ? String((jobs as Record<string, unknown>)[departmentId] ?? '') : '');
  return {
    userId,
    allDepartmentInfo: store.directory.departmentsOfUser(userId).map((d) => {
      const chain = chainOf(store, d.departmentId);
      const job = jobOf(d.departmentId);
      if (job && chain.length) chain[chain.length - 1] = { ...chain[chain.length - 1], job };
      return chain;
    }),
  };
}

export const profileUserPaths: MethodTable = {
  /** The users found, in the asked order; unknown ids are left out. */
  getUsers: servePath('profile/getUsers', ({ userIds }, { store }) =>
    ok({ users: userIds.map((userId) => findUser(store, userId)).filter((user): user is UserRecord => !!user) })),

  /** The member users of a conversation (`converid`), as `getUsers` finds them. */
  getUserList: servePath('profile/getUserList', ({ userIds }, { store }) => ok({ users: userIds.map((userId) => findUser(store, userId)).filter((user): user is UserRecord => !!user) })),

  /**
   * The local file of an avatar address. Only the demo avatar host is known;
   * the file name comes from the address's last part, checked, never a path.
   */
  getUserAvatar: servePath('profile/getUserAvatar', async ({ avatarUrl }, { store, webAppsOrigin }) => {
    const iconHost = webAppsOrigin ? `${await webAppsOrigin().catch(() => '')}${DEMO_ICON_PATH}` : '';
    if (iconHost && avatarUrl.startsWith(iconHost)) return demoAppIcon(store, avatarUrl, avatarUrl.slice(iconHost.length));
    if (!avatarUrl.startsWith(DEMO_AVATAR_ORIGIN)) return refuse(CoreCode.notFound, 'unknown avatar address');
    const name = avatarUrl.slice(DEMO_AVATAR_ORIGIN.length);
    if (!AVATAR_NAME.test(name)) return refuse(CoreCode.badArgs, 'bad avatar name');
    const dir = avatarsDir(store);
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return ok({ avatarLocalPath: file });
    // A list asks for the same picture from many rows at once: it is drawn once, and shown only when whole.
    let drawing = drawingAvatars.get(file);
    if (!drawing) {
      drawing = drawDemoAvatar(store, name).then((png) => {
        if (!png) return false;
        fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
        fs.writeFileSync(`${file}.part`, png, { mode: 0o600 });
        fs.renameSync(`${file}.part`, file);
        return true;
      });
      drawingAvatars.set(file, drawing);
      void drawing.finally(() => drawingAvatars.delete(file)).catch(() => undefined);
    }
    if (!(await drawing)) return refuse(CoreCode.notFound, 'no picture at this address');
    return ok({ avatarLocalPath: file });
  }),

  /** Members as users, with their group nickname and admin flag. */
  getGroupMembersDisplayInfo: servePath('profile/getGroupMembersDisplayInfo', ({ conversationId }, { store }) => {
    if (!store.conversations.getConversation(conversationId)) return refuse(CoreCode.notFound, `no conversation ${conversationId}`);
    const users = store.conversations.members(conversationId).flatMap((m) => {
      const user = findUser(store, m.userId);
      return user ? [{ ...user, ...(m.nickName ? { nickName: m.nickName } : {}), isAdmin: m.isAdmin }] : [];
    });
    return ok({ users });
  }),

  /** External users with the fields they hide from other corps. */
  fetchSaasUser: servePath('profile/fetchSaasUser', ({ userIds }, { store }) =>
    ok({
      userInfos: userIds.flatMap((userId) => {
        const user = findUser(store, userId);
        if (!user || (user.userType !== UserType.kOuterUser && !user.saasUserId)) return [];
        return [{ isExternalHideMobile: false, isExternalHideEmail: false, isExternalHideEnglishName: false, isExternalHidePosition: false, hasVerifiedRealName: false, ...user }];
      }),
    })),

  getDepartmentChain: servePath('profile/getDepartmentChain', ({ userId }, { store }) => ok(departmentChains(store, userId).allDepartmentInfo)),
  getAllDepartmentChains: servePath('profile/getAllDepartmentChains', ({ userIds }, { store }) =>
    ok(userIds.map((userId) => departmentChains(store, userId)))),

  getDepartmentInfo: servePath('profile/getDepartmentInfo', ({ departmentId }, { store }) => {
    const department = store.directory.getDepartment(departmentId);
    if (!department) return refuse(CoreCode.notFound, `no department ${departmentId}`);
    return ok({
      departmentId,
      name: department.name,
      superiorDepartmentId: department.parentId ?? undefined,
      departments: store.directory.childDepartments(departmentId).map((d) => ({ departmentId: d.departmentId, name: d.name })),
      users: store.directory.usersOfDepartment(departmentId).map((u) => userRecordFor(store, toUserRecord(store, u))),
    });
  }),

  changeColleagueRemark: servePath('profile/changeColleagueRemark', ({ userId, remark, description }, { store }) => {
      if (!store.directory.getUser(userId)) return refuse(CoreCode.notFound, `no user ${userId}`);
      store.values.set(remarkKey(currentUserId(store), userId), { remark, description });
      return ok();
    }),
  changeExternalDescription: servePath('profile/changeExternalDescription', ({ userId, description }, { store }) => {
    if (!store.directory.getUser(userId)) return refuse(CoreCode.notFound, `no user ${userId}`);
    const key = remarkKey(currentUserId(store), userId);
    const before = store.values.get<DemoRemark>(key);
    store.values.set(key, { remark: before?.remark ?? '', description });
    return ok();
  }),

  /**
   * Masked numbers shown on request. The corp allows so many requests a day;
   * past that the answer still carries the number, with the corp's notice.
   */
  queryUserMobile: servePath('profile/queryUserMobile', ({ userIds }, { store, now }) => {
    const day = new Date(now()).toISOString().slice(0, 10);
    const counted = store.values.get<{ day: string; count: number }>(MOBILE_QUERY_COUNT_KEY);
    const count = (counted?.day === day ? counted.count : 0) + 1;
    store.values.set(MOBILE_QUERY_COUNT_KEY, { day, count });
    const limit = store.values.get<number>(MOBILE_QUERY_LIMIT_KEY) ?? DEMO_MOBILE_QUERY_LIMIT;
    return ok({
      mobileMap: userIds.map((userId) => {
        const user = findUser(store, userId);
        return { userId, mobile: user && !user.isExternalHideMobile && !user.isHideMobile ? String(user.mobile ?? '') : '' };
      }),
      ...(count > limit ? { overLimit: true, overLimitMessage: MOBILE_OVER_LIMIT_MESSAGE } : {}),
    });
  }),
};
