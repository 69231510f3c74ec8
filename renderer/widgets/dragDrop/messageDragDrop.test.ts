/*
 * Exercises both halves of the drag service with hand-made events: starting a drag, then
 * collecting and delivering a drop. The helpers build a scrolling list, a conversation list and
 * fake data transfers, while `env` swaps the shell and the other windows for spies. The kept drag
 * and the environment are module state shared by all cases, so cases that replace the environment
 * restore it at the end. A drop counts as this page's own only when its mark repeats the kept
 * drag's id, which is why some cases start a drag first and copy that id into the mark.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DRAG_MARK_TYPE, keptDrag, onDragStart, ownDrag, registerForWindow, visibleRect } from './messageDragDrop';

/** A drag event whose data a test can read back. */
function dragEvent(target?: Element) {
  // Stands in for the browser's drag store, so a test can read what `setData` wrote under each
  // type.
  const data = new Map<string, string>();
  const transfer = { effectAllowed: 'all', types: [] as string[], setData: (type: string, value: string) => void data.set(type, value) };
  // The row serves as both target and currentTarget; onDragStart measures currentTarget.
  const event = { dataTransfer: transfer, target, currentTarget: target } as unknown as DragEvent;
  return { event, data, transfer };
}

/**
 * Derives bottom and right from the position and size, because visibleRect compares edges:
 * box(100, 300) ends at 400.
 */
const box = (top: number, height: number, x = 10, width = 300) => ({ x, y: top, top, bottom: top + height, left: x, right: x + width, width, height }) as DOMRect;

/** A message row of `rowTop`..+`rowHeight` inside a list scrolling at 100..400. */
function rowInList(rowTop: number, rowHeight: number) {
  const list = document.createElement('div');
  list.style.overflowY = 'auto';
  // The search for the list climbs from the row and takes the first element whose overflowY
  // scrolls and whose scrollHeight is at least its clientHeight; 2000 against 300 qualifies.
  Object.defineProperty(list, 'scrollHeight', { value: 2000 });
  Object.defineProperty(list, 'clientHeight', { value: 300 });
  // Rectangles are fixed by hand so that the cut depends on these numbers alone, not on any
  // layout.
  list.getBoundingClientRect = () => box(100, 300, 0, 320);
  const row = document.createElement('div');
  row.getBoundingClientRect = () => box(rowTop, rowHeight);
  list.append(row);
  document.body.append(list);
  return row;
}

