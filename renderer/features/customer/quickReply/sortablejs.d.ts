// The few parts of sortablejs 1.15 (which ships no types) that the quick replies and the chat tool bar use.
declare module 'sortablejs' {
  export interface SortableEvent {
    oldIndex?: number;
    newIndex?: number;
    /** Places among the rows `draggable` names. */
    oldDraggableIndex?: number;
    newDraggableIndex?: number;
    item: HTMLElement;
    from: HTMLElement;
  }
  export interface SortableOptions {
    animation?: number;
    disabled?: boolean;
    ghostClass?: string;
    chosenClass?: string;
    filter?: string;
    preventOnFilter?: boolean;
    draggable?: string;
    forceFallback?: boolean;
    onStart?: (event: SortableEvent) => void;
    onEnd?: (event: SortableEvent) => void;
  }
  export default class Sortable {
    constructor(element: HTMLElement, options?: SortableOptions);
    option<K extends keyof SortableOptions>(name: K, value: SortableOptions[K]): void;
    destroy(): void;
  }
}
