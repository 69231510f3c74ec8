/**
 * A list whose rows the user reorders by dragging. The rows are drawn by
 * the screen from its data, so a finished drag is put back in the document
 * and reported as (from, to): the screen moves its data and redraws.
 */
import Sortable from 'sortablejs';

/** Rows slide to their new places over this long while a row is dragged. */
export const SORT_ANIMATION_MS = 300;

export interface SortableList {
  setDisabled(disabled: boolean): void;
  destroy(): void;
}

export function sortableList(element: HTMLElement, disabled: boolean, onMoved: (from: number, to: number) => void): SortableList {
  const sortable = new Sortable(element, {
    animation: SORT_ANIMATION_MS,
    disabled,
    ghostClass: 'ghost',
    chosenClass: 'chosen',
    filter: '.ignore-elements',
    preventOnFilter: false,
    // The pointer's own drag keeps the row under it with its handle showing, where the native one shows a picture.
    forceFallback: true,
    onEnd(event) {
      const from = event.oldIndex ?? -1;
      const to = event.newIndex ?? -1;
      if (from < 0 || to < 0 || from === to) return;
      // Back where the data still has it; the redraw from the moved data puts it at its new place.
      const { item, from: parent } = event;
      item.remove();
      parent.insertBefore(item, parent.children[from] ?? null);
      onMoved(from, to);
    },
  });
  return {
    setDisabled: (value) => sortable.option('disabled', value),
    destroy: () => sortable.destroy(),
  };
}
