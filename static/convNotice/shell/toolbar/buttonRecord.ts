/** The toolbar's records: what a feature contributes as a button, and what the toolbar publishes. */
import type { ComponentType, CSSProperties, ReactNode, SyntheticEvent } from 'react';
import type { ContributionItem, FeatureHandler, WorkbenchContext } from '../workbench';

/** What a button shows: a font size, a colour… `alias` is drawn, `value` is meant. */
export interface ButtonData {
  alias: string;
  value: string;
}

/** Why `onUpdate` is called; a custom notice passes its own `source` instead. */
export const ToolbarUpdateKind = {
  SELECTION_CHANGE: 'SELECTION_CHANGE',
  MODEL_CHANGE: 'MODEL_CHANGE',
  MOUSE_UP_EVENT: 'MOUSE_UP_EVENT',
  UI_STATE_CHANGE: 'UI_STATE_CHANGE',
  NETWORK_CHANGE: 'NETWORK_CHANGE',
} as const;
export type ToolbarUpdateKind = (typeof ToolbarUpdateKind)[keyof typeof ToolbarUpdateKind];

/** The button as its callbacks see it. */
export interface ToolbarButtonHandle {
  getData(): ButtonData | null;
  setData(data: ButtonData | null): void;
  isChecked(): boolean;
  /** `checked` true marks the button pressed (the painter on, bold at the caret). */
  setChecked(checked: boolean): void;
  uncheck(): void;
  setTooltips(text: string): void;
  isEnable(): boolean;
}

export type ButtonCallback = (
  context: WorkbenchContext,
  handler: FeatureHandler | undefined,
  button: ToolbarButtonHandle,
  event?: SyntheticEvent,
) => void;

export type ButtonUpdate = (
  kind: string,
  context: WorkbenchContext,
  handler: FeatureHandler | undefined,
  button: ToolbarButtonHandle,
  payload?: unknown,
) => void;

/** What a drop-down's content receives besides the props of `dropDownContentProps`. */
export interface DropDownContentProps {
  data: ButtonData | null;
  updataDataCallback: (data: ButtonData | null) => void;
}

export type ButtonType = 'icon' | 'text' | 'colorPicker';

/** A toolbar button as a feature contributes it; every field but `name` may be left out. */
export interface ToolbarButtonRecord {
  name: string;
  type?: ButtonType;
  feature?: string;
  icon?: ReactNode;
  /** Shown while the button is checked. */
  activeIcon?: ReactNode;
  text?: string;
  /** The colour bar's colour until the button holds data. */
  color?: string;
  tooltips?: string;
  shortcut?: { win?: string; mac?: string };
  style?: CSSProperties;
  onClick?: ButtonCallback;
  onDoubleClick?: ButtonCallback;
  onMouseEnter?: ButtonCallback;
  /** A click on the arrow; with it the icon area takes its own clicks. */
  onArrowClick?: ButtonCallback;
  onUpdate?: ButtonUpdate;
  /** Its other props come from `dropDownContentProps`. */
  dropDownContent?: ComponentType<DropDownContentProps>;
  dropDownContentProps?: (context: WorkbenchContext, handler: FeatureHandler | undefined) => Record<string, unknown>;
  hasArrow?: boolean;
  autoFocus?: boolean;
  autoFocusDropdownHide?: boolean;
  respectPermission?: boolean | ((context: WorkbenchContext, handler: FeatureHandler | undefined) => boolean);
  disabled?: boolean;
  /** In the "more" drop-down, a click on this button closes it. */
  dropDownNoKeep?: boolean;
}

/** The published `Toolbar` entry: the layout's groups of button records. */
export interface ToolbarState {
  toolbar: readonly (readonly ToolbarButtonRecord[])[];
}

/** The layout's groups, each a list of button names. */
export type ToolbarGroups = readonly (readonly string[])[];

/**
 * A feature's toolbar section, typed: what `FeatureConfig.toolbar` takes. The workbench tags each
 * item with the feature's name when it registers it.
 */
export function toolbarButtons(...buttons: ToolbarButtonRecord[]): readonly ContributionItem[] {
  return buttons as unknown as readonly ContributionItem[];
}

const FUNCTION_FIELDS = ['onClick', 'onDoubleClick', 'onMouseEnter', 'onArrowClick', 'onUpdate', 'dropDownContentProps'] as const;
const FLAG_FIELDS = ['hasArrow', 'autoFocus', 'autoFocusDropdownHide', 'disabled', 'dropDownNoKeep'] as const;
const TEXT_FIELDS = ['feature', 'text', 'color', 'tooltips'] as const;
const TYPES: readonly string[] = ['icon', 'text', 'colorPicker'];

/**
 * A contributed item as a button record, or null without a name. Items come from every feature's
 * configuration: a field of the wrong kind is dropped rather than called or drawn.
 */
export function toButtonRecord(item: ContributionItem): ToolbarButtonRecord | null {
  if (typeof item.name !== 'string' || item.name === '') return null;
  const record: Record<string, unknown> = { name: item.name };
  for (const field of FUNCTION_FIELDS) if (typeof item[field] === 'function') record[field] = item[field];
  for (const field of FLAG_FIELDS) if (typeof item[field] === 'boolean') record[field] = item[field];
  for (const field of TEXT_FIELDS) if (typeof item[field] === 'string') record[field] = item[field];
  if (typeof item.type === 'string' && TYPES.includes(item.type)) record.type = item.type;
  if (typeof item.respectPermission === 'boolean' || typeof item.respectPermission === 'function')
    record.respectPermission = item.respectPermission;
  if (typeof item.dropDownContent === 'function' || (typeof item.dropDownContent === 'object' && item.dropDownContent !== null))
    record.dropDownContent = item.dropDownContent;
  const { shortcut, style } = item;
  if (typeof shortcut === 'object' && shortcut !== null) {
    const { win, mac } = shortcut as Record<string, unknown>;
    record.shortcut = { ...(typeof win === 'string' ? { win } : {}), ...(typeof mac === 'string' ? { mac } : {}) };
  }
  if (typeof style === 'object' && style !== null) record.style = style;
  if (item.icon !== undefined) record.icon = item.icon;
  if (item.activeIcon !== undefined) record.activeIcon = item.activeIcon;
  return record as unknown as ToolbarButtonRecord;
}
