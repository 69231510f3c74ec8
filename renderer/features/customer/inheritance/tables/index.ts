/**
 * The four tables of the inheritance sheet by their names, each the sheet's
 * table of its kind with the props `tableData`, `keyConfig` and `isLoading`.
 */
import { defineComponent, h, type PropType } from 'vue';
import InheritancedTable from '../InheritancedTable.vue';
import { DEFAULT_KEY_CONFIG, type SheetTableKind } from '../sheetColumns';

function sheetTable(kind: SheetTableKind) {
  return defineComponent({
    name: kind,
    props: {
      tableData: { type: Array as PropType<ReadonlyArray<Record<string, unknown>>>, default: () => [] },
      keyConfig: { type: Array as PropType<ReadonlyArray<string>>, default: () => DEFAULT_KEY_CONFIG },
      isLoading: { type: Boolean, default: false },
    },
    setup(props) {
      return () => h(InheritancedTable, { kind, tableData: props.tableData as ReadonlyArray<never>, keyConfig: props.keyConfig, isLoading: props.isLoading });
    },
  });
}

export const serviceInheritancedClient = sheetTable('serviceInheritancedClient');
export const serviceInheritancedGroup = sheetTable('serviceInheritancedGroup');
export const resignedInheritancedClient = sheetTable('resignedInheritancedClient');
export const resignedInheritancedGroup = sheetTable('resignedInheritancedGroup');
