/*
 * Drives ObjectDragManager with synthetic mouse and touch events over a small block document, and
 * checks the drag state, the drawn helpers and the resulting block order. Announcement holds the
 * blocks and undo steps, editorOf presents them as the editor, and BlockDragger supplies the hit
 * tests and performs the move. setUp connects the three and starts listening; the function it
 * stores in stop must run before the next setup, or an old manager would go on listening. View
 * points are block indexes, so expected positions can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ObjectDragManager, type DragEditor, type DragPage, type PointerRecord } from './index';

/**
 * A small announcement: blocks in the surface, one row of 20 px each, whose
 * view points are their positions. Moving a block is one undo step.
 */
interface Block {
  kind: 'text' | 'image' | 'code' | 'divider';
  text: string;
}

const BLOCKS: readonly Block[] = [
  { kind: 'text', text: '一' },
  { kind: 'image', text: '图' },
  { kind: 'text', text: '二' },
  { kind: 'code', text: 'code' },
  { kind: 'text', text: '三' },
  { kind: 'divider', text: '' },
];

class Announcement {
  /**
   * Copies keep BLOCKS untouched, as the cases compare against it after a drop.
   */
  blocks: Block[] = BLOCKS.map((block) => ({ ...block }));
  undo: Block[][] = [];
  readonly surface = document.createElement('div');
  readonly scroller = document.createElement('div');

  constructor() {
    this.scroller.appendChild(this.surface);
    document.body.appendChild(this.scroller);
    this.draw();
  }

  draw(): void {
    // Each draw replaces the elements and renumbers them, so an element fetched before a move is
    // detached afterwards.
    this.surface.replaceChildren(
      ...this.blocks.map((block, index) => {
        const element = document.createElement(block.kind === 'image' ? 'img' : block.kind === 'divider' ? 'hr' : 'p');
        element.dataset.index = String(index);
        element.textContent = block.text;
        return element;
      }),
    );
  }

  move(from: number, to: number): void {
    // The snapshot is taken before the splice, so one call adds one undo step, even when from
    // equals to.
    this.undo.push(this.blocks.map((block) => ({ ...block })));
    const [block] = this.blocks.splice(from, 1);
    // The target counts gaps in the list before removal. Moving 1 to 4 takes the image out, shifts
    // later blocks down by one and inserts at 3, between the code block and 三.
    this.blocks.splice(to > from ? to - 1 : to, 0, block!);
    this.draw();
  }
}

function editorOf(doc: Announcement, mobile = false): DragEditor<number> & { requestBlur: Mock<() => void> } {
  return {
    surface: doc.surface,
    isMobile: mobile,
    isEditable: () => true,
    zoom: () => 1,
    requestBlur: vi.fn<() => void>(),
    // The block count itself is a valid point: with six blocks, 6 is the place after the last one.
    positionOf: (point) => (point >= 0 && point <= doc.blocks.length ? point : null),
    isInCodeBlock: (position) => doc.blocks[position]?.kind === 'code',
    caretBox: (point) => ({ left: 0, top: point * 20, height: 20 }),
    scrollElement: () => doc.scroller,
  };
}

const indexOf = (node: Node | null) => {
  // A node inside a block resolves to that block, while the surface or the body gives null.
  const element = node instanceof Element ? node.closest<HTMLElement>('[data-index]') : null;
  return element ? Number(element.dataset.index) : null;
};

class BlockDragger extends ObjectDragManager<number> {
  hitTests: PointerRecord[] = [];
  started = 0;

  constructor(
    readonly doc: Announcement,
    editor: DragEditor<number>,
    readonly kind: Block['kind'] = 'image',
    page?: DragPage,
  ) {
    // For images no name is passed, so the manager's own default applies; the first case expects
    // it to yield image- ids.
    super(editor, kind === 'image' ? undefined : kind, page);
  }
  getSelectedObject(event: Event) {
    const target = event.target as HTMLElement;
    const index = indexOf(target);
    // Only a block of this dragger's kind counts as an object, so a press on another block starts
    // nothing.
    return index !== null && this.doc.blocks[index]?.kind === this.kind ? target : null;
  }
  getSrcViewPoint(event: Event) {
    return indexOf(event.target as Node);
  }
  getViewRangePoint(pointer: PointerRecord) {
    // Records the pointer as the manager passes it, so the touch case can check the shifted
    // coordinates.
    this.hitTests.push(pointer);
    return indexOf(pointer.target);
  }
  isValidPoint() {
    // Accepts any point, so a refused drop in these cases cannot come from this override.
    return true;
  }
  isInMaskLayer(node: Node | null) {
    return node instanceof Element && node.classList.contains('mask');
  }
  getPreviewNode(node: HTMLElement) {
    return { previewNode: node.cloneNode(true), clientWidth: 120 };
  }
  startDraggingApply() {
    this.started += 1;
  }
  finishDragApply(source: number | null, target: number) {
    // With no source point there is nothing to move, so the document and its undo list stay as
    // they were.
    if (source !== null) this.doc.move(source, target);
  }
}

