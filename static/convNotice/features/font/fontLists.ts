/**
 * The entries of the font drop-downs: the families the announcement offers
 * and its sizes, numeric and named. Texts in "key#default" form pass through
 * the page's language lookup where they are drawn.
 */
import { EngineDefaults } from '../../engine/model';

/** One family name, or a list of names with the alias the drop-down shows for them. */
export type FontFamilyEntry = string | readonly [families: string | readonly string[], alias: string];

/** A drop-down item: `Text` for a plain entry, `Mix` for one with an icon and a description. */
export interface FontListItem {
  type: 'Text' | 'Mix';
  data: { alias: string; value: string; fullValue?: string };
  style?: { fontFamily: string };
}

export const DEFAULT_FAMILY_ALIAS = 'Xkpd#默认';

/** The engine's own family, then the two the page names by alias. */
export const FONT_FAMILY_ENTRIES: readonly FontFamilyEntry[] = [
  EngineDefaults.font,
  [['PingFang SC', 'PingFang'], 'mAEX#苹方'],
  [['Microsoft YaHei', '微软雅黑'], 'KJtY#微软雅黑'],
];

export const NUMERIC_SIZES: readonly number[] = [9, 10, 10.5, 11, 12, 14, 16, 18, 20, 24, 28, 36, 48, 72];

/** The named sizes of Chinese typesetting, largest first, with their points. */
export const NAMED_SIZES: readonly (readonly [name: string, points: number])[] = [
  ['初号', 42],
  ['小初', 36],
  ['一号', 26],
  ['小一', 24],
  ['二号', 22],
  ['小二', 18],
  ['三号', 16],
  ['小三', 15],
  ['四号', 14],
  ['小四', 12],
  ['五号', 10.5],
  ['小五', 9],
  ['六号', 7.5],
];
