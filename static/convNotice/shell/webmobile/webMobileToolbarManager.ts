/**
 * The web-mobile toolbar's registry: the features hand in their entries as
 * data, the layout names which stand on the bar and which fill the panels'
 * rows, and each published state is laid over the last, so that opening a
 * panel or a button's new state keeps everything else as it was.
 */
import type { ContributionItem } from '../workbench';
import { UIStateKey, UIStateStore } from '../state';
import { registerWebMobileEntries } from './entries';
import {
  EMPTY_TOOLBAR_STATE,
  type ButtonClick,
  type PanelButton,
  type PanelConfig,
  type PanelRow,
  type WebMobileButton,
  type WebMobileToolbarState,
} from './types';

/** What a feature's action is run with. */
export interface WebMobileActionContext {
  editor: unknown;
  /** The feature's handler; undefined until it is made, or when the feature is disabled. */
  handler: unknown;
  click: ButtonClick;
}

/** A feature's web-mobile toolbar entry. */
export interface WebMobileToolbarItem extends ContributionItem {
  iconName: string;
  activeIconName?: string;
  fixed?: string;
  /** The panel this button opens and closes; such a button runs nothing itself. */
  panel?: string;
  run?(context: WebMobileActionContext): void;
  getState?(editor: unknown): { active?: boolean; disabled?: boolean };
}

/** The layout's entry: the bar's buttons by name, and the panels' rows, each naming its buttons. */
export interface WebMobileLayout {
  toolbar: string[];
  panels: { name: string; rows: { type: string; name: string; buttons: string[] }[] }[];
}

/** What the manager reaches of the platform and the page. */
export interface WebMobileToolbarHost {
  editor(): unknown;
  handlerOf(feature: string | undefined): unknown;
  /** Takes the focus off the text, so the keyboard goes down and a panel takes its place. */
  releaseFocus(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const names = (value: unknown): string[] => (Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []);

/** A layout entry as given, anything out of shape left out. */
export function webMobileLayoutOf(config: unknown): WebMobileLayout {
  if (!isRecord(config)) return { toolbar: [], panels: [] };
  const panels = (Array.isArray(config.panels) ? config.panels : []).filter(isRecord).flatMap((panel) =>
    typeof panel.name === 'string'
      ? [
          {
            name: panel.name,
            rows: (Array.isArray(panel.rows) ? panel.rows : [])
              .filter(isRecord)
              .flatMap((row) =>
                typeof row.type === 'string' && typeof row.name === 'string' ? [{ type: row.type, name: row.name, buttons: names(row.buttons) }] : [],
              ),
          },
        ]
      : [],
  );
  return { toolbar: names(config.toolbar), panels };
}

export class WebMobileToolbarManager {
  private readonly items = new Map<string, WebMobileToolbarItem>();
  private layout: WebMobileLayout = { toolbar: [], panels: [] };
  private state: WebMobileToolbarState = EMPTY_TOOLBAR_STATE;

  constructor(
    private readonly host: WebMobileToolbarHost,
    private readonly store = UIStateStore.getInstance(),
  ) {
    registerWebMobileEntries(store);
  }

  register(item: WebMobileToolbarItem, updateNow = false): void {
    this.items.set(item.name, item);
    if (updateNow) this.refresh();
  }

  setConfig(config: unknown): void {
    this.layout = webMobileLayoutOf(config);
    this.refresh();
  }

  /** Publishes the bar and the panels with each button's state as it is now; a name no feature registered is left out. */
  refresh(): void {
    const editor = this.host.editor();
    const toolbarConfig = this.layout.toolbar.flatMap((name) => {
      const item = this.items.get(name);
      return item ? [this.barButton(item, editor)] : [];
    });
    const panelConfigs: PanelConfig[] = this.layout.panels.map((panel) => ({
      name: panel.name,
      buttonGroupConfigs: panel.rows.flatMap((row) => this.panelRow(row, editor)),
    }));
    this.publish({ toolbarConfig, panelConfigs });
  }

  /** Opens the panel, or closes it when it is the open one. */
  togglePanel(name: string): void {
    if (this.state.activePanel === name) return this.closePanel();
    this.host.releaseFocus();
    this.showPanel(name);
  }

  closePanel(): void {
    this.showPanel(null);
  }

  setHidden(hidden: boolean): void {
    this.publish({ hidden });
  }

  /** The panel buttons show whether their panel is the open one, so the bar is published anew with it. */
  private showPanel(name: string | null): void {
    this.state = { ...this.state, activePanel: name };
    this.refresh();
  }

  private publish(change: Partial<WebMobileToolbarState>): void {
    this.state = { ...this.state, ...change };
    this.store.update(UIStateKey.WebMobileToolbar, this.state);
  }

  private stateOf(item: WebMobileToolbarItem, editor: unknown) {
    const state = item.getState?.(editor) ?? {};
    const isActive = item.panel ? this.state.activePanel === item.panel : (state.active ?? false);
    return { isActive, isDisabled: state.disabled ?? false };
  }

  private onClickOf(item: WebMobileToolbarItem): (click: ButtonClick) => void {
    return (click) => {
      if (item.panel) return this.togglePanel(item.panel);
      item.run?.({ editor: this.host.editor(), handler: this.host.handlerOf(item.feature), click });
      this.refresh();
    };
  }

  private barButton(item: WebMobileToolbarItem, editor: unknown): WebMobileButton {
    const button: WebMobileButton = { name: item.name, iconName: item.iconName, onClick: this.onClickOf(item), ...this.stateOf(item, editor) };
    if (item.activeIconName) button.activeIconName = item.activeIconName;
    if (item.fixed) button.fixed = item.fixed;
    return button;
  }

  private panelButton(item: WebMobileToolbarItem, editor: unknown): PanelButton {
    return { name: item.name, iconName: item.iconName, onClick: this.onClickOf(item), ...this.stateOf(item, editor) };
  }

  private panelRow(row: WebMobileLayout['panels'][number]['rows'][number], editor: unknown): PanelRow[] {
    const buttons = row.buttons.flatMap((name) => {
      const item = this.items.get(name);
      return item ? [this.panelButton(item, editor)] : [];
    });
    if (row.type !== 'normal') return [{ type: row.type, name: row.name, buttons }];
    // A normal row is one wide button: the row carries that button's props.
    const [only] = buttons;
    return only ? [{ type: row.type, name: row.name, iconName: only.iconName, isDisabled: only.isDisabled, onClick: only.onClick }] : [];
  }
}
