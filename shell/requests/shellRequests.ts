/** The shell's request table: everything pages ask of the shell beyond the managers and the core. */
import { CallbackChannels } from './callbacks';
import type { ShellRequestDeps } from './deps';
import { registerDialogRequests } from './dialogRequests';
import { RequestRouter } from './router';
import { registerScreenRequests } from './screenRequests';
import { registerSharedRequests } from './sharedRequests';
import { registerWindowRequests } from './windowRequests';

export interface ShellRequests {
  router: RequestRouter;
  callbacks: CallbackChannels;
}

export function createShellRequests(deps: ShellRequestDeps): ShellRequests {
  const router = new RequestRouter(deps.platform, deps.log);
  const callbacks = new CallbackChannels({ log: deps.log });
  callbacks.attach(router);
  registerWindowRequests(router, deps);
  registerSharedRequests(router, deps);
  registerScreenRequests(router, deps);
  registerDialogRequests(router, deps);
  router.serve('shell:logout', async () => {
    await deps.logout?.();
    return true as const;
  });
  return { router, callbacks };
}
