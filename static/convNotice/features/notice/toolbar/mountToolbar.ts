/**
 * The notice toolbar's mount: made once by the page's start on a desktop, it keeps the row's inputs
 * (browsing, the selected marks) up to date from the controller's browse-state stream and the
 * editor's selection and document entries, and turns a click into the item's usage report and run.
 * Loaded on its own, with its framework, only where the row is shown.
 */
import type { Observable } from 'rxjs';
import { createApp, h, reactive } from 'vue';
import { UIStateKey, UIStateStore } from '../../../shell/state';
import { NoticeToolbar, type ToolbarButton } from './NoticeToolbar';
import { NOTICE_TOOLBAR_ITEMS, type NoticeToolbarEditor, type NoticeToolbarFlags, type NoticeToolbarItem } from './toolbarItems';
import { attachToolbarSheet } from './toolbarSheet';

export interface NoticeToolbarMount {
  /** The page's element the row is drawn in. */
  element: HTMLElement;
  editor: NoticeToolbarEditor;
  /** The controller's browse state; without one the page edits. */
  browseState$?: Observable<boolean>;
  isWindows: boolean;
  flags: NoticeToolbarFlags;
  /** Sends one usage report ("hjReport") by its name. */
  report(name: string): void;
  items?: readonly NoticeToolbarItem[];
  store?: UIStateStore;
}

export interface MountedToolbar {
  unmount(): void;
}

export function mountNoticeToolbar(mount: NoticeToolbarMount): MountedToolbar {
  const { editor, flags, report } = mount;
  const items = (mount.items ?? NOTICE_TOOLBAR_ITEMS).filter((item) => item.shown?.(flags) ?? true);
  const state = reactive({ isBrowsing: false, buttons: [] as ToolbarButton[] });
  const read = () => {
    state.buttons = items.map((item) => ({
      id: item.id,
      side: item.side,
      title: item.title,
      // Read at every redraw: the host's answer may turn the newer document product on after the mount.
      icon: item.iconFor?.(flags) ?? item.icon,
      selected: item.selected?.(editor) ?? false,
      ...(item.menu && { menu: item.menu.map(({ id, title, icon }) => ({ id, title, icon })) }),
    }));
  };
  read();
  const onClick = (id: string) => {
    const item = items.flatMap((candidate) => [candidate, ...(candidate.menu ?? [])]).find((candidate) => candidate.id === id);
    if (!item) return;
    if (item.report) report(item.report);
    item.run(editor);
    read();
  };
  const view = createApp({
    render: () => h(NoticeToolbar, { isPC: true, isBrowsing: state.isBrowsing, isWindows: mount.isWindows, buttons: state.buttons, onItemClick: onClick }),
  });
  attachToolbarSheet(mount.element.ownerDocument);
  view.mount(mount.element);
  const store = mount.store ?? UIStateStore.getInstance();
  const subscriptions = [
    mount.browseState$?.subscribe((browsing) => (state.isBrowsing = browsing)),
    ...[UIStateKey.SelectionState, UIStateKey.ModelState].map((key) => store.get(key)?.subscribe(read)),
  ];
  return {
    unmount() {
      for (const subscription of subscriptions) subscription?.unsubscribe();
      view.unmount();
    },
  };
}

