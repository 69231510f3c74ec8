/**
 * What the editor tells the shell's screens: each selection change, each document change and each
 * mouse release in the editor becomes a new value of its UI state entry, which the toolbar's
 * buttons (and any other screen) follow. The workbench registered the entries; the application starts
 * the feed once it has both.
 */
import { EditorEvent, type NoticeEditor } from '../../engine/view';
import { UIStateKey, type UIStateStore } from '../state';

/** The value each announcement pushes: when it happened, so that two in a row are two values. */
export interface EditorNotice {
  at: number;
}

/** The parts of the editor the feed hears. */
export type FedEditor = Pick<NoticeEditor, 'context' | 'viewEvents'>;

export class EditorStateFeed {
  private readonly listener = {};
  private readonly releases = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly editor: FedEditor,
    readonly store: UIStateStore,
  ) {
    editor.viewEvents.on(EditorEvent.SELECTION_CHANGE, this.onSelection, this.listener);
    editor.viewEvents.on(EditorEvent.MOUSE_EVENT, this.onMouse, this.listener);
    // Heard after the listeners that registered first (the layout, the renderer): a reader sees the change drawn.
    editor.context.on('ModelChangeImme', this.onModel);
  }

  private announce(key: string): void {
    this.store.update<EditorNotice>(key, { at: performance.now() });
  }

  private readonly onSelection = () => this.announce(UIStateKey.SelectionState);

  private readonly onModel = () => this.announce(UIStateKey.ModelState);

  private readonly onMouse = ({ event }: { event: MouseEvent }) => {
    if (event.type !== 'mouseup') return;
    // The release is told before the selector ends its drag; a reader (the painter) wants the selection it made.
    const timer = setTimeout(() => {
      this.releases.delete(timer);
      this.announce(UIStateKey.MouseUpEvent);
    }, 0);
    this.releases.add(timer);
  };

  dispose(): void {
    this.editor.viewEvents.remove(EditorEvent.SELECTION_CHANGE, this.listener);
    this.editor.viewEvents.remove(EditorEvent.MOUSE_EVENT, this.listener);
    this.editor.context.removeCallBack('ModelChangeImme', this.onModel);
    for (const timer of this.releases) clearTimeout(timer);
    this.releases.clear();
  }
}
