/*
 * Gathers the context-menu functions, row component and types under one import, and wraps them in
 * a Vue plugin that must be installed before a component can call `$contextmenu`.
 */
import type { App } from 'vue';
import { showContextMenu, trackPointer } from './contextMenu';
import SubMenuItem from './SubMenuItem.vue';
import type { ContextMenuItem, ContextMenuOptions } from './types';

export { closeContextMenu, showContextMenu, type ContextMenuHandle } from './contextMenu';
export { showWindowContextMenu, WINDOW_MENU_TEXTS } from './windowMenu';
export { default as SubMenuItem } from './SubMenuItem.vue';
export type { ContextMenuItem, ContextMenuOptions, ContextMenuPosition } from './types';

/** `$contextmenu(items, {event})` on every component, and `subMenuItem` for menus a screen draws itself. */
export const contextMenuPlugin = {
  install(app: App): void {
    // Recording starts at install because a menu asked for without an event or position opens at
    // the last recorded press, or at 0,0 if none was seen.
    trackPointer();
    app.config.globalProperties.$contextmenu = (items: ContextMenuItem[], options?: ContextMenuOptions) =>
      showContextMenu(items, options);
    app.component('subMenuItem', SubMenuItem);
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $contextmenu: typeof showContextMenu;
  }
}
