/**
 * The list styles the announcement offers: the bullet and numbered tables behind the menu items, the
 * names export and import translate them through, and the markers typing turns into lists.
 */
import { ListFormat } from '../../engine/model';
import type { ListStyle } from '../../commands/numbering';

/** One row of a style table: the menu item's key, its extra data and the list style it sets. */
export interface ListStyleRow {
  alias: string;
  data: { cssName: string };
  listStyle: ListStyle;
}

export const BULLET_STYLE_ROWS: readonly ListStyleRow[] = [
  { alias: 'bulletlist-circle', data: { cssName: 'circle' }, listStyle: { listFormat: ListFormat.Bullet, listText: '◦' } },
  { alias: 'bulletlist-disc', data: { cssName: 'disc' }, listStyle: { listFormat: ListFormat.Bullet, listText: '•' } },
  { alias: 'bulletlist-square', data: { cssName: 'square' }, listStyle: { listFormat: ListFormat.Bullet, listText: '▪' } },
];

export const NUMBER_STYLE_ROWS: readonly ListStyleRow[] = [
  { alias: 'numberlist-decimal', data: { cssName: 'decimal' }, listStyle: { listFormat: ListFormat.Decimal, listText: '%1.' } },
  { alias: 'numberlist-lower-alpha', data: { cssName: 'lower-alpha' }, listStyle: { listFormat: ListFormat.LowerLetter, listText: '%1.' } },
  { alias: 'numberlist-lower-roman', data: { cssName: 'lower-roman' }, listStyle: { listFormat: ListFormat.LowerRoman, listText: '%1.' } },
  { alias: 'numberlist-chinese', data: { cssName: 'cjk-ideographic' }, listStyle: { listFormat: ListFormat.ChineseCounting, listText: '%1、' } },
];

/** The task item and the item that takes lists away, beside the style rows in the all-items list. */
export const TASK_ITEM_KEY = 'tasklist';
export const CANCEL_ITEM_KEY = 'cancellist';
export const TASK_STYLE: ListStyle = { listFormat: ListFormat.Task, listText: '' };

export const DEFAULT_BULLET_KEY = 'bulletlist-circle';
export const DEFAULT_NUMBER_KEY = 'numberlist-decimal';

const STYLE_ROWS = [...BULLET_STYLE_ROWS, ...NUMBER_STYLE_ROWS];

/** Alias to list style, the task item's among them (so a task list has an alias as well). */
export const ALIAS_TO_STYLE: ReadonlyMap<string, ListStyle> = new Map([
  ...STYLE_ROWS.map((row): [string, ListStyle] => [row.alias, row.listStyle]),
  [TASK_ITEM_KEY, TASK_STYLE],
]);

/** Alias to the CSS list-style-type name export writes. */
export const ALIAS_TO_CSS: ReadonlyMap<string, string> = new Map(
  STYLE_ROWS.map((row) => [row.alias, row.data.cssName]),
);

/** CSS list-style-type name to the list style import makes of it, other programs' names included. */
export const CSS_TO_STYLE: ReadonlyMap<string, ListStyle> = new Map([
  ...STYLE_ROWS.map((row): [string, ListStyle] => [row.data.cssName, row.listStyle]),
  ['lower-latin', NUMBER_STYLE_ROWS[1].listStyle],
  ['simp-chinese-informal', NUMBER_STYLE_ROWS[3].listStyle],
]);

/** A marker typed at a paragraph's start, then a space: the first pattern that matches decides. */
export interface AutoNumberPattern {
  pattern: RegExp;
  listStyle: ListStyle;
}

export const AUTO_NUMBER_PATTERNS: readonly AutoNumberPattern[] = [
  { pattern: /^(\d+)[.、] /, listStyle: NUMBER_STYLE_ROWS[0].listStyle },
  { pattern: /^\((\d+)\) /, listStyle: NUMBER_STYLE_ROWS[0].listStyle },
  { pattern: /^([a-z])\. /, listStyle: NUMBER_STYLE_ROWS[1].listStyle },
  { pattern: /^([-*]) /, listStyle: BULLET_STYLE_ROWS[0].listStyle },
  { pattern: /^(\[\]) /, listStyle: TASK_STYLE },
];

/** "1.2" and the like are numbers of text, not list markers. */
export const DECIMAL_NUMBER_START = /^\d\.\d/;

/**
 * The number a typed marker stands for in the list format; a bullet's or a task's marker stands for
 * the first item. Nothing for a marker the format has no number for.
 */
export function _marker2Number(marker: string, listFormat: string): number | undefined {
  if (listFormat === ListFormat.Bullet || listFormat === ListFormat.Task) return 1;
  if (listFormat === ListFormat.Decimal) return /^\d+$/.test(marker) ? Number(marker) : undefined;
  if (listFormat === ListFormat.LowerLetter)
    return /^[a-z]$/.test(marker) ? marker.charCodeAt(0) - 96 : undefined;
  return undefined;
}

/** Bullet texts of older documents and other programs, as this editor writes them. */
const COMPATIBLE_BULLETS: ReadonlyMap<string, string> = new Map([
  ['●', '•'],
  ['○', '◦'],
  ['■', '▪'],
  ['◆', '▪'],
]);

export const compatibleBulletText = (text: string): string => COMPATIBLE_BULLETS.get(text) ?? text;
