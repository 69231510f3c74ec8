/**
 * Small tools the attachments and images share: ids for files new in the page (the time in
 * milliseconds, a hyphen and 16 hexadecimal digits), the page's texts with their blanks filled, the
 * window's size and the box of a cropped picture.
 */

/** `groups` groups of four lower-case hexadecimal digits. */
export function randomString(groups = 4, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < groups; i++)
    out += Math.floor(65536 * (1 + random()))
      .toString(16)
      .slice(1);
  return out;
}

/** Two images of one name inserted at once still get anchors of their own. */
export function getAttachmentId(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now}-${randomString(4, random)}`;
}

/** The text with the first place of each key, in the map's order, given its value. */
export function translate(text: string | null | undefined, replacements: Readonly<Record<string, string>> = {}): string {
  if (!text) return '';
  let out = text;
  // A function keeps "$" in a value from reading as a replacement pattern.
  for (const [key, value] of Object.entries(replacements)) out = out.replace(key, () => value);
  return out;
}

export const getWindowWidth = (): number => (typeof window === 'undefined' ? 0 : window.innerWidth);
export const getWindowHeight = (): number => (typeof window === 'undefined' ? 0 : window.innerHeight);

/** A picture's size before cropping and its crops, each in 1/100000 of that size. */
export interface ImageCropProperty {
  originWidth: number;
  originHeight: number;
  cropLeft?: number;
  cropRight?: number;
  cropTop?: number;
  cropBottom?: number;
}

/** The box a cropped picture draws: the whole picture, the part kept and where the kept part starts. */
export interface CroppedImageStyle {
  imageWidth: number;
  imageHeight: number;
  croppedWidth: number;
  croppedHeight: number;
  marginLeft: number;
  marginTop: number;
}

const CROP_UNIT = 100000;

export function imgPropertyToStyle(image: ImageCropProperty | null | undefined): CroppedImageStyle | null {
  if (!image) return null;
  const { originWidth: w, originHeight: h } = image;
  const [left, right, top, bottom] = [image.cropLeft, image.cropRight, image.cropTop, image.cropBottom].map((c) => (c ?? 0) / CROP_UNIT);
  // Math.round rounds halves up, as the box wants.
  return {
    imageWidth: Math.round(w),
    imageHeight: Math.round(h),
    croppedWidth: Math.round(w * (1 - left - right)),
    croppedHeight: Math.round(h * (1 - top - bottom)),
    marginLeft: Math.round(left * w),
    marginTop: Math.round(top * h),
  };
}
