/** System dialogs over the calling window, and the main window's common dialogs for other windows. */
import { statSync } from 'node:fs';
import { dirname, isAbsolute } from 'node:path';
import type { OpenDialogOptions } from '../platform/types';
import type { ShellRequestDeps } from './deps';
import type { RequestRouter } from './router';
import { mainWindowOf } from './windowRequests';

/** What an open dialog's answer is: folders only, files only, or (with both) whatever is on disk. */
function chosenKind(path: string, properties: OpenDialogOptions['properties']): 'file' | 'folder' {
  const folders = properties?.includes('openDirectory') ?? false;
  const files = properties?.includes('openFile') ?? !folders;
  if (folders !== files) return folders ? 'folder' : 'file';
  try {
    return statSync(path).isDirectory() ? 'folder' : 'file';
  } catch {
    return 'file';
  }
}

/**
 * The path a save dialog starts at: the asked one while its folder is there,
 * else the page's fallback. A remembered folder may be gone since, and the
 * page, which may not look at folders, cannot tell.
 */
export function saveDialogStart(defaultPath: string | undefined, fallbackPath: string | undefined): string | undefined {
  if (!defaultPath || fallbackPath === undefined || !isAbsolute(defaultPath)) return defaultPath ?? fallbackPath;
  try {
    return statSync(dirname(defaultPath)).isDirectory() ? defaultPath : fallbackPath;
  } catch {
    return fallbackPath;
  }
}

export function registerDialogRequests(router: RequestRouter, deps: ShellRequestDeps): void {
  const { dialogs } = deps.platform;
  // The pages may use only what the user picked, and only after picking it.
  const allow = deps.allowChosen ?? (() => {});

  router.serve('dialog:system', (ctx, request) => {
    const parent = ctx.window ?? null;
    switch (request.mothed) {
      case 'showOpenDialog':
        return dialogs.showOpenDialog(parent, request.param).then((r) => {
          if (!r.canceled) for (const p of r.filePaths) allow(p, chosenKind(p, request.param.properties));
          return r;
        });
      case 'showSaveDialog': {
        const { fallbackPath, ...param } = request.param;
        const defaultPath = saveDialogStart(param.defaultPath, fallbackPath);
        return dialogs.showSaveDialog(parent, { ...param, ...(defaultPath === undefined ? {} : { defaultPath }) }).then((r) => {
          if (!r.canceled && r.filePath) allow(r.filePath, 'file');
          return r;
        });
      }
      case 'showMessageBox':
        return dialogs.showMessageBox(parent, request.param);
    }
  });

  router.serve('dialog:folder', async (ctx, kind) => {
    const r = await dialogs.showOpenDialog(ctx.window ?? null, { properties: ['openDirectory'] });
    const chosen = r.canceled ? '' : (r.filePaths[0] ?? '');
    if (chosen) allow(chosen, 'folder');
    return { path: chosen, kind };
  });

  const chooser = deps.platform.fileChooser;
  router.serve('fileChooser:isAvailable', () => chooser.isAvailable());
  router.serve('fileChooser:select', async (_ctx, ask) => {
    const paths = await chooser.select({ images: ask.images, folder: ask.folder });
    if (!paths) return null;
    for (const p of paths) allow(p, ask.folder ? 'folder' : 'file');
    return paths;
  });

  router.serve('dialog:save', async (ctx, options) => {
    const r = await dialogs.showSaveDialog(ctx.window ?? null, options);
    if (!r.canceled && r.filePath) allow(r.filePath, 'file');
    return { filePath: r.canceled ? '' : (r.filePath ?? '') };
  });

  router.listen('dialog:common', (ctx, request) => {
    const main = mainWindowOf(deps);
    if (!main) {
      deps.log(`[requests] common dialog from ${ctx.windowId}: no main window`);
      return;
    }
    main.send('app:showDialog', request);
  });
}
