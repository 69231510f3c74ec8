/**
 * `folima/…` and `stowly/…`: the document app's configuration and the
 * drive's product name. Posting documents into chats and the documents
 * timeline are `docChats.ts`'s.
 */
import { currentUserId } from '../session';
import { LogLevel } from '../log';
import { ok, ownEntry, refuse, servePath, type MethodTable } from '../service';
import type { EmptyAnswer } from '../../contract/servicePaths/gathro';
import { serverOnly } from './serverOnly';
import { driveActions } from './driveActions';
import { driveApply } from './driveApply';
import { driveFolders, mayEditIn, NO_EDIT_RIGHT_CODE } from './driveFolders';
import { answerToDrive, driveProgram } from './driveProgram';
import { joinParts } from '../../contract/joinParts';
import { CoreCode, DOC_DELETED_CODE, type DocShareCodeAnswer, type DocShareCodeInfo } from '../../contract';
import { DEMO_DELETED_DOCUMENT, DEMO_OLD_DOC_ORIGINS, demoDocumentOfPath, demoDocumentPath } from '../demo/documents';

/** The documents service's domains: where the documents are now, and the old domains their addresses may still name. */
function domainOf(origin: string): { protocol: string; address: string; port: string } {
  const u = new URL(origin);
  return { protocol: u.protocol.replace(':', ''), address: u.hostname, port: u.port };
}

export const folima: MethodTable = {
  /**
   * The documents site of the demo web server, and the old domains of its
   * documents' addresses. Without the server, no intranet address: the pages
   * do not cache the record and use their built-in names.
   */
  getRvkConfig: servePath('folima/getRvkConfig', async (_args, { webAppsOrigin }) => {
    const origin = webAppsOrigin ? await webAppsOrigin().catch(() => '') : '';
    if (!origin) return ok({ corpAppConfig: { name: '文档' }, hostConfig: { docIntranet: { address: '' } } });
    const current = domainOf(origin);
    return ok({
      corpAppConfig: { name: '文档' },
      hostConfig: { docIntranet: current },
      currentDomain: current,
      oldDomains: DEMO_OLD_DOC_ORIGINS.map(domainOf),
    });
  }),
  /**
   * The share records of the addresses that are documents, on the documents
   * server or on one of its old domains; a request that names a deleted
   * document answers that code, as the documents server does.
   */
  getDocUrlShareCodeInfo: servePath('folima/getDocUrlShareCodeInfo', async ({ urls }, { webAppsOrigin }) => {
    const hosts = [...DEMO_OLD_DOC_ORIGINS, ...(webAppsOrigin ? [await webAppsOrigin().catch(() => '')] : [])];
    const deleted = demoDocumentPath(DEMO_DELETED_DOCUMENT, hosts);
    const paths = urls.map((url) => demoDocumentPath(url, hosts));
    if (paths.includes(deleted)) return refuse(DOC_DELETED_CODE, 'the document was deleted');
    const docInfos: Record<string, DocShareCodeInfo> = {};
    urls.forEach((url, i) => {
      const info = paths[i] === undefined ? undefined : demoDocumentOfPath(paths[i]);
      if (info) docInfos[url] = info;
    });
    return ok<DocShareCodeAnswer>({ docInfos });
  }),
  forwardFileAuth: servePath('folima/forwardFileAuth', serverOnly('sharing a drive file')),
};

/** The drive server's codes of the demo's drive files that cannot be used; any other store id is permitted. */
const DEMO_STORE_ANSWERS: Readonly<Record<string, { server_code: number; isPermissionOk: boolean }>> = {
  'demo-store-expired': { server_code: -9010, isPermissionOk: false },
  'demo-store-gone': { server_code: -9007, isPermissionOk: false },
  'demo-store-denied': { server_code: 0, isPermissionOk: false },
};
export { DEMO_DRIVE_SPACE } from './driveProgram';
/** The demo's drive file whose share permission its owner fixed. */
export const DEMO_LOCKED_STORE = 'demo-store-locked';
const SAVED_KEY = 'stowly.saved';

