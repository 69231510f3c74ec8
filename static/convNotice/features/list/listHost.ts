/**
 * What the list feature needs of its page: who ticks a task, whether the page runs on a phone, and
 * where its usage reports go (the host's "hjReport" queue message).
 */
import { uaDetector } from '../../shell/env';

export type ListUsageAction = 'set' | 'unset' | 'set_auto' | 'done' | 'tobedone';

/** One usage report: the item key or list format, the act and, for "set", the item key. */
export interface ListUsageReport {
  name: string;
  action: ListUsageAction;
  key?: string;
}

export interface ListPluginHost {
  currentUserId(): string;
  isMobile(): boolean;
  report(record: ListUsageReport): void;
}

/** The usage key of the announcement page's reports. */
const REPORT_KEY = 79506102;

/** The page globals read here, each checked, since the host page writes them. */
interface ListPageGlobals {
  settings?: { vid?: unknown };
  postwynBridge?: { post(func: 'hjReport', params: { key: number; name: string; value?: unknown }): void };
}

export function pageListHost(page: ListPageGlobals = globalThis as ListPageGlobals): ListPluginHost {
  return {
    currentUserId: () => {
      const vid = page.settings?.vid;
      return typeof vid === 'string' || typeof vid === 'number' ? String(vid) : '';
    },
    isMobile: () => uaDetector.isMobile,
    report: (record) =>
      page.postwynBridge?.post('hjReport', { key: REPORT_KEY, name: `list_${record.action}`, value: record }),
  };
}
