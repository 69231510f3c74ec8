/**
 * The `drag` directive: a true value makes the element a drag region of the
 * window, a false value excludes it. It marks the element with `data-drag`
 * (which the shell's move handling reads) rather than a class, which the
 * element's own class binding would overwrite on its next update.
 */
import type { Directive } from 'vue';

export const drag: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    const on = binding.value !== false;
    el.dataset.drag = on ? 'drag' : 'no-drag';
    el.style.setProperty('-webkit-app-region', on ? 'drag' : 'no-drag');
  },
};
