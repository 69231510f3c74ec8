/*
 * Runs NoticeClipboardOps on a made-up clipboard and checks the items it builds and the answer it
 * sends. `rig` turns a plain description of the clipboard into the operation's dependencies and
 * returns the operation, the array its answers land in and a ready request. Cases either send that
 * request and read `answers`, or compare what `readItems` returns. Each rig has its own arrays, so
 * no case sees another's answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeRequest } from '../../../contract';
import { NoticeClipboardOps, type NoticeClipboardDeps } from './noticeClipboardOps';

type Stat = { isFile: boolean; isDirectory: boolean; size: number };
const file = (size: number): Stat => ({ isFile: true, isDirectory: false, size });
const FOLDER: Stat = { isFile: false, isDirectory: true, size: 4096 };

/**
 * A field left out means that part of the clipboard is empty; a path with no entry in `files`
 * cannot be read.
 */
function rig(clipboard: { text?: string; html?: string; image?: Blob | null; paths?: string[]; files?: Record<string, Stat>; unwritable?: boolean }) {
  const answers: Array<Record<string, unknown>> = [];
  const saved: string[] = [];
  const deps: NoticeClipboardDeps = {
    readSystem: async () => ({ text: clipboard.text ?? '', html: clipboard.html ?? '', image: clipboard.image ?? null }),
    filePaths: async () => clipboard.paths ?? [],
    // `saved` makes a picture's path readable only once `saveImage` has run. Its 5120 differs from
    // the blob's own length (6 for 'pixels'), so the expected size shows that the written file's
    // bytes win.
    stat: async (path) => clipboard.files?.[path] ?? (saved.includes(path) ? file(5120) : null),
    localPath: (path) => path.replace(/^file:\/\//, ''),
    isImage: (name) => /\.(png|jpe?g|gif)$/i.test(name),
    thumbnail: async (path) => `thumb:${path}`,
    saveImage: async () => {
      // An empty path means nothing was written, and `pictureItem` then gives null before asking
      // for a size or thumbnail.
      if (clipboard.unwritable) return '';
      const path = '/home/u/screen_shot/clipbord_1700000000000.png';
      saved.push(path);
      return path;
    },
    log: vi.fn(),
  };
  const ops = new NoticeClipboardOps({ _sendInvokeEndMsgToH5: (_request: BridgeRequest, result: Record<string, unknown>) => void answers.push(result) }, deps);
  const request = { cmdName: 'invoke', jsApiName: 'hjapp.getClipboardData', params: {}, invokeSeq: 1 } as unknown as BridgeRequest;
  return { ops, answers, request };
}

describe('the clipboard as the announcement page reads it', () => {
  it('gives one item per copied file, pictures with thumbnails, none for a folder, after the text', async () => {
    // HTML and a picture are present as well, yet neither may appear: text wins over HTML, and the
    // picture counts only when no path is listed.
    const { ops, answers, request } = rig({
      text: 'notes',
      html: '<b>notes</b>',
      paths: ['/d/a.pdf', 'file:///d/photo.png', '/d/b.docx', '/d/folder'],
      files: { '/d/a.pdf': file(10), '/d/photo.png': file(20), '/d/b.docx': file(30), '/d/folder': FOLDER },
      image: new Blob(['x'], { type: 'image/png' }),
    });
    // The handler is an arrow function over the operation, so it works when called on its own.
    const [name, handler] = ops.handles()[0]!;
    expect(name).toBe('hjapp.getClipboardData');
    await (handler as (m: BridgeRequest) => Promise<void>)(request);
    expect(answers).toEqual([
      {
        err_msg: 'getClipboardData:ok',
        items: [
          { type: 'text', text: 'notes' },
          { type: 'file', fullpath: '/d/a.pdf', filename: 'a.pdf', size: 10 },
          { type: 'image', fullpath: '/d/photo.png', filename: 'photo.png', size: 20, thumbnail: 'thumb:/d/photo.png' },
          { type: 'file', fullpath: '/d/b.docx', filename: 'b.docx', size: 30 },
        ],
      },
    ]);
  });

  it.each([
    {
      name: 'a screenshot alone is one picture item for the file written in "screen_shot", sized in bytes',
      clipboard: { image: new Blob(['pixels'], { type: 'image/png' }) },
      items: [
        {
          type: 'image',
          fullpath: '/home/u/screen_shot/clipbord_1700000000000.png',
          filename: 'clipbord_1700000000000.png',
          size: 5120,
          thumbnail: 'thumb:/home/u/screen_shot/clipbord_1700000000000.png',
        },
      ],
    },
    { name: 'a screenshot that cannot be written gives no item', clipboard: { image: new Blob(['p']), unwritable: true }, items: [] },
    { name: 'HTML without text is one HTML item', clipboard: { html: '<p>a</p>' }, items: [{ type: 'html', html: '<p>a</p>' }] },
    { name: 'an unreadable path comes back as text', clipboard: { paths: ['/gone/x.txt'] }, items: [{ type: 'text', text: '/gone/x.txt' }] },
    { name: 'an empty clipboard gives no items', clipboard: {}, items: [] },
  ])('$name', async ({ clipboard, items }) => {
    const { ops } = rig(clipboard);
    expect(await ops.readItems()).toEqual(items);
  });

  it('still answers when the clipboard cannot be read', async () => {
    const { ops, answers, request } = rig({ paths: ['/d/a.pdf'], files: { '/d/a.pdf': file(1) } });
    // `readItems` looks up `deps.readSystem` at call time, so replacing it after construction
    // takes effect; the cast gets past `private`.
    (ops as unknown as { deps: NoticeClipboardDeps }).deps.readSystem = async () => Promise.reject(new Error('no focus'));
    await ops.getClipboardData(request);
    expect(answers[0]).toEqual({ err_msg: 'getClipboardData:ok', items: [{ type: 'file', fullpath: '/d/a.pdf', filename: 'a.pdf', size: 1 }] });
  });
});
