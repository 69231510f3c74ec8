/** The records the web-mobile toolbar and its panels are drawn from, as the store holds them. */
import type { ReactNode, SyntheticEvent } from 'react';

/** Where a bar button sits; a button with any other place is not shown. */
export type ButtonPlace = 'left' | 'center' | 'right';

/** What a bar or panel button's handler is told. */
export interface ButtonClick {
  event: SyntheticEvent | Event;
  index: string;
  isActive: boolean;
}

export interface WebMobileButton {
  /** The button's key, handed to its handler as `index`. */
  name: string;
  /** Keys into the toolbar icon table. */
  iconName: string;
  activeIconName?: string;
  onClick?(click: ButtonClick): void;
  isDisabled?: boolean;
  isActive?: boolean;
  /** Default "center". */
  fixed?: string;
  [prop: string]: unknown;
}

/** One button of a multi-select or radio-group row. */
export interface PanelButton {
  name: string;
  iconName: string;
  isActive?: boolean;
  isDisabled?: boolean;
  onClick?(click: ButtonClick): void;
  /** Asked each time the panels redraw: what of the button's state changed since. */
  onUpdate?(state: Partial<PanelButton>): Partial<PanelButton> | null | undefined;
}

export type PanelRowType = 'multi_select' | 'radio_group' | 'normal';

export interface PanelRow {
  type: string;
  name: string;
  /** The row's buttons ("multi_select" and "radio_group"). */
  buttons?: readonly PanelButton[];
  /** The remaining props of the row's control. */
  [prop: string]: unknown;
}

export interface PanelConfig {
  name: string;
  buttonGroupConfigs: readonly PanelRow[];
}

export interface WebMobileToolbarState {
  hidden: boolean;
  toolbarConfig: readonly WebMobileButton[];
  panelConfigs: readonly PanelConfig[];
  /** The open panel's name; null when none is open. */
  activePanel: string | null;
}

export const EMPTY_TOOLBAR_STATE: WebMobileToolbarState = {
  hidden: false,
  toolbarConfig: [],
  panelConfigs: [],
  activePanel: null,
};

/** The title bar's elements, in order. */
export type TitlebarComponents = readonly ReactNode[];
