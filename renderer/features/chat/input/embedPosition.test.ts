// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import Quill from 'quill';
import { BlotManager, type ElementRecord } from './editorV2/blotManager';
import { BLOT_NAMES, registerBlots } from './editorV2/blots';

// The blots must be registered before an editor is made that names them in `formats`. jsdom does
// no layout and lacks these Range measurements, so empty ones stand in for when the editor asks
// for the caret's bounds.
beforeAll(() => {
  registerBlots();
  Range.prototype.getBoundingClientRect = () => ({ top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) });
  Range.prototype.getClientRects = (() => []) as never;
});

const files = (n: number): ElementRecord[] => Array.from({ length: n }, (_, i) => ({ blotName: 'file', data: { name: `f${i}.pdf`, path: `/tmp/f${i}.pdf`, size: 1024 } }));

describe('the caret beside the input’s cards', () => {
  it('stands right before or right after the card the selection names, among text and other cards', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const quill = new Quill(host, { formats: [...BLOT_NAMES], modules: { toolbar: false, uploader: false } });
    quill.setText('ab', Quill.sources.SILENT);
    quill.focus();
    // The caret goes between "a" and "b", so the cards are inserted there with text on both sides.
    quill.setSelection(1, 0, Quill.sources.SILENT);
    const blots = new BlotManager(`ep-${Math.random()}`);
    blots.initEnv({ quill });
    await blots.batchInsertBlots(files(6));
    const line = quill.root.firstElementChild!;
    const cards = [...line.querySelectorAll(':scope > .base-blot')];
    expect(cards).toHaveLength(6);
    // "a", the six cards, then "b": card k fills position k + 1, so the caret at k + 2 stands right after it.
    for (const [k, card] of cards.entries()) {
      const [leaf] = quill.getLeaf(k + 2);
      expect(leaf?.domNode).toBe(card);
      // The place is read from the live child nodes rather than computed from k, so the check
      // holds whatever other nodes the line contains.
      const place = [...line.childNodes].indexOf(card);
      expect(leaf!.position(0, false)).toEqual([line, place]);
      expect(leaf!.position(1, false)).toEqual([line, place + 1]);
      // The last check goes through the browser's selection: it must be anchored on the line
      // itself, one past the card, not inside the card.
      quill.setSelection(k + 2, 0, Quill.sources.USER);
      const native = document.getSelection()!;
      expect([native.anchorNode, native.anchorOffset]).toEqual([line, place + 1]);
    }
  });
});
