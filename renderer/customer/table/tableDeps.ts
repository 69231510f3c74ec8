/**
 * What the customer tables reach outside themselves: the customer service's
 * facades, the user pool (with departments), local storage, the shell's
 * update message, the window's top bar, the profile card and the exporter.
 * The screen takes them as one object, so a test hands in its own.
 */
import { toast } from '../../common/toast/toast';
import { t } from '../../common/i18n';
import type { UserRecord } from '../../model/records';
import { userPool } from '../../model/userPool';
import { pageStoreNow } from '../../shellClient/pageStore';
import { shellRequests } from '../../shellClient/shellRequests';
import { windowManager } from '../../shellClient/windowManager';
import { customerLabelApi, customerServiceApi, customerStatisticsApi } from '../service';
import type { TableDeps } from './tableModel';

export interface TableScreenDeps extends TableDeps {
  /** The follower's profile card at a screen position. */
  showProfile(user: Partial<UserRecord>, screenX: number, screenY: number): void;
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
  showProfile(user, screenX, screenY) {
    if (!user?.userId) return;
    void windowManager.request('showProfileWin', { userInfo: user, userId: user.userId, isSelfForceSend: true, event: { screenX, screenY }, showMode: 'personal' } as never);
  },
  // The spreadsheet comes from the organisation's server: the request starts it, a refusal is told.
  exportList(params) {
    void customerStatisticsApi.ExportStatisticData({ req: params }).then((answer) => {
      if (answer.errCode !== 0 || !(answer.rsp as { taskid?: unknown } | undefined)?.taskid) void toast({ tips: t('导出失败') });
    });
  },
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  log: (...values) => console.log('[customerTable]', ...values),
};