// Clears the lists and panels of the last case; restoreListHighlight looks in the whole document
// and would otherwise find an old list.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('dragging a message out of the client', () => {
  // The list spans 100 to 400. A row at 60 loses 40 of its 80 at the top; one at 360 would end at
  // 440 and loses 40 at the bottom. The tall row loses 50 at the top, leaving 450 from y 100, then
  // 150 at the bottom, leaving 300.
  it.each([
    ['wholly in sight', 150, 80, { y: 150, height: 80 }],
    ['cut at the top of its list', 60, 80, { y: 100, height: 40 }],
    ['cut at the bottom of its list', 360, 80, { y: 360, height: 40 }],
    ['taller than the list', 50, 500, { y: 100, height: 300 }],
  ])('hands on the part of a row %s, its sides uncut', (_what, top, height, expected) => {
    expect(visibleRect(rowInList(top, height))).toEqual({ x: 10, width: 300, ...expected });
  });

  it('drags a message with a file on this computer as that file, by its absolute address', () => {
    const row = rowInList(150, 80);
    const { event, data, transfer } = dragEvent(row);
    onDragStart(event, { messageId: 'm1', contentType: 6, fileLocalPath: '/home/u/文件/方案 v2.pdf' }, 'R:1');
    // The transfer starts as 'all', so 'copy' shows that the file drag ran.
    expect(transfer.effectAllowed).toBe('copy');
    // The address is percent-encoded as UTF-8, with the space as %20 and the slashes kept. In
    // DownloadURL the file name between the colons stays readable.
    expect(data.get('text/uri-list')).toBe('file:///home/u/%E6%96%87%E4%BB%B6/%E6%96%B9%E6%A1%88%20v2.pdf');
    expect(data.get('DownloadURL')).toBe('application/octet-stream:方案 v2.pdf:file:///home/u/%E6%96%87%E4%BB%B6/%E6%96%B9%E6%A1%88%20v2.pdf');
  });

  it.each([
    ['without a local file', { messageId: 'm2', contentType: 6 }],
    ['whose file expired', { messageId: 'm3', contentType: 6, fileLocalPath: '/tmp/a.pdf', isFileExpired: true }],
  ])('drags a message %s as content only', (_what, message) => {
    const { event, data } = dragEvent(rowInList(150, 80));
    onDragStart(event, message);
    // Only the file drag writes DownloadURL, so its absence shows that no file was offered.
    expect(data.has('DownloadURL')).toBe(false);
    // A message without a `type` of its own is kept as 'msg'.
    expect(keptDrag()?.dragPayload).toEqual({ type: 'msg', data: message });
  });

  it('keeps what is dragged, marked for other windows, until the drag ends', () => {
    // Attaches the dragend listener that clears the kept values; onDragStart alone would leave
    // them in place.
    const stop = registerForWindow();
    const { event, data } = dragEvent();
    onDragStart(event, '一段文字', 'R:9');
    const kept = keptDrag()!;
    expect(kept).toMatchObject({ fromConvId: 'R:9', isFileExpired: false, dragPayload: { type: 'text', data: '一段文字' } });
    expect(ownDrag()).toBe(kept.draggingId);
    // The mark carries the id and flags but not the content, which stays in this page's memory.
    expect(JSON.parse(data.get(DRAG_MARK_TYPE)!)).toEqual({ fromConvId: 'R:9', isFileExpired: false, draggingId: kept.draggingId });
    expect(data.get('text/plain')).toBe('一段文字');
    window.dispatchEvent(new Event('dragend'));
    expect(keptDrag()).toBeNull();
    expect(ownDrag()).toBe('');
    // Removes the listeners and the single registration; until then, another registerForWindow
    // call would return this same stop function.
    stop();
  });
});

// ---- drops ----

import type { DroppedFilePath, DropRecord } from '../../../contract';
import { handleDrop, setDragDropEnv, type DragDropEnv } from './messageDragDrop';
import { vi } from 'vitest';

/** A drop event carrying desktop files (with the paths the shell would read) and text items. */
function dropEvent(target: Element, options: { files?: Array<{ name: string; type: string; path: string }>; texts?: string[]; mark?: string } = {}) {
  const files = (options.files ?? []).map((f) => new File(['x'], f.name, { type: f.type }));
  // Texts answer through a timer, since getAsString is a callback API; the code has to await them
  // and join them in item order.
  const items = [
    ...(options.texts ?? []).map((text) => ({ kind: 'string', type: 'text/plain', getAsString: (cb: (s: string) => void) => setTimeout(() => cb(text), 0) })),
    ...files.map((file) => ({ kind: 'file', type: file.type, getAsFile: () => file, webkitGetAsEntry: () => ({ isDirectory: false }) })),
  ];
  // Only the mark type returns data. With no `mark` the answer is "", so a kept drag left by an
  // earlier case is not taken for this drop.
  const transfer = { items, files, types: files.length ? ['Files'] : ['text/plain'], getData: (type: string) => (type === DRAG_MARK_TYPE ? (options.mark ?? '') : '') };
  const event = { dataTransfer: transfer, target, preventDefault: vi.fn(), stopPropagation: vi.fn() } as unknown as DragEvent;
  // One entry per file, in the same order, because the code pairs paths with files by index. They
  // take effect only when the test also passes them to `env`.
  const paths: DroppedFilePath[] = (options.files ?? []).map((f) => ({ path: f.path, size: 10, isDirectory: false }));
  return { event, paths };
}

