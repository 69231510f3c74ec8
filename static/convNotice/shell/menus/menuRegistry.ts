/**
 * What the main, context and mobile context menus share: items by name,
 * reserved names, a layout configuration, and publishing coalesced into one
 * rebuild 10 ms after the last change of a burst.
 */
import { Subject, debounceTime, type Subscription } from 'rxjs';
import type { ContributionItem, ContributionManager } from '../workbench';
import { UIStateStore } from '../state';
import { FALLBACK_ITEM, type MenuItem, type MenuLayoutEntry, parseMenuLayout } from './menuTypes';

export const PUBLISH_DELAY = 10;

const CALLBACKS = ['onClick', 'shouldDisabled', 'shouldCheck', 'shouldHide'] as const;

/**
 * A contributed item as a menu item: the workbench has set `feature`, the
 * feature the rest. A callback that is no function is left out, so drawing
 * or choosing the item never calls one.
 */
function asMenuItem(contributed: ContributionItem): MenuItem | null {
  if (typeof contributed.name !== 'string' || contributed.name === '') return null;
  const item: ContributionItem = {
    ...contributed,
    feature: typeof contributed.feature === 'string' ? contributed.feature : '',
  };
  for (const callback of CALLBACKS) if (typeof item[callback] !== 'function') delete item[callback];
  return item as unknown as MenuItem;
}

export abstract class MenuRegistry<V> implements ContributionManager {
  protected readonly items = new Map<string, MenuItem>();
  protected config: MenuLayoutEntry[] = [];
  private readonly changes = new Subject<void>();
  private readonly publishing: Subscription;

  protected constructor(
    protected readonly stateKey: string,
    initial: V,
    private readonly reserved: ReadonlySet<string>,
    builtIns: readonly MenuItem[],
    protected readonly store = UIStateStore.getInstance(),
  ) {
    store.register(stateKey, initial);
    for (const item of builtIns) this.items.set(item.name, item);
    this.publishing = this.changes
      .pipe(debounceTime(PUBLISH_DELAY))
      .subscribe(() => this.store.update(this.stateKey, this.build()));
  }

  register(contributed: ContributionItem | MenuItem, updateNow = false): void {
    const item = asMenuItem(contributed as ContributionItem);
    if (!item) return;
    if (this.reserved.has(item.name)) {
      console.warn(`The menu config "${item.name}" is reserved.`);
      return;
    }
    if (this.items.has(item.name)) {
      console.warn(
        `The menu config "${item.name}" has already been registered, it will be overwrite by new config.`,
      );
    }
    this.items.set(item.name, item);
    if (updateNow) this.updateState();
  }

  /** Takes the item out; the published menu keeps it until the next change. */
  remove(name: string): void {
    if (!this.items.delete(name)) console.warn(`The menu config "${name}" does not exist, thus ignored.`);
  }

  setConfig(config: unknown): void {
    this.config = parseMenuLayout(config);
    this.updateState();
  }

  get(name: string): MenuItem {
    return this.items.get(name) ?? FALLBACK_ITEM;
  }

  updateState(): void {
    this.changes.next();
  }

  /** Stops publishing; only a page that goes away, or a test, needs this. */
  dispose(): void {
    this.publishing.unsubscribe();
  }

  protected abstract build(): V;
}
