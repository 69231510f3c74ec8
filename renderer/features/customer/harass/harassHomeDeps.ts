/**
 * What the anti-harassment home, its people lists and the rule card reach
 * outside themselves besides the rules pages' own: the lists' methods, the
 * user records, the context menu and the system browser. One object, so a
 * test hands in its own.
 */
import { HELP_SITE_ORIGIN } from '../../../../contract/webHosts';
import { showContextMenu, type ContextMenuItem } from '../../../common/contextMenu';
import { userPool } from '../../../model/userPool';
import { shellRequests } from '../../../shellClient/shellRequests';
import { harassDeps, type HarassDeps } from './harassDeps';
import { harassListApi, type HarassListApi } from './harassListApi';
import type { PersonRecord } from './harassHomeModel';

export interface HarassHomeDeps extends HarassDeps {
  lists: HarassListApi;
  /** The records of people by id; missing ones are left out. */
  users(userIds: string[]): Promise<Array<PersonRecord & { userId: string }>>;
  contextMenu(items: ContextMenuItem[], event: MouseEvent): void;
  /** An address of the help site, in the system browser through the link gate. */
  openHelp(path: string): void;
}

export const harassHomeDeps: HarassHomeDeps = {
  ...harassDeps,
  lists: harassListApi,
  async users(userIds) {
    if (!userIds.length) return [];
    const found = await userPool.getsByUserIdArr(userIds, { needAvatar: true, arraytype: true }).catch(() => []);
    return (Array.isArray(found) ? found : Object.values(found)).filter((u): u is NonNullable<typeof u> => !!u && typeof u.userId === 'string') as Array<PersonRecord & { userId: string }>;
  },
  contextMenu: (items, event) => void showContextMenu(items, { event }),
  openHelp: (path) => void shellRequests.ipcRenderer.invoke('links:openExternal', new URL(path, HELP_SITE_ORIGIN).href).catch(() => false),
};
