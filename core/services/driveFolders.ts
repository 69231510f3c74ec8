/**
 * The demo drive's spaces and folders, for the client's own drive dialog:
 * the user's own space (listed first), a pinned team space, a read-only
 * library and a recycle space that is never offered. Folders the user
 * creates are kept in the store; saving needs the right to edit there.
 */
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import type { DriveEntry, DriveSpace } from '../../contract/servicePaths/stowly';
import { DEMO_SELF_ID, users } from '../demo/data';
import { currentUserId } from '../session';

export const DRIVE_FOLDERS_KEY = 'stowly.folders';
/** Rights in a space: 2 may edit, 3 administrator; the others may not save or create. */
const EDIT_RIGHTS: ReadonlySet<number> = new Set([2, 3]);
export const NO_EDIT_RIGHT_CODE = -9044;

type DemoSpace = DriveSpace;
export type DemoEntry = DriveEntry;

const T = 1_736_100_000;
export const DEMO_SPACES: readonly DemoSpace[] = [
  { spaceId: 'space-team', name: '项目组空间', auth: 2, pos: 0, topTime: T },
  { spaceId: 'space-library', name: '制度资料库', auth: 4, pos: 0, topTime: 0 },
  { spaceId: 'space-personal', name: '我的空间', auth: 3, pos: 100000, topTime: 0 },
  { spaceId: 'r.recycle', name: '回收站', auth: 3, pos: 0, topTime: 0 },
];

const folder = (fileId: string, spaceId: string, fatherId: string, name: string, updateUserName = '李明'): DemoEntry => ({
  fileId,
  spaceId,
  fatherId,
  name,
  fileType: 1,
  size: 0,
  updateUserName,
  mtime: T,
});
const file = (fileId: string, spaceId: string, fatherId: string, name: string, updateUserName: string, docUrl?: string): DemoEntry => ({
  ...folder(fileId, spaceId, fatherId, name, updateUserName),
  fileType: 0,
  size: 20480,
  ...(docUrl ? { docUrl } : {}),
});

const DEMO_ENTRIES: readonly DemoEntry[] = [
  file('drive-report', 'space-personal', 'space-personal', '季度总结.pdf', '李明'),
  folder('drive-work', 'space-personal', 'space-personal', '工作文档'),
  folder('drive-photos', 'space-personal', 'space-personal', '照片'),
  folder('drive-work-2025', 'space-personal', 'drive-work', '2025'),
  file('drive-weekly', 'space-personal', 'drive-work', '项目周报', '王芳', 'https://docs.civara.invalid/doc/word/weekly'),
  folder('drive-team-plans', 'space-team', 'space-team', '方案', '张伟'),
  file('drive-team-budget', 'space-team', 'space-team', '预算表', '张伟', 'https://docs.civara.invalid/doc/excel/budget'),
  file('drive-library-rules', 'space-library', 'space-library', '员工手册.pdf', '周杰'),
];
/** What the drive program's file chooser answers in the demo: the user's own report, as a chosen drive file. */
export function demoChosenDriveFiles(): Array<Record<string, unknown>> {
  const chosen = DEMO_ENTRIES.find((e) => e.fileId === 'drive-report')!;
  return [{ name: chosen.name, size: chosen.size, fileId: chosen.fileId, stowlyFileId: chosen.fileId, storeId: `store-${chosen.fileId}`, encryKey: '', auth: spaceOf(chosen.spaceId)?.auth }];
}
/** Where new documents are stored until the user chooses another folder: the top of the user's own space. */
export const DEMO_DOC_DEFAULT_FOLDER = 'space-personal';
const DEMO_DOC_DEFAULT_PATH = 'Stowly:我的空间';
export const DOC_DEFAULT_FOLDER_KEY = 'stowly.docDefaultFolder';

/** The documents' default folder and its path text, as the user last set it. */
export function docDefaultFolder(ctx: ServiceContext): { folderId: string; path: string } {
  return ctx.store.values.get<{ folderId: string; path: string }>(DOC_DEFAULT_FOLDER_KEY) ?? { folderId: DEMO_DOC_DEFAULT_FOLDER, path: DEMO_DOC_DEFAULT_PATH };
}

