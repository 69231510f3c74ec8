/** The settings window's screens, by the component names their window kinds mount. */
import { defineAsyncComponent } from 'vue';
import { registerWindowComponent } from '../components/windowComponents';

export const SETTING_WINDOW = 'setting';

export function registerSettingWindows(): void {
  registerWindowComponent(SETTING_WINDOW, defineAsyncComponent(() => import('./SettingWindow.vue')));
}
