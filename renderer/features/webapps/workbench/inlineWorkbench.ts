/**
 * What the two inline workbenches share: the home tag made from the app the
 * frame hands over, and the rebuild when the smart proxy moves to another
 * port before the page has loaded.
 */
import { defineComponent } from 'vue';
import { ipc } from '../../../shellClient/coreClient';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import type { WorkbenchTag } from '../workbenchConstants';

export const SMART_PROXY_PORT_PUSH = 'workbench/smartPrxoyPortHasUpdateNotification' as const;

export function inlineHomeTag(app: Record<string, unknown>, appName: string): WorkbenchTag {
  return { ...app, tagId: app.appId as string | number, isAppHome: true, appName } as WorkbenchTag;
}

export const inlineWorkbenchMixin = defineComponent({
  data: () => ({ reload: false, isLoadSuccess: false, heardLoad: false, stopPush: null as (() => void) | null }),
  created() {
    pageEventBus.on('webview-load-success', this.onLoadResult);
    this.stopPush = ipc.on(SMART_PROXY_PORT_PUSH, this.onPortNotice);
  },
  beforeUnmount() {
    pageEventBus.off('webview-load-success', this.onLoadResult);
    this.stopPush?.();
  },
  methods: {
    /** Only the first result after the container was made counts. */
    onLoadResult(good: boolean) {
      if (this.heardLoad) return;
      this.heardLoad = true;
      pageEventBus.off('webview-load-success', this.onLoadResult);
      this.isLoadSuccess = good;
    },
    onPortNotice() {
      if (this.isLoadSuccess) return;
      this.reload = true;
      void this.$nextTick(() => {
        this.reload = false;
      });
    },
  },
});
