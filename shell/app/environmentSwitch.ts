/**
 * The test-environment switch: the core switches, then every window hears
 * `environmentChangedNotice`, so the main window's banner shows the new
 * environment (or goes) without polling.
 */
import type { CoreRequest } from '../../contract';
import type { Platform } from '../platform/types';
import type { RequestRouter } from '../requests';

export function serveEnvironmentSwitch(router: Pick<RequestRouter, 'serve'>, platform: Pick<Platform, 'windows'>, core: CoreRequest, log: (line: string) => void): void {
  router.serve('environment:switch', async (ctx, { dockerId }) => {
    const answer = await core('utils/setDocker', dockerId ? { dockerId } : {}, { windowId: ctx.windowId });
    if (answer.code !== 0) {
      log(`[environment] switch to ${dockerId ?? 'the normal environment'} refused: ${answer.code}`);
      return false;
    }
    for (const win of platform.windows.getAll()) if (!win.isDestroyed()) win.send('environmentChangedNotice', { dockerId: dockerId ?? '' });
    return true;
  });
}
