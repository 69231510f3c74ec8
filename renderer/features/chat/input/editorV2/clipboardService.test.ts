/*
 * Covers the clipboard in both directions: the rules that clean pasted text, the choice of what a
 * paste inserts, and what copy, Tab and the context menu do. `harness` builds the service over
 * stubs, and its `paste` passes a snapshot of the system clipboard straight to the service. The
 * other sources (the kept inner record, the drive cards and the file paths) come from the harness
 * options. Tests then compare the list of inserted elements, whichever way they went in.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../../../contract';
import type { ContextMenuItem } from '../../../../common/contextMenu/types';
import type { InnerClipboardRecord } from '../../../../model/clipboard/innerClipboardFormat';
import { ClipboardService, type ClipboardSnapshot } from './clipboardService';
import type { DecoderEnv } from './decoders';
import { EditorEvent, EventManager } from './editorContext';
import { isUnusableClipboardPath, isWordContent, sanitizePastedText } from './pasteRules';

describe('pasted text', () => {
  // The leading signs are kept on purpose: nothing is escaped or trimmed as a spreadsheet might
  // need. U+0001 is removed, while tab, line feed and carriage return stay, although they are
  // control characters too.
  it.each([
    ['a leading plus of a telephone number', '+86 138 0000 0000', '+86 138 0000 0000'],
    ['a leading at sign', '@张三 你好', '@张三 你好'],
    ['a formula sign', '=SUM(A1)', '=SUM(A1)'],
    ['a negative number', '-5', '-5'],
    ['U+0001 inside, a tab kept', 'a\u0001b\tc', 'ab\tc'],
    ['line feeds and carriage returns kept', 'a\r\nb\nc', 'a\r\nb\nc'],
  ])('%s: pasted as written, less control characters', (_name, text, pasted) => {
    expect(sanitizePastedText(text)).toBe(pasted);
  });

  it('suspicious characters stay but are counted; a content that is no text comes back unchanged', () => {
    const report = vi.fn();
    // U+200D is invisible, yet it also joins emoji into one, so it stays in the text and is only
    // reported.
    expect(sanitizePastedText('a\u200Db', report)).toBe('a\u200Db');
    expect(report).toHaveBeenCalledWith('badChars');
    const object = { a: 1 };
    // `toBe` asks for the very same object, not an equal copy.
    expect(sanitizePastedText(object)).toBe(object);
  });

  // The empty path and a single character are dropped, and two characters are enough to stay. A
  // line break in front does not disqualify a path.
  it.each([
    ['', true],
    ['/', true],
    ['/a', false],
    ['\n/tmp/a', false],
  ])('the clipboard path %j is dropped: %s', (path, dropped) => {
    expect(isUnusableClipboardPath(path)).toBe(dropped);
  });

  it('a word processor’s markup is told by its ProgId', () => {
    expect(isWordContent('<html><head><meta name="ProgId" content="Word.Document"></head><body>x</body></html>')).toBe(true);
    // Having a ProgId is not enough; its value has to name the word processor, so a spreadsheet's
    // markup is not taken for it.
    expect(isWordContent('<html><head><meta name="ProgId" content="Excel.Sheet"></head></html>')).toBe(false);
    expect(isWordContent('<b>x</b>')).toBe(false);
  });
});

/** An input of plain text and a selection, enough for the clipboard's decisions. */
function harness(options: { record?: InnerClipboardRecord | null; paths?: string[]; selection?: { index: number; length: number }; env?: Partial<DecoderEnv>; driveCards?: Array<{ blotName: string; data: Record<string, any> }> } = {}) {
  // The event manager is looked up by this id. A fresh one for each harness keeps an event emitted
  // in one test from reaching the service of another.
  const editorId = `clip_${Math.random()}`;
  // `setSelection` writes this variable and `getSelection` reads it, so the service sees the caret
  // where it last put it. The other stubs do not move it: `deleteText` leaves the selection as it
  // was.
  let selection = options.selection ?? { index: 0, length: 0 };
  const inserted: Array<{ blotName: string; data: Record<string, any> }> = [];
  const quill = {
    getSelection: () => selection,
    getLength: () => 10,
    deleteText: vi.fn(),
    insertText: vi.fn(),
    setSelection: vi.fn((index: number, length: number) => (selection = { index, length })),
    scrollSelectionIntoView: vi.fn(),
  };
  // Both insert functions add to the same `inserted` list, so an expectation on it holds for
  // single and batched inserts alike. A test that cares which one was used looks at the mock
  // itself.
  const blots = {
    isNotInConversation: () => false,
    serializeClipboard: vi.fn(),
    insertBlot: vi.fn((blotName: string, data: Record<string, any>) => void inserted.push({ blotName, data })),
    batchInsertBlots: vi.fn((records: Array<{ blotName: string; data: Record<string, any> }>) => void inserted.push(...records)),
  };
  const menus: ContextMenuItem[][] = [];
  // By default there is no inner record and there are no file paths, which leaves the snapshot's
  // text or picture to be pasted.
  const tool = {
    getJzClipboard: vi.fn(async () => options.record ?? null),
    clipboardCopyMsg: vi.fn(async () => undefined),
    getClipboardFilePaths: vi.fn(async () => options.paths ?? []),
  };
  const service = new ClipboardService({
    editorId,
    quill: () => quill as never,
    blots: blots as never,
    tool,
    conversation: () => ({ conversationId: 'S:1_2' }),
    currentUserId: () => '1',
    isSendByStowly: () => false,
    platform: () => 'linux',
    // Left empty because tests hand their snapshot to `_onPaste`; whatever a test expects cannot
    // have come from here.
    readSystem: async () => ({ text: '', html: '', image: null }),
    saveClipboardImage: async () => ({ path: '/home/u/screen_shot/clipbord_1.png' }),
    showMenu: (items) => void menus.push(items),
    decoderEnv: { stat: async () => ({ isFile: true, isDirectory: false, size: 10 }), imageSize: async () => ({ width: 8, height: 6 }), isExternal: () => false, ...options.env },
    driveCards: async () => options.driveCards ?? [],
    log: () => undefined,
  });
  // The same id gives the manager the service listens on, so emitting here drives the service as
  // the editor would. It needs no further call after its construction.
  const events = EventManager.getInstance(editorId);
  const paste = async (snapshot: Partial<ClipboardSnapshot> = {}) => {
    await service._onPaste({ text: '', html: '', image: null, ...snapshot });
  };
  return { service, quill, blots, tool, inserted, menus, events, paste };
}

