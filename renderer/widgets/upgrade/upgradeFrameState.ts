/** What the main window shows of an upgrade: the update red dots and the record the install prompt is shown for. */
import { reactive } from 'vue';
import type { UpgradeVersionInfo } from './upgradeService';

export const upgradeFrameState = reactive({
  redDots: false,
  prompt: null as UpgradeVersionInfo | null,
});
