/**
 * Tells the screens whether the selection stands in a list: the toolbar's list items show selected
 * while it does. The selection moving and the document changing under a still caret (a list made or
 * taken away) both count.
 */
import { GcpRange, ListenerPriority, type ControllerContext, type DocumentController } from '../../engine/model';
import { EditorEvent, type ViewEventContext } from '../../engine/view';
import type { ListInfo } from '../../commands/numbering';
import type { UIStateStore } from '../../shell/state';

export const LIST_SELECTED_KEY = 'listSelected';

/** Heard before the screens that follow the selection, so that they read the list it stands in. */
const HIGH_PRIORITY = ListenerPriority.high;

export interface WatchedEditor {
  state: DocumentController;
  context: ControllerContext;
  viewEvents: Pick<ViewEventContext, 'on' | 'remove'>;
}

export class ListWatcher {
  /** The list item the selection begins in, none outside lists. */
  info: ListInfo | undefined;
  private editor: WatchedEditor | undefined;
  private store: UIStateStore | undefined;
  private readonly listener = {};

  init(editor: WatchedEditor, store: UIStateStore): void {
    this.editor = editor;
    this.store = store;
    if (!store.has(LIST_SELECTED_KEY)) store.register(LIST_SELECTED_KEY, false);
    editor.viewEvents.on(EditorEvent.SELECTION_CHANGE, this.onChange, this.listener, { priority: HIGH_PRIORITY });
    editor.context.on('ModelChangeImme', this.onChange, this.listener, { priority: HIGH_PRIORITY });
    this.onChange();
  }

  /** Whether the selection stands in the given item's list at its level. */
  checkSelected(info: ListInfo | undefined): boolean {
    return !!info && !!this.info && this.info.listId === info.listId && this.info.listLevel === info.listLevel;
  }

  private readonly onChange = () => {
    const editor = this.editor;
    if (!editor) return;
    const at = editor.state.selection.gcpRange.begin();
    const found = editor.state.dataEngine.getListManager()?.getListInfoFromGcpRange(new GcpRange(at, 0));
    const info = found?.listId && found.listLevel >= 0 ? found : undefined;
    const changed = info?.listId !== this.info?.listId || info?.listFmt !== this.info?.listFmt || info?.listLevel !== this.info?.listLevel;
    this.info = info;
    if (changed || this.store?.getValue<boolean>(LIST_SELECTED_KEY) !== !!info)
      this.store?.update(LIST_SELECTED_KEY, !!info);
  };

  unInit(): void {
    this.editor?.viewEvents.remove(EditorEvent.SELECTION_CHANGE, this.listener);
    this.editor?.context.removeCallBack('ModelChangeImme', this.onChange);
    this.editor = undefined;
    this.store = undefined;
    this.info = undefined;
  }
}