describe('pasting into the input', () => {
  it('a copied picture card pasted in another chat arrives as the picture, not as its text', async () => {
    // The sizes differ from the 8 × 6 that the `imageSize` stub answers. Getting 20 × 10 back
    // shows that the record's own measures are used.
    const record = { type: 100, msg: { contentType: ContentType.CONTENT_IMAGEE, path: '/data/files/x', fileLocalPath: '/data/files/x', width: 20, height: 10 }, text: '' };
    const { paste, inserted } = harness({ record });
    // The system clipboard holds just a text placeholder for the picture; the inner record has to
    // win over it.
    await paste({ text: '[图片]' });
    expect(inserted).toEqual([expect.objectContaining({ blotName: 'image', data: expect.objectContaining({ path: '/data/files/x', width: 20, height: 10 }) })]);
  });

  it('copied content with a mention comes back as its elements; without the record, the system text', async () => {
    // A string operation comes back as a `text` element and a mention as its `data` alone. The
    // `blotId` of the copied element is not passed on.
    const ops = [{ insert: 'a' }, { insert: { mention: { blotId: 'x', data: { userId: '2', name: '张伟' } } } }, { insert: 'b' }];
    const withRecord = harness({ record: { type: 1003, msg: { copyDelta: ops }, text: '' } });
    await withRecord.paste({ text: 'a@张伟b' });
    expect(withRecord.inserted).toEqual([
      { blotName: 'text', data: { text: 'a' } },
      { blotName: 'mention', data: { userId: '2', name: '张伟' } },
      { blotName: 'text', data: { text: 'b' } },
    ]);
    // With no record, the mention cannot be rebuilt from its name: the whole string goes in as one
    // text.
    const otherProgram = harness({ record: null });
    await otherProgram.paste({ text: 'a@张伟b' });
    expect(otherProgram.inserted).toEqual([{ blotName: 'text', data: { text: 'a@张伟b' } }]);
  });

  it('a kept record whose operations are damaged pastes the sound ones and skips the rest', async () => {
    // Four of the six operations are unusable: null, a number, an `insert` that is a number, and a
    // mention whose `attributes` is a string instead of an object. The two texts around them stay
    // separate elements and keep their order.
    const ops = [null, 7, { insert: 'a' }, { insert: 5 }, { insert: { mention: { blotId: 'x', data: { userId: '2', name: '张伟' } } }, attributes: 'bold' }, { insert: 'b' }];
    const { paste, inserted } = harness({ record: { type: 1003, msg: { copyDelta: ops }, text: '' } });
    await paste({ text: 'ab' });
    expect(inserted).toEqual([
      { blotName: 'text', data: { text: 'a' } },
      { blotName: 'text', data: { text: 'b' } },
    ]);
  });

  it('a drive card the drive program copied goes in before the files and the text on the clipboard', async () => {
    const card = [{ blotName: 'folima', data: { title: '周报' } }, { blotName: 'stowlyFile', data: { name: '总结.pdf' } }];
    const { paste, inserted, tool } = harness({ paths: ['/home/u/a.pdf'], driveCards: card });
    await paste({ text: 'stowly://card' });
    expect(inserted).toEqual(card);
    // The path lookup is not even reached: drive cards end the paste, so neither `/home/u/a.pdf`
    // nor the text goes in after them.
    expect(tool.getClipboardFilePaths).not.toHaveBeenCalled();
  });

  it('files on the clipboard: one-character paths are dropped, the others become cards', async () => {
    const { paste, inserted, blots } = harness({ paths: ['/', '/home/u/a.pdf'] });
    // The text repeats the file's path, as a file manager may put it there. Just one element is
    // expected, so the text must not be pasted beside the card.
    await paste({ text: '/home/u/a.pdf' });
    expect(blots.batchInsertBlots).toHaveBeenCalledTimes(1);
    expect(inserted).toEqual([expect.objectContaining({ blotName: 'file', data: expect.objectContaining({ path: '/home/u/a.pdf', name: 'a.pdf' }) })]);
  });

  it('a picture on the clipboard is kept as a file and pasted as a picture; from a word processor it comes as text', async () => {
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const shot = harness();
    await shot.paste({ image: picture });
    // The path is the one `saveClipboardImage` returned: the picture is written to disk first, and
    // the element refers to that file.
    expect(shot.inserted).toEqual([expect.objectContaining({ blotName: 'image', data: expect.objectContaining({ path: '/home/u/screen_shot/clipbord_1.png' }) })]);
    const word = harness();
    // The same picture is offered with markup and text. The word processor's ProgId makes the text
    // win over the picture.
    await word.paste({ image: picture, html: '<meta name="ProgId" content="Word.Document">', text: '文字' });
    expect(word.inserted).toEqual([{ blotName: 'text', data: { text: '文字' } }]);
  });

  it('many pasted elements, placed over a few frames: the view follows the caret once they are in', async () => {
    const { paste, quill, blots } = harness({ paths: ['/home/u/a.pdf', '/home/u/b.pdf'] });
    let placed!: () => void;
    // This replaces the recording stub for one call, so `inserted` stays empty here. The promise
    // stays pending until `placed` is called.
    blots.batchInsertBlots.mockImplementationOnce((() => new Promise<void>((resolve) => (placed = resolve))) as never);
    // This await ends while the elements are still being placed, so the paste does not wait for
    // the batch. Were it to wait, the test would hang here.
    await paste({ text: '/home/u/a.pdf' });
    expect(quill.scrollSelectionIntoView).not.toHaveBeenCalled();
    placed();
    // The scroll runs in a continuation of the batch promise, after `placed` has returned, hence
    // the polling instead of a direct expectation.
    await vi.waitFor(() => expect(quill.scrollSelectionIntoView).toHaveBeenCalledTimes(1));
  });

  it('pasted content takes the place of the selection', async () => {
    const { paste, quill } = harness({ selection: { index: 2, length: 3 } });
    // The selection starts at 2 and is 3 long, and exactly that range is deleted.
    await paste({ text: 'x' });
    expect(quill.deleteText).toHaveBeenCalledWith(2, 3, 'user');
  });
});

