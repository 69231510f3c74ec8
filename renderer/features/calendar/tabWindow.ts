/**
 * A tab's panel that can stand in a window of its own ("在新窗口打开"): from
 * the tab it moves out, the main window going back to the messages; from its
 * window it moves back, the main window showing the tab again.
 */
import type { Router } from 'vue-router';
import type { ShowTabName } from '../../../contract';
import { shellRequests } from '../../shellClient/shellRequests';

export async function moveTabPanel(options: { inWindow: boolean; tab: ShowTabName; router: Router; openWindow: () => Promise<unknown> }): Promise<void> {
  if (options.inWindow) {
    shellRequests.relayToMain('app:showTab', options.tab);
    void shellRequests.controlSelf('close');
    return;
  }
  await options.router.push('/home/message');
  await options.openWindow();
}
