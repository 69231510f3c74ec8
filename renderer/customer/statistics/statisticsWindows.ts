/** The customer statistics windows, by the component names their kinds mount. */
import { WindowType } from '../../../contract/windows';
import { registerLazyWindowComponent } from '../../components/windowComponents';

export const CUSTOMER_STATISTICS_WINDOW = 'customerStatistics';

/**
 * The import arrows run when a window component is first needed, not at registration, so each
 * page's module stays unloaded until then. A plain string key works like a `WindowType` key and
 * must equal the component name the window kind mounts.
 */
export function registerStatisticsWindows(): void {
  registerLazyWindowComponent(CUSTOMER_STATISTICS_WINDOW, () => import('./CustomerStatisticsPage.vue'));
  registerLazyWindowComponent(WindowType.customerGroupStatistics, () => import('./CustomerGroupStatisticsPage.vue'));
  registerLazyWindowComponent('customerStatisticsRule', () => import('./CustomerRulePage.vue'));
  registerLazyWindowComponent(WindowType.customerGroupStatisticsRule, () => import('./CustomerGroupRulePage.vue'));
  registerLazyWindowComponent('memberCustomerStatistics', () => import('./MemberCustomerStatistics.vue'));
}
