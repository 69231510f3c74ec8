/*
 * Checks the screenshot feature from the selection on the display to the picture arriving in a
 * chat input. The geometry cases call pure functions with fixed numbers. The drawing cases run
 * shapes against a fake 2-D context that records marks and operations, so undo and redraw can be
 * read as lists of strings. The last group runs `ScreenshotStarts` on a fake shell with a clock
 * moved by hand: an input registers, a start sets the guard and the invoker, and the
 * `screenshot:finished` event clears both and routes the picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANCHORS, anchorIndexAt, barsPlace, normalised, rectBetween, roundedUp } from './captureGeometry';
import { CurveShape, MosaicShape, RectangleShape, ShapeStack, mosaicCells, mosaicRadius, type Ctx } from './shapes';

const DISPLAY_HEIGHT = 1080;

describe('toolbar placement', () => {
  // The first selection's right edge is 320, and 320 - 438 is negative, so the toolbar takes the
  // selection's own left, 20. Its bottom is 300, which leaves room beneath: 300 + 1 + 6 = 307. In
  // the last row the bottom is 1060, and 1060 + 40 passes 1080, so the toolbar moves inside to
  // 1018.
  it.each([
    ['right edge under 438 px from the left: at the left edge', { x: 20, y: 100, width: 300, height: 200 }, 20, 100 + 200 + 1 + 6],
    ['right edge further: right-aligned, 438 px wide', { x: 600, y: 100, width: 300, height: 200 }, 900 - 438, 307],
    ['ending near the bottom: inside, above the bottom edge', { x: 600, y: 800, width: 300, height: 260 }, 462, 1060 - 40 - 2],
  ])('%s', (_what, rect, left, top) => {
    const place = barsPlace(rect, DISPLAY_HEIGHT, 1, false)!;
    expect(place.toolbarLeft).toBe(left);
    expect(place.toolbarTop).toBe(top);
  });

  it('makes room for the options bar, and puts it above the toolbar near the foot', () => {
    // With the options bar shown, 1020 + 40 + 50 = 1110 passes 1080, so both bars go inside and
    // the toolbar sits at 926. From there 926 + 80 still fits, which keeps the options bar below
    // it.
    const low = barsPlace({ x: 600, y: 700, width: 300, height: 320 }, DISPLAY_HEIGHT, 2, true)!;
    expect(low.toolbarTop).toBe(1020 - 40 - 50 - 4);
    expect(low).toMatchObject({ optionsTop: low.toolbarTop + 40, optionsBelow: true });
    // Placed before the options bar shows, a toolbar just under a selection ending at 1000 px leaves no room below it.
    const lower = barsPlace({ x: 600, y: 700, width: 300, height: 300 }, DISPLAY_HEIGHT, 1, false)!;
    // Here 1000 + 40 fits, so the toolbar goes under the selection at 1007. But 1007 + 80 = 1087
    // passes 1080, so the options bar flips to 1007 - 60 = 947.
    expect(lower).toMatchObject({ toolbarTop: 1007, optionsTop: 947, optionsBelow: false, optionsLeft: lower.toolbarLeft });
  });

  it('does nothing for a selection without width or height', () => {
    // One zero side is enough, even with a height of 40.
    expect(barsPlace({ x: 5, y: 5, width: 0, height: 40 }, DISPLAY_HEIGHT, 1, false)).toBeNull();
  });
});

describe('selection', () => {
  it('from bottom right to top left equals the opposite drag', () => {
    expect(rectBetween({ x: 400, y: 300 }, { x: 100, y: 50 })).toEqual(rectBetween({ x: 100, y: 50 }, { x: 400, y: 300 }));
    expect(normalised({ x: 400, y: 300, width: -300, height: -250 })).toEqual({ x: 100, y: 50, width: 300, height: 250 });
  });

  it('takes the later anchor where anchors of a small selection overlap', () => {
    // The top anchors lie at x 100, 105 and 110, so a pointer at 104 is 4, 1 and 6 px away; the
    // reach of 6 is inclusive. The middle row at y 110 is 10 px off and stays out.
    const small = { x: 100, y: 100, width: 10, height: 20 };
    // Top left, top middle and top right all lie within 6 px of the pointer: the top right wins.
    expect(ANCHORS[anchorIndexAt({ x: 104, y: 100 }, small)].cursor).toBe('nesw-resize');
    // Every one of the eight is within reach of the centre of a lower one: the bottom right wins.
    expect(anchorIndexAt({ x: 105, y: 104 }, { ...small, height: 8 })).toBe(7);
    expect(anchorIndexAt({ x: 150, y: 150 }, small)).toBe(-1);
    expect(anchorIndexAt({ x: 150, y: 100 }, { x: 100, y: 100, width: 100, height: 100 })).toBe(1);
  });

  it('tells the shell the rectangle rounded up', () => {
    expect(roundedUp({ x: 10.2, y: 3.0001, width: 99.5, height: 20 })).toEqual({ x: 11, y: 4, width: 100, height: 20 });
  });
});

/** A 2-D context that records what is drawn, with snapshots that name the marks on the canvas at the time. */
function recordingCtx() {
  // `marks` is what the canvas holds now, while `ops` is a running history that clearing does not
  // empty.
  const marks: string[] = [];
  const ops: string[] = [];
  const ctx = {
    canvas: { width: 200, height: 100 },
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '',
    textBaseline: 'alphabetic',
    globalCompositeOperation: 'source-over',
    // The array is emptied in place because the tests hold a reference to this same `marks`.
    clearRect: () => {
      ops.push('clear');
      marks.length = 0;
    },
    // A copy, so marks drawn after the snapshot do not leak into it.
    getImageData: () => ({ marks: [...marks] }) as unknown as ImageData,
    putImageData: (data: unknown) => {
      ops.push('put');
      marks.splice(0, marks.length, ...((data as { marks: string[] }).marks ?? []));
    },
    strokeRect: (x: number, y: number, w: number, h: number) => marks.push(`rect ${x},${y},${w},${h}`),
    arc: (x: number, y: number, r: number) => ops.push(`arc ${x},${y},${r}`),
    // Notes the composite mode at the moment of filling, which could not be read afterwards once
    // the shape has put it back.
    fill: () => ops.push(`fill ${ctx.globalCompositeOperation}`),
    beginPath() {},
    moveTo() {},
    lineTo() {},
    bezierCurveTo() {},
    closePath() {},
    stroke() {},
    fillText() {},
    save() {},
    restore() {},
    rect() {},
    clip() {},
  };
  return { ctx: ctx as unknown as Ctx, marks, ops };
}

