/*
 * Drives the picker through a real `ZmtUploader` and DOM inputs, from a click or a change event to
 * the files handed over. Each test stubs `_doFileAdd` on the prototype, so a pick stops there and
 * nothing is hashed or sent; that is why an empty object can stand for the pools. The inputs must
 * be in the document before the uploader is made, because ids are looked up while it binds them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharedUploadPools } from '../pool';
import { ZmtUploader } from './uploader';
import type { PickOption } from './widget';

afterEach(() => {
  // The prototype stub would otherwise reach into the next test, and a left-over input with the
  // same id could be the one found by `getElementById`.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function fileInput(id: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.id = id;
  document.body.append(input);
  return input;
}

/** A user's pick: the input's files set and its change fired, as the browser does after the dialog. */
function pick(input: HTMLInputElement, files: File[]): void {
  // An own property hides the prototype's `files`, which takes no plain array. It must be
  // configurable, as a second pick defines it again.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

const uploaderPicking = (pick: PickOption) => new ZmtUploader({ pick, pools: {} as SharedUploadPools });

describe('the file picker', () => {
  it('takes the same file picked twice, emptying the input at each click', () => {
    const input = fileInput('attach');
    const added = vi.spyOn(ZmtUploader.prototype, '_doFileAdd').mockImplementation(() => {});
    const uploader = uploaderPicking('attach');
    const changes = vi.fn(() => true);
    uploader.events.on('change', changes);
    const file = new File(['x'], 'a.txt');
    for (let i = 0; i < 2; i++) {
      // A script may not give a file input a non-empty value, so an own writable property plays
      // the browser's part. It is set anew each round because the click has emptied it.
      Object.defineProperty(input, 'value', {
        value: 'C:\\fakepath\\a.txt',
        writable: true,
        configurable: true,
      });
      input.click();
      expect(input.value).toBe('');
      pick(input, [file]);
    }
    expect(changes).toHaveBeenCalledTimes(2);
    expect(added.mock.calls.map(([files]) => files)).toEqual([[file], [file]]);
  });

  it('lets a "change" listener keep the files back', () => {
    const input = fileInput('attach');
    const added = vi.spyOn(ZmtUploader.prototype, '_doFileAdd').mockImplementation(() => {});
    uploaderPicking(input).events.on('change', () => false);
    pick(input, [new File(['x'], 'a.txt')]);
    expect(added).not.toHaveBeenCalled();
  });

  it('refuses an element that is not a file input and binds none after it', () => {
    const first = fileInput('one');
    const text = document.createElement('input');
    text.id = 'text';
    document.body.append(text);
    const last = fileInput('two');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const added = vi.spyOn(ZmtUploader.prototype, '_doFileAdd').mockImplementation(() => {});
    uploaderPicking([first, 'text', last]);
    expect(error).toHaveBeenCalledWith('is not input of file');
    // Binding stops at the text input, so this pick adds nothing and the one call counted below
    // comes from `first`.
    pick(last, [new File(['x'], 'b.txt')]);
    pick(first, [new File(['x'], 'a.txt')]);
    expect(added).toHaveBeenCalledTimes(1);
  });
});
