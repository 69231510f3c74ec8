/*
 * Checks the geometry of a picture on plain numbers: how a drag of a handle becomes a change of
 * frame, which crops are taken, and what HTML a copied picture gets. The last two start from the
 * same picture, turned from document units into pixels by imgPropertyToStyle. The HTML is parsed
 * back into elements, so the checks read styles and attributes and not the string itself.
 */
import { describe, expect, it } from 'vitest';
import { CropData, frameChange, type HandleName } from './cropFrame';
import { imageWrapperHtml } from './imageHtml';
import { imgPropertyToStyle } from './imageSizes';

describe('a handle dragged', () => {
  // With a ratio, a corner takes its height from the horizontal move alone: bottom-right by (10,
  // 99) at ratio 2 grows by 10 × 2 = 20, and the 99 is ignored. An edge handle ignores the move
  // along its own edge.
  it.each<[HandleName, number, number, number | undefined, object]>([
    ['top-left', 10, 5, undefined, { top: 5, left: 10, width: -10, height: -5 }],
    ['top-left', 10, 5, 0.5, { top: 5, left: 10, width: -10, height: -5 }],
    ['top-right', 10, 5, 0.5, { top: -5, left: 0, width: 10, height: 5 }],
    ['bottom-right', 10, 5, undefined, { top: 0, left: 0, width: 10, height: 5 }],
    ['bottom-right', 10, 99, 2, { top: 0, left: 0, width: 10, height: 20 }],
    ['bottom-left', -10, 5, undefined, { top: 0, left: -10, width: 10, height: 5 }],
    ['left', 4, 9, undefined, { top: 0, left: 4, width: -4, height: 0 }],
    ['bottom', 4, 9, undefined, { top: 0, left: 0, width: 0, height: 9 }],
  ])('%s by (%d, %d) with ratio %s', (handle, dx, dy, ratio, change) => {
    expect(frameChange(handle, dx, dy, ratio)).toEqual(change);
  });
});

// 100 × 50 px shown, in document units.
const whole = { width: 1500, height: 750, cropTop: 0, cropBottom: 0, cropLeft: 0, cropRight: 0 };

describe('the crop data', () => {
  it('takes a crop within the picture and refuses one beyond it or below the smallest frame', () => {
    const data = new CropData(imgPropertyToStyle(whole));
    // Only this step is taken, so the saved values show it alone: 100 - 10 = 90 px wide, and 10 of
    // 100 px cropped is 10 %, written as 10000. The refused steps after it leave no trace.
    expect(data.update(frameChange('left', 10, 0))).toBe(true);
    expect(data.update(frameChange('left', -20, 0))).toBe(false);
    expect(data.update(frameChange('right', 5, 0))).toBe(false);
    expect(data.update(frameChange('bottom', 0, -40))).toBe(false);
    expect(data.saveCropped()).toEqual([
      ['image-width', '90'],
      ['image-height', '50'],
      ['image-blipFill-srcRect-l', '10000'],
      ['image-blipFill-srcRect-t', '0'],
      ['image-blipFill-srcRect-r', '0'],
      ['image-blipFill-srcRect-b', '0'],
    ]);
  });
});

describe('the HTML of a copied picture', () => {
  it('moves a picture cropped 10 % on the left left by 10 % of its width, inside a wrapper of the part shown', () => {
    // The width in the property is that of the part shown: 1350 units are 90 px, and with 10 %
    // cropped the whole picture is 90 / 0.9 = 100 px wide.
    const html = imageWrapperHtml({ ...whole, width: 1350, cropLeft: 10000, src: 'https://p.test/a.png', anchorId: 'a' });
    const root = document.createElement('div');
    root.innerHTML = html;
    const wrapper = root.querySelector<HTMLElement>('span.image-wrapper')!;
    const img = wrapper.querySelector('img')!;
    expect(wrapper.style).toMatchObject({ display: 'inline-block', overflow: 'hidden', width: '90px', height: '50px' });
    expect(img.style).toMatchObject({ marginLeft: '-10px', marginTop: '0px', width: '100px', height: '50px' });
    expect(img.getAttribute('src')).toBe('https://p.test/a.png');
  });

  it('takes the drawn size of the page\'s element when it has one, and escapes the address', () => {
    const html = imageWrapperHtml({ ...whole, src: 'x" onerror="y', anchorId: 'a' }, () => ({ width: 200, height: 100 }));
    const root = document.createElement('div');
    root.innerHTML = html;
    const img = root.querySelector('img')!;
    expect(img.getAttribute('onerror')).toBeNull();
    expect([img.width, img.height]).toEqual([200, 100]);
  });
});