/**
 * One whole drag: press, snapshot, move, draw, release. The snapshot goes on the stack before the
 * drawing, so it holds the canvas without the new rectangle and undo has that state to return to.
 */
function drawRect(shape: RectangleShape, stack: ShapeStack, from: [number, number], to: [number, number]) {
  shape.start(...from);
  stack.push({ shape, data: shape.snapshot() });
  [shape.endX, shape.endY] = to;
  shape.draw(stack);
  shape.reset();
}

describe('marks and undo', () => {
  it('undo after the only rectangle clears the canvas; after the second it restores the first', () => {
    const { ctx, marks } = recordingCtx();
    const stack = new ShapeStack();
    const rect = new RectangleShape(ctx, 2);
    drawRect(rect, stack, [1, 1], [11, 6]);
    // Coordinates are multiplied by the scale of 2: the corner 1,1 becomes 2,2 and the 10 by 5
    // size becomes 20 by 10.
    expect(marks).toEqual(['rect 2,2,20,10']);
    stack.undo();
    expect(marks).toEqual([]);
    expect(stack.canUndo).toBe(false);

    drawRect(rect, stack, [1, 1], [11, 6]);
    drawRect(rect, stack, [20, 20], [30, 30]);
    expect(marks).toEqual(['rect 2,2,20,10', 'rect 40,40,20,20']);
    stack.undo();
    expect(marks).toEqual(['rect 2,2,20,10']);
    expect(stack.canUndo).toBe(true);
  });

  it('redraws a rectangle being dragged from the snapshot of its press', () => {
    const { ctx, marks } = recordingCtx();
    const stack = new ShapeStack();
    const rect = new RectangleShape(ctx, 1);
    drawRect(rect, stack, [0, 0], [5, 5]);
    rect.start(10, 10);
    stack.push({ shape: rect, data: rect.snapshot() });
    // Three moves of one drag. If each draw did not go back to the pressed snapshot, the 10 and 20
    // px rectangles would stay beside the final 30 px one.
    for (const end of [20, 30, 40]) {
      rect.endX = rect.endY = end;
      rect.draw(stack);
    }
    expect(marks).toEqual(['rect 0,0,5,5', 'rect 10,10,30,30']);
  });

  it.each([
    [3, 15],
    [5, 18],
    [7, 20],
  ])('a mosaic of line width %i erases discs of radius %i at the pointer', (width, radius) => {
    expect(mosaicRadius(width)).toBe(radius);
    const { ctx, ops } = recordingCtx();
    // The rectangle comes from a function, and its corner is added to the pointer: 100 + 10 and 50
    // + 20 give the arc's centre 110,70.
    const mosaic = new MosaicShape(ctx, () => ({ x: 100, y: 50, width: 300, height: 200 }), 2);
    mosaic.setLineWidth(width);
    mosaic.start(10, 20);
    mosaic.draw(new ShapeStack());
    expect(ops).toEqual([`arc 110,70,${radius}`, 'fill destination-out']);
    // Left on `destination-out`, the shared context would make later marks erase instead of paint.
    expect((ctx as unknown as { globalCompositeOperation: string }).globalCompositeOperation).toBe('source-over');
  });

  it('pen strokes keep their earlier segments and go on from the last point', () => {
    const { ctx, ops } = recordingCtx();
    const pen = new CurveShape(ctx, 1);
    pen.start(0, 0);
    pen.endX = 10;
    pen.endY = 0;
    pen.draw(new ShapeStack());
    pen.endX = 20;
    pen.draw(new ShapeStack());
    // Unlike a dragged rectangle, a pen stroke must not clear, or its earlier segments would be
    // lost.
    expect(ops.filter((op) => op === 'clear')).toEqual([]);
    expect(ops.filter((op) => op.startsWith('arc'))).toEqual(['arc 10,0,2', 'arc 20,0,2']);
    // Each draw moves the start to the last end, so the next segment joins on there.
    expect(pen.startX).toBe(20);
  });
});

