// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import Quill from 'quill';
import { defineInnerSafeHTML } from '../../../../shellClient/safeHtml';
import { legacyRegistry } from './blots';
import { INSERT_SLICE, InsertBlotTool, MIN_INSERT_SLICE, nextSliceSize, type InsertEnv } from './insertBlotTool';
import { zeroWidthSpace } from './blotDefine';

// Runs once before the first test, so the safe HTML definition and the page stubs stand before
// `editor` builds its first component.
beforeAll(() => {
  defineInnerSafeHTML();
  // The cards paint on a canvas, which this page has none of: they stay unpainted here.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  // Nor any layout: the component scrolls the caret into view by boxes it asks of ranges.
  Range.prototype.getBoundingClientRect = () => ({ top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) });
  // An empty list of boxes is enough here, since no test asserts a position on the screen.
  Range.prototype.getClientRects = (() => []) as never;
});

/**
 * Builds a fresh editor for each call. The host is attached to the document because the tool takes
 * focus to find the caret, and an element outside the document can't hold it. Without text the
 * content is just Quill's closing newline.
 */
function editor(text = '') {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const quill = new Quill(host, { registry: legacyRegistry(), modules: { toolbar: false, uploader: false } });
  if (text) quill.setText(text);
  return quill;
}

/**
 * The tool with faked surroundings. `sizes` answers `imageSize` by path; a path that isn't listed
 * gives undefined, which the tool counts as 0 by 0 pixels. `fileSize` answers 777, a value no
 * expectation contains, so a test that expects 4096 also shows that the measured size was used.
 */
function tool(sizes: Record<string, { width: number; height: number; size?: number }> = {}) {
  const env: InsertEnv = {
    imageSize: vi.fn(async (p: string) => sizes[p]),
    tiffToPng: vi.fn(async (p: string) => p.replace(/\.tiff?$/, '.png')),
    isFolder: vi.fn(async () => false),
    folderSize: vi.fn(async () => 0),
    fileSize: vi.fn(async () => 777),
    userOf: vi.fn(async () => undefined),
    forwardBrief: vi.fn(async () => ['Ann: hi']),
    isDocumentUrl: vi.fn(async () => undefined),
    // A fixed clock makes the `t` of a picture source predictable.
    now: () => 1700000000000,
  };
  return new InsertBlotTool(env);
}

/** The elements of the content: name and data as read back. */
const elements = (quill: Quill) =>
  quill
    .getContents()
    .ops.filter((op) => typeof op.insert === 'object')
    .map((op) => {
      // An embed op holds one key, the element's name, with its record as the value; the text ops,
      // guards included, were filtered out before.
      const [name, record] = Object.entries(op.insert as Record<string, { data: Record<string, string> }>)[0];
      return { name, data: record.data };
    });

