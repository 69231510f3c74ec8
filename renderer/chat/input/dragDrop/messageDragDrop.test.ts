/*
 * Checks what a message drag hands to other programs and what it keeps for the client's own
 * windows. Fake drag events record the data written to them, and rows with fixed rectangles stand
 * in a scrolling list, so the results don't depend on real layout. The kept drag is state shared
 * inside the module: `onDragStart` sets it, `keptDrag` and `ownDrag` read it, and a `dragend` on
 * the window clears it once `registerForWindow` has run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DRAG_MARK_TYPE, keptDrag, onDragStart, ownDrag, registerForWindow, visibleRect } from './messageDragDrop';

/** A drag event whose data a test can read back. */
function dragEvent(target?: Element) {
  const data = new Map<string, string>();
  // `setData` writes to the map alone, so `types` stays empty; the tests read `data` instead.
  const transfer = { effectAllowed: 'all', types: [] as string[], setData: (type: string, value: string) => void data.set(type, value) };
  const event = { dataTransfer: transfer, target, currentTarget: target } as unknown as DragEvent;
  return { event, data, transfer };
}

/**
 * Builds all the edges from top and height, so a rectangle can't contradict itself: `box(60, 80)`
 * has its bottom at 140.
 */
const box = (top: number, height: number, x = 10, width = 300) => ({ x, y: top, top, bottom: top + height, left: x, right: x + width, width, height }) as DOMRect;

/** A message row of `rowTop`..+`rowHeight` inside a list scrolling at 100..400. */
function rowInList(rowTop: number, rowHeight: number) {
  const list = document.createElement('div');
  list.style.overflowY = 'auto';
  // Content of 2000 in a view of 300, together with `overflowY`, is what marks this element as a
  // scrolling list.
  Object.defineProperty(list, 'scrollHeight', { value: 2000 });
  Object.defineProperty(list, 'clientHeight', { value: 300 });
  // The list spans 0 to 320 across and a row 10 to 310, so only top and bottom can be cut.
  list.getBoundingClientRect = () => box(100, 300, 0, 320);
  const row = document.createElement('div');
  row.getBoundingClientRect = () => box(rowTop, rowHeight);
  list.append(row);
  document.body.append(list);
  return row;
}

afterEach(() => {
  // Removes the list added by the last test, so rows don't pile up in the document.
  document.body.innerHTML = '';
});

describe('dragging a message out of the client', () => {
  it.each([
    ['wholly in sight', 150, 80, { y: 150, height: 80 }],
    ['cut at the top of its list', 60, 80, { y: 100, height: 40 }],
    ['cut at the bottom of its list', 360, 80, { y: 360, height: 40 }],
    ['taller than the list', 50, 500, { y: 100, height: 300 }],
  ])('hands on the part of a row %s, its sides uncut', (_what, top, height, expected) => {
    // The row is intersected with the list's 100 to 400. A row from 60 to 140 keeps 100 to 140,
    // height 40; one from 360 to 440 keeps 360 to 400; one from 50 to 550 fills the whole 300.
    expect(visibleRect(rowInList(top, height))).toEqual({ x: 10, width: 300, ...expected });
  });

  it('drags a message with a file on this computer as that file, by its absolute address', () => {
    const row = rowInList(150, 80);
    const { event, data, transfer } = dragEvent(row);
    onDragStart(event, { messageId: 'm1', contentType: 6, fileLocalPath: '/home/u/文件/方案 v2.pdf' }, 'R:1');
    expect(transfer.effectAllowed).toBe('copy');
    // Non-ASCII characters and the space are percent-encoded, while the slashes between folders
    // stay.
    expect(data.get('text/uri-list')).toBe('file:///home/u/%E6%96%87%E4%BB%B6/%E6%96%B9%E6%A1%88%20v2.pdf');
    // Three parts joined by colons: type, file name, address. The name stays readable; only the
    // address is encoded.
    expect(data.get('DownloadURL')).toBe('application/octet-stream:方案 v2.pdf:file:///home/u/%E6%96%87%E4%BB%B6/%E6%96%B9%E6%A1%88%20v2.pdf');
  });

  it.each([
    ['without a local file', { messageId: 'm2', contentType: 6 }],
    ['whose file expired', { messageId: 'm3', contentType: 6, fileLocalPath: '/tmp/a.pdf', isFileExpired: true }],
  ])('drags a message %s as content only', (_what, message) => {
    const { event, data } = dragEvent(rowInList(150, 80));
    onDragStart(event, message);
    // An expired file is not offered even though its local path is set, yet the message itself is
    // still kept as the payload.
    expect(data.has('DownloadURL')).toBe(false);
    expect(keptDrag()?.dragPayload).toEqual({ type: 'msg', data: message });
  });

  it('keeps what is dragged, marked for other windows, until the drag ends', () => {
    // Registered before the drag starts, since the `dragend` dispatched below has to find its
    // listener.
    const stop = registerForWindow();
    const { event, data } = dragEvent();
    onDragStart(event, '一段文字', 'R:9');
    const kept = keptDrag()!;
    expect(kept).toMatchObject({ fromConvId: 'R:9', isFileExpired: false, dragPayload: { type: 'text', data: '一段文字' } });
    expect(ownDrag()).toBe(kept.draggingId);
    // The mark carries the ids and the expiry flag but not the payload, which stays with
    // `keptDrag`.
    expect(JSON.parse(data.get(DRAG_MARK_TYPE)!)).toEqual({ fromConvId: 'R:9', isFileExpired: false, draggingId: kept.draggingId });
    expect(data.get('text/plain')).toBe('一段文字');
    window.dispatchEvent(new Event('dragend'));
    expect(keptDrag()).toBeNull();
    expect(ownDrag()).toBe('');
    stop();
  });
});
