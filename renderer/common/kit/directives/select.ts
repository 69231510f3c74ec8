/**
 * `v-select`: keeps the marked children (`data-select-item`) of an element
 * in step with the document's text selection: a child the selection covers,
 * even in part, carries `data-select-covered` and the class
 * `select_item_covered`; a caret (collapsed selection) clears them all.
 */
import type { Directive } from 'vue';

export const SELECT_ITEM_ATTRIBUTE = 'data-select-item';
export const SELECT_COVERED_ATTRIBUTE = 'data-select-covered';
export const SELECT_COVERED_CLASS = 'select_item_covered';

const listeners = new WeakMap<HTMLElement, { sync: () => void; pointer: () => void }>();

function setCovered(child: Element, covered: boolean): void {
  child.toggleAttribute(SELECT_COVERED_ATTRIBUTE, covered);
  child.classList.toggle(SELECT_COVERED_CLASS, covered);
}

export function syncSelection(el: HTMLElement): void {
  const marked = el.querySelectorAll(`[${SELECT_ITEM_ATTRIBUTE}]`);
  if (!marked.length) return;
  const selection = document.getSelection();
  const caret = !selection || selection.rangeCount === 0 || selection.isCollapsed;
  for (const child of marked) setCovered(child, !caret && selection!.containsNode(child, true));
}

export const select: Directive<HTMLElement, unknown> = {
  mounted(el) {
    const sync = () => syncSelection(el);
    // A press or a right-click can change the selection without a change event
    // reaching us first (a click into an existing selection collapses it late).
    const pointer = () => requestAnimationFrame(sync);
    for (const type of ['click', 'mousedown', 'contextmenu']) el.addEventListener(type, pointer);
    document.addEventListener('selectionchange', sync);
    listeners.set(el, { sync, pointer });
  },
  unmounted(el) {
    const found = listeners.get(el);
    if (!found) return;
    for (const type of ['click', 'mousedown', 'contextmenu']) el.removeEventListener(type, found.pointer);
    document.removeEventListener('selectionchange', found.sync);
    listeners.delete(el);
  },
};