describe('inserting pictures', () => {
  // The two cases lie on either side of `SMALL_IMAGE_AREA`, which is 5242.88: 60 × 60 = 3600 is
  // below it, 80 × 80 = 6400 is above.
  it.each([
    ['/home/u/60.png', { width: 60, height: 60 }, 'small'],
    ['/home/u/80.png', { width: 80, height: 80 }, 'normal'],
  ])('shows %s without a size as "%s"', async (path, size, type) => {
    const quill = editor();
    await tool({ [path]: size }).insertImage(quill, { path });
    // The content type is expected as text, because values read back from an element are strings.
    expect(elements(quill)).toEqual([{ name: 'image', data: expect.objectContaining({ type, url: path, alt: 'alt', contentType: '14' }) }]);
    // `getText` leaves embeds out, so what remains is the two guards and the closing newline.
    expect(quill.getText()).toBe(`${zeroWidthSpace}${zeroWidthSpace}\n`);
  });

  // The first picture is too large by its width alone, its area being only 600000; the second
  // reaches the limit on each side exactly, which already counts as too large.
  it.each([
    ['/home/u/wide.png', { width: 12000, height: 50, size: 4096 }],
    ['/home/u/huge.png', { width: 10000, height: 10000, size: 4096 }],
  ])('inserts %s, too large to show, as a file named by its base name', async (path, size) => {
    const quill = editor();
    await tool({ [path]: size }).insertImage(quill, { path });
    // The size is the 4096 that came with the measurement; `fileSize` is asked only when the
    // measurement has none.
    expect(elements(quill)).toEqual([{ name: 'file', data: expect.objectContaining({ title: path.split('/').pop(), url: path, size: '4096' }) }]);
  });

  it('keeps a picture query but its "t", which it sets afresh', async () => {
    const quill = editor();
    // A given size skips the measuring, so the type "small" passes through as it is.
    await tool().insertImage(quill, { path: '/home/u/a.png?x=1&t=5', size: 10, type: 'small' });
    expect(elements(quill)[0].data.src).toBe('/home/u/a.png?x=1&t=1700000000000');
  });

  it('inserts nothing without a path', async () => {
    const quill = editor();
    // A path below `/var/mobile/` is set aside, and this record has no other field to take one
    // from, so the call logs an error and returns.
    await tool().insertImage(quill, { path: '/var/mobile/x.png' });
    expect(elements(quill)).toEqual([]);
  });
});

describe('inserting many files', () => {
  // There are 40 × 2 + 3 = 83 files. Even at the fastest they need three slices, of 8, 40 and 35,
  // so more than one change must be seen.
  it('puts every file in its order at the caret, over several tasks, with the caret after the last', async () => {
    const quill = editor('ab');
    quill.setSelection(1, 0);
    const paths = Array.from({ length: INSERT_SLICE * 2 + 3 }, (_, i) => `/home/u/f${i}.pdf`);
    const changes: number[] = [];
    quill.on('text-change', () => changes.push(quill.getLength()));
    await tool().insertFiles(quill, paths.map((path) => ({ path, title: path.split('/').pop(), size: 1 })));
    expect(elements(quill).map((e) => e.data.url)).toEqual(paths);
    expect(quill.getText()).toBe(`a${zeroWidthSpace.repeat(paths.length * 2)}b\n`);
    // The caret started at 1 and each file takes three places, two guards and the card: 1 + 83 × 3
    // = 250.
    expect(quill.getSelection()?.index).toBe(1 + paths.length * 3);
    expect(changes.length).toBeGreaterThan(1);
  });

  // Worked through: 8 × 16 / 1 = 128 is cut to 40, 10 × 16 / 16 stays 10, 20 × 16 / 40 = 8, and 4
  // × 16 / 500 rounds down to 0 and is raised to 4.
  it.each([
    { name: 'a quick slice grows, up to the most', size: 8, took: 1, next: INSERT_SLICE },
    { name: 'a slice on time keeps its size', size: 10, took: 16, next: 10 },
    { name: 'a slow slice shrinks in proportion', size: 20, took: 40, next: 8 },
    { name: 'never below the least', size: 4, took: 500, next: MIN_INSERT_SLICE },
  ])('$name', ({ size, took, next }) => {
    expect(nextSliceSize(size, took)).toBe(next);
  });
});

