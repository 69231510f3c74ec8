/**
 * A picture's size and crop: the entries the size and crop controls write onto an image, the drawn
 * sizes an image property stands for, and the shrinking of a new picture to the text's width.
 */
import { ImageProperty, pxToTwips, twipsToPx } from '../../engine/model';

/** The crops are stored in 1/100000 of the picture's size. */
export const CROP_UNIT = 100000;

type NumberKey = 'width' | 'height' | 'cropTop' | 'cropBottom' | 'cropLeft' | 'cropRight';

const PIXELS = (value: string) => Math.round(pxToTwips(parseInt(value, 10)));
const WHOLE = (value: string) => parseInt(value, 10);

const ENTRIES: Record<string, { key: NumberKey | 'originWidth' | 'originHeight'; read: (value: string) => number }> = {
  'image-width': { key: 'width', read: PIXELS },
  'image-height': { key: 'height', read: PIXELS },
  'image-blipFill-srcRect-b': { key: 'cropBottom', read: WHOLE },
  'image-blipFill-srcRect-t': { key: 'cropTop', read: WHOLE },
  'image-blipFill-srcRect-l': { key: 'cropLeft', read: WHOLE },
  'image-blipFill-srcRect-r': { key: 'cropRight', read: WHOLE },
  'image-natural-width': { key: 'originWidth', read: Number },
  'image-natural-height': { key: 'originHeight', read: Number },
};

export type SizeEntry = readonly [key: string, value: string | number | null | undefined];

/**
 * The image property the entries describe, its four crops 0 unless named: an entry with an empty key
 * or value, or one that is not a number, is left out, so it changes nothing.
 */
export function imagePropertyOfEntries(entries: readonly SizeEntry[]): ImageProperty {
  const image = new ImageProperty();
  image.cropTop = 0;
  image.cropBottom = 0;
  image.cropLeft = 0;
  image.cropRight = 0;
  for (const [key, raw] of entries) {
    const entry = Object.hasOwn(ENTRIES, key) ? ENTRIES[key] : undefined;
    const text = raw === null || raw === undefined ? '' : String(raw);
    if (!entry || text === '') continue;
    const value = entry.read(text);
    if (Number.isFinite(value)) image[entry.key] = value;
  }
  return image;
}

/** How an image is drawn, in pixels: the whole picture's size, the part shown and the part cut off left and top. */
export interface ImageStyle {
  imageWidth: number;
  imageHeight: number;
  croppedWidth: number;
  croppedHeight: number;
  marginLeft: number;
  marginTop: number;
}

/** The drawn sizes of an image property: its width and height are those of the part shown. */
export function imgPropertyToStyle(image: Pick<ImageProperty, NumberKey>): ImageStyle {
  const croppedWidth = twipsToPx(image.width);
  const croppedHeight = twipsToPx(image.height);
  const shownX = 1 - (image.cropLeft + image.cropRight) / CROP_UNIT;
  const shownY = 1 - (image.cropTop + image.cropBottom) / CROP_UNIT;
  const imageWidth = shownX > 0 ? croppedWidth / shownX : croppedWidth;
  const imageHeight = shownY > 0 ? croppedHeight / shownY : croppedHeight;
  return {
    imageWidth,
    imageHeight,
    croppedWidth,
    croppedHeight,
    marginLeft: (imageWidth * image.cropLeft) / CROP_UNIT,
    marginTop: (imageHeight * image.cropTop) / CROP_UNIT,
  };
}

/** A picture's size in the text: its longest side at most the text's width, never enlarged. */
export function shrunkSize(natural: { width: number; height: number }, textWidth: number): { width: number; height: number } {
  const longest = Math.max(natural.width, natural.height);
  const scale = textWidth > 0 && longest > textWidth ? textWidth / longest : 1;
  return { width: Math.max(1, Math.round(natural.width * scale)), height: Math.max(1, Math.round(natural.height * scale)) };
}
