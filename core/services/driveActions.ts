/**
 * The drive's operations beyond listing folders: what the drive answers to
 * send one of its files, opening an entry or a link in the drive program
 * (no drive program runs beside the stand-in: the requests are recorded),
 * the documents' default folder, documents added to folders, and which kind
 * of drive the organisation uses (the newer one unless a test says otherwise).
 */
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import type { EmptyAnswer } from '../../contract/servicePaths/gathro';
import { DEMO_SELF_ID } from '../demo/data';
import { currentUserId } from '../session';
import { docDefaultFolder, DOC_DEFAULT_FOLDER_KEY, driveEntryOf, folderExists, mayEditIn, NO_EDIT_RIGHT_CODE, PERSONAL_SPACE } from './driveFolders';

/** The drive's refusal of a document that already lies in the folder. */
export const DOC_ALREADY_IN_FOLDER_CODE = -9041;
export const DRIVE_OPENED_KEY = 'stowly.opened';
export const DRIVE_DOCS_KEY = 'stowly.docs';
export const NEW_DRIVE_KEY = 'stowly.newDrive';
const NO_SUCH_FILE_CODE = -9007;


type Opened = { kind: 'entry'; spaceId: string; folderId: string; fileId: string } | { kind: 'link'; url: string };

function record(ctx: ServiceContext, opened: Opened): void {
  const kept = ctx.store.values.get<Opened[]>(DRIVE_OPENED_KEY) ?? [];
  ctx.store.values.set(DRIVE_OPENED_KEY, [...kept.slice(-99), opened]);
}

export const driveActions: MethodTable = {
  /** Whether the organisation uses the newer drive (with its own program: the demo drive window) and offers the drive at all. */
  getDriveState: servePath('stowly/getDriveState', (_args, ctx) => ok({ isNewStowly: ctx.store.values.get<boolean>(NEW_DRIVE_KEY) !== false, shouldShowStowlyApp: true })),
  /** The enabled test of the drive interface: the demo drive program is enabled. */
  stowlyProcessIsEnabled: servePath('stowly/stowlyProcessIsEnabled', () => ok({ enabled: true })),
  /** Starting the drive program: the shell starts the demo drive window with the client. */
  render2MainAsyncStart: servePath('stowly/render2MainAsyncStart', () => ok<EmptyAnswer>({})),

  /** What a message needs to carry a drive file: its store id and key. */
  fetchForwardInfo: servePath('stowly/fetchForwardInfo', ({ fileId }, ctx) => {
    const entry = driveEntryOf(ctx, fileId);
    if (!entry || entry.fileType === 1) return refuse(NO_SUCH_FILE_CODE, 'no such drive file');
    return ok({ data: { storeId: `store-${entry.fileId}`, encryKey: `key-${entry.fileId}`, dfsStoreId: `dfs-${entry.fileId}` } });
  }),

  openStowlyEx: servePath('stowly/openStowlyEx', (args, ctx) => {
    record(ctx, { kind: 'entry', spaceId: args.spaceId, folderId: args.folderId, fileId: args.fileId });
    return ok<EmptyAnswer>({});
  }),

  openStowlyLink: servePath('stowly/openStowlyLink', ({ url }, ctx) => {
    record(ctx, { kind: 'link', url });
    return ok<EmptyAnswer>({});
  }),

  /** Where new documents are stored: a folder the user may save into. */
  setVzDocDefaultStorePath: servePath('stowly/setVzDocDefaultStorePath', ({ folderId, path }, ctx) => {
    const spaceId = folderExists(ctx, folderId, folderId) ? folderId : driveEntryOf(ctx, folderId)?.spaceId;
    if (!spaceId || !folderExists(ctx, spaceId, folderId)) return refuse(NO_SUCH_FILE_CODE, '文件夹不存在');
    if (!mayEditIn(ctx, spaceId, folderId)) return refuse(NO_EDIT_RIGHT_CODE, '没有保存到此处的权限');
    ctx.store.values.set(DOC_DEFAULT_FOLDER_KEY, { folderId, path });
    return ok<EmptyAnswer>({});
  }),
  getVzDocDefaultStorePath: servePath('stowly/getVzDocDefaultStorePath', (_args, ctx) => ok(docDefaultFolder(ctx))),

  /** A document is added to a folder once; the second time the drive refuses it. */
  saveDocToStowly: servePath('stowly/saveDocToStowly', ({ spaceId, folderId, documentId, shareCode }, ctx) => {
      if (!mayEditIn(ctx, spaceId, folderId)) return refuse(NO_EDIT_RIGHT_CODE, '没有保存到此处的权限');
      const kept = ctx.store.values.get<Array<{ spaceId: string; folderId: string; documentId: string; ownerId?: string }>>(DRIVE_DOCS_KEY) ?? [];
      const me = currentUserId(ctx.store);
      // Each account's personal space is its own, though every one has the same id.
      const sameFolder = (d: { spaceId: string; folderId: string; ownerId?: string }) =>
        d.spaceId === spaceId && d.folderId === folderId && (spaceId !== PERSONAL_SPACE || (d.ownerId ?? DEMO_SELF_ID) === me);
      if (kept.some((d) => sameFolder(d) && d.documentId === documentId)) return refuse(DOC_ALREADY_IN_FOLDER_CODE, '已在Stowly中存在');
      ctx.store.values.set(DRIVE_DOCS_KEY, [...kept.slice(-499), { spaceId, folderId, documentId, shareCode, ownerId: me }]);
      return ok<EmptyAnswer>({});
    },
  ),
};
