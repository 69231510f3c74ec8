/**
 * Dragging the user's own pages: only rows marked movable take part, so the
 * company's rows keep their places. The rows are drawn from the window's
 * data, so a finished drag is put back in the document and reported as
 * places among the movable rows; the window moves its data and redraws.
 */
import Sortable from 'sortablejs';

export const MOVABLE_ROW = 'm-item-1';
/** Rows slide to their new places over this long while one is dragged. */
export const SORT_ANIMATION_MS = 150;

export function sortOwnPages(element: HTMLElement, onMoved: (from: number, to: number) => void): () => void {
  const sortable = new Sortable(element, {
    animation: SORT_ANIMATION_MS,
    draggable: `.${MOVABLE_ROW}`,
    ghostClass: 'ghost',
    chosenClass: 'chosen',
    filter: '.u-delete',
    preventOnFilter: false,
    // The pointer's own drag keeps the row under it as it is drawn, where the native one shows a picture.
    forceFallback: true,
    onEnd(event) {
      const from = event.oldDraggableIndex ?? -1;
      const to = event.newDraggableIndex ?? -1;
      if (from < 0 || to < 0 || from === to) return;
      const { item, from: parent } = event;
      item.remove();
      parent.insertBefore(item, parent.children[event.oldIndex ?? 0] ?? null);
      onMoved(from, to);
    },
  });
  return () => sortable.destroy();
}
