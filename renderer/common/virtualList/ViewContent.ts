/**
 * What one view of a recycling list draws: the list's row slot for the
 * view's item. A component of its own, so that the list drawing again (a
 * view moved, another one took a new item) redraws only the views whose
 * row changed; the slot of a template row is dynamic and would otherwise
 * make every row update with the list.
 *
 * The slot is given the view's item, index and state as read when the row
 * reads them, so a row redraws only for what it uses: a page put in front
 * moves every index, and a row that never reads its index is not drawn
 * again for that. The slot's own reactive reads are tracked here, so a row
 * still follows what it shows.
 *
 * Each view's row is a component of its own, so the list drawing again for a
 * moved view or a new range redraws only the rows whose item, index or state
 * changed. The slot's `item`, `index` and `active` are read when the row reads
 * them, so a row that does not show its index is not drawn again when rows put
 * in front move every index. Views carry no `will-change`: a row moves only
 * when its range changes, and a composited layer per row made every frame
 * layerize and commit a dozen layers.
 */
import { defineComponent, renderSlot, type PropType, type Slot } from 'vue';
import type { RecycleView } from './recyclePool';

/** The slot's scope: `item`, `index` and `active` of a view, read when the row reads them. */
export interface ViewScope {
  readonly item: unknown;
  readonly index: number;
  readonly active: boolean;
}

export function viewScope(view: () => RecycleView): ViewScope {
  return {
    get item() {
      return view().item;
    },
    get index() {
      return view().nr.index;
    },
    get active() {
      return view().nr.used;
    },
  };
}

export default defineComponent({
  name: 'RecycleViewContent',
  props: {
    view: { type: Object as PropType<RecycleView>, required: true },
    /** The list's row slot; a new one (the list's parent drew it again) redraws the row. */
    row: { type: Function as PropType<Slot>, default: undefined },
  },
  setup(props) {
    const scope = viewScope(() => props.view);
    return () => (props.row ? renderSlot({ default: props.row }, 'default', scope as unknown as Record<string, unknown>) : null);
  },
});
