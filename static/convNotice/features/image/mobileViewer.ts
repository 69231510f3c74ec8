/**
 * A phone's full-screen view of the announcement's pictures: one page per picture, swiped sideways;
 * a picture is fitted to the screen when it loads, pinched, rotated and double-tapped. Only the
 * pictures within three of the current one load.
 */

export const LONG_IMAGE_RATIO = 3.5;
export const PRELOAD_RANGE = 3;
export const MAX_SCALE = 3;
/**
 * Part of each page's stride as well as its margin: on a 390 px screen with the default gap, the
 * page at index 2 starts at 800 px.
 */
export const PAGE_GAP = 10;
const REFIT_MS = 100;
const DOUBLE_TAP_MS = 300;

export interface Fit {
  width: number;
  height: number;
  left: number;
  top: number;
  long: boolean;
  /** natural width / natural height: the scale that fits a picture turned by a quarter. */
  rate: number;
}

/** The picture fitted into the screen: the side that is relatively longer fills it, the other is centred. */
export function fitImage(natural: { width: number; height: number }, screen: { width: number; height: number }): Fit {
  // r and q are height over width, so the larger one is the relatively taller shape. A 100 × 400
  // picture on a 390 × 844 screen has r = 4 and q ≈ 2.16: it fills the height, its width is 844 /
  // 4 = 211 and left is (390 − 211) / 2 = 89.5. Equal ratios keep the full screen size.
  const r = natural.height / natural.width;
  const q = screen.height / screen.width;
  const fit: Fit = { width: screen.width, height: screen.height, left: 0, top: 0, long: r >= LONG_IMAGE_RATIO, rate: 1 / r };
  if (r > q) {
    fit.width = screen.height / r;
    fit.left = (screen.width - fit.width) / 2;
  } else if (r < q) {
    fit.height = screen.width * r;
    fit.top = (screen.height - fit.height) / 2;
  }
  return fit;
}

/** Whether the picture at `index` loads while `current` is shown. */
export const shouldLoad = (index: number, current: number) => Math.abs(index - current) <= PRELOAD_RANGE;

/** One picture's gesture state. */
export interface GestureImage {
  scale: number;
  translateX: number;
  translateY: number;
  originX: number;
  originY: number;
  rotateZ: number;
  long: boolean;
  rate: number;
  transition: string;
}

export function gestureImage(fit: Fit): GestureImage {
  return { scale: 1, translateX: 0, translateY: 0, originX: 0, originY: 0, rotateZ: 0, long: fit.long, rate: fit.rate, transition: '' };
}

/** A pinch: not for long pictures. The centre, relative to the screen's, becomes the origin. */
export function pinch(image: GestureImage, startScale: number, pinchScale: number, centre: { x: number; y: number }, screen: { width: number; height: number }, scroll = 0): void {
  if (image.long) return;
  const originX = centre.x - screen.width / 2;
  const originY = centre.y - screen.height / 2 - scroll;
  // The translation must be updated before the origin and the scale, because it needs the old
  // values of both. At scale 2 a centre that moves 10 px to the right adds 20 px to translateX.
  image.translateX += (originX - image.originX) * image.scale;
  image.translateY += (originY - image.originY) * image.scale;
  image.originX = originX;
  image.originY = originY;
  // pinchScale is measured from the start of the gesture, so it multiplies startScale; multiplying
  // the current scale would compound it on each move. Fingers spread from 100 to 150 px apart at a
  // start scale of 2 give 3.
  image.scale = startScale * pinchScale;
  // Names a curve but no duration, which CSS takes as 0 s, so the picture follows the fingers
  // without lag.
  image.transition = 'cubic-bezier(.25,.01,.25,1)';
}

/** The end of a two-finger gesture: the scale back within its bounds, the turn snapped to a quarter. */
export function endGesture(image: GestureImage, maxScale = MAX_SCALE): void {
  image.transition = '300ms ease';
  if (image.scale < 1) image.scale = 1;
  if (image.scale > maxScale && !image.long) image.scale = maxScale;
  // The remainder of a negative number is negative in JavaScript, so 360 is added and the
  // remainder taken again: −50 becomes 310 and snaps to 270. A turn of exactly 0 matches no branch
  // and leaves rotateZ as it is.
  const turn = ((image.rotateZ % 360) + 360) % 360;
  if (turn > 0 && turn < 45) image.rotateZ = 0;
  else if (turn >= 45 && turn < 135) {
    image.rotateZ = 90;
    // Replaces the scale clamped above: a picture lying on its side is drawn at natural width /
    // natural height, 2 for 400 × 200, whatever the pinch reached.
    image.scale = image.rate;
  } else if (turn >= 135 && turn < 225) image.rotateZ = 180;
  else if (turn >= 225 && turn < 315) {
    image.rotateZ = 270;
    image.scale = image.rate;
  } else if (turn >= 315) image.rotateZ = 360;
}

