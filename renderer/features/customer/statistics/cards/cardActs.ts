/** Where the statistics cards' clicks go: the window manager's statistics windows and the page bus. */
import type { PropType } from 'vue';
import { t } from '../../../../common/i18n';
import type { MessageRecord } from '../../../../model/records';
import { pageEventBus } from '../../../../shellClient/services/pageEventBus';
import { windowManager } from '../../../../shellClient/windowManager';
import type { CardAct } from './statisticsCard';

// The windows take the title the tools hub gives them.
const TITLES = { showCustomerStatisticsWin: '客户联系', showCustomerGroupStatisticsWin: '客户群' } as const;

export function runCardAct(act: CardAct): void {
  if ('event' in act) {
    pageEventBus.emit(act.event, undefined);
    return;
  }
  void windowManager[act.window]({ title: t(TITLES[act.window]) } as never);
}

/** What either face of the statistics notice takes: its message, and where its clicks go (a test hands in a recorder). */
export const statisticsFaceProps = {
  message: { type: Object as PropType<MessageRecord>, default: () => ({}) },
  act: { type: Function as PropType<(act: CardAct) => void>, default: runCardAct },
} as const;
