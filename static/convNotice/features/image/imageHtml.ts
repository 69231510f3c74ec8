/** The HTML of a picture for the clipboard: a wrapper that shows only its cropped part. */
import type { ImageProperty } from '../../engine/model';
import { imgPropertyToStyle } from './imageSizes';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const px = (n: number) => `${Math.round(n * 100) / 100}px`;

/** The drawn size of the page's element named by the anchor, when it has one. */
export type DrawnSizeOf = (anchorId: string) => { width: number; height: number } | null;

export function imageWrapperHtml(
  image: Pick<ImageProperty, 'src' | 'anchorId' | 'width' | 'height' | 'cropTop' | 'cropBottom' | 'cropLeft' | 'cropRight'>,
  drawnSizeOf: DrawnSizeOf = () => null,
): string {
  const style = imgPropertyToStyle(image);
  const drawn = image.anchorId ? drawnSizeOf(image.anchorId) : null;
  const width = drawn?.width || style.imageWidth;
  const height = drawn?.height || style.imageHeight;
  const wrapper = `display: inline-block; overflow: hidden; width: ${px(style.croppedWidth)}; height: ${px(style.croppedHeight)};`;
  const img =
    `margin-left: ${px(-style.marginLeft)}; margin-top: ${px(-style.marginTop)}; ` +
    `width: ${px(width)}; height: ${px(height)};`;
  return (
    `<span class="image-wrapper" style="${wrapper}">` +
    `<img src="${escapeAttribute(image.src)}" width="${Math.round(width)}" height="${Math.round(height)}" style="${img}">` +
    `</span>`
  );
}
