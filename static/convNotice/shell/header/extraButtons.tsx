import { cloneElement, isValidElement, useContext, type ReactElement } from 'react';
import { UIStateStore, useUIStateValue } from '../state';
import { type ContributionItem, type ContributionManager, WorkbenchReactContext } from '../workbench';

/** The UI state entry that holds the names of the header's extra buttons, in their order. */
export const EXTRA_BUTTON_STATE = 'extrabutton';

/** What an extra button's component receives besides its own props. */
export interface ExtraButtonProps {
  handler?: unknown;
}

export interface ExtraButtonItem {
  name: string;
  component: ReactElement<ExtraButtonProps> | null;
  feature: string;
}

export const FALLBACK_EXTRA_BUTTON: Readonly<ExtraButtonItem> = Object.freeze({ component: null, feature: '', name: 'none' });

let instance: ExtraButtonManager | null = null;

/** The header's extra buttons, by name; the layout's "extrabutton" entry says which show, in order. */
export class ExtraButtonManager implements ContributionManager {
  private readonly items = new Map<string, ExtraButtonItem>();
  private names: string[] = [];

  private constructor(private readonly store = UIStateStore.getInstance()) {
    if (!store.has(EXTRA_BUTTON_STATE)) store.register<string[]>(EXTRA_BUTTON_STATE, []);
  }

  static getInstance(): ExtraButtonManager {
    return (instance ??= new ExtraButtonManager());
  }

  setConfig(names: unknown): void {
    // The layout comes from the application's configuration; only names are kept.
    this.names = Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
    this.updateState();
  }

  /** A later item of a name replaces the earlier one. */
  register(item: ContributionItem, updateNow = false): void {
    if (typeof item.name !== 'string' || item.name === '') return;
    const component = isValidElement<ExtraButtonProps>(item.component) ? item.component : null;
    this.items.set(item.name, { name: item.name, component, feature: typeof item.feature === 'string' ? item.feature : '' });
    if (updateNow) this.updateState();
  }

  updateState(): void {
    this.store.update(EXTRA_BUTTON_STATE, [...this.names]);
  }

  get(name: string): ExtraButtonItem {
    return this.items.get(name) ?? FALLBACK_EXTRA_BUTTON;
  }
}

const NO_NAMES: readonly string[] = [];

/** The extra buttons in one row, each handed its feature's handler. */
export function HeaderExtraButtons() {
  const manager = ExtraButtonManager.getInstance();
  const names = useUIStateValue<readonly string[]>(UIStateStore.getInstance().get(EXTRA_BUTTON_STATE), NO_NAMES);
  const context = useContext(WorkbenchReactContext);
  return (
    <div className="header-extra-button-group">
      {names.map((name) => {
        const { component, feature } = manager.get(name);
        if (!component) return null;
        return cloneElement(component, { handler: context?.features.getHandler(feature), key: name });
      })}
    </div>
  );
}
