/*
 * Checks the toolbar's picture and file choices and the quick-reply list's helpers without a real
 * dialog. The chooser cases pass stubs for the dialog, the size lookup and the desktop chooser,
 * then look at what was asked and what came back; the quick-reply cases are plain tables of input
 * and result.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditorEvent, EventManager } from '../editorContext';
import { matchingReplies, quickReplyQueryAt, replyScrollTop, wrapIndex } from '../quickReply';
import { chooseFiles, selectedImagesEvent, type ChosenFile } from './toolbarChoice';

const pictures = (n: number): ChosenFile[] => Array.from({ length: n }, (_, i) => ({ path: `/home/u/p${i}.png`, name: `p${i}.png`, size: 100 }));

describe('the picture item', () => {
  it.each([
    [21, false, ['每次最多只能选择20张图片'], 0],
    [20, true, [], 20],
    [1, true, [], 1],
  ])('%i pictures at once: go in %s', (count, taken, tips, published) => {
    // A fresh id gives each row its own event manager, so a listener left over from one row does
    // not hear the next.
    const id = `pic-${Math.random()}`;
    const chosen = vi.fn();
    EventManager.getInstance(id).on(EditorEvent.SELECTED_IMAGES_MSG, chosen);
    const said: string[] = [];
    expect(selectedImagesEvent(pictures(count), EventManager.getInstance(id), (t) => void said.push(t))).toBe(taken);
    expect(said).toEqual(tips);
    // With nothing published there is no first call, which reads as 0: 21 pictures exceed the
    // limit of 20 and return before the emit.
    expect(chosen.mock.calls[0]?.[0]?.length ?? 0).toBe(published);
  });

  it('asks the shell’s open dialog for several pictures, each with its name and size; a cancel gives none', async () => {
    const openDialog = vi.fn(async (_param: Record<string, unknown>) => ({ canceled: false, filePaths: ['/home/u/图/a.png', '/home/u/b.jpg'] }));
    const chosen = await chooseFiles('image', '图片', { openDialog, size: async (p) => (p.endsWith('a.png') ? 5 : 7) });
    expect(openDialog.mock.calls[0][0]).toMatchObject({ properties: ['openFile', 'multiSelections'], filters: [{ extensions: expect.arrayContaining(['png', 'gif']) }] });
    expect(chosen).toEqual([
      { path: '/home/u/图/a.png', name: 'a.png', size: 5 },
      { path: '/home/u/b.jpg', name: 'b.jpg', size: 7 },
    ]);
    await expect(chooseFiles('file', '文件', { openDialog: async () => ({ canceled: true, filePaths: [] }), size: async () => 0 })).resolves.toEqual([]);
  });

  it.each([
    ['image', [true, false]],
    ['file', [false, false]],
    ['folder', [false, true]],
  ] as const)('asks the desktop’s own chooser where there is one, for a %s', async (kind, asked) => {
    const openDialog = vi.fn(async () => ({ canceled: true, filePaths: [] }));
    const selector = vi.fn(async () => ['/home/u/a.png']);
    const chosen = await chooseFiles(kind, '图片', { openDialog, size: async () => 3, chooser: { isAvailable: async () => true, selector } });
    expect(selector).toHaveBeenCalledWith(...asked);
    expect(openDialog).not.toHaveBeenCalled();
    expect(chosen.map((c) => c.path)).toEqual(['/home/u/a.png']);
    // A rejected selector must end as an empty list, not as null: null means the desktop has no
    // chooser and would open the shell's dialog after the person had already cancelled.
    const cancelled = { isAvailable: async () => true, selector: async () => Promise.reject(new Error('canceled select')) };
    await expect(chooseFiles(kind, '图片', { openDialog, size: async () => 3, chooser: cancelled })).resolves.toEqual([]);
    expect(openDialog).not.toHaveBeenCalled();
  });
});

describe('the quick-reply list', () => {
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 1, 0],
  ])('from row %i a step of %i among %i rows lands on %i', (active, step, length, expected) => {
    expect(wrapIndex(active, step, length)).toBe(expected);
  });

  // `at` is the slash's own index, so in the second row two characters and a space put it at 3. A
  // slash right after a letter, or a space after the query, asks nothing.
  it.each([
    ['/', { at: 0, query: '' }],
    ['好的 /稍后', { at: 3, query: '稍后' }],
    ['第一行\n/感', { at: 4, query: '感' }],
    ['a/b', null],
    ['/稍后 ', null],
  ])('the text before the caret %j asks %j', (text, expected) => {
    expect(quickReplyQueryAt(text)).toEqual(expected);
  });

  // Equal replies are offered once, and an empty query keeps the whole list.
  it('offers the replies holding the words after the slash', () => {
    expect(matchingReplies(['稍后回复您。', '感谢您的耐心等待。', '稍后回复您。'], '稍后')).toEqual(['稍后回复您。']);
    expect(matchingReplies(['a', 'b'], '')).toEqual(['a', 'b']);
  });

  // The numbers fit rows 34 px high. Row 4 ends at 170, below the visible 134, so row 1 comes to
  // the top at 34; row 1 starts at 34, above a scroll of 68, so the list moves back to 34.
  it.each([
    ['a row in sight', 1, 0, 134, 0],
    ['a row above the visible part comes to the top', 1, 68, 134, 34],
    ['a row near the bottom brings the row three above it to the top', 4, 0, 134, 34],
  ])('%s', (_what, index, scrollTop, clientHeight, expected) => {
    expect(replyScrollTop(index, scrollTop, clientHeight)).toBe(expected);
  });
});