/** A double tap: zoomed in around the tap at scale 1 (a long picture to the screen's width), else back to its origin. */
export function doubleTap(image: GestureImage, tap: { x: number; y: number }, screen: { width: number; height: number }, drawnWidth: number, maxScale = MAX_SCALE): void {
  if (image.scale !== 1) {
    Object.assign(image, { scale: 1, translateX: 0, translateY: 0, originX: 0, originY: 0 });
    return;
  }
  if (image.long) {
    // drawnWidth is the width at scale 1, so this makes the picture as wide as the screen: 390 /
    // 211 ≈ 1.85 for a 100 × 400 picture on a 390 × 844 screen.
    image.scale = screen.width / drawnWidth;
    return;
  }
  image.originX = tap.x - screen.width / 2;
  image.originY = tap.y - screen.height / 2;
  image.scale = maxScale;
}

export interface MobileViewerProps {
  imagelist: readonly string[];
  current: number;
  gap?: number;
  maxScale?: number;
  disablePageNum?: boolean;
  close?: () => void;
  root?: HTMLElement;
}

export interface MobileViewer {
  readonly element: HTMLElement;
  current(): number;
  show(index: number): void;
  close(): void;
}

/**
 * CSS applies these from right to left, so the translation comes last and stays in screen pixels,
 * neither scaled nor turned.
 */
const transformOf = (image: GestureImage) =>
  `translate(${image.translateX}px, ${image.translateY}px) scale(${image.scale}) rotate(${image.rotateZ}deg)`;

/**
 * Lays the pictures out in one long row and shifts the row to the current page. Gesture state
 * lives in states, one slot per picture, null until the picture has loaded; the touch handlers
 * change the current slot through pinch, endGesture and doubleTap, and draw writes it to the
 * element. Closing goes through the returned handle.
 */
