/**
 * Keeps the scroll offset of a page that the keep-alive cache hides and shows
 * again. Offsets saved by `saveKeptScrollPositions` outlive the component, so
 * a page whose component was rebuilt comes back where it was.
 */
import { defineComponent } from 'vue';

const registeredIds = new Set<string>();
const savedOffsets = new Map<string, number>();

/** Saves the offset of every registered scrolling element that is in the page. */
export function saveKeptScrollPositions(): void {
  for (const id of registeredIds) {
    const el = document.getElementById(id);
    if (el) savedOffsets.set(id, el.scrollTop);
  }
}

export function clearKeptScrollPositions(): void {
  registeredIds.clear();
  savedOffsets.clear();
}

export const keepScrollMixin = defineComponent({
  data: () => ({
    scrollElementId: '',
    scrollElement: null as HTMLElement | null,
    scrollTop: undefined as number | undefined,
  }),
  activated() {
    const el = this.getScrollElement();
    if (!el) return;
    el.addEventListener('scroll', this.onKeepScroll);
    el.scrollTop = this.scrollTop ? this.scrollTop : (savedOffsets.get(this.scrollElementId) ?? 0);
  },
  deactivated() {
    this.scrollElement?.removeEventListener('scroll', this.onKeepScroll);
  },
  beforeUnmount() {
    this.scrollElement?.removeEventListener('scroll', this.onKeepScroll);
  },
  methods: {
    setPageScrollElementId(id: string) {
      if (this.scrollElementId || !id) return;
      this.scrollElementId = id;
      registeredIds.add(id);
    },
    getScrollElement(): HTMLElement | null {
      if (!this.scrollElement && this.scrollElementId) this.scrollElement = document.getElementById(this.scrollElementId);
      return this.scrollElement;
    },
    onKeepScroll() {
      if (this.scrollElement) this.scrollTop = this.scrollElement.scrollTop;
    },
  },
});