/**
 * Builds the open list and returns a lookup for the span inside a row, so each drop lands below
 * the row and the code has to climb to it.
 */
function chatList(currentId: string, rowIds: string[]) {
  const list = document.createElement('div');
  list.id = 'chatList__content--active';
  list.setAttribute('currentid', currentId);
  for (const id of rowIds) {
    const row = document.createElement('div');
    row.id = id;
    row.className = 'hj_dropzone_chat_list_item';
    row.append(document.createElement('span'));
    list.append(row);
  }
  document.body.append(list);
  // An attribute selector is used because ids such as R:2 contain a colon, which a # selector
  // would need escaped.
  return (id: string) => list.querySelector(`[id="${id}"] span`)!;
}

/**
 * Installs spies over the default environment and collects delivered records in order. Call
 * `restore` when done, or the spies stay in force for the next case.
 */
function env(parts: Partial<DragDropEnv> & { paths?: DroppedFilePath[] } = {}) {
  const delivered: DropRecord[] = [];
  const askWindows = vi.fn(parts.askWindows ?? (async () => true));
  const log = vi.fn();
  const { paths, ...rest } = parts;
  // askWindows comes after the spread on purpose: `rest` still holds the caller's bare function,
  // which would otherwise replace the spy.
  const restore = setDragDropEnv({ filePaths: async () => paths ?? [], editorV2: () => true, deliver: (r) => void delivered.push(r), log, fileDragOut: vi.fn(), ...rest, askWindows });
  return { delivered, askWindows, log, restore };
}

describe('dropping on a conversation row', () => {
  it.each(['Y:11002', 'Y:11003', ''])('the row "%s" takes nothing and asks nobody', async (id) => {
    const cell = chatList('R:1', [id || 'blank'])(id || 'blank');
    // The row needs an id to be found by the lookup, so it is blanked only afterwards.
    if (!id) cell.parentElement!.id = '';
    const { delivered, askWindows, restore } = env();
    await handleDrop(dropEvent(cell, { texts: ['你好'] }).event, 'sideNav');
    expect(askWindows).not.toHaveBeenCalled();
    expect(delivered).toEqual([]);
    restore();
  });

  // The last column is how many records should arrive. False and a rejection both deliver nothing,
  // but only the rejection is logged.
  it.each([
    ['opens and takes it (the answer true)', async () => true, 1],
    ['cannot take it (false: external, or it may not receive)', async () => false, 0],
    ['gets no answer within the call’s limit', async () => Promise.reject(new Error('not answered')), 0],
  ])('a row whose window %s', async (_what, answer, deliveries) => {
    const cell = chatList('R:1', ['R:1', 'R:2'])('R:2');
    const { delivered, askWindows, log, restore } = env({ askWindows: answer });
    await handleDrop(dropEvent(cell, { texts: ['你', '好'] }).event, 'sideNav');
    expect(askWindows).toHaveBeenCalledWith('R:2');
    // The two text items '你' and '好' arrive as one string, '你好'.
    expect(delivered).toEqual(deliveries ? [{ type: 'ondragdrop', isFileExpired: false, files: [], texts: '你好' }] : []);
    if (_what.includes('limit')) expect(log).toHaveBeenCalledWith(expect.stringContaining('[dragdrop] no answer for the drop on R:2'));
    // The open conversation's row is the highlighted one again.
    expect([...document.querySelectorAll('.chatList_item_active')].map((r) => r.id)).toEqual(['R:1']);
    restore();
  });

  it('hands on the content only once the window answered', async () => {
    const cell = chatList('R:1', ['R:1', 'R:2'])('R:2');
    let open!: (v: boolean) => void;
    const { delivered, restore } = env({ askWindows: () => new Promise<boolean>((r) => (open = r)) });
    const dropped = handleDrop(dropEvent(cell, { texts: ['稍后'] }).event, 'sideNav');
    // Gives the text timer time to fire, so that handleDrop has reached askWindows. Before that
    // `open` is unassigned, and the call below would throw.
    await new Promise((r) => setTimeout(r, 5));
    expect(delivered).toEqual([]);
    open(true);
    await dropped;
    expect(delivered.map((d) => d.texts)).toEqual(['稍后']);
    restore();
  });
});

