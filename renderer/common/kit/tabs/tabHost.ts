/** What an `HJTab` gives its panels: the chosen value, and the list the bar draws. */
import type { ComputedRef } from 'vue';

export type TabValue = string | number;

export interface TabPanelEntry {
  readonly value: TabValue;
  readonly label: string;
}

export interface TabHost {
  active: ComputedRef<TabValue>;
  register(entry: TabPanelEntry): void;
  unregister(entry: TabPanelEntry): void;
}

export const TAB_HOST = 'hjTabHost';