function mouse(type: 'mousedown' | 'mousemove' | 'mouseup', target: EventTarget, x: number, y: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // Sets the page coordinates by hand, equal to the client ones, as on a page that is not
  // scrolled.
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
  target.dispatchEvent(event);
  return event;
}

const block = (doc: Announcement, index: number) => doc.surface.querySelector(`[data-index="${index}"]`)!;

let doc: Announcement;
let editor: ReturnType<typeof editorOf>;
let dragger: BlockDragger;
let stop: () => void;

function setUp(kind: Block['kind'] = 'image', mobile = false, page?: DragPage) {
  doc = new Announcement();
  editor = editorOf(doc, mobile);
  dragger = new BlockDragger(doc, editor, kind, page);
  dragger.init();
  stop = dragger.listen();
}

afterEach(() => {
  // The optional call covers a setup that failed before stop was assigned.
  stop?.();
  document.body.replaceChildren();
  document.body.style.cursor = '';
});

/** Presses on block `from`, moves onto block `to` and releases there. */
function dragTo(from: number, to: number) {
  mouse('mousedown', block(doc, from), 0, from * 20);
  // The 30 px sideways step is past the start threshold by itself, however close the two rows are.
  mouse('mousemove', block(doc, to), 30, to * 20);
  mouse('mouseup', block(doc, to), 30, to * 20);
}

describe('the start of a drag', () => {
  beforeEach(() => setUp());

  it('makes its container, preview and cursor in the surface, named after the object', () => {
    expect(['image-drag-container', 'image-drag-preview', 'image-drag-cursor'].map((id) => doc.surface.querySelector(`#${id}`)?.className)).toEqual([
      'image-drag-container',
      'image-drag-preview',
      'image-drag-cursor',
    ]);
    const divider = new BlockDragger(doc, editor, 'divider');
    divider.init();
    // The id carries only the object's own name, while the class list keeps the image class and
    // adds the divider's.
    expect(doc.surface.querySelector('#divider-drag-container')?.className).toBe('image-drag-container divider-drag-container');
    expect(doc.surface.querySelector('#divider-drag-preview')?.className).toBe('image-drag-preview divider-drag-preview');
  });

  it.each([
    [10, 0, false],
    [0, 10, false],
    [11, 0, true],
    [0, -11, true],
  ])('a move of (%i, %i) from the press starts a drag: %s', (dx, dy, starts) => {
    mouse('mousedown', block(doc, 1), 100, 100);
    mouse('mousemove', block(doc, 2), 100 + dx, 100 + dy);
    // The limit is exclusive: 10 px on either axis is still a press, and 11 px in either direction
    // is a drag.
    expect(dragger.isDrag).toBe(starts);
    expect(dragger.preview!.style.display).toBe(starts ? 'block' : 'none');
    expect(dragger.preview!.querySelector('img') !== null).toBe(starts);
    expect(dragger.cursor!.style.display).toBe(starts ? 'block' : 'none');
  });

  it('takes the caret away once, at the start, and sets the body cursor for the drag', () => {
    document.body.style.cursor = 'text';
    mouse('mousedown', block(doc, 1), 0, 20);
    // Three moves follow one press, so a blur or start call made on each move would be counted
    // three times.
    for (const y of [40, 60, 80]) mouse('mousemove', block(doc, 2), 0, y);
    expect(editor.requestBlur).toHaveBeenCalledTimes(1);
    expect(dragger.started).toBe(1);
    expect(document.body.style.cursor).toBe('default');
    // The drop cursor stands at point 2, and caretBox gives 2 × 20 = 40 px at zoom 1.
    expect([dragger.cursor!.style.top, dragger.cursor!.style.height]).toEqual(['40px', '20px']);
  });

  it('does not drag what is no object of its kind, and keeps a press on an object from selecting text', () => {
    expect(mouse('mousedown', block(doc, 1), 0, 20).defaultPrevented).toBe(true);
    mouse('mouseup', block(doc, 1), 0, 20);
    // A press on text keeps its default action, so ordinary selection still works there.
    expect(mouse('mousedown', block(doc, 0), 0, 0).defaultPrevented).toBe(false);
    mouse('mousemove', block(doc, 2), 0, 40);
    expect(dragger.isDrag).toBe(false);
  });
});

describe('a touch drag', () => {
  it('is armed by a long press and hit-tests above and left of the finger, clamped at the page edge', () => {
    vi.useFakeTimers();
    try {
      const seen: [number, number][] = [];
      const page: DragPage = {
        document,
        elementFromPoint: (x, y) => {
          seen.push([x, y]);
          return block(doc, 2);
        },
        setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
        clearTimeout: (timer) => clearTimeout(timer),
      };
      setUp('image', true, page);
      const touch = (type: string, x: number, y: number) => {
        // A touchend has no remaining touches, so its list is empty; plain objects with the needed
        // coordinates stand in for Touch instances.
        const event = new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [{ pageX: x, pageY: y, clientX: x, clientY: y } as unknown as Touch] });
        block(doc, 1).dispatchEvent(event);
      };
      touch('touchstart', 5, 5);
      // This move is 15 px on each axis, enough for a mouse drag, but no time has passed since the
      // touch began, so it must not start one.
      touch('touchmove', 20, 20);
      expect(dragger.isDrag).toBe(false);
      touch('touchstart', 5, 5);
      // The fake clock completes the long press that the second touchstart began.
      vi.advanceTimersByTime(500);
      touch('touchmove', 20, 10);
      // The finger is at (20, 10), and the shifted point is held at zero on both axes. The single
      // entry also shows that the early move did no hit test.
      expect(seen).toEqual([[0, 0]]);
      expect(dragger.hitTests.at(-1)).toMatchObject({ clientX: 0, clientY: 0 });
      expect(dragger.isDrag).toBe(true);
      expect(block(doc, 1).classList.contains('image-drag-shadow')).toBe(true);
      expect(editor.requestBlur).not.toHaveBeenCalled();
      touch('touchend', 20, 10);
      expect(block(doc, 2).classList.contains('image-drag-shadow')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so later cases get real timers.
      vi.useRealTimers();
    }
  });
});

