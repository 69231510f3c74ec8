import { cloneElement, isValidElement, useContext, type ReactElement } from 'react';
import { injectStyle } from '../../kit';
import { UIStateStore, useUIStateValue } from '../state';
import { type ContributionItem, type ContributionManager, WorkbenchReactContext } from '../workbench';

injectStyle(`
.statusbar-wrapper { display: flex; align-items: center; height: 32px; padding: 0 16px; box-sizing: border-box; }
.statusbar-pusher { flex: 1; }
.status-bar-component-wrapper { display: flex; align-items: center; }
`);

/** The UI state entry holding the names shown on each side of the status bar. */
export const STATUS_BAR_STATE = 'statusbar';

export interface StatusBarConfig {
  left: readonly string[];
  right: readonly string[];
}

/** What a status-bar item's component receives besides its own props. */
export interface StatusBarItemProps {
  handler?: unknown;
}

export interface StatusBarItem {
  name: string;
  component: ReactElement<StatusBarItemProps> | null;
  feature: string;
}

export const FALLBACK_STATUS_BAR_ITEM: Readonly<StatusBarItem> = Object.freeze({ component: null, feature: '', name: 'none' });

const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];

let instance: StatusBarManager | null = null;

/** The status bar's items by name; the layout's "statusbar" entry says which show on which side. */
export class StatusBarManager implements ContributionManager {
  private readonly items = new Map<string, StatusBarItem>();
  private config: StatusBarConfig = { left: [], right: [] };

  constructor(private readonly store = UIStateStore.getInstance()) {
    if (!store.has(STATUS_BAR_STATE)) store.register<StatusBarConfig>(STATUS_BAR_STATE, { left: [], right: [] });
  }

  static getInstance(): StatusBarManager {
    return (instance ??= new StatusBarManager());
  }

  setConfig(config: unknown): void {
    // The layout comes from the application's configuration; only the two lists of names are kept.
    const record = typeof config === 'object' && config !== null ? (config as Record<string, unknown>) : {};
    this.config = { left: names(record.left), right: names(record.right) };
    this.updateState();
  }

  /** A later item of a name replaces the earlier one. */
  register(item: ContributionItem, updateNow = false): void {
    if (typeof item.name !== 'string' || item.name === '') return;
    const component = isValidElement<StatusBarItemProps>(item.component) ? item.component : null;
    this.items.set(item.name, { name: item.name, component, feature: typeof item.feature === 'string' ? item.feature : '' });
    if (updateNow) this.updateState();
  }

  /** Publishes a copy, so that subscribers comparing by identity redraw. */
  updateState(): void {
    this.store.update<StatusBarConfig>(STATUS_BAR_STATE, { left: [...this.config.left], right: [...this.config.right] });
  }

  get(name: string): StatusBarItem {
    return this.items.get(name) ?? FALLBACK_STATUS_BAR_ITEM;
  }
}

const EMPTY: StatusBarConfig = { left: [], right: [] };

/** The left items, a stretching space, then the right items, each handed its feature's handler. */
export function StatusBar({ manager = StatusBarManager.getInstance(), store = UIStateStore.getInstance() }) {
  const config = useUIStateValue<StatusBarConfig>(store.get(STATUS_BAR_STATE), EMPTY);
  const context = useContext(WorkbenchReactContext);
  const draw = (name: string) => {
    const { component, feature } = manager.get(name);
    if (!component) return null;
    return (
      <div className="status-bar-component-wrapper" key={name}>
        {cloneElement(component, { handler: context?.features.getHandler(feature) })}
      </div>
    );
  };
  return (
    <div className="statusbar-wrapper">
      {config.left.map(draw)}
      <div className="statusbar-pusher" />
      {config.right.map(draw)}
    </div>
  );
}
