/** The store entries the web-mobile screens read, registered by their one owner, the platform's toolbar manager. */
import { UIStateKey, type UIStateStore } from '../state';
import { EMPTY_TOOLBAR_STATE, type TitlebarComponents } from './types';

export function registerWebMobileEntries(store: UIStateStore): void {
  if (!store.has(UIStateKey.WebMobileToolbar)) store.register(UIStateKey.WebMobileToolbar, EMPTY_TOOLBAR_STATE);
  if (!store.has(UIStateKey.WebMobileTitlebarComponents))
    store.register<TitlebarComponents>(UIStateKey.WebMobileTitlebarComponents, []);
}
