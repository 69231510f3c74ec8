/*
 * Checks how a desktop paste is shared between the host's clipboard and the editor. A raw host
 * answer is narrowed to known items, the items go to a recording sink, and the installed plug-in
 * decides whether the next handler still runs. The plug-in cases use a real EditorContext with a
 * host that answers inside the call, so no two-second wait occurs. The image handler returns
 * before its promise settles, so its outcome is polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditorContext } from '../../engine/model';
import { clipboardItemsOf, HOST_CLIPBOARD_WAIT_MS, installClipboardPaste, pasteClipboardFiles, readClipboardItems, type ClipboardFileSink } from './noticeClipboard';

const ok = (items: unknown[]) => ({ err_msg: 'getClipboardData:ok', items });
const PDF = { type: 'file', fullpath: '/d/a.pdf', filename: 'a.pdf', size: 10 };
const DOC = { type: 'file', fullpath: '/d/b.docx', filename: 'b.docx', size: 30 };
const SHOT = { type: 'image', fullpath: '/h/screen_shot/clipbord_1.png', filename: 'clipbord_1.png', size: 512, thumbnail: 'AAAA' };

function sink() {
  // One list for both kinds of call, so a test can compare the order in which pictures and file
  // batches arrive.
  const calls: Array<[string, unknown]> = [];
  const s: ClipboardFileSink = {
    pastePicture: (picture) => void calls.push(['picture', picture.fullpath]),
    pasteFiles: (files) => void calls.push(['files', files.map((f) => f.fullpath)]),
  };
  return { s, calls };
}

describe('the host clipboard read as outside input', () => {
  it.each([
    ['a failed answer', { err_msg: 'getClipboardData:fail', items: [PDF] }, []],
    ['no items list', { err_msg: 'getClipboardData:ok', items: 'x' }, []],
    ['an unknown kind and a file without a path', ok([{ type: 'exe', fullpath: '/x' }, { type: 'file', filename: 'n' }, 7]), []],
    ['a size that is no number', ok([{ ...PDF, size: '10' }]), [{ ...PDF, size: 0 }]],
    ['text, HTML, a file and a picture', ok([{ type: 'text', text: 't' }, { type: 'html', html: '<i>h</i>' }, PDF, SHOT]), [{ type: 'text', text: 't' }, { type: 'html', html: '<i>h</i>' }, PDF, SHOT]],
  ])('%s', (_name, answer, items) => {
    expect(clipboardItemsOf(answer)).toEqual(items);
  });
});

describe('pasting the clipboard’s files', () => {
  it('pastes files and pictures in their order and leaves text to the editor', () => {
    const { s, calls } = sink();
    expect(pasteClipboardFiles(clipboardItemsOf(ok([{ type: 'text', text: 'x' }, PDF, DOC, SHOT])), s)).toBe(true);
    // The two documents are collected until the picture comes up, which flushes them first: one
    // call with two paths, then the picture.
    expect(calls).toEqual([
      ['files', ['/d/a.pdf', '/d/b.docx']],
      ['picture', '/h/screen_shot/clipbord_1.png'],
    ]);
    expect(pasteClipboardFiles(clipboardItemsOf(ok([{ type: 'text', text: 'x' }])), s)).toBe(false);
  });

  function pasteRig(answer: unknown) {
    const context = new EditorContext();
    const imageFeature = vi.fn((_file: File | null) => true);
    // Registered without a level, this stands in for the handler that `next` reaches; it unwraps
    // the File so that assertions compare the file itself.
    context.registerPlugin({ insert_image: (_c, _n, ...args) => imageFeature((args[0] as { getAsFile(): File | null }).getAsFile()) });
    const { s, calls } = sink();
    const host = { invoke: vi.fn((_name: string, _params: object, back: (data: unknown) => void) => back(answer)), log: vi.fn() };
    installClipboardPaste(context, host, s);
    return { context, imageFeature, calls, host };
  }

  it('a pasted screenshot goes in as the host’s file, not as the browser’s bytes', async () => {
    const { context, imageFeature, calls, host } = pasteRig(ok([SHOT]));
    const bytes = new File(['png'], 'image.png', { type: 'image/png' });
    // True comes back at once, before the host's items have been looked at, because the handler
    // claims the paste synchronously.
    expect(context.run('insert_image', { getAsFile: () => bytes } as never)).toBe(true);
    await vi.waitFor(() => expect(calls).toEqual([['picture', SHOT.fullpath]]));
    expect(host.invoke).toHaveBeenCalledWith('hjapp.getClipboardData', {}, expect.any(Function));
    // The sink took the screenshot, so the handler skips `next` and the same picture does not go
    // in twice.
    expect(imageFeature).not.toHaveBeenCalled();
  });

  it('a picture the host cannot name goes on to the picture feature with the pasted bytes', async () => {
    const { context, imageFeature, calls } = pasteRig(ok([{ type: 'text', text: 'x' }]));
    // The handler reads this file before it asks the host and later wraps it anew, yet the feature
    // still receives the same File object.
    const bytes = new File(['png'], 'image.png', { type: 'image/png' });
    context.run('insert_image', { getAsFile: () => bytes } as never);
    await vi.waitFor(() => expect(imageFeature).toHaveBeenCalledWith(bytes));
    expect(calls).toEqual([]);
  });

  it.each([
    ['takes a paste of copied files', ok([PDF]), true],
    ['leaves a paste of text to the editor', ok([{ type: 'text', text: 'x' }]), false],
    ['leaves the paste to the editor when the host fails', { err_msg: 'getClipboardData:fail' }, false],
  ])('%s', async (_name, answer, taken) => {
    const { context } = pasteRig(answer);
    expect(await context.run('paste_local_files' as never)).toBe(taken);
  });

  it('a host that does not answer in time leaves the paste to the editor', async () => {
    vi.useFakeTimers();
    try {
      // Fake timers must be in place before this call, since it starts its timeout at once; the
      // host drops the callback, leaving the timeout to settle the promise.
      const read = readClipboardItems({ invoke: () => undefined, log: vi.fn() });
      await vi.advanceTimersByTimeAsync(HOST_CLIPBOARD_WAIT_MS);
      expect(await read).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