describe('dropping on the input or the panel', () => {
  // The mark matches the kept drag, so the message is a candidate at first. It is dropped because
  // the first file's path, new.pdf, differs from the kept old.pdf.
  it('a desktop file dropped while the kept drag names another file arrives as the desktop file', async () => {
    const input = document.createElement('div');
    input.className = 'hj_dropzone';
    document.body.append(input);
    const { event: start } = dragEvent(input);
    onDragStart(start, { messageId: 'm1', contentType: 6, fileLocalPath: '/home/u/old.pdf' }, 'R:1');
    const mark = JSON.stringify({ fromConvId: 'R:1', isFileExpired: false, draggingId: keptDrag()!.draggingId });
    const { event, paths } = dropEvent(input, { files: [{ name: 'new.pdf', type: 'application/pdf', path: '/home/u/new.pdf' }], mark });
    const { delivered, restore } = env({ paths });
    await handleDrop(event, 'editor');
    // The size 10 comes from the shell's answer, not from the one-byte File built for the event.
    expect(delivered).toEqual([{ type: 'ondragdrop', isFileExpired: false, texts: '', files: [{ name: 'new.pdf', path: '/home/u/new.pdf', size: 10, type: 'application/pdf' }] }]);
    restore();
  });

  // Both drops carry the same valid mark and differ only in their target, so the single record
  // comes from the drop inside the panel.
  it('a message dragged in this page arrives as the message; a drop outside the panel does nothing', async () => {
    const panel = document.createElement('div');
    panel.className = 'hj_dropzone_message';
    document.body.append(panel);
    const message = { messageId: 'm2', contentType: 0, msgStr: '转一下' };
    const { event: start } = dragEvent(panel);
    onDragStart(start, message, 'R:1');
    const mark = JSON.stringify({ fromConvId: 'R:1', isFileExpired: false, draggingId: keptDrag()!.draggingId });
    const { delivered, restore } = env();
    await handleDrop(dropEvent(panel, { mark }).event, 'message');
    await handleDrop(dropEvent(document.body, { mark }).event, 'message');
    expect(delivered).toEqual([{ type: 'msg', data: message, isFileExpired: false }]);
    restore();
  });

  it('a file the shell finds no path for is left out', async () => {
    const input = document.createElement('div');
    input.className = 'hj_dropzone';
    document.body.append(input);
    const { event } = dropEvent(input, { files: [{ name: 'made.txt', type: 'text/plain', path: '' }] });
    // The null stands for a file the shell cannot place. It is skipped, yet the drop is still
    // delivered, with an empty file list.
    const { delivered, restore } = env({ paths: [null as unknown as DroppedFilePath] });
    await handleDrop(event, 'editor');
    expect(delivered[0].files).toEqual([]);
    restore();
  });
});

describe('a message dragged out of the client', () => {
  it('hands the shell the absolute path and the part of the row in sight', () => {
    const fileDragOut = vi.fn();
    // Replaces this one function; the others remain the defaults, which starting a drag does not
    // call.
    const restore = setDragDropEnv({ fileDragOut });
    const { event } = dragEvent(rowInList(60, 80));
    onDragStart(event, { messageId: 'm5', contentType: 6, fileLocalPath: '/home/u/报告.docx' }, 'R:1');
    // The shell gets the plain path, not the encoded address. The row spans 60 to 140 and the list
    // starts at 100, so 40 remain in sight from y 100.
    expect(fileDragOut).toHaveBeenCalledWith('/home/u/报告.docx', { x: 10, y: 100, width: 300, height: 40 });
    restore();
  });
});
