/**
 * The `drag` directive: a true value makes the element a drag region of the
 * window, a false value excludes it. It marks the element with `data-drag`
 * (which the shell's move handling reads) rather than a class, which the
 * element's own class binding would overwrite on its next update.
 */
import type { Directive } from 'vue';

function mark(el: HTMLElement, value: boolean | undefined): void {
  const on = value !== false;
  el.dataset.drag = on ? 'drag' : 'no-drag';
  el.style.setProperty('-webkit-app-region', on ? 'drag' : 'no-drag');
}

/** A bound value that changes (a title being edited) moves the element in or out of the drag region. */
export const drag: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, binding) => mark(el, binding.value),
  updated(el, binding) {
    if (binding.value !== binding.oldValue) mark(el, binding.value);
  },
};