describe('inserting records and pasted content', () => {
  it('cuts "的聊天记录" from a record title into its ext', async () => {
    const quill = editor();
    await tool().insertDropBlueForword(quill, [{ messageId: 'm1' }], '张三和李四的聊天记录', '7', { conversationId: 'S:1' });
    const [record] = elements(quill);
    expect(record.name).toBe('forward');
    expect(record.data).toMatchObject({ title: '张三和李四', ext: '的聊天记录', desc: 'Ann: hi' });
    // Only the card's own title is cut. The message stored with it keeps the full title and the
    // messages as they were passed.
    expect(JSON.parse(record.data.message)).toEqual({ sender: '7', innerCustomCopy: 1001, conversationId: 'S:1', forwardMessage: { title: '张三和李四的聊天记录', messages: [{ messageId: 'm1' }] } });
  });

  it('leaves the caret after pasted content: its len and two places for every element', () => {
    const quill = editor('abcdefgh');
    quill.setSelection(3, 0);
    const file = { insert: { file: { data: { title: 'a.txt', size: '1', url: '/a.txt', contentType: '15' }, uuid: 'u1' } } };
    // `len` counts the copied content without guards: "x", a file, "yz" and a file make 1 + 1 + 2
    // + 1 = 5. Two guards for each of the two files add 4, so the caret goes from 3 to 12.
    tool().insertDelta(quill, { copyDelta: [{ insert: 'x' }, file as never, { insert: 'yz' }, file as never], len: 5 });
    expect(quill.getSelection()).toEqual({ index: 12, length: 0 });
    const z = zeroWidthSpace;
    expect(quill.getText(3, 9)).toBe(`x${z}${z}yz${z}${z}`);
  });

  // The short form has its picture under `url` or `src`, and the type may be missing, in which
  // case it becomes "emoji".
  it.each([
    [{ url: 'static/image/emotion/yj_hd_01.png', value: '[微笑]' }, { value: '微笑', type: 'emoji', src: 'static/image/emotion/yj_hd_01.png' }],
    [{ src: 's.png', value: '[微笑]', type: 'yj_emotion' }, { value: '微笑', type: 'yj_emotion', src: 's.png' }],
  ])('takes a copied emotion in short form %o in without its brackets', (emotion, data) => {
    const quill = editor();
    tool().insertDelta(quill, { copyDelta: [{ insert: { emotion } } as never], len: 1 });
    expect(elements(quill)).toEqual([{ name: 'emotion', data }]);
  });

  it('puts a mention between two U+FEFF with its name, type and user id', () => {
    const quill = editor('hi ');
    quill.setSelection(3, 0);
    tool().insertAt(quill, { userId: 42, name: 'Ann' });
    expect(elements(quill)).toEqual([{ name: 'atBlot', data: { name: 'Ann', type: 'mention', userId: '42' } }]);
    // From 3 the caret moves over the guard, the mention and the second guard to 6.
    expect(quill.getSelection()).toEqual({ index: 6, length: 0 });
    expect(quill.root.querySelector('.at-blot')!.textContent).toContain('@Ann ');
  });
});

describe('the elements’ drawing', () => {
  it('is not read back as content, while typing beside an element is', async () => {
    const quill = editor('ab');
    quill.setSelection(1, 0);
    await tool().insertLocalFile(quill, { path: '/home/u/report.pdf', name: 'report.pdf', size: 4096 });
    const editorOf = (quill as unknown as { editor: { update: (...args: unknown[]) => unknown } }).editor;
    // Quill calls its inner editor's `update` when changes seen in the page are read back into the
    // content, so a spy on it shows whether the drawing caused such a reading.
    const readBack = vi.spyOn(editorOf, 'update');
    const changes: string[] = [];
    quill.on(Quill.events.TEXT_CHANGE, (_d, _o, source) => changes.push(source));
    // The card's picture arrives and takes its size, as the painter does it: a hundred cards did this after each draft.
    const drawing = quill.root.querySelector('.base-blot [contenteditable="false"]')!;
    // Whether or not the card has drawn a picture already, there is one to change from here on; an
    // appended one adds a change of the child list to the changes of attributes.
    const img = drawing.querySelector('img') ?? drawing.appendChild(document.createElement('img'));
    img.setAttribute('src', 'data:image/png;base64,AAAA');
    img.style.width = '256px';
    // Mutation observers report in a microtask, before this timer fires, so by now any reading
    // back would have happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readBack).not.toHaveBeenCalled();
    // A character typed into the caret guard behind the element.
    const guard = Array.from(quill.root.querySelector('.base-blot')!.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n !== drawing)!;
    (guard as Text).data += 'x';
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The listener was added after the insertion, so exactly one change is expected: the typed
    // character, with the user as its source.
    expect(changes).toEqual(['user']);
    expect(quill.getText()).toContain('x');
  });
});