export const stowly: MethodTable = joinParts(
  'stowly',
  {
    getCustomName: servePath('stowly/getCustomName', () => ok({ gProductName: 'Folima', packageSchemaType: '企业' })),
    /** The stand-in has no drive program beside it: it reports one that is neither enabled nor running. */
    getStowlyStatus: servePath('stowly/getStowlyStatus', () => ok({ isEnabled: false, isRunning: false, autoStart: false })),
    /** Nothing to align without a drive program; answered so the pages can ask. */
    syncStowlyAutoStartState: servePath('stowly/syncStowlyAutoStartState', () => ok()),
    /** The documents session a document opened from the drive carries (demo values: no drive program signs in). */
    folimaSession: servePath('stowly/folimaSession', (_args, { store }) => ok({ skey: 'demo-skey', sid: 'demo-sid', vid: currentUserId(store) })),

    checkStowlyFilePermission: servePath('stowly/checkStowlyFilePermission', ({ storeId }) => {
      const known = ownEntry(DEMO_STORE_ANSWERS, storeId);
      return ok({
        server_code: known?.server_code ?? 0,
        data: { isPermissionOk: known?.isPermissionOk ?? true },
      });
    }),

    /**
     * The share permissions a file may be sent with. The demo's locked file
     * cannot have its permission changed (neither 103 nor 104 allowed); a
     * request naming no file asks for the drive's defaults.
     */
    getAuthInfo: servePath('stowly/getAuthInfo', ({ authType, storeId, fileId }) => {
        if (authType === 1 && !storeId && !fileId) return refuse(CoreCode.badArgs, 'a file permission names the file');
        const locked = storeId === DEMO_LOCKED_STORE || fileId === DEMO_LOCKED_STORE;
        return ok(
          locked
            ? { allowOperations: [101], allowShareAuthList: [2], defaultAllowShareAuth: 2 }
            : { allowOperations: [101, 103, 104], allowShareAuthList: [1, 2, 3], defaultAllowShareAuth: 1 },
        );
      },
    ),
  },
  driveFolders,
  driveActions,
  driveProgram,
  driveApply,
  {
    saveFileToStowly: servePath('stowly/saveFileToStowly', (args, ctx) => {
        // The drive program's own chooser answers only folders the user may save into; the client's dialog may point anywhere.
        if (!mayEditIn(ctx, args.spaceId, args.folderId))
          return refuse(NO_EDIT_RIGHT_CODE, '没有保存到此处的权限');
        const saved = ctx.store.values.get<unknown[]>(SAVED_KEY) ?? [];
        ctx.store.values.set(SAVED_KEY, [
          ...saved.slice(-199),
          { spaceId: args.spaceId, folderId: args.folderId, messageId: args.messageId, fileId: args.fileId },
        ]);
        return ok<EmptyAnswer>({});
      },
    ),

    /** The client's answers to the drive's picker commands; no drive program runs beside the stand-in, so they are noted. */
    pellora_selectContacts: servePath('stowly/pellora_selectContacts', (args, ctx) => {
        const { selectedUserIds, selectedDepartmentIds } = args;
        ctx.log.core(LogLevel.info, `[stowly] contacts picked for the drive: ${selectedUserIds.length} users, ${selectedDepartmentIds.length} departments`);
        answerToDrive(ctx, args);
        return ok<EmptyAnswer>({});
      },
    ),
    pellora_showForwardDialogForFolima: servePath('stowly/pellora_showForwardDialogForFolima', (args, ctx) => {
      ctx.log.core(LogLevel.info, `[stowly] chats picked for the drive: ${args.selectedConversations.length}`);
      answerToDrive(ctx, args);
      return ok<EmptyAnswer>({});
    }),

    /** The drive program takes its own links; the stand-in has none to open, so it only notes them. */
    tryHandleScheme: servePath('stowly/tryHandleScheme', ({ scheme }, ctx) => {
      ctx.log.core(LogLevel.info, `[stowly] scheme handed to the drive: ${scheme.slice(0, 200)}`);
      return ok<EmptyAnswer>({});
    }),
  },
);
