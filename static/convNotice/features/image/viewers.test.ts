/*
 * Checks the fitting and gesture arithmetic of the phone viewer on plain objects, then drives both
 * full-screen views through DOM elements and events. Two rigs build an ImageUploader on a
 * collaborative editor fixture with a stubbed page and fill its document with pictures, so that
 * opening a viewer from the uploader can be checked as well. Views are attached to the shared
 * document, so either the test or an afterEach removes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doubleTap, endGesture, fitImage, gestureImage, openMobileViewer, pinch, shouldLoad } from './mobileViewer';
import { getScaleImageStyle, openLightbox, steppedZoom } from './lightbox';
import { ImageUploader } from './imageUploader';
import type { ImagePage } from './imagePage';
import { collabEditor } from '../../engine/fixtures/collabEditors';

/**
 * Height over width is about 2.16 here: pictures with a larger ratio fill the height, those with a
 * smaller one the width.
 */
const screen = { width: 390, height: 844 };

describe('the phone viewer', () => {
  it('marks a picture 100 × 400 long, and a pinch does nothing to it', () => {
    const fit = fitImage({ width: 100, height: 400 }, screen);
    expect(fit.long).toBe(true);
    const image = gestureImage(fit);
    pinch(image, 1, 2, { x: 10, y: 10 }, screen);
    expect(image).toMatchObject({ scale: 1, translateX: 0, originX: 0 });
  });

  it('fits a wide picture to the screen width, centred', () => {
    expect(fitImage({ width: 780, height: 390 }, screen)).toMatchObject({ width: 390, height: 195, top: (844 - 195) / 2, left: 0, long: false, rate: 2 });
  });

  // Columns: the turn, where it must snap, and whether the scale is replaced by the rate, as it is
  // at the two quarter turns. −50 counts as 310, which lies between 225 and 315 and so gives 270.
  it.each([
    [-50, 270, true],
    [30, 0, false],
    [100, 90, true],
    [200, 180, false],
    [330, 360, false],
  ])('snaps a turn of %d° to %d', (turn, snapped, byRate) => {
    const image = gestureImage(fitImage({ width: 400, height: 200 }, screen));
    // Lies between 1 and the maximum of 3, so clamping leaves it alone, and differs from the rate
    // of 2, so the last check can tell the two apart.
    image.scale = 1.5;
    image.rotateZ = turn;
    endGesture(image);
    expect(image.rotateZ).toBe(snapped);
    expect(image.scale).toBe(byRate ? image.rate : 1.5);
  });

  it('returns a picture at scale 2 to scale 1 and its origin on a double tap', () => {
    const image = gestureImage(fitImage({ width: 400, height: 200 }, screen));
    Object.assign(image, { scale: 2, translateX: 30, translateY: 40, originX: 5, originY: 6 });
    doubleTap(image, { x: 100, y: 100 }, screen, 390);
    expect(image).toMatchObject({ scale: 1, translateX: 0, translateY: 0, originX: 0, originY: 0 });
  });

  it('loads only the pictures within 3 of the current one, and their neighbours once it moves', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].filter((i) => shouldLoad(i, 5))).toEqual([2, 3, 4, 5, 6, 7, 8]);
    const list = Array.from({ length: 10 }, (_, i) => `https://p.test/${i}.png`);
    const viewer = openMobileViewer({ imagelist: list, current: 0 });
    const loaded = () => Array.from(viewer.element.querySelectorAll('img.imagelist-item-img')).map((img) => img.id);
    expect(loaded()).toEqual(['view0', 'view1', 'view2', 'view3']);
    viewer.show(5);
    // Moving to 5 adds 4 to 8 and keeps the ones loaded before; picture 9 is four away and still
    // has no element.
    expect(loaded()).toEqual(['view0', 'view1', 'view2', 'view3', 'view4', 'view5', 'view6', 'view7', 'view8']);
    expect(viewer.element.querySelector('.page')?.textContent).toBe('6 / 10');
    viewer.close();
  });
});

