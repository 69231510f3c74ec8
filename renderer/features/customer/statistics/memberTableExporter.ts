/**
 * The export link of a member table as a mix-in over the customer screens'
 * exporter: the request is the table's own filter and the link is held
 * while a page of rows or an export is on its way. The host has `model`
 * (none before it knows the user's rule) and `deps`, and names its kind and
 * file as the exporter asks.
 */
import { defineComponent } from 'vue';
import { customerStatisticsExporter } from '../export/customerStatisticsExporter';
import type { ExportDeps } from '../export/exportModel';
import type { MemberTableScreenDeps } from './memberTableDeps';
import type { MemberTableModel } from './memberTableModel';

interface MemberTableHost {
  model: MemberTableModel | null;
  deps: MemberTableScreenDeps;
}

const hostOf = (self: unknown) => self as MemberTableHost;

export const memberTableExporter = defineComponent({
  mixins: [customerStatisticsExporter],
  computed: {
    exportDisabled(): boolean {
      const model = hostOf(this).model;
      return !model || model.isLoading || this.exportLoading;
    },
  },
  methods: {
    onExport() {
      if (this.exportDisabled) return;
      void this.onTitleExportClick();
    },
    // The table's own filter, as the exporter's request.
    getExportParams(): unknown {
      return hostOf(this).model?.exportParams();
    },
    exporterDeps(): ExportDeps {
      return hostOf(this).deps.exporter;
    },
  },
});
