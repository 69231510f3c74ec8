/*
 * Drives HorizontalLineDragger with dispatched mouse events on a small DOM and checks which moves
 * reach the editor. The open() helper builds the surface, a stub editor whose view points are
 * plain document positions, and a stub mask, then sets the dragger listening. A drag is a press on
 * the line, one move per target and a release; an accepted one ends in moveSplitline, which
 * records a from/to pair in `moves`. The tests read that list and the hideMask spy, or call
 * getSelectedObject directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PointerRecord } from '../../shell/drag';
import {
  HorizontalLineDragger,
  PREVIEW_WIDTH,
  SPLITLINE_CLASS,
  SPLITLINE_MASK_CLASS,
  type DividerDragEditor,
} from './horizontalLineDragger';

// open() appends a new surface to the body each time, so the body is emptied between tests.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * A surface of blocks, each standing for its document position (`data-pos`); a block without one is
 * a place that is no document position.
 */
function open({ editable = true } = {}) {
  const surface = document.createElement('div');
  // The divider stands at 6, so a drag that starts on it records 6 as its source.
  surface.innerHTML = `<p data-pos="0">Alpha</p><hr class="${SPLITLINE_CLASS}" data-pos="6"><p data-pos="8">Bravo</p><p data-pos="14">Charlie</p><p id="nowhere">–</p>`;
  document.body.appendChild(surface);
  const moves: [number, number][] = [];
  const editor: DividerDragEditor<number> = {
    surface,
    isMobile: false,
    isEditable: () => editable,
    zoom: () => 1,
    requestBlur: () => {},
    positionOf: (point) => (point >= 0 ? point : null),
    isInCodeBlock: () => false,
    caretBox: () => ({ left: 0, top: 0, height: 20 }),
    scrollElement: () => null,
    viewPointAt: (pointer: PointerRecord) => {
      const pos = (pointer.target as HTMLElement | null)?.dataset?.pos;
      // Compared with undefined rather than tested for truth, because "0" is the first paragraph's
      // real position.
      return pos === undefined ? null : Number(pos);
    },
    // With no divider selected, the source point comes from the hit test under the press.
    isSelectionOnDivider: () => false,
    selectionAnchor: () => null,
    moveSplitline: (from, to) => (moves.push([from, to]), true),
  };
  // The cast lets a test put a line here later; the dragger itself only reads it.
  const mask = { currentLine: null as { node: HTMLElement } | null, hideMask: vi.fn() };
  const dragger = new HorizontalLineDragger(editor, mask);
  dragger.init();
  const stop = dragger.listen();
  const line = surface.querySelector('hr')!;
  const at = (selector: string) => surface.querySelector<HTMLElement>(selector)!;
  const fire = (target: Element, type: string, x: number, y: number) => {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
    // The page is not scrolled: its coordinates are the window's.
    Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
    target.dispatchEvent(event);
  };
  /** Presses on the line, moves past the threshold onto each target in turn, and releases. */
  const drag = (...targets: Element[]) => {
    fire(line, 'mousedown', 10, 10);
    // The first target is entered at y 40, 30 pixels below the press at y 10, the second at y 60.
    targets.forEach((target, i) => fire(target, 'mousemove', 10, 40 + i * 20));
    fire(targets[targets.length - 1] ?? line, 'mouseup', 10, 80);
  };
  return { surface, dragger, mask, moves, line, at, drag, stop };
}

describe('dragging a divider', () => {
  it('drops where the drop cursor last stood and hides the hover mask when the drag starts', () => {
    const ed = open();
    let preview: { width: string; opacity: string; clientWidth: number } | null = null;
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const original = ed.dragger.getPreviewNode.bind(ed.dragger);
    vi.spyOn(ed.dragger, 'getPreviewNode').mockImplementation((node) => {
      const made = original(node);
      const copy = made.previewNode as HTMLElement;
      preview = { width: copy.style.width, opacity: copy.style.opacity, clientWidth: made.clientWidth };
      return made;
    });
    ed.drag(ed.at('[data-pos="8"]'), ed.at('[data-pos="14"]'));
    expect(ed.mask.hideMask).toHaveBeenCalledTimes(1);
    // The pointer crosses 8 and then 14, and only the last one counts.
    expect(ed.moves).toEqual([[6, 14]]);
    expect(preview).toEqual({ width: `${PREVIEW_WIDTH}px`, opacity: '0.3', clientWidth: PREVIEW_WIDTH });
  });

  it('onto a point that is no document position moves nothing', () => {
    const ed = open();
    ed.drag(ed.at('#nowhere'));
    expect(ed.moves).toEqual([]);
  });

  it('starts only while the text is editable', () => {
    const ed = open({ editable: false });
    ed.drag(ed.at('[data-pos="14"]'));
    expect(ed.mask.hideMask).not.toHaveBeenCalled();
    expect(ed.moves).toEqual([]);
  });

  it('takes the line under the hover mask, and nothing that is no divider', () => {
    const ed = open();
    const layer = document.createElement('div');
    layer.className = SPLITLINE_MASK_CLASS;
    ed.surface.appendChild(layer);
    // getSelectedObject reads nothing but the event's target, so a bare object will do.
    const press = (target: Element) => ({ target }) as unknown as MouseEvent;
    expect(ed.dragger.getSelectedObject(press(layer))).toBeNull();
    ed.mask.currentLine = { node: ed.line };
    expect(ed.dragger.getSelectedObject(press(layer))).toBe(ed.line);
    expect(ed.dragger.getSelectedObject(press(ed.at('[data-pos="8"]')))).toBeNull();
    // Right tag and class, but outside the surface, so the editor check alone turns it down.
    const outside = document.createElement('hr');
    outside.className = SPLITLINE_CLASS;
    document.body.appendChild(outside);
    expect(ed.dragger.getSelectedObject(press(outside))).toBeNull();
  });
});
