/**
 * The template card's rules that need no page: which layout an address
 * picks, reading the card record, which views a record keeps, and the small
 * decisions of the widgets (button widths and looks, the input maps).
 */
import type { MessageRecord } from '../../../../model/records';
import { NORMAL_TEMPLATE, SELECTION_TEMPLATE, VOTE_TEMPLATE, type FunviewTemplate, type FunviewView } from './templates';

export interface FunviewInteraction {
  type?: unknown;
  url?: string;
  data?: unknown;
  cmd_id?: unknown;
  action_sheet_list?: { action_list?: Array<{ title?: string; interaction?: FunviewInteraction }> };
}

export interface FunviewOption {
  id?: string | number;
  text?: string;
  is_checked?: unknown;
}

export interface FunviewSelect {
  key?: string;
  label?: string;
  selected_id?: string | number;
  select_state?: unknown;
  option_list?: FunviewOption[];
}

export interface FunviewSubTitle {
  title?: string;
  sub_title?: string;
  is_link?: unknown;
  interaction?: FunviewInteraction;
}

export interface FunviewTitle {
  title?: string;
  sub_title?: string;
  title_max_lines?: number;
  sub_title_max_lines?: number;
  color?: string;
}

/** The card record; every field is optional and comes from the sender. */
export interface FunviewInfo {
  source_icon_desc?: { url?: string; desc?: string; color?: string };
  more_action?: { url?: string; interaction?: FunviewInteraction };
  main_title?: FunviewTitle;
  title_desc?: FunviewTitle;
  title_label?: string;
  data_list?: Array<{ title?: string; sub_title?: string }>;
  card_image?: { url?: string; aspectRatio?: number };
  image_text_action?: { image_url?: string; title?: string; sub_title?: string; action?: FunviewInteraction };
  quote_message?: { title?: string; quote_list?: string[]; action?: FunviewInteraction };
  card_desc?: string;
  vertical_sub_title_list?: FunviewSubTitle[];
  horizon_sub_title_list?: FunviewSubTitle[];
  selections?: FunviewSelect[];
  options?: { key?: string; select_mode?: unknown; option_list?: FunviewOption[] };
  button_list?: Array<{ title?: string; style?: unknown; button_state?: unknown; interaction?: FunviewInteraction }>;
  submit_button?: { title?: string; interaction?: FunviewInteraction };
  replace_text?: string;
  jump_list?: Array<{ title?: string; interaction?: FunviewInteraction }>;
  card_action?: FunviewInteraction;
  [key: string]: unknown;
}

export type InputValue = Record<string, unknown>;

export interface FunviewData {
  template_url?: string;
  data?: string;
  link_open_mode?: unknown;
}

export const funviewDataOf = (message: MessageRecord | null | undefined): FunviewData | undefined => {
  const data = (message as { funviewdata?: unknown } | null | undefined)?.funviewdata;
  return data && typeof data === 'object' ? (data as FunviewData) : undefined;
};

/** "message_card" before "vote_card" before "selection_card"; anything else draws "normal". */
export function chooseTemplate(message: MessageRecord | null | undefined): FunviewTemplate {
  const url = funviewDataOf(message)?.template_url;
  if (typeof url !== 'string') return NORMAL_TEMPLATE;
  if (url.includes('message_card')) return NORMAL_TEMPLATE;
  if (url.includes('vote_card')) return VOTE_TEMPLATE;
  if (url.includes('selection_card')) return SELECTION_TEMPLATE;
  return NORMAL_TEMPLATE;
}

export type ParsedRecord = { record: FunviewInfo | undefined; error?: string };

/** The card record of a message; invalid JSON (an absent or empty text too) leaves none and says why. */
export function parseFunviewInfo(message: MessageRecord | null | undefined): ParsedRecord {
  const funview = funviewDataOf(message);
  if (!funview) return { record: undefined };
  try {
    const parsed: unknown = JSON.parse(String(funview.data ?? ''));
    return { record: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as FunviewInfo) : undefined };
  } catch (err) {
    return { record: undefined, error: String((err as Error)?.message ?? err) };
  }
}

/** The value along a dotted path; a missing step gives none. Own properties only: the record is the sender's. */
export function valueAt(record: unknown, path: string | undefined): unknown {
  if (!path) return undefined;
  let here: unknown = record;
  for (const step of path.split('.')) {
    if (!here || typeof here !== 'object' || !Object.hasOwn(here, step)) return undefined;
    here = (here as Record<string, unknown>)[step];
  }
  return here;
}

const lengthOf = (value: unknown): number | undefined =>
  typeof value === 'string' || Array.isArray(value) ? value.length : undefined;

