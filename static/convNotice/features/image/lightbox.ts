/**
 * The desktop's full-screen view of the announcement's pictures: opened at one, the wheel and + / −
 * zoom in steps of a quarter, a zoomed picture is dragged, Left and Right go between the pictures and
 * Escape (or a click beside the picture) closes it.
 */

export const ZOOM_STEP = 0.25;
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 4;
/** At this zoom level or below a moved picture goes back to the middle. */
const RESET_ZOOM = 0.1;

export interface LightboxState {
  index: number;
  zoom: number;
  offsetX: number;
  offsetY: number;
}

/** The picture's transform at a zoom level, its offsets kept unless it is zoomed out so far they no longer mean anything. */
export function getScaleImageStyle(state: LightboxState): { transformOrigin: string; transform: string } {
  if (state.zoom <= RESET_ZOOM) {
    state.offsetX = 0;
    state.offsetY = 0;
  }
  return { transformOrigin: 'center center', transform: `translate(${state.offsetX}px,${state.offsetY}px)scale(${state.zoom})` };
}

/** The zoom level one step in (+1) or out (−1), within its bounds. */
export function steppedZoom(zoom: number, direction: 1 | -1): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round((zoom + direction * ZOOM_STEP) * 100) / 100));
}

export interface Lightbox {
  readonly element: HTMLElement;
  readonly state: LightboxState;
  close(): void;
}

/** The addresses of the announcement's pictures in document order, and the one opened among them. */
export interface LightboxPictures {
  readonly sources: readonly string[];
  readonly index: number;
}

export function openLightbox(doc: Document, pictures: LightboxPictures, onClose?: () => void): Lightbox {
  const win = doc.defaultView ?? window;
  doc.getElementById('lightbox-outer')?.remove();
  const sources = pictures.sources;
  const start = Number.isInteger(pictures.index) ? Math.min(Math.max(0, pictures.index), Math.max(0, sources.length - 1)) : 0;
  const state: LightboxState = { index: start, zoom: 1, offsetX: 0, offsetY: 0 };
  const outer = doc.createElement('div');
  outer.id = 'lightbox-outer';
  outer.className = 'lightbox-outer';
  outer.tabIndex = -1;
  Object.assign(outer.style, { position: 'fixed', inset: '0', zIndex: '110', background: 'rgba(0, 0, 0, 0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', outline: 'none' });
  const img = doc.createElement('img');
  img.className = 'lightbox-image';
  img.alt = '';
  img.draggable = false;
  Object.assign(img.style, { maxWidth: '90vw', maxHeight: '90vh', transition: 'transform 0.2s ease-in-out', cursor: 'grab', userSelect: 'none' });
  const counter = doc.createElement('div');
  counter.className = 'lightbox-page';
  Object.assign(counter.style, { position: 'absolute', bottom: '16px', left: '0', right: '0', textAlign: 'center', color: '#fff', font: '12px/16px sans-serif' });
  outer.append(img, counter);

  const draw = () => {
    img.src = sources[state.index] ?? '';
    Object.assign(img.style, getScaleImageStyle(state));
    counter.textContent = `${state.index + 1} / ${sources.length}`;
  };
  const go = (step: number) => {
    const next = state.index + step;
    if (next < 0 || next >= sources.length) return;
    Object.assign(state, { index: next, zoom: 1, offsetX: 0, offsetY: 0 });
    draw();
  };
  const zoom = (direction: 1 | -1) => {
    state.zoom = steppedZoom(state.zoom, direction);
    draw();
  };
  let grab: { x: number; y: number } | null = null;
  const onKey = (event: KeyboardEvent) => {
    const keys: Record<string, () => void> = {
      Escape: () => box.close(),
      ArrowLeft: () => go(-1),
      ArrowRight: () => go(1),
      '+': () => zoom(1),
      '=': () => zoom(1),
      '-': () => zoom(-1),
    };
    const act = keys[event.key];
    if (!act) return;
    event.preventDefault();
    event.stopPropagation();
    act();
  };
  const onMove = (event: MouseEvent) => {
    if (!grab) return;
    state.offsetX += event.clientX - grab.x;
    state.offsetY += event.clientY - grab.y;
    grab = { x: event.clientX, y: event.clientY };
    img.style.transition = 'none';
    draw();
  };
  const onUp = () => {
    grab = null;
    img.style.transition = 'transform 0.2s ease-in-out';
    img.style.cursor = 'grab';
  };
  outer.addEventListener('wheel', (event) => {
    event.preventDefault();
    zoom(event.deltaY < 0 ? 1 : -1);
  }, { passive: false });
  img.addEventListener('mousedown', (event) => {
    event.preventDefault();
    grab = { x: event.clientX, y: event.clientY };
    img.style.cursor = 'grabbing';
  });
  outer.addEventListener('click', (event) => {
    if (event.target === outer) box.close();
  });
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('mousemove', onMove);
  win.addEventListener('mouseup', onUp);
  const box: Lightbox = {
    element: outer,
    state,
    close: () => {
      win.removeEventListener('keydown', onKey, true);
      win.removeEventListener('mousemove', onMove);
      win.removeEventListener('mouseup', onUp);
      outer.remove();
      onClose?.();
    },
  };
  draw();
  doc.body.append(outer);
  outer.focus();
  return box;
}
