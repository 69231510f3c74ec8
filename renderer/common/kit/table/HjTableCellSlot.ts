/**
 * A cell drawn by the caller's slot. The table hands its slot on through
 * this component rather than a `<slot>` outlet: an outlet inside the rows'
 * template makes the rows' own slot follow every redraw of the caller, and
 * then every row drawn redraws when a page of rows is added after it. Here
 * the cell redraws only when its row, its column, the slot itself or what
 * the slot reads changes.
 */
import { defineComponent, type PropType, type Slot } from 'vue';
import type { HjTableColumn, TableRow } from './tableModel';

export default defineComponent({
  name: 'HjTableCellSlot',
  props: {
    slotFn: { type: Function as PropType<Slot>, default: undefined },
    row: { type: Object as PropType<TableRow>, required: true },
    rowIndex: { type: Number, required: true },
    col: { type: Object as PropType<HjTableColumn>, required: true },
  },
  setup(props) {
    return () => props.slotFn?.({ row: props.row, rowIndex: props.rowIndex, col: props.col }) ?? null;
  },
});
