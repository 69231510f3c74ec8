/*
 * Mounts a small component that uses the export mix-in and runs one whole export for each of the
 * two scenes. `host` wires the component to recorded fakes. The test then clicks its link and
 * moves a fake clock on to the first poll. What the fakes recorded shows the dialog's ask, the
 * request, the toast and the stored path.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { customerStatisticsExporter } from './customerStatisticsExporter';
import { fakeExport } from './exportFixtures';

// Unmounting runs the mix-in's `beforeUnmount`, so an exporter left running by a failed case is
// destroyed.
enableAutoUnmount(afterEach);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A statistics screen as the member tables are: its period and members, its scene, its rule. */
function host(isCustomerType: boolean, params: Record<string, unknown>) {
  const fake = fakeExport();
  const Host = defineComponent({
    mixins: [customerStatisticsExporter],
    data: () => ({ isCustomerType, groupId: 12, exportFileName: '成员客户统计' }),
    computed: {
      // Picks the storage key as well: 4 and 5 map to the two paths in the last assertion.
      exportType(): 4 | 5 {
        return this.isCustomerType ? 4 : 5;
      },
    },
    methods: {
      getParams: () => params,
      exporterDeps: () => fake.deps,
    },
    template: '<button :disabled="exportLoading" data-link @click="onTitleExportClick">{{ exportText }}</button>',
  });
  return { wrapper: mount(Host), fake };
}

describe('the statistics export of a host', () => {
  it.each([
    ['contact statistics', true, { beginTs: 100, endTs: 200, vids: ['u1'], partyids: ['8'] }, { timefilter: { beginTs: 100, endTs: 200 }, range: { vids: ['u1'], partyids: ['8'] }, type: 4, groupid: 12 }],
    ['group statistics, no members chosen', false, { beginTs: 100, endTs: 200 }, { timefilter: { beginTs: 100, endTs: 200 }, range: { vids: [], partyids: [] }, type: 5, groupid: 12 }],
  ])('%s: asks with the period, the members, the scene and the rule', async (_name, isCustomerType, params, request) => {
    const { wrapper, fake } = host(isCustomerType, params);
    await wrapper.find('[data-link]').trigger('click');
    // Zero milliseconds let the dialog and the task request settle while no poll is due yet, so
    // the link is still disabled.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.asks).toEqual([{ defaultPath: '成员客户统计.xlsx' }]);
    expect(fake.requests).toEqual([request]);
    expect(wrapper.find('[data-link]').attributes('disabled')).toBeDefined();
    // The first poll falls due at 5,000 ms and is answered with status 1, which ends the run.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.toasts).toEqual(['导出完成']);
    expect(wrapper.find('[data-link]').text()).toBe('导出');
    expect(fake.storage.get(isCustomerType ? 'CUSTOMER_CUSTOMER_BEHAVIOR_SAVE_PATH' : 'CUSTOMER_ROOM_BEHAVIOR_SAVE_PATH')).toBe('/home/ann/out.xlsx');
  });
});
