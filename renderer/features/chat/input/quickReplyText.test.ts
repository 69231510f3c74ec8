// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import Quill from 'quill';
import { putQuickReplyText } from './quickReplyText';

// jsdom does no layout and leaves these two measuring methods off Range, while Quill may measure a
// range when it focuses or scrolls to a selection. Zero-sized answers are enough, as the tests
// look only at text and indexes.
beforeAll(() => {
  Range.prototype.getBoundingClientRect = () => ({ top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) });
  Range.prototype.getClientRects = (() => []) as never;
});

function input(text: string, index: number, length: number, enabled = true) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const quill = new Quill(host, { modules: { toolbar: false, uploader: false } });
  quill.setText(text, Quill.sources.SILENT);
  quill.setSelection(index, length, Quill.sources.SILENT);
  // The user clicks the side bar: the input loses the focus and keeps its range.
  quill.blur();
  // Set last, so a disabled input still holds its text and a kept caret, and only `isEnabled()`
  // can turn the reply away.
  quill.enable(enabled);
  return quill;
}

describe('a quick reply put into the input', () => {
  // Caret is the index plus the reply's length: over a selection, the four characters from 2 are
  // deleted, 稍等 goes in at 2, and the caret lands at 2 + 2 = 4.
  it.each([
    { case: 'at the caret in the middle', text: '您好世界', index: 2, length: 0, reply: '，', after: '您好，世界', caret: 3 },
    { case: 'at the end', text: '您好', index: 2, length: 0, reply: '，请稍等', after: '您好，请稍等', caret: 6 },
    { case: 'into an empty input', text: '', index: 0, length: 0, reply: '稍后回复您。', after: '稍后回复您。', caret: 6 },
    { case: 'over a selection, which it replaces', text: '请问有什么事', index: 2, length: 4, reply: '稍等', after: '请问稍等', caret: 4 },
    { case: 'over the whole text', text: 'abc', index: 0, length: 3, reply: '感谢您的耐心等待。', after: '感谢您的耐心等待。', caret: 9 },
  ])('$case', ({ text, index, length, reply, after, caret }) => {
    const quill = input(text, index, length);
    expect(putQuickReplyText(quill, reply)).toBe(true);
    // Quill's document always ends in a newline, which `getText` includes.
    expect(quill.getText()).toBe(`${after}\n`);
    expect(quill.getSelection()).toEqual({ index: caret, length: 0 });
  });

  // Each row trips one guard of the early return.
  it.each([
    { case: 'an empty reply', reply: '', enabled: true },
    { case: 'a disabled input (a chat the user left)', reply: '你好', enabled: false },
  ])('changes nothing for $case', ({ reply, enabled }) => {
    const quill = input('原文', 1, 0, enabled);
    expect(putQuickReplyText(quill, reply)).toBe(false);
    expect(quill.getText()).toBe('原文\n');
  });
});
