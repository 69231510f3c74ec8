/** The customer statistics windows, by the component names their kinds mount. */
import { defineComponent, h, type Component, type PropType } from 'vue';
import { WindowType } from '../../../../contract/windows';
import type { ComponentLoader } from '../../../common/lazyComponent';
import { registerLazyWindowComponent } from '../../../widgets/windowComponents';
import type { StatisticsScene } from './statisticsModel';

export const CUSTOMER_STATISTICS_WINDOW = 'customerStatistics';

/**
 * One page serves both scenes; the window kind names the scene. The page's
 * code loads once, and a failed load is tried again on the next call.
 */
function onScene(load: () => Promise<{ default: Component }>, scene: StatisticsScene): ComponentLoader {
  let shown: Promise<Component> | undefined;
  return () =>
    (shown ??= load().then(
      ({ default: page }) =>
        defineComponent({
          name: `${scene}-statistics-window`,
          props: { params: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) } },
          setup: (props) => () => h(page, { params: props.params, scene }),
        }),
      (err: unknown) => {
        shown = undefined;
        throw err;
      },
    ));
}

export function registerStatisticsWindows(): void {
  const page = () => import('./CustomerStatisticsPage.vue');
  const rules = () => import('./CustomerRulePage.vue');
  registerLazyWindowComponent(CUSTOMER_STATISTICS_WINDOW, onScene(page, 'customer'));
  registerLazyWindowComponent(WindowType.customerGroupStatistics, onScene(page, 'group'));
  registerLazyWindowComponent('customerStatisticsRule', onScene(rules, 'customer'));
  registerLazyWindowComponent(WindowType.customerGroupStatisticsRule, onScene(rules, 'group'));
  registerLazyWindowComponent('memberCustomerStatistics', () => import('./MemberCustomerStatistics.vue'));
}
