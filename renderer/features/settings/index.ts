/** The settings window's screens, by the component names their window kinds mount. */
import { defineAsyncComponent } from 'vue';
import { WindowType } from '../../../contract';
import { registerLazyWindowComponent, registerWindowComponent } from '../../widgets/windowComponents';

export const SETTING_WINDOW = 'setting';
export const CHAT_FILE_CLEAN_WINDOW = 'chatFileClean';
export const FAVORITE_WINDOW = 'favorite';
export const ABOUT_WINDOW = 'about';
export const TEST_ENVIRONMENT_WINDOW = 'testEnvironment';

/** Adding a message to the favourites from its menu; whether test environments can be switched to. */
export { favoriteRequest, FAVORITE_TEXTS, onFavoriteMsgMenuItemClick, type FavoriteDeps } from './favorites';
export { hasTestEnvironments } from '../../common/testEnvironments';

export function registerSettingWindows(): void {
  registerWindowComponent(SETTING_WINDOW, defineAsyncComponent(() => import('./SettingWindow.vue')));
  registerLazyWindowComponent(WindowType.imgPreview, () => import('./imagePreview/ImagePreviewWindow.vue'));
  registerLazyWindowComponent(WindowType.tipsWin, () => import('./popups/TipsWindow.vue'));
  registerLazyWindowComponent(WindowType.trayMessage, () => import('./popups/TrayMessagePopup.vue'));
  registerLazyWindowComponent(TEST_ENVIRONMENT_WINDOW, () => import('./testEnvironment/TestEnvironmentList.vue'));
  registerLazyWindowComponent(ABOUT_WINDOW, () => import('./about/AboutPage.vue'));
  registerWindowComponent(CHAT_FILE_CLEAN_WINDOW, defineAsyncComponent(() => import('./ChatFileCleanWindow.vue')));
  registerLazyWindowComponent(FAVORITE_WINDOW, () => import('./favorites/FavoriteWindow.vue'));
  registerLazyWindowComponent(WindowType.favoriteWin, () => import('./favorites/FavoriteWindow.vue'));
  registerLazyWindowComponent(WindowType.favoriteInfo, () => import('./favorites/FavoriteInfoWindow.vue'));
}
