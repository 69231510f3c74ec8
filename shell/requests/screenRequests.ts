/** The displays and the cursor for the pages, and placing the calling window across displays. */
import type { DisplayInfo } from '../../contract';
import type { Display } from '../platform/types';
import type { ShellRequestDeps } from './deps';
import type { RequestRouter } from './router';

function info(d: Display): DisplayInfo {
  return { id: d.id, bounds: { ...d.bounds }, workArea: { ...d.workArea }, scaleFactor: d.scaleFactor };
}

export function registerScreenRequests(router: RequestRouter, deps: ShellRequestDeps): void {
  const { screen } = deps.platform;

  router.serve('screen:operation', (_ctx, name) =>
    name === 'getPrimaryDisplay' ? info(screen.getPrimaryDisplay()) : screen.getCursorScreenPoint(),
  );
  router.serve('screen:displays', () => screen.getAllDisplays().map(info));
  router.serve('screen:primaryDisplay', () => info(screen.getPrimaryDisplay()));
  router.serve('screen:cursorPoint', () => screen.getCursorScreenPoint());
  router.serve('screen:windowDisplay', (ctx) => {
    if (!ctx.window) throw new Error(`window ${ctx.windowId} is gone`);
    return info(screen.getDisplayMatching(ctx.window.getBounds()));
  });
  router.listen('screen:setBounds', (ctx, rect, options) => {
    if (ctx.window)
      deps.windows.setBoundsOnMultDisplays(ctx.window, rect, {
        insideScreen: options?.insideScreen === true,
      });
  });
}
