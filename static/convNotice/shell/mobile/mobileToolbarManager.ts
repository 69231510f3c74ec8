/**
 * The mobile toolbar's and "more" menu's registries: the features hand in
 * their entries as data, the layout names which go where, and the toolbar
 * is published anew as the editor's selection and model move, each button
 * with the state its feature reads off the editor.
 */
import type { ContributionItem } from '../workbench';
import { UIStateKey, UIStateStore } from '../state';
import type { MobileToolbarButton } from './MobileToolbar';

/** A feature's mobile toolbar entry: its name and, to follow the selection, how its state reads. */
export interface MobileToolbarItem extends ContributionItem {
  getState?(editor: unknown): { active?: boolean; disabled?: boolean };
}

export interface StylePanelConfig {
  font: string[];
  paragraph: string[];
}

const namesOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];

/** A layout's toolbar groups: a list of lists of names; anything else in it is skipped. */
function groupsOf(config: unknown): string[][] {
  return Array.isArray(config) ? config.filter(Array.isArray).map(namesOf) : [];
}

export class MobileToolbarManager {
  private readonly items = new Map<string, MobileToolbarItem>();
  private groups: string[][] = [];
  private stylePanel: StylePanelConfig = { font: [], paragraph: [] };

  constructor(
    private readonly editor: () => unknown,
    private readonly store = UIStateStore.getInstance(),
  ) {
    if (!store.has(UIStateKey.MobileToolbar))
      store.register(UIStateKey.MobileToolbar, [] as MobileToolbarButton[][]);
    if (!store.has(UIStateKey.MobileStylePanel)) store.register(UIStateKey.MobileStylePanel, this.stylePanel);
  }

  register(item: MobileToolbarItem, updateNow = false): void {
    this.items.set(item.name, item);
    if (updateNow) this.refreshToolbar();
  }

  setConfig(config: unknown): void {
    this.groups = groupsOf(config);
    this.refreshToolbar();
  }

  setStylepanelConfig(config: unknown): void {
    const { font, paragraph } = (config ?? {}) as { font?: unknown; paragraph?: unknown };
    this.stylePanel = { font: namesOf(font), paragraph: namesOf(paragraph) };
    this.store.update(UIStateKey.MobileStylePanel, this.stylePanel);
  }

  /** Publishes the groups with each button's state as it is now; a name no feature registered is left out. */
  refreshToolbar(): void {
    const editor = this.editor();
    const groups = this.groups.map((names) =>
      names.flatMap((name): MobileToolbarButton[] => {
        const item = this.items.get(name);
        if (!item) return [];
        const { getState, ...record } = item;
        return [{ ...record, ...getState?.(editor) }];
      }),
    );
    this.store.update(UIStateKey.MobileToolbar, groups);
  }
}

/** The "more" menu's entries, in the layout's order. */
export class MobileMoreMenuManager {
  private readonly items = new Map<string, ContributionItem>();
  private names: string[] = [];

  register(item: ContributionItem): void {
    this.items.set(item.name, item);
  }

  setConfig(config: unknown): void {
    this.names = namesOf(config);
  }

  entries(): ContributionItem[] {
    return this.names.flatMap((name) => this.items.get(name) ?? []);
  }
}
