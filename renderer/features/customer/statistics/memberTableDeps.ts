/**
 * What the member statistics tables reach outside themselves: the detail
 * methods, the user pool with department chains, the profile card, the
 * timers and what the export link reaches. One object a test replaces.
 */
import type { UserRecord } from '../../../model/records';
import { userPool } from '../../../model/userPool';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { windowManager } from '../../../shellClient/windowManager';
import { customerStatisticsApi } from '../service/facades';
import { exportDeps } from '../export/exportDeps';
import type { ExportDeps } from '../export/exportModel';
import type { MemberTableDeps } from './memberTableModel';
import type { StatisticsScene } from './statisticsModel';

export interface MemberTableScreenDeps extends MemberTableDeps {
  /** The member's profile card at a screen position, in the personal mode. */
  showProfile(user: Partial<UserRecord>, screenX: number, screenY: number): void;
  /** What the export link reaches. */
  exporter: ExportDeps;
}

type Chains = Array<{ userId?: unknown; allDepartmentInfo?: unknown }>;
const storeOf = () => pageStoreNow()?.store as { dispatch(name: string, payload?: unknown): Promise<unknown> } | undefined;

export const memberTableDeps: MemberTableScreenDeps = {
  detail: (scene: StatisticsScene, req) =>
    scene === 'group' ? customerStatisticsApi.fetchServiceRoomStatisticDetailData({ req }) : customerStatisticsApi.getBehaviorDataDetail({ req }),
  async users(userIds) {
    const [found, chains] = await Promise.all([
      userPool.getsByUserIdArr(userIds, { arraytype: true, needAvatar: true, needDeparts: true }).catch(() => []),
      Promise.resolve(storeOf()?.dispatch('getAllDepartmentChains', userIds)).catch(() => []),
    ]);
    const chainOf = new Map((Array.isArray(chains) ? (chains as Chains) : []).map((c) => [String(c?.userId ?? ''), c?.allDepartmentInfo]));
    return (Array.isArray(found) ? found : Object.values(found))
      .filter((u): u is UserRecord => !!u)
      .map((u) => {
        const departments = chainOf.get(String(u.userId));
        return departments ? { ...u, allDepartmentInfo: departments } : u;
      });
  },
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  log: (...values) => console.log('[memberStatistics]', ...values),
  showProfile(user, screenX, screenY) {
    if (!user?.userId) return;
    void windowManager.request('showProfileWin', { userInfo: user, userId: user.userId, isSelfForceSend: true, event: { screenX, screenY }, showMode: 'personal' } as never);
  },
  exporter: exportDeps,
};
