/**
 * The document page's contact needs on this page: the member picker is the
 * contacts feature's, drawn over the page through the hosted pickers (this
 * folder may not import that feature); the profile card through its window
 * kind; people through the user pool.
 */
import { t } from '../../../common/i18n';
import { logger } from '../../../common/log';
import { showHostedMemberPicker, type HostedPickerHost } from '../../../widgets/hostedPickers';
import { userPool } from '../../../model';
import { currentUserIdOf, currentUserOf } from '../../../model/env';
import { coreRequest } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import type { ContactPickerLookups } from './contactPickerMapping';
import type { ContactPickerResult, ContactRecord, DocContactDeps } from './docContactDeps';

type PageComponent = HostedPickerHost & { $store?: unknown };
type Dispatching = { dispatch(action: 'getUserAllDepartmentChains', userId: string): Promise<unknown> };

/** What the picker's mapping reads on a page: the core, the user pool, the signed-in user of the page's store. */
export function pageContactLookups(page: { $store?: unknown }): ContactPickerLookups {
  return {
    request: coreRequest,
    async getUsers(userIds, option) {
      const found = await userPool.getsByUserIdArr(userIds, { ...(option ?? {}), arraytype: true } as never);
      return (Array.isArray(found) ? found : Object.values(found)) as ContactRecord[];
    },
    getCachedUser: (userId) => userPool.getCachedByUserId(userId) as ContactRecord | undefined,
    currentUserId: () => String(currentUserIdOf(page.$store as never) ?? ''),
    t,
  };
}

export function pageDocContactDeps(page: PageComponent): DocContactDeps {
  const store = () => page.$store as never;
  return {
    ...pageContactLookups(page),
    async pickContacts(option) {
      // The picker answers its whole result (people, departments, the extra box) though its hosted type names the people only.
      return (await showHostedMemberPicker(page, option)) as ContactPickerResult | null;
    },
    showProfile: (user, at) => void windowManager.request('showProfileWin', { userInfo: user, userId: user.userId, isSelfForceSend: true, event: at, showMode: 'personal' } as never),
    cursorPoint: () => shellRequests.ipcRenderer.invoke('screen:cursorPoint') as Promise<{ x: number; y: number }>,
    getUser: async (userId) => ((await userPool.getByUserId(userId)) as ContactRecord | undefined) ?? undefined,
    currentCorpId: () => String(currentUserOf(store())?.corpanyId ?? ''),
    ownDepartmentChains: async () => (page.$store as Dispatching | undefined)?.dispatch('getUserAllDepartmentChains', String(currentUserIdOf(store()) ?? '')),
    warn: (...parts) => logger.warn(...(parts as [string, ...unknown[]])),
  };
}
