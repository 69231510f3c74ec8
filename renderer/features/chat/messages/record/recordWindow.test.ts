import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../../../contract';
import { isQuickLookKey, recordDragData } from './recordWindow';

const press = (key: string, extra: Record<string, unknown> = {}, target: unknown = { tagName: 'DIV' }) =>
  ({ key, repeat: false, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, target, ...extra }) as never;

describe('the quick-look key of the record window', () => {
  // The accepted press has every modifier and `repeat` false and a target that takes no typing;
  // each refused case changes one thing. Tag names are compared in lower case, so 'INPUT' matches.
  // A button is refused because Space already activates it, and the editable DIV is caught by
  // `isContentEditable`, as its tag alone would pass.
  it.each([
    ['Space on the list', press(' '), true],
    ['another key', press('Enter'), false],
    ['a held Space', press(' ', { repeat: true }), false],
    ['Shift+Space', press(' ', { shiftKey: true }), false],
    ['Ctrl+Space', press(' ', { ctrlKey: true }), false],
    ['Space in a text field', press(' ', {}, { tagName: 'INPUT' }), false],
    ['Space on a button', press(' ', {}, { tagName: 'BUTTON' }), false],
    ['Space in editable text', press(' ', {}, { tagName: 'DIV', isContentEditable: true }), false],
  ])('%s previews: %s', (_name, event, previews) => {
    expect(isQuickLookKey(event)).toBe(previews);
  });
});

describe('dragging record items out', () => {
  const item = (contentType: number, extra: Record<string, unknown> = {}) =>
    ({ contentType, senderName: '王芳', time: 1736133600, originalStr: '你好', ...extra }) as never;

  // An address is made from a local path that starts with '/', so a `url` or a relative path adds
  // none, though the item still gets its transcript block. An unescaped '#' would start a URL
  // fragment and cut the file name short.
  it.each([
    ['a text carries its block only', [item(ContentType.TEXT)], 1, []],
    ['a downloaded file carries its address, spaces and "#" escaped', [item(ContentType.FILE, { fileLocalPath: '/data/files/季度 报告#1.pdf' })], 1, ['file:///data/files/%E5%AD%A3%E5%BA%A6%20%E6%8A%A5%E5%91%8A%231.pdf']],
    ['a picture held under its picture path', [item(ContentType.IMAGE, { imageLocalPath: '/data/img/a.png' })], 1, ['file:///data/img/a.png']],
    ['a file not downloaded carries no address', [item(ContentType.FILE, { url: 'https://files.example.org/a.pdf' })], 1, []],
    ['a relative path is no file to hand over', [item(ContentType.VIDEO, { fileLocalPath: 'files/v.mp4' })], 1, []],
    ['a selection carries one block per item', [item(ContentType.TEXT), item(ContentType.FILE, { fileLocalPath: '/d/b.txt' }), item(ContentType.TEXT)], 3, ['file:///d/b.txt']],
  ])('%s', (_name, items, blocks, uris) => {
    const data = recordDragData(items);
    // Each block ends with an empty line, so three blocks split into four pieces, the last one
    // empty; the filter drops it before counting.
    expect(data.text.split('\n\n').filter(Boolean)).toHaveLength(blocks);
    expect(data.uris).toEqual(uris);
  });
});