export function openMobileViewer(props: MobileViewerProps): MobileViewer {
  const root = props.root ?? document.body;
  const doc = root.ownerDocument;
  const win = doc.defaultView ?? window;
  const gap = props.gap ?? PAGE_GAP;
  const maxScale = props.maxScale ?? MAX_SCALE;
  const screen = () => ({ width: win.innerWidth, height: win.innerHeight });
  const view = doc.createElement('div');
  view.className = 'imageview';
  Object.assign(view.style, { position: 'fixed', inset: '0', zIndex: '110', background: '#000', overflow: 'hidden', touchAction: 'none' });
  const list = doc.createElement('div');
  list.className = 'imagelist';
  Object.assign(list.style, { position: 'absolute', top: '0', left: '0', height: '100%', display: 'flex', transition: 'transform 300ms ease' });
  const page = doc.createElement('div');
  page.className = 'page';
  Object.assign(page.style, { position: 'absolute', bottom: '20px', width: '100%', textAlign: 'center', color: '#fff', font: '14px/20px sans-serif' });
  let current = Math.min(Math.max(0, props.current), props.imagelist.length - 1);
  const states: (GestureImage | null)[] = props.imagelist.map(() => null);
  const items = props.imagelist.map((src, index) => {
    const item = doc.createElement('div');
    item.className = 'imagelist-item';
    Object.assign(item.style, { position: 'relative', flex: 'none', width: `${screen().width}px`, height: '100%', marginRight: `${gap}px`, overflow: 'hidden' });
    const loading = doc.createElement('div');
    loading.className = 'imagelist-item-loading';
    Object.assign(loading.style, { position: 'absolute', top: '50%', width: '100%', textAlign: 'center', color: '#999' });
    loading.textContent = '…';
    item.append(loading);
    return { item, src, index, img: null as HTMLImageElement | null, loading };
  });
  const load = (entry: (typeof items)[number]) => {
    if (entry.img) return;
    const img = doc.createElement('img');
    img.className = 'imagelist-item-img';
    img.id = `view${entry.index}`;
    img.alt = '';
    img.style.position = 'absolute';
    img.onload = () => {
      const fit = fitImage({ width: img.naturalWidth, height: img.naturalHeight }, screen());
      Object.assign(img.style, { width: `${fit.width}px`, height: `${fit.height}px`, left: `${fit.left}px`, top: `${fit.top}px` });
      if (fit.long) img.setAttribute('long', '');
      img.setAttribute('rate', String(fit.rate));
      states[entry.index] = gestureImage(fit);
      entry.loading.remove();
    };
    img.onerror = () => {
      entry.loading.textContent = '×';
      entry.loading.className = 'imagelist-item-error';
    };
    img.src = entry.src;
    entry.img = img;
    entry.item.append(img);
  };
  const show = (index: number) => {
    current = Math.min(Math.max(0, index), items.length - 1);
    list.style.transform = `translateX(${-current * (screen().width + gap)}px)`;
    for (const entry of items) if (shouldLoad(entry.index, current)) load(entry);
    page.textContent = `${current + 1} / ${items.length}`;
  };
  const draw = (index: number) => {
    const state = states[index];
    const img = items[index]?.img;
    if (!state || !img) return;
    // The origin is measured from the screen's middle, and fitImage centres the picture there, so
    // 50% of the picture is the same point.
    img.style.transformOrigin = `calc(50% + ${state.originX}px) calc(50% + ${state.originY}px)`;
    img.style.transition = `transform ${state.transition}`;
    img.style.transform = transformOf(state);
  };
  let touch: { x: number; y: number; at: number; distance: number; startScale: number; angle: number; startTurn: number } | null = null;
  let lastTap = 0;
  const distance = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  const angle = (t: TouchList) => (Math.atan2(t[1]!.clientY - t[0]!.clientY, t[1]!.clientX - t[0]!.clientX) * 180) / Math.PI;
  view.addEventListener('touchstart', (event) => {
    const t = event.touches;
    const state = states[current];
    // A second finger fires touchstart again and replaces the record with one for two fingers. A
    // distance of 0 marks a one-finger touch, which touchmove ignores.
    touch = { x: t[0]!.clientX, y: t[0]!.clientY, at: Date.now(), distance: t.length > 1 ? distance(t) : 0, startScale: state?.scale ?? 1, angle: t.length > 1 ? angle(t) : 0, startTurn: state?.rotateZ ?? 0 };
  });
  view.addEventListener('touchmove', (event) => {
    event.preventDefault();
    const t = event.touches;
    const state = states[current];
    if (!touch || !state || t.length < 2 || !touch.distance) return;
    const centre = { x: (t[0]!.clientX + t[1]!.clientX) / 2, y: (t[0]!.clientY + t[1]!.clientY) / 2 };
    pinch(state, touch.startScale, distance(t) / touch.distance, centre, screen());
    state.rotateZ = touch.startTurn + angle(t) - touch.angle;
    draw(current);
  }, { passive: false });
  view.addEventListener('touchend', (event) => {
    const state = states[current];
    const start = touch;
    if (!start) return;
    // A pinch ends with the first finger lifted. Clearing touch makes the second finger's touchend
    // return early, so it counts as neither swipe nor tap.
    if (start.distance && event.touches.length < 2) {
      if (state) endGesture(state, maxScale);
      draw(current);
      touch = null;
      return;
    }
    if (event.touches.length) return;
    const end = event.changedTouches[0];
    const dx = end ? end.clientX - start.x : 0;
    // Only a picture at scale 1 or one not yet loaded can be swiped away. A move to the left
    // (negative dx) shows the next page, and show keeps the index in range at both ends. Moves of
    // 10 to 50 px do nothing.
    if (Math.abs(dx) > 50 && (!state || state.scale === 1)) show(current + (dx < 0 ? 1 : -1));
    else if (Math.abs(dx) < 10) {
      const now = Date.now();
      if (now - lastTap < DOUBLE_TAP_MS && state) {
        // The screen's width is used when the measured width is 0, so doubleTap does not divide by
        // 0.
        doubleTap(state, { x: start.x, y: start.y }, screen(), items[current]?.img?.getBoundingClientRect().width || screen().width, maxScale);
        draw(current);
        lastTap = 0;
      } else lastTap = now;
    }
    touch = null;
  });
  const onResize = () => win.setTimeout(() => {
    for (const entry of items) {
      entry.item.style.width = `${screen().width}px`;
      // Runs the load handler by hand to fit the picture to the new size; show below then
      // recomputes the row's shift, which depends on the screen's width.
      entry.img?.onload?.(new Event('load'));
    }
    show(current);
  }, REFIT_MS);
  win.addEventListener('orientationchange', onResize);
  list.append(...items.map((entry) => entry.item));
  view.append(list);
  if (!props.disablePageNum) view.append(page);
  root.append(view);
  show(current);
  return {
    element: view,
    current: () => current,
    show,
    close: () => {
      win.removeEventListener('orientationchange', onResize);
      view.remove();
      props.close?.();
    },
  };
}