function holds(rule: string, value: unknown, before: boolean): boolean {
  switch (rule) {
    case 'NOT_NULL':
      return !!value;
    case 'NOT_EMPTY':
      return !!value && (lengthOf(value) ?? 0) > 0;
    case 'ALWAYS_SHOW':
      return true;
    case 'IS_NULL': {
      if (!value) return true;
      const length = lengthOf(value);
      return length !== undefined && length <= 0;
    }
    default:
      return before;
  }
}

/** Whether a view's rule pairs all hold; the first that fails drops it, an empty list drops it. */
export function isViewShown(view: FunviewView, record: FunviewInfo): boolean {
  const pairs = view.visiable;
  if (pairs.length < 2) return false;
  let last = false;
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const rule = pairs[i + 1];
    last = holds(rule, rule === 'ALWAYS_SHOW' ? undefined : valueAt(record, pairs[i]), last);
    if (!last) return false;
  }
  return last;
}

/** The views to draw, in layout order; without a record none. */
export function getWidgets(record: FunviewInfo | undefined, template: FunviewTemplate): FunviewView[] {
  if (!record) return [];
  return template.views.filter((view) => isViewShown(view, record));
}

/** The widget registered for a view name: each "_" becomes "-". */
export const widgetNameOf = (viewName: string) => viewName.replace(/_/g, '-');

/** A button list's basis widths: 2, 4, 6 two a row; 3 three a row; 5 two then three; others share the row. */
export function buttonBasisWidths(count: number): Array<number | undefined> {
  const widths = (w: number) => Array.from({ length: count }, () => w);
  if (count === 2 || count === 4 || count === 6) return widths(176);
  if (count === 3) return widths(112);
  if (count === 5) return [176, 176, 112, 112, 112];
  return Array.from({ length: count }, () => undefined);
}

export const PRIMARY_BUTTON_STYLE = '33555256';
const LABEL_CLASSES: Readonly<Record<string, string>> = {
  '33555257': 'funview_button_text_blue',
  '33555258': 'funview_button_text_red',
  '33555259': 'funview_button_text_black',
};

/** Styles are compared as text: 33555256 given as a number or as digits is the same style. */
export const isPrimaryStyle = (style: unknown) => String(style ?? '') === PRIMARY_BUTTON_STYLE;
export const buttonLabelClass = (style: unknown): string | undefined => {
  const key = String(style ?? '');
  return Object.hasOwn(LABEL_CLASSES, key) ? LABEL_CLASSES[key] : undefined;
};

/** The first option marked exactly true: a radio group shows one choice, so it reports that one. */
export function initialChoices(options: FunviewInfo['options'], multiple: boolean): Array<string | number> {
  const checked = (options?.option_list ?? []).filter((o) => o?.is_checked === true && o.id !== undefined).map((o) => o.id!);
  return multiple ? checked : checked.slice(0, 1);
}

/** {options key: {option id: chosen}} for every option. */
export function checkboxReport(options: FunviewInfo['options'], chosen: ReadonlyArray<string | number>): InputValue {
  const picked = new Set(chosen.map(String));
  const map: Record<string, boolean> = {};
  for (const option of options?.option_list ?? []) if (option?.id !== undefined) map[String(option.id)] = picked.has(String(option.id));
  return { [String(options?.key ?? '')]: map };
}

/** {select key: chosen id}; a select with nothing chosen is left out. */
export function selectionsReport(selects: readonly FunviewSelect[] | undefined, chosen: Readonly<Record<string, unknown>>): InputValue {
  const map: InputValue = {};
  for (const select of selects ?? []) {
    const key = String(select?.key ?? '');
    const value = Object.hasOwn(chosen, key) ? chosen[key] : undefined;
    if (value !== undefined && value !== null && value !== '') map[key] = value;
  }
  return map;
}

/** The picture's ratio: rounded to a whole number; 0 (a ratio under 0.5) sets none. */
export function cardImageRatio(aspectRatio: unknown): number | undefined {
  const ratio = Math.round(Number(aspectRatio) || 0);
  return ratio > 0 ? ratio : undefined;
}

/** Padding and margin of a view as inline style. */
export function spacingStyle(view: FunviewView): Record<string, string> {
  const style: Record<string, string> = {};
  const s = view.style ?? {};
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    if (typeof s[side] === 'number') style[`padding-${side}`] = `${s[side]}px`;
    const m = view.marginStyle?.[side];
    if (typeof m === 'number') style[`margin-${side}`] = `${m}px`;
  }
  return style;
}

/** A font of the layout as inline style: size (less `reduce`) and a line limit; the layouts' colour names stay the sheets'. */
export function fontStyle(f: { size?: number; 'max-lines'?: number } | undefined, reduce = 0, maxLines?: number): Record<string, string> {
  const style: Record<string, string> = {};
  if (f?.size) style['font-size'] = `${f.size - reduce}px`;
  const lines = maxLines ?? f?.['max-lines'];
  if (lines) style['-webkit-line-clamp'] = String(lines);
  return style;
}
