/**
 * The dialog library's loader, the one part of it in the page's own chunks. The library is an entry the
 * build makes beside the page's scripts (`dist/dialogs.js`), fetched the first time a dialog is asked for:
 * the page's start carries none of it. It is named by its address, not by a module path, so the bundler
 * adds no preload helper to the page's chunks for it.
 */
import type { NoticeDialogsLibrary } from './index';

/** The library's file, beside the page's scripts. */
export const NOTICE_DIALOGS_FILE = 'dialogs.js';

let loading: Promise<NoticeDialogsLibrary> | undefined;

function isLibrary(value: unknown): value is NoticeDialogsLibrary {
  return !!value && typeof (value as NoticeDialogsLibrary).getWebComponentsInstance === 'function';
}

export function loadNoticeDialogs(): Promise<NoticeDialogsLibrary> {
  loading ??= import(/* @vite-ignore */ new URL(`./${NOTICE_DIALOGS_FILE}`, import.meta.url).href).then(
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