describe('copy, Tab and the menu', () => {
  it('one picture card is copied as its message; anything else as the content’s operations and text', () => {
    const one = harness({ selection: { index: 0, length: 1 } });
    // `serializeClipboard` is a stub, so it decides what was selected: a single image operation
    // and no text around it.
    one.blots.serializeClipboard.mockReturnValue({ delta: { ops: [{ insert: { image: { blotId: 'i', data: { path: '/p/x.png', width: 3 } } } }] }, text: '', files: [], images: ['/p/x.png'] });
    one.service._onCopy();
    // 100 is the same number as the record type in the picture paste test, and 1003 below matches
    // the one for copied content, so what copy writes is what paste recognises.
    expect(one.tool.clipboardCopyMsg).toHaveBeenCalledWith(expect.objectContaining({ innerCustomCopy: 100, fileLocalPath: '/p/x.png', contentType: ContentType.CONTENT_IMAGEE, width: 3 }));
    const text = harness({ selection: { index: 0, length: 3 } });
    const ops = [{ insert: 'a' }, { insert: { mention: { blotId: 'm', data: { userId: '2', name: '张伟' } } } }, { insert: 'b' }];
    text.blots.serializeClipboard.mockReturnValue({ delta: { ops }, text: 'a@张伟b', files: [], images: [] });
    text.service._onCopy();
    // The operations travel unchanged under `copyDelta`, the key the paste tests read them from,
    // next to the plain text that other programs can use.
    expect(text.tool.clipboardCopyMsg).toHaveBeenCalledWith({ innerCustomCopy: 1003, text: 'a@张伟b', delta: { copyDelta: ops } });
  });

  it('Tab puts two fillers in place of the selection, the caret behind them', () => {
    const { events, quill } = harness({ selection: { index: 4, length: 2 } });
    events.emit(EditorEvent.tab);
    expect(quill.deleteText).toHaveBeenCalledWith(4, 2, 'user');
    expect(quill.insertText).toHaveBeenCalledWith(4, '  ', 'user');
    // 4 + 2 inserted characters = 6, with nothing selected. Quill raises no event for a change
    // marked 'silent', unlike the 'user' edits before it.
    expect(quill.setSelection).toHaveBeenLastCalledWith(6, 0, 'silent');
  });

  it.each([
    ['without a selection', { index: 1, length: 0 }, [false, false, true]],
    ['with a selection', { index: 1, length: 2 }, [true, true, true]],
  ])('the menu %s: 剪切 and 复制 follow the selection, 粘贴 is always on', (_name, selection, enabled) => {
    const { events, menus } = harness({ selection });
    // An event that is not cancelable ignores `preventDefault`, and `defaultPrevented` would stay
    // false whatever the service did.
    const event = new MouseEvent('contextmenu', { cancelable: true });
    events.emit(EditorEvent.contextMenu, event);
    expect(event.defaultPrevented).toBe(true);
    // The menu is read right after the emit without waiting, so the handler has to build and show
    // it synchronously.
    expect(menus[0].map((i) => [i.label, i.enabled])).toEqual([
      ['剪切', enabled[0]],
      ['复制', enabled[1]],
      ['粘贴', enabled[2]],
    ]);
  });
});
