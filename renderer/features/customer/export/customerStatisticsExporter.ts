/**
 * `customerStatisticsExporter`: the export link of a customer screen as a
 * mix-in. The host names its kind (`exportType`) and file (`exportFileName`,
 * without ".xlsx") and shows `exportText`, disabled while `exportLoading`;
 * its link calls `onTitleExportClick`. The request is `getExportParams()`:
 * this one takes the host's `getParams()` (period and members),
 * `isCustomerType` and `groupId`; a host whose request differs replaces it.
 * A host may hand in `exporterDeps()` (a test's fakes). Leaving the screen
 * stops the export silently.
 */
import { defineComponent } from 'vue';
import { t } from '../../../common/i18n';
import { exportDeps } from './exportDeps';
import { StatisticsExporter, type ExportDeps, type ExportKindValue } from './exportModel';

/** The period and members of a statistics host's current load. */
export interface ExportPeriodParams {
  beginTs?: number;
  endTs?: number;
  vids?: ReadonlyArray<string | number>;
  partyids?: ReadonlyArray<string | number>;
}

interface ExportHost {
  exportType?: ExportKindValue;
  exportFileName?: string;
  isCustomerType?: boolean;
  groupId?: number | string;
  getParams?(): ExportPeriodParams;
  exporterDeps?(): ExportDeps;
  getExportParams(): unknown;
  exportLoading: boolean;
  exportText: string;
}

/** The request of a member statistics export: the period, the members, the scene's kind and the rule. */
export function statisticsExportParams(params: ExportPeriodParams, isCustomerType: boolean, groupId: number | string | undefined) {
  return {
    timefilter: { beginTs: params.beginTs ?? 0, endTs: params.endTs ?? 0 },
    range: { vids: [...(params.vids ?? [])], partyids: [...(params.partyids ?? [])] },
    type: isCustomerType ? 4 : 5,
    groupid: groupId ?? 0,
  };
}

// One exporter per host instance, out of the reactive data so its timers are never proxied.
const exporters = new WeakMap<object, StatisticsExporter>();

function exporterOf(host: ExportHost & { $: object }): StatisticsExporter {
  let found = exporters.get(host.$);
  if (!found) {
    found = new StatisticsExporter(host.exporterDeps?.() ?? exportDeps, (view) => {
      host.exportLoading = view.loading;
      host.exportText = view.text;
    });
    exporters.set(host.$, found);
  }
  return found;
}

export const customerStatisticsExporter = defineComponent({
  data() {
    return { exportLoading: false, exportText: t('导出') };
  },
  beforeUnmount() {
    exporters.get(this.$)?.destroy();
  },
  methods: {
    getExportParams(): unknown {
      const host = this as unknown as ExportHost;
      return statisticsExportParams(host.getParams?.() ?? {}, host.isCustomerType === true, host.groupId);
    },
    onTitleExportClick(): Promise<void> {
      const host = this as unknown as ExportHost & { $: object };
      if (host.exportLoading || !host.exportType) return Promise.resolve();
      return exporterOf(host).click(host.exportFileName ?? '', host.exportType, host.getExportParams());
    },
  },
});