describe('the full-screen view on a phone', () => {
  // The second test leaves its viewer open, which would otherwise stay in the document.
  afterEach(() => document.querySelectorAll('.imageview').forEach((e) => e.remove()));

  // Builds an uploader on a phone page whose document holds pictures a and b in that order. Only
  // hostPreview varies: left out, the uploader has to open its own viewer.
  function phoneRig(hostPreview?: ImagePage['hostPreview']) {
    const editor = collabEditor();
    const page = {
      invoke: () => undefined, log: () => undefined, snackbar: () => undefined, mobile: true, ieEngine: false,
      fileSecurity: () => false, localAddress: () => 'blob:x', release: () => undefined,
      naturalSize: async () => ({ width: 1, height: 1 }), fetchPicture: async () => new File([], 'x'),
      later: () => undefined, report: vi.fn(), hostPreview,
    } satisfies ImagePage;
    const uploader = new ImageUploader(null, page);
    uploader.init({ editor: { state: editor.controller, context: editor.context, renderer: null, rootElement: null, isEditable: () => false }, features: {} as never, permission: null });
    for (const id of ['a', 'b']) uploader.doc!.insert({ anchorId: id, width: 10, height: 10, src: `https://p.test/${id}.png`, uploading: false });
    return { uploader, page };
  }

  it('hands the pictures to the host\'s preview when it offers one, and shows no viewer of its own', () => {
    const hostPreview = vi.fn();
    const { uploader, page } = phoneRig(hostPreview);
    uploader.openMobileImageViewer('b');
    // currentindex counts from 0, so b is 1. The addresses inserted had no query; from=folima is
    // expected on each one handed to the host.
    expect(hostPreview).toHaveBeenCalledWith({ currentindex: 1, images: ['https://p.test/a.png?from=folima', 'https://p.test/b.png?from=folima'] });
    expect(page.report).toHaveBeenCalledWith('yjnotice_detail_view_pic');
    expect(document.querySelector('.imageview')).toBeNull();
  });

  it('shows its own viewer at the picture without a host preview', () => {
    const { uploader } = phoneRig();
    uploader.openMobileImageViewer('b');
    expect(document.querySelector('.imageview .page')?.textContent).toBe('2 / 2');
  });
});

describe('the lightbox', () => {
  it('zooms in quarter steps within its bounds and resets the offsets at 0.1 or less', () => {
    expect([steppedZoom(1, 1), steppedZoom(0.25, -1), steppedZoom(4, 1)]).toEqual([1.25, 0.25, 4]);
    // Set directly, because steppedZoom stops at 0.25 and could not reach this level.
    const state = { index: 0, zoom: 0.1, offsetX: 5, offsetY: 6 };
    expect(getScaleImageStyle(state).transform).toBe('translate(0px,0px)scale(0.1)');
  });

  it('pages with Right and Left, zooms with + and closes with Escape', () => {
    const sources = ['a', 'b', 'c'].map((n) => `https://p.test/${n}.png`);
    const onClose = vi.fn();
    const box = openLightbox(document, { sources, index: 1 }, onClose);
    // Sent to the window, where the lightbox listens for keys, so focus does not matter.
    const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
    const shown = () => box.element.querySelector('img')!.getAttribute('src');
    expect(shown()).toBe('https://p.test/b.png');
    key('ArrowRight');
    expect(shown()).toBe('https://p.test/c.png');
    // Already at the last picture: paging stops there and does not wrap.
    key('ArrowRight');
    expect(shown()).toBe('https://p.test/c.png');
    key('+');
    expect(box.state.zoom).toBe(1.25);
    key('Escape');
    expect(document.getElementById('lightbox-outer')).toBeNull();
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the lightbox of an announcement', () => {
  afterEach(() => document.getElementById('lightbox-outer')?.remove());

  /** Three pictures in the document, only the opened one's line drawn, as when the others lie below the view. */
  function desktopRig(drawn: string) {
    const editor = collabEditor();
    const page = {
      invoke: () => undefined, log: () => undefined, snackbar: () => undefined, mobile: false, ieEngine: false,
      fileSecurity: () => false, localAddress: () => 'blob:x', release: () => undefined,
      naturalSize: async () => ({ width: 1, height: 1 }), fetchPicture: async () => new File([], 'x'),
      later: () => undefined, report: vi.fn(),
    } satisfies ImagePage;
    const uploader = new ImageUploader(null, page);
    // document.body is the root here, and the drawn picture is appended to it below.
    uploader.init({ editor: { state: editor.controller, context: editor.context, renderer: null, rootElement: document.body, isEditable: () => false }, features: {} as never, permission: null });
    for (const id of ['a', 'b', 'c']) uploader.doc!.insert({ anchorId: id, width: 10, height: 10, src: `https://p.test/${id}.png`, uploading: false });
    const img = Object.assign(document.createElement('img'), { className: 'notice-image', src: `https://p.test/${drawn}.png` });
    // Ties the drawn element to the picture in the document with the same anchor.
    img.dataset.anchorId = drawn;
    document.body.append(img);
    return { uploader, img };
  }

  // The last column lists the pictures each further ArrowRight must show. They have no element in
  // the page, so their addresses can only come from the uploader's document.
  it.each([
    ['the first', 'a', '1 / 3', ['b', 'c']],
    ['the second', 'b', '2 / 3', ['c']],
  ])('opened on %s, it counts and pages through every picture of the document, drawn or not', (_name, drawn, page, then) => {
    const { uploader, img } = desktopRig(drawn);
    uploader.openImageViewer(img);
    const box = document.getElementById('lightbox-outer')!;
    const shown = () => box.querySelector('img')!.getAttribute('src');
    expect([shown(), box.querySelector('.lightbox-page')!.textContent]).toEqual([`https://p.test/${drawn}.png`, page]);
    for (const next of then) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
      expect(shown()).toBe(`https://p.test/${next}.png`);
    }
    expect(box.querySelector('.lightbox-page')!.textContent).toBe('3 / 3');
    // The picture is a child of body, outside the lightbox, so the afterEach does not take it
    // away.
    img.remove();
  });
});
