/**
 * The page's context menu (`$contextmenu`, and `menuHost.showContextMenu` of
 * the message menus): one menu at a time, shown at the pointer and kept in
 * the window. It closes on Escape, on a press anywhere outside it, when the
 * window loses focus or is resized, and after an item ran; an item's action
 * runs once.
 *
 * Without an event it opens at the last press; sub-menus open beside their
 * row; arrow keys, Enter and Escape work it.
 */
import { createApp, h, type App } from 'vue';
import { logger } from '../log';
import ContextMenuPanel from './ContextMenuPanel.vue';
import type { ContextMenuItem, ContextMenuOptions } from './types';

export interface ContextMenuHandle {
  close(): void;
  readonly element: HTMLElement;
}

let current: ContextMenuHandle | null = null;
/** Where the pointer last pressed, for menus asked for without their event (the message menus). */
const lastPointer = { x: 0, y: 0 };
let tracking = false;

export function trackPointer(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  const remember = (e: MouseEvent) => {
    lastPointer.x = e.clientX;
    lastPointer.y = e.clientY;
  };
  document.addEventListener('mousedown', remember, true);
  document.addEventListener('contextmenu', remember, true);
}

function pointOf(options: ContextMenuOptions): { x: number; y: number } {
  if (options.position) return { x: options.position.x, y: options.position.y };
  if (options.event) return { x: options.event.clientX ?? 0, y: options.event.clientY ?? 0 };
  return { ...lastPointer };
}

export function showContextMenu(items: ContextMenuItem[], options: ContextMenuOptions = {}): ContextMenuHandle | null {
  current?.close();
  if (!Array.isArray(items) || !items.length) return null;
  options.event?.preventDefault?.();

  const container = document.createElement('div');
  container.className = 'context_menu_root';
  let app: App | null = null;
  const onOutside = (e: Event) => {
    if (!(e.target instanceof Node) || !container.contains(e.target)) close();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // The menu is all this Escape closes, not the window under it.
    e.preventDefault();
    close();
  };
  const onWindowChange = () => close();

  function close(): void {
    if (!app) return;
    const closing = app;
    app = null;
    document.removeEventListener('mousedown', onOutside, true);
    document.removeEventListener('keydown', onKey, true);
    window.removeEventListener('blur', onWindowChange);
    window.removeEventListener('resize', onWindowChange);
    closing.unmount();
    container.remove();
    if (current === handle) current = null;
    try {
      options.onClose?.();
    } catch (err) {
      logger.error('[contextMenu] onClose failed', err);
    }
  }

  const run = (item: ContextMenuItem) => {
    if (!app) return;
    close();
    try {
      const done = item.click?.(item);
      if (done instanceof Promise) done.catch((err: unknown) => logger.error('[contextMenu] action failed', err));
    } catch (err) {
      logger.error('[contextMenu] action failed', err);
    }
  };

  const at = pointOf(options);
  app = createApp({
    render: () =>
      h(ContextMenuPanel, { items, x: at.x, y: at.y, maxHeight: options.maxHeight ?? 0, onRun: run, onClose: close }),
  });
  document.body.appendChild(container);
  app.mount(container);
  // Listeners go on after this turn, so the press that opened the menu does not close it.
  setTimeout(() => {
    if (!app) return;
    document.addEventListener('mousedown', onOutside, true);
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('blur', onWindowChange);
    window.addEventListener('resize', onWindowChange);
  }, 0);
  const handle: ContextMenuHandle = { close, element: container };
  current = handle;
  return handle;
}

export function closeContextMenu(): void {
  current?.close();
}