describe('mosaic picture', () => {
  it('takes the colour at the top-left pixel of each 10 × scale cell, opaque', () => {
    const width = 25;
    const height = 12;
    const data = new Uint8ClampedArray(width * height * 4);
    // Every pixel stores its own position as colour (red x, green y, blue x + y), so a cell's
    // colour tells which pixel it was taken from. The alpha of 7 shows that 255 is set, not
    // copied.
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) data.set([x, y, x + y, 7], (y * width + x) * 4);
    const cells = mosaicCells({ width, height, data }, 1);
    // Partial cells count: 25 px across gives 3 columns of 10, and 12 px down gives 2 rows.
    expect([cells.width, cells.height, cells.cell]).toEqual([3, 2, 10]);
    const at = (col: number, row: number) => [...cells.data.slice((row * 3 + col) * 4, (row * 3 + col) * 4 + 4)];
    expect(at(0, 0)).toEqual([0, 0, 0, 255]);
    expect(at(2, 0)).toEqual([20, 0, 20, 255]);
    expect(at(1, 1)).toEqual([10, 10, 20, 255]);
    // At scale 1.5 a cell is 15 px, so the same picture gives 2 columns and 1 row.
    expect(mosaicCells({ width, height, data }, 1.5)).toMatchObject({ width: 2, height: 1, cell: 15 });
  });
});

