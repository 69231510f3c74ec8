/**
 * Drags of local files out of the client, and the paths of desktop files
 * dropped on a page. A page sees dropped files without their paths: the
 * shell reads them from the page's own `File` objects and lets the page use
 * those files as ones the user chose, as the open dialog does.
 */
import { lstatSync } from 'node:fs';
import type { DroppedFilePath } from '../../contract';
import type { ShellRequestDeps } from './deps';
import type { RequestRouter } from './router';

/** More than a drop of this many files is cut there: a page holds no more desktop files at once. */
export const MAX_DROPPED_FILES = 5000;

function describe(path: string): DroppedFilePath | null {
  if (!path) return null;
  try {
    const st = lstatSync(path);
    return { path, size: st.isDirectory() ? 0 : st.size, isDirectory: st.isDirectory() };
  } catch {
    return null;
  }
}

export function registerDragDropRequests(router: RequestRouter, deps: ShellRequestDeps): void {
  const allow = deps.allowChosen ?? (() => {});

  router.serve('drop:filePaths', async (ctx) => {
    const win = ctx.window;
    if (!win) return [];
    const paths = (await win.droppedFilePaths().catch((err: unknown) => {
      deps.log(`[dragdrop] dropped files of window ${ctx.windowId} unreadable: ${String(err)}`);
      return [] as string[];
    })).slice(0, MAX_DROPPED_FILES);
    return paths.map((path) => {
      const found = describe(path);
      if (found) allow(found.path, found.isDirectory ? 'folder' : 'file');
      return found;
    });
  });

  router.listen('drag:startFile', (ctx, { file, rect }) => {
    // The drag carries the file's address; a file the page may not read is not offered to the desktop.
    if (deps.readable && !deps.readable(file)) {
      deps.log(`[dragdrop] window ${ctx.windowId} may not drag out a file it cannot read`);
      return;
    }
    deps.log(`[dragdrop] file drag from window ${ctx.windowId} at ${Math.round(rect.x)},${Math.round(rect.y)} ${Math.round(rect.width)}x${Math.round(rect.height)}`);
    deps.onFileDrag?.(ctx.windowId, file, rect);
  });
}
