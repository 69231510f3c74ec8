/**
 * What the statistics page reaches outside itself: the customer service's
 * statistics and standing, the definitions windows, the signed-in user,
 * the clock and toasts. One object a test replaces.
 */
import { toast } from '../../../common/toast/toast';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { windowManager } from '../../../shellClient/windowManager';
import type { CrmReply } from '../../../shellClient/crmClient';
import { customerServiceApi } from '../service/customerServiceApi';
import { customerStatisticsApi } from '../service/facades';
import type { StatisticsFilter, StatisticsScene } from './statisticsModel';

export interface StatisticsDeps {
  isRuleGroupCharger(): Promise<CrmReply>;
  getDefaultOwnerAdminGroup(): Promise<CrmReply>;
  /** The scene's main-page request. */
  mainPage(scene: StatisticsScene, req: StatisticsFilter): Promise<CrmReply>;
  /** A window-manager operation without an argument. */
  openWindow(operation: string): void;
  currentUserId(): string;
  now(): number;
  toast(tips: string): void;
}

type ShowWindow = (arg: Record<string, never>) => Promise<void>;

export const statisticsDeps: StatisticsDeps = {
  isRuleGroupCharger: () => customerServiceApi.isRuleGroupCharger(),
  getDefaultOwnerAdminGroup: () => customerServiceApi.getDefaultOwnerAdminGroup(),
  mainPage: (scene, req) =>
    scene === 'group' ? customerStatisticsApi.fetchServiceRoomStatisticMainPageData({ req }) : customerStatisticsApi.getBehaviorDataMainPage({ req }),
  openWindow(operation) {
    const show = (windowManager as unknown as Record<string, ShowWindow | undefined>)[operation];
    // An empty record, not nothing: a kind whose argument is a request record refuses a bare call.
    if (typeof show === 'function') void show.call(windowManager, {});
    else console.error('[customerStatistics] no window operation', operation);
  },
  currentUserId: () => String((pageStoreNow()?.store.state as { User?: { currUserInfo?: { userId?: string } } } | undefined)?.User?.currUserInfo?.userId ?? ''),
  now: () => Date.now(),
  toast: (tips) => void toast({ tips }),
};