describe('starting from an input', () => {
  async function setUp() {
    const { createFakeShell } = await import('../../../../shellClient/testing/fakeShell');
    const { EditorEvent, EventManager } = await import('../editorV2/editorContext');
    const { ScreenshotStarts, SCREENSHOT_GUARD_MS } = await import('./screenshotStart');
    const { PageEventBus } = await import('../../../../shellClient/services/pageEventBus');
    const shell = createFakeShell();
    let started = 0;
    shell.handle('screenshot:start', () => void started++);
    shell.handle('window:control', () => true);
    shell.handle('files:stat', () => ({ isFile: true, isDirectory: false, size: 2048 }));
    const win = shell.addWindow(2);
    // The clock moves only through `pass`, so a start at 1000 guards until 2500 however long the
    // test really takes.
    let clock = 1000;
    const bus = new PageEventBus();
    const starts = new ScreenshotStarts(win.ipc, () => clock, bus);
    const got: Record<string, unknown[]> = { a: [], b: [] };
    for (const id of ['a', 'b']) EventManager.getInstance(`shot-${id}`).on(EditorEvent.SELECTED_IMAGES_MSG, (p) => got[id].push(p));
    // The order matters: `shot-b` registers last, which makes it the newest input and the target
    // of a start that names none.
    const leaveA = starts.register('shot-a');
    starts.register('shot-b');
    return { win, bus, starts, got, leaveA, started: () => started, pass: (ms = SCREENSHOT_GUARD_MS) => (clock += ms) };
  }

  it('hands the picture only to the input that started the capture', async () => {
    const s = await setUp();
    expect(await s.starts.start('shot-a')).toBe(true);
    s.win.emit('screenshot:finished', '/data/screenshot/capture_1.png', true);
    // Waiting is needed because the file's size is asked of the shell before the picture is handed
    // over. The outer list collects payloads, and each payload is itself a list of pictures.
    await vi.waitFor(() => expect(s.got).toEqual({ a: [[{ name: 'capture_1.png', path: '/data/screenshot/capture_1.png', size: 2048 }]], b: [] }));
    // A second result without a start of this page's goes nowhere.
    s.win.emit('screenshot:finished', '/data/screenshot/capture_2.png', true);
    // An absence has no event to wait for, so a short real delay gives a wrong delivery time to
    // show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(s.got.a).toHaveLength(1);
  });

  it('starts one capture for two clicks within the guard, and another after it', async () => {
    const s = await setUp();
    // The guard is set before the first await inside `start`, so the second call is refused
    // although the first has not settled when it is made.
    expect([await s.starts.start('shot-a'), await s.starts.start('shot-a')]).toEqual([true, false]);
    // Moves the clock to exactly the guard's end, which is enough since a start is refused only
    // while the time is below it.
    s.pass();
    expect(await s.starts.start('shot-a')).toBe(true);
    expect(s.started()).toBe(2);
  });

  it('gives a hot-key capture to the newest input, and nothing to an input that has gone', async () => {
    const s = await setUp();
    await s.starts.start();
    s.win.emit('screenshot:finished', '/p.png', true);
    await vi.waitFor(() => expect(s.got.b).toHaveLength(1));
    s.pass();
    await s.starts.start('shot-a');
    // Leaving during the capture also clears the invoker, so the finished picture has no target
    // and does not fall to `shot-b`.
    s.leaveA();
    s.win.emit('screenshot:finished', '/q.png', true);
    await new Promise((r) => setTimeout(r, 10));
    expect(s.got.a).toEqual([]);
  });

  it("takes the toolbar's ask on the page bus; a window hidden for the capture comes back when it ends without a picture", async () => {
    const { INPUT_SCREENSHOT_EVENT } = await import('../../../../../contract');
    const s = await setUp();
    s.bus.emit(INPUT_SCREENSHOT_EVENT, { editorId: 'shot-b', hideWindow: true });
    await vi.waitFor(() => expect(s.started()).toBe(1));
    // The hide is awaited before the capture starts, so the window's request goes out first.
    expect(s.win.invoked.map((c) => c.join(' '))).toEqual(['window:control hide', 'screenshot:start']);
    // An empty path is how the shell reports an end without a picture: the window is shown again
    // first, then the hand-over stops.
    s.win.emit('screenshot:finished', '', false);
    expect(s.win.invoked.at(-1)).toEqual(['window:control', 'show']);
    expect(s.got).toEqual({ a: [], b: [] });
    // The end lifts the guard: the next ask starts at once.
    expect(await s.starts.start('shot-a')).toBe(true);
  });
});

