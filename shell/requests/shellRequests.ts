/** The shell's request table: everything pages ask of the shell beyond the managers and the core. */
import os from 'node:os';
import { CallbackChannels } from './callbacks';
import type { ShellRequestDeps } from './deps';
import { registerDialogRequests } from './dialogRequests';
import { registerDragDropRequests } from './dragDropRequests';
import { RequestRouter } from './router';
import { registerScreenRequests } from './screenRequests';
import { registerSharedRequests, type SharedStateAhead } from './sharedRequests';
import { registerWindowRequests, WindowRoles } from './windowRequests';

export interface ShellRequests {
  router: RequestRouter;
  callbacks: CallbackChannels;
  /** The call and remote-assistance windows the pages reported. */
  windowRoles: WindowRoles;
  sharedState: SharedStateAhead;
}

export function createShellRequests(deps: ShellRequestDeps): ShellRequests {
  const router = new RequestRouter(deps.platform, deps.log);
  const callbacks = new CallbackChannels({ log: deps.log });
  callbacks.attach(router);
  const windowRoles = new WindowRoles(deps);
  registerWindowRequests(router, deps, windowRoles);
  const sharedState = registerSharedRequests(router, deps, callbacks);
  registerScreenRequests(router, deps);
  registerDialogRequests(router, deps);
  registerDragDropRequests(router, deps);
  router.serve('shell:logout', async () => {
    await deps.logout?.();
    deps.windows.dropPreparedWindows?.();
    deps.state.set('permission', { authing: 0 });
    return true as const;
  });
  router.serve('shell:closeWorkspace', () => {
    deps.windows.closeWorkspaceWindows?.();
    return true as const;
  });
  router.serve('app:deviceInfo', () => {
    let userName = '';
    try {
      userName = os.userInfo().username;
    } catch {
      // A user without a password-file entry has no login name to show.
    }
    return { osType: os.type(), hostName: os.hostname(), userName };
  });
  router.listen('settings:autoStart', (_ctx, open) => {
    if (!deps.platform.app.setOpenAtLogin(open)) deps.log(`[requests] start at login not ${open ? 'set' : 'cleared'}`);
  });
  // The choices every open window applies at once; windows opened later read them from the record.
  router.listen('settings:leftBubbleMode', (_ctx, on) => {
    for (const win of deps.platform.windows.getAll()) if (!win.isDestroyed()) win.send('settings:leftBubbleMode', on);
  });
  router.listen('settings:remoteAssist', (_ctx, on) => {
    for (const win of deps.platform.windows.getAll()) if (!win.isDestroyed()) win.send('settings:remoteAssist', on);
  });
  router.listen('app:relaunch', () => {
    if (deps.relaunch) void deps.relaunch();
    else deps.log('[requests] relaunch asked, but this shell cannot start itself again');
  });
  return { router, callbacks, windowRoles, sharedState };
}
