/**
 * Whether every bubble stands on the left, as the message lists of this page
 * draw it: read from the kept general record whenever a list is made (the
 * page may have changed account since), and following the settings page's
 * notice, which the shell hands to every window at once.
 */
import { reactive } from 'vue';
import { userSettingStore } from '../../common/storage';
import { shellRequests } from '../../shellClient/shellRequests';
import { KEPT_SETTING_KEY } from './generalSetting';

export const bubbleLayout = reactive({ isLeft: false });

let listening = false;
/** Notices heard so far: a read that began before the last one is older than it. */
let notices = 0;

export function followBubbleLayout(): void {
  if (!listening) {
    listening = true;
    shellRequests.ipcRenderer.on('settings:leftBubbleMode', (on: boolean) => {
      notices++;
      bubbleLayout.isLeft = on === true;
    });
  }
  const before = notices;
  void userSettingStore
    .getItem(KEPT_SETTING_KEY, true)
    .then((record) => {
      if (notices === before) bubbleLayout.isLeft = (record as { isLeftBubleMode?: unknown } | null | undefined)?.isLeftBubleMode === true;
    })
    .catch(() => undefined);
}
