/** System dialogs over the calling window, and the main window's common dialogs for other windows. */
import type { ShellRequestDeps } from './deps';
import type { RequestRouter } from './router';
import { mainWindowOf } from './windowRequests';

export function registerDialogRequests(router: RequestRouter, deps: ShellRequestDeps): void {
  const { dialogs } = deps.platform;

  router.serve('dialog:system', (ctx, request) => {
    const parent = ctx.window ?? null;
    switch (request.mothed) {
      case 'showOpenDialog':
        return dialogs.showOpenDialog(parent, request.param);
      case 'showSaveDialog':
        return dialogs.showSaveDialog(parent, request.param);
      case 'showMessageBox':
        return dialogs.showMessageBox(parent, request.param);
    }
  });

  router.serve('dialog:save', async (ctx, options) => {
    const r = await dialogs.showSaveDialog(ctx.window ?? null, options);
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