const created = (ctx: ServiceContext) => ctx.store.values.get<DemoEntry[]>(DRIVE_FOLDERS_KEY) ?? [];
export const PERSONAL_SPACE = 'space-personal';
/**
 * Every account has a "我的空间" of its own under the one id: what lies in it
 * is its maker's (the demo's entries and folders made before owners were
 * kept are the demo user's); the other spaces are the organisation's.
 */
export const driveEntriesOf = (ctx: ServiceContext) => {
  const me = currentUserId(ctx.store);
  return [...DEMO_ENTRIES, ...created(ctx)].filter((e) => e.spaceId !== PERSONAL_SPACE || (e.ownerId ?? DEMO_SELF_ID) === me);
};
/** A file or folder of the demo drive, the user's own folders among them. */
export const driveEntryOf = (ctx: ServiceContext, fileId: string): DemoEntry | undefined => driveEntriesOf(ctx).find((e) => e.fileId === fileId);
const spaceOf = (spaceId: string) => DEMO_SPACES.find((s) => s.spaceId === spaceId);

/** The folder exists in the space (its top folder is the space itself). */
export function folderExists(ctx: ServiceContext, spaceId: string, folderId: string): boolean {
  if (!spaceOf(spaceId)) return false;
  return folderId === spaceId || driveEntriesOf(ctx).some((e) => e.fileId === folderId && e.spaceId === spaceId && e.fileType === 1);
}

/** Whether the user may save into (or create in) the folder. */
export function mayEditIn(ctx: ServiceContext, spaceId: string, folderId: string): boolean {
  const space = spaceOf(spaceId);
  return !!space && EDIT_RIGHTS.has(space.auth) && folderExists(ctx, spaceId, folderId);
}

/** The demo's entries name their creator; the drive answers the creator's user id as well. */
const creatorIdOf = (name: string): string => users.find((u) => u.name === name)?.userId ?? DEMO_SELF_ID;

export const driveFolders: MethodTable = {
  fetchSpaces: servePath('stowly/fetchSpaces', (_args, ctx) =>
    ok({
      items: DEMO_SPACES.map((s) => ({ ...s, type: 1, authList: { info: [], quit_vid: [], version: 1 }, ctime: T, mtime: T, icon: '', isExternal: false })),
      folimaDefaultStoreId: docDefaultFolder(ctx).folderId,
      corpUseCapacity: 0,
      corpMaxCapacity: 0,
      member_use_capacity: 0,
      member_max_capacity: 0,
    }),
  ),

  fetchDirectory: servePath('stowly/fetchDirectory', (args, ctx) => {
    if (!folderExists(ctx, args.spaceId, args.folderId)) return refuse(-9007, 'no such folder');
    const auth = spaceOf(args.spaceId)?.auth;
    const items = driveEntriesOf(ctx)
      .filter((e) => e.spaceId === args.spaceId && e.fatherId === args.folderId)
      // A file carries its key as the drive delivers it: a message that sends the file passes it on.
      .map((e) => ({ ...e, storeId: `store-${e.fileId}`, createrVid: creatorIdOf(e.updateUserName), ...(e.fileType === 1 ? { auth } : { encryKey: `key-${e.fileId}` }) }));
    return ok({ code: 0, message: '', items, folimaDefaultStoreId: docDefaultFolder(ctx).folderId });
  }),

  createDir: servePath('stowly/createDir', (args, ctx) => {
    if (!mayEditIn(ctx, args.spaceId, args.fatherId)) return refuse(NO_EDIT_RIGHT_CODE, '没有新建文件夹的权限');
    const kept = created(ctx);
    const me = currentUserId(ctx.store);
    const maker = ctx.store.directory.getUser(me)?.name;
    const item = { ...folder(`drive-new-${ctx.now()}-${kept.length}`, args.spaceId, args.fatherId, args.name, maker), ownerId: me };
    ctx.store.values.set(DRIVE_FOLDERS_KEY, [...kept.slice(-499), item]);
    return ok({ code: 0, item: { ...item, auth: spaceOf(args.spaceId)?.auth } });
  }),
};
