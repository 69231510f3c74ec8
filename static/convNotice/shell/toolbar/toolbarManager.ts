import { UIStateKey, UIStateStore } from '../state';
import type { ContributionItem, ContributionManager } from '../workbench';
import { toButtonRecord, type ToolbarButtonRecord, type ToolbarGroups, type ToolbarState } from './buttonRecord';
import { registerToolbarEntries } from './toolbarServices';

let instance: ToolbarManager | null = null;

/** The layout comes from the application's configuration: only lists of names are kept. */
function groupsOf(config: unknown): string[][] {
  if (!Array.isArray(config)) return [];
  return config
    .filter((group): group is unknown[] => Array.isArray(group))
    .map((group) => group.filter((name): name is string => typeof name === 'string' && name !== ''));
}

/**
 * The toolbar's buttons by name and the layout's groups of names; it publishes the groups of button
 * records under `Toolbar`, leaving out names no feature gave and groups left empty.
 */
export class ToolbarManager implements ContributionManager {
  private readonly buttons = new Map<string, ToolbarButtonRecord>();
  private groups: string[][] = [];

  constructor(private readonly store = UIStateStore.getInstance()) {
    registerToolbarEntries(store);
  }

  static getInstance(): ToolbarManager {
    return (instance ??= new ToolbarManager());
  }

  /** A later button of a name replaces the earlier one. */
  register(item: ContributionItem, updateNow = false): void {
    const record = toButtonRecord(item);
    if (!record) return;
    this.buttons.set(record.name, record);
    if (updateNow) this.publish();
  }

  get(name: string): ToolbarButtonRecord | undefined {
    return this.buttons.get(name);
  }

  setConfig(config: unknown): void {
    this.groups = groupsOf(config);
    this.publish();
  }

  getConfig(): ToolbarGroups {
    return this.groups.map((group) => [...group]);
  }

  publish(): void {
    const toolbar = this.groups
      .map((group) => group.map((name) => this.buttons.get(name)).filter((button) => button !== undefined))
      .filter((group) => group.length > 0);
    this.store.update<ToolbarState>(UIStateKey.Toolbar, { toolbar });
  }
}
