/**
 * The settings page's logout: the main window hears first, the stored files
 * go when the user asked for it, the core forgets the account, and the main
 * window is told that the logout succeeded (it then clears its page and
 * returns to the login page). A clearing the core refused sends none of the
 * logged-out notices, so nothing claims a logout that did not happen.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { LoginRelay } from '../../../contract';
import { logger } from '../../common/log';
import type { ShellRequests } from '../../shellClient/shellRequests';
import { dispatchStore, type PageStore } from '../login';

export interface SettingsLogoutDeps {
  clearFiles: boolean;
  store: PageStore;
  shell: Pick<ShellRequests, 'ipcRenderer' | 'relayToMain' | 'ipcSetGlobalAttr'>;
  /** A core request: the files the core stored for the conversations are cleared through it. */
  core: CorePathRequest;
  /** The auto-login choice to keep for the next start. */
  autoSign: () => Promise<boolean>;
  /** The page's map of read messages. */
  readMap?: Record<string, unknown>;
}

/**
 * The files the client saved (those the core stored for each conversation,
 * the client's own download folder) and the user's cache of the cloud
 * service; a failure is ignored. The folder the user chose for saved files
 * is never deleted as a whole: it may be a folder of the user's own.
 */
async function deleteStoredFiles(deps: SettingsLogoutDeps): Promise<void> {
  const { ipcRenderer } = deps.shell;
  const stored = await deps.core('message/getConversationsWithStoredFiles', {}).catch(() => undefined);
  const conversationIds = stored?.code === 0 ? (stored.data?.conversations ?? []).map((c) => c.conversationId) : [];
  if (conversationIds.length) {
    const cleared = await deps.core('message/clearConversationFiles', { conversationIds }).catch(() => undefined);
    if (cleared?.code !== 0) logger.error('[settingLogout] stored files not cleared', cleared?.code);
  }
  const folders = await ipcRenderer.invoke('files:folders').catch(() => undefined);
  if (!folders) return;
  const saasUserId = deps.store.state.User?.currUserInfo?.saasUserId;
  const targets = [folders.downloadDir];
  if (typeof saasUserId === 'string' && /^[0-9A-Za-z_-]+$/.test(saasUserId)) targets.push(`${folders.dataDir}Cache/saas_service/${saasUserId}`);
  for (const path of targets) {
    await ipcRenderer.invoke('files:delete', path).catch((err: unknown) => logger.error('[settingLogout] not deleted', err));
  }
}

export async function logoutFromSettings(deps: SettingsLogoutDeps): Promise<boolean> {
  const { shell, store } = deps;
  shell.relayToMain(LoginRelay.logoutSoon);
  if (deps.clearFiles) await deleteStoredFiles(deps);
  shell.ipcSetGlobalAttr('autoSign', await deps.autoSign());
  const cleared = (await dispatchStore(store, 'clearAccountInfo')) === true;
  shell.ipcRenderer.send('tray:status', { toolTipName: '' });
  if (cleared) {
    shell.ipcRenderer.send('tray:loginState', false);
    shell.relayToMain(LoginRelay.logoutSuccess);
    shell.ipcRenderer.send('tray:status', { unreadCount: 0 });
    if (deps.readMap) for (const key of Object.keys(deps.readMap)) delete deps.readMap[key];
  } else {
    logger.error('[settingLogout] the account was not cleared');
  }
  await dispatchStore(store, 'removeAllContactStoreCache');
  return cleared;
}
