/**
 * The corp's switch of the calendar: on, the calendar tab is listed and
 * messages offer "add to calendar"; anything but a plain true (a failed
 * read included) leaves both off.
 */
import { SwitchKey } from '../../../common/configKeys';
import { commitMutation, type StoreCaller } from '../../../store/storeCalls';

export async function enableCalendarFromSwitch(store: StoreCaller, readSwitch: (key: string) => Promise<unknown>): Promise<boolean> {
  const on = (await readSwitch(SwitchKey.calendarEnable).catch(() => false)) === true;
  commitMutation(store, 'ENABLE_CALENDAR', on);
  return on;
}
