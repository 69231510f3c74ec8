/**
 * What the message lists (the conversation's and the history's) share about
 * their scroller: the scroller itself under the `scroller` ref, its element,
 * its measures as the panel reads them, and the passing mark a jump leaves on
 * the row it went to.
 */
import { defineComponent } from 'vue';
import type { DynamicScroller } from '../../common/virtualList';

/** The element that moved (a scroll event's target) or else the list's own. */
const scrolledBox = (event: Event | undefined, own: HTMLElement | undefined) => (event?.target as HTMLElement | undefined) ?? own;

export const listScrollerMixin = defineComponent({
  methods: {
    scroller() {
      return this.$refs.scroller as InstanceType<typeof DynamicScroller> | undefined;
    },
    scrollerEl(): HTMLElement | undefined {
      return (this.$refs.scroller as { $el?: HTMLElement } | undefined)?.$el;
    },
    getScrollTop(event?: Event): number {
      return scrolledBox(event, this.scrollerEl())?.scrollTop ?? 0;
    },
    getClientHeight(event?: Event): number {
      return scrolledBox(event, this.scrollerEl())?.clientHeight ?? 0;
    },
    getScrollHeight(event?: Event): number {
      return scrolledBox(event, this.scrollerEl())?.scrollHeight ?? 0;
    },
  },
});

/** The row a jump marked, until its time is up. */
export interface RowMark {
  el?: HTMLElement;
  timer?: ReturnType<typeof setTimeout>;
}

export interface RowMarkLook {
  /** The background of a text paragraph. */
  text: string;
  /** The background of any other row body, drawn under the mask filter. */
  box: string;
  ms: number;
}

/** Takes the mark off the row that has it. */
export function clearRowMark(mark: RowMark): void {
  const el = mark.el;
  if (!el) return;
  el.style.backgroundColor = '';
  el.classList.remove('mask_filter_bg');
  mark.el = undefined;
}

/** Marks the row `find` gives once it is drawn (it may be only once the jump's scroll reached it), for a while. */
export function markRowWhenDrawn(mark: RowMark, find: () => HTMLElement | null, look: RowMarkLook): void {
  clearRowMark(mark);
  const attempt = (tries: number) => {
    const el = find();
    if (!el) {
      if (tries > 0) requestAnimationFrame(() => attempt(tries - 1));
      return;
    }
    if (el.tagName === 'P') el.style.backgroundColor = look.text;
    else {
      el.style.backgroundColor = look.box;
      el.classList.add('mask_filter_bg');
    }
    mark.el = el;
    clearTimeout(mark.timer);
    mark.timer = setTimeout(() => clearRowMark(mark), look.ms);
  };
  attempt(30);
}
