import { TWIPS_PER_PT, TWIPS_PER_PX } from '../base/engineValues';

/** Layout lengths (twips) and CSS pixels and points: the three conversions agree with one another. */
export const twipsToPx = (twips: number): number => twips / TWIPS_PER_PX;
export const twipsToPt = (twips: number): number => twips / TWIPS_PER_PT;
export const pxToTwips = (px: number): number => px * TWIPS_PER_PX;