describe('the drop', () => {
  it('moves the object to where the drop cursor stood', () => {
    setUp();
    dragTo(1, 4);
    expect(doc.blocks.map((b) => b.text)).toEqual(['一', '二', 'code', '图', '三', '']);
    expect(doc.undo).toHaveLength(1);
  });

  it.each([
    ['into a code block', 'image', 1, 3, {}],
    ['of a divider where the text has no document position', 'divider', 5, 2, { positionOf: () => null }],
    ['of a divider where the hit test finds no text', 'divider', 5, null, {}],
  ] as const)('%s changes nothing and resets the state', (_case, kind, from, to, editorChange) => {
    setUp(kind);
    // Changes the very object the dragger was given, so the override applies to a manager that is
    // already listening.
    Object.assign(editor, editorChange);
    // The surface has no index of its own, so the hit test there returns null.
    const target = to === null ? doc.surface : block(doc, to);
    mouse('mousedown', block(doc, from), 0, from * 20);
    mouse('mousemove', target, 0, 200);
    // Confirms that a drag was under way, so the unchanged document below comes from a refused
    // drop and not from a drag that never started.
    expect(dragger.isDrag).toBe(true);
    mouse('mouseup', target, 0, 200);
    expect(doc.blocks).toEqual(BLOCKS);
    expect(doc.undo).toEqual([]);
    expect([dragger.isDrag, dragger.draggingObject, dragger.sourceViewPoint, dragger.lastValidViewPoint, dragger.lastFormatInfo]).toEqual([false, null, null, null, null]);
  });

  it('abandons the drag when the pointer leaves the editor and the mask layer', () => {
    setUp();
    mouse('mousedown', block(doc, 1), 0, 20);
    mouse('mousemove', block(doc, 2), 0, 40);
    const mask = document.createElement('div');
    mask.className = 'mask';
    document.body.appendChild(mask);
    mouse('mousemove', mask, 0, 60);
    // The mask sits outside the surface, yet passing over it keeps the drag alive; only the move
    // onto the bare body ends it.
    expect(dragger.isDrag).toBe(true);
    mouse('mousemove', document.body, 0, 300);
    expect([dragger.isDrag, dragger.preview!.style.display, dragger.cursor!.style.display]).toEqual([false, 'none', 'none']);
    // Releasing over a valid block after the drag was abandoned must not revive it.
    mouse('mouseup', block(doc, 4), 0, 80);
    expect(doc.blocks).toEqual(BLOCKS);
  });

  it('gives the body its cursor back and lets the text scroll again', () => {
    setUp();
    document.body.style.cursor = 'text';
    mouse('mousedown', block(doc, 1), 0, 20);
    mouse('mousemove', block(doc, 4), 0, 80);
    const wheel = () => {
      // The event has to be cancelable, or defaultPrevented would stay false even while the drag
      // blocks scrolling.
      const event = new WheelEvent('wheel', { cancelable: true, deltaY: 100 });
      doc.scroller.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel()).toBe(true);
    mouse('mouseup', block(doc, 4), 0, 80);
    expect(document.body.style.cursor).toBe('text');
    expect(wheel()).toBe(false);
  });

  it('law: a drop at the object’s own place changes nothing and adds no undo step, from any block', () => {
    for (let from = 0; from < BLOCKS.length; from += 1) {
      setUp(BLOCKS[from]!.kind);
      mouse('mousedown', block(doc, from), 0, 0);
      // Moves to another block first, so that a real drag starts, then back. Block 0 goes by way
      // of block 1, since it cannot leave for itself.
      mouse('mousemove', block(doc, from === 0 ? 1 : 0), 0, 40);
      mouse('mousemove', block(doc, from), 0, 60);
      expect([dragger.started, dragger.lastValidViewPoint]).toEqual([1, from]);
      mouse('mouseup', block(doc, from), 0, 60);
      expect(doc.blocks).toEqual(BLOCKS);
      // Moving a block to its own index would leave the order equal but still push a snapshot, so
      // this check catches a needless move that the order alone would hide.
      expect(doc.undo).toEqual([]);
      // afterEach stops only the last setup, so each round has to detach its own listeners and
      // elements.
      stop();
      document.body.replaceChildren();
    }
  });
});
