/**
 * What the customer tables reach outside themselves: the customer service's
 * facades, the user pool (with departments), local storage, the shell's
 * update message, the window's top bar, the profile card and the exporter.
 * The screen takes them as one object, so a test hands in its own.
 */
import type { UserRecord } from '../../../model/records';
import { userPool } from '../../../model/userPool';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { toast } from '../../../common/toast/toast';
import { customerLabelApi, customerServiceApi, customerStatisticsApi } from '../service';
import type { DetailDeps } from './detailModel';
import { exportDeps } from '../export/exportDeps';
import type { ExportDeps } from '../export/exportModel';
import type { TableDeps } from './tableModel';
import { profileCardDeps } from '../controls/profileHover';

export interface TableScreenDeps extends TableDeps {
  /** The follower's profile card at a screen position. */
  showProfile(user: Partial<UserRecord>, screenX: number, screenY: number): void;
  /** The follower's profile card hidden again. */
  hideProfile(): void;
  /** What the export reaches: the save dialog, the export task, the download. */
  exporter: ExportDeps;
  /** What the detail pane reaches: the room of a group, the share of a customer, the questions and notices. */
  detail: DetailDeps;
}

type Listener = (...args: unknown[]) => void;

const storeOf = () => pageStoreNow()?.store as { dispatch(name: string, payload?: unknown): Promise<unknown>; state: { User?: { currUserInfo?: { userId?: string } } } } | undefined;

export const tableDeps: TableScreenDeps = {
  getDefaultOwnerAdminGroup: () => customerServiceApi.getDefaultOwnerAdminGroup(),
  isRuleGroupCharger: () => customerServiceApi.isRuleGroupCharger(),
  fetchCustomerList: (args) => customerStatisticsApi.fetchCustomerList(args),
  fetchServiceRoom: (args) => customerStatisticsApi.fetchServiceRoom(args),
  getUserFullInfoByIdsAndScene: (labelIds) => customerLabelApi.getUserFullInfoByIdsAndScene(labelIds),
  async users(userIds, { full }) {
    if (!userIds.length) return [];
    const found = await userPool.getsByUserIdArr(userIds, { needAvatar: true, arraytype: true, ...(full ? { isQueryUserInfo: true } : {}) }).catch(() => []);
    return (Array.isArray(found) ? found : Object.values(found)).filter((u): u is UserRecord => !!u);
  },
  async departmentChains(userIds) {
    const answer = await storeOf()?.dispatch('getAllDepartmentChains', userIds);
    return Array.isArray(answer) ? answer : [];
  },
  currentUserId: () => String(storeOf()?.state.User?.currUserInfo?.userId ?? ''),
  readStorage: (key) => window.localStorage.getItem(key),
  writeStorage: (key, value) => window.localStorage.setItem(key, value),
  onWindowUpdate(listener) {
    const relay: Listener = (...args) => listener(args.find((a) => a && typeof a === 'object'));
    shellRequests.ipcRenderer.on('window:update', relay);
    return () => shellRequests.ipcRenderer.removeListener('window:update', relay);
  },
  toGroupToolDetailTopBar: () => windowManager.toGroupToolDetailTopBar(),
  showProfile: (user, screenX, screenY) => profileCardDeps.show(user, screenX, screenY, false),
  hideProfile: () => profileCardDeps.hide(),
  exporter: exportDeps,
  detail: {
    fetchRoomInfo: (args) => customerStatisticsApi.fetchRoomInfo(args),
    shareCustomer: (args) => customerStatisticsApi.shareCustomer(args),
    currentUserId: () => String(storeOf()?.state.User?.currUserInfo?.userId ?? ''),
    confirm: async (header) => (await $dialog.tip({ header, needPromise: true }).catch(() => 'cancel')) === 'confirm',
    notice: (header) => void $dialog.know({ header }),
    toast: (tips) => void toast({ tips }),
    translate: (text, values) => t(text, values),
  },
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  log: (...values) => console.log('[customerTable]', ...values),
};
