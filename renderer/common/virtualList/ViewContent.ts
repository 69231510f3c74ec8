/**
 * What one view of a recycling list draws: the list's row slot for the
 * view's item. A component of its own, so that the list drawing again (a
 * view moved, another one took a new item) redraws only the views whose
 * item, index or state changed; the slot of a template row is dynamic and
 * would otherwise make every row update with the list. The slot's own
 * reactive reads are tracked here, so a row still follows what it shows.
 */
import { defineComponent, renderSlot, type PropType, type Slot } from 'vue';

export default defineComponent({
  name: 'RecycleViewContent',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    active: { type: Boolean, required: true },
    /** The list's row slot; a new one (the list's parent drew it again) redraws the row. */
    row: { type: Function as PropType<Slot>, default: undefined },
  },
  render() {
    if (!this.row) return null;
    return renderSlot({ default: this.row }, 'default', { item: this.item, index: this.index, active: this.active });
  },
});
