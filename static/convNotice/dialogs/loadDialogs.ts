/**
 * The dialog library's loader, the one part of it in the page's own chunks. The library is an entry the
 * build makes beside the page's scripts (`dist/dialogs.js`), fetched the first time a dialog is asked for:
 * the page's start carries none of it. It is named by its address, not by a module path, so the bundler
 * adds no preload helper to the page's chunks for it. The page's cards open the permission dialog through
 * it (`noticeAuthManageOpener`).
 */
import { FileType } from '../../../contract/noticeFileType';
import type { AuthManageOpener, AuthManageTarget, AuthTargetKind } from '../features/links';
import type { AuthManageOptions, NoticeDialogsLibrary } from './index';

/** The library's file, beside the page's scripts. */
export const NOTICE_DIALOGS_FILE = 'dialogs.js';

/**
 * Its address beside this chunk, held in a name: the bundler reads `new URL` of a literal or a template as
 * a glob of this folder's files, which it would inline into the page's chunk and not find the library in.
 */
const LIBRARY_ADDRESS = `./${NOTICE_DIALOGS_FILE}`;

let loading: Promise<NoticeDialogsLibrary> | undefined;

function isLibrary(value: unknown): value is NoticeDialogsLibrary {
  return !!value && typeof (value as NoticeDialogsLibrary).getWebComponentsInstance === 'function';
}

export function loadNoticeDialogs(): Promise<NoticeDialogsLibrary> {
  loading ??= import(/* @vite-ignore */ new URL(LIBRARY_ADDRESS, import.meta.url).href).then(
    (library: unknown) => {
      if (!isLibrary(library)) throw new Error('the dialog library is not what the page expects');
      return library;
    },
    (error: unknown) => {
      // A failed fetch is tried again at the next ask.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const FILE_TYPE_OF: Readonly<Record<AuthTargetKind, number>> = {
  file: FileType.kEntryFile,
  folder: FileType.kEntryDir,
  doc: FileType.kEntryWordV2,
  xls: FileType.kEntryExcelV2,
  form: FileType.kEntryCollectTable,
};

/** Where the announcement page opens the permission dialog from, for the dialog's log. */
export const NOTICE_AUTH_FROM = 'notice';

/**
 * The permission dialog's options for a card's object: the file record its title and body are worked out
 * from, and the id under the name its kind loads by (drive objects by `fileId`, documents by `docId`).
 */
export function authManageOptionsOf(target: AuthManageTarget): AuthManageOptions {
  const file = { name: target.name, file_type: FILE_TYPE_OF[target.kind] };
  const drive = target.kind === 'file' || target.kind === 'folder';
  return { file, from: NOTICE_AUTH_FROM, ...(drive ? { fileId: target.id } : { docId: target.id }) };
}

/** The page's opener of the permission dialog: the library is fetched the first time a card asks for it. */
export function noticeAuthManageOpener(log: (...values: unknown[]) => void): AuthManageOpener {
  return {
    open: (target) =>
      void loadNoticeDialogs()
        .then((library) => library.getWebComponentsInstance().$AuthManage(authManageOptionsOf(target)))
        .catch((error: unknown) => log('[authManage] the permission dialog did not open', error)),
  };
}
