// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import Quill from 'quill';
import { BlotManager, INSERT_SLICE, type ElementRecord } from './blotManager';
import { BLOT_NAMES, registerBlots, UNLAID_CARD } from './blots';

beforeAll(() => {
  // The inputs below limit their formats to these names, so the elements have to be registered
  // before the first input is made.
  registerBlots();
  // No layout here: the component scrolls the caret into view by boxes it asks of ranges.
  Range.prototype.getBoundingClientRect = () => ({ top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) });
  Range.prototype.getClientRects = (() => []) as never;
});

/**
 * A real input in the page, holding `text` with the caret at `caret`. The text is set silently and
 * the listener is added last, so `changes` holds only the sources of what a test does afterwards.
 * No conversation check is passed, so the manager's default lets every insertion through.
 */
function input(text: string, caret: number) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const quill = new Quill(host, { formats: [...BLOT_NAMES], modules: { toolbar: false, uploader: false } });
  if (text) quill.setText(text, Quill.sources.SILENT);
  // Undo starts with nothing to take back, so an undo in a test reaches only what that test
  // inserted.
  quill.history.clear();
  quill.focus();
  quill.setSelection(caret, 0, Quill.sources.SILENT);
  const blots = new BlotManager(`bm-${Math.random()}`);
  blots.initEnv({ quill });
  const changes: string[] = [];
  quill.on(Quill.events.TEXT_CHANGE, (_delta, _old, source) => changes.push(source));
  return { quill, blots, changes };
}

const files = (n: number): ElementRecord[] => Array.from({ length: n }, (_, i) => ({ blotName: 'file', data: { name: `f${i}.pdf`, path: `/tmp/f${i}.pdf`, size: 1024 } }));

/** The content as names: text as it is, each element by its file name. */
const shown = (quill: Quill) =>
  quill.getContents().ops.map((op) => (typeof op.insert === 'string' ? op.insert : `[${(Object.values(op.insert as object)[0] as { data: { name: string } }).data.name}]`)).join('');

describe('many elements inserted at once', () => {
  it.each([
    ['an empty input', '', 0, ''],
    ['the middle of a text', 'abcdef', 3, 'abc'],
    ['the end of a text', 'abc', 3, 'abc'],
    ['the start of a text', 'abc', 0, ''],
  ])('go into %s in their order, as one change of the user that one undo takes back', async (_case, text, caret, before) => {
    // 107 elements: more than one slice, so they are built beforehand in three tasks of 50, 50 and
    // 7.
    const count = INSERT_SLICE * 2 + 7;
    const { quill, blots, changes } = input(text, caret);
    await blots.batchInsertBlots(files(count));
    const names = files(count).map((f) => `[${f.data.name}]`).join('');
    // For 'abcdef' with the caret at 3: 'abc', the 107 names, then 'def' and the closing line
    // break.
    expect(shown(quill)).toBe(`${before}${names}${text.slice(before.length)}\n`);
    expect(changes).toEqual(['user']);
    // Each element takes one position, so a caret at 3 ends at 110. It is set a frame after the
    // placing, which the awaited promise includes.
    expect(quill.getSelection()?.index).toBe(caret + count);
    quill.history.undo();
    expect(shown(quill)).toBe(`${text}\n`);
  });

  it('never ask the page for its selection in the task that places them: the page would lay every one of them out to answer', async () => {
    const count = INSERT_SLICE * 2 + 7;
    const { quill, blots } = input('abc', 1);
    // Cards being built are still outside the input, so this turns true only when the whole lot is
    // placed.
    const placed = () => quill.root.querySelectorAll('.base-blot').length >= count;
    let taskOver = false;
    // A timer runs after the current task and its microtasks, so the component's own late
    // reactions to the change still count as part of the placing task.
    quill.on(Quill.events.TEXT_CHANGE, () => setTimeout(() => (taskOver = true), 0));
    let asked = 0;
    const ask = document.getSelection.bind(document);
    // Asking before the placing or from a later task is allowed; only what falls between the two
    // is counted.
    document.getSelection = () => {
      if (!taskOver && placed()) asked++;
      return ask();
    };
    try {
      await blots.batchInsertBlots(files(count));
    } finally {
      // The document is shared by the tests that follow, so the page's answer is put back even
      // when the insertion throws.
      document.getSelection = ask;
    }
    expect(placed()).toBe(true);
    expect(asked).toBe(0);
    expect(quill.getSelection()?.index).toBe(1 + count);
  });

  it('are left out when the input no longer wants them by the time they are built', async () => {
    const { quill, blots, changes } = input('abc', 1);
    // 51 records take the prebuilt way, the one that asks `stillWanted`; it does so after building
    // and before touching the content.
    await blots.batchInsertBlots(files(INSERT_SLICE + 1), () => false);
    expect(shown(quill)).toBe('abc\n');
    expect(changes).toEqual([]);
  });

  it('keep the lines of a text among them', async () => {
    const { quill, blots } = input('', 0);
    // 51 records would be prebuilt, but the line break in the last one sends them all through the
    // component, which splits the lines.
    await blots.batchInsertBlots([...files(INSERT_SLICE), { blotName: 'text', data: { text: 'x\ny' } }]);
    expect(quill.getLines().length).toBe(2);
    expect(shown(quill).endsWith('x\ny\n')).toBe(true);
  });

  it('go in at once when they are few', () => {
    const { quill, blots, changes } = input('ab', 1);
    // Not awaited on purpose: up to a slice, the content has changed by the time the call returns.
    blots.batchInsertBlots(files(3));
    expect(shown(quill)).toBe('a[f0.pdf][f1.pdf][f2.pdf]b\n');
    expect(changes).toEqual(['user']);
  });

  it('come in unlaid and are laid out for good after, no more than a slice a frame', async () => {
    const count = INSERT_SLICE * 3 + 7;
    const { quill, blots } = input('', 0);
    const unlaid = () => quill.root.querySelectorAll(`.${UNLAID_CARD}`).length;
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await blots.batchInsertBlots(files(count));
    // Not awaited yet, so the count can be read between frames: 157 at first, then 107, 57, 7 and
    // 0 at a full slice each.
    const laid = blots.layOutCards();
    const seen = [unlaid()];
    // The cap of 20 readings ends the loop if the cards are never all laid out.
    while (seen[seen.length - 1] > 0 && seen.length < 20) {
      await frame();
      seen.push(unlaid());
    }
    await laid;
    expect(seen[0]).toBe(count);
    expect(seen[seen.length - 1]).toBe(0);
    for (let i = 1; i < seen.length; i++) expect(seen[i - 1] - seen[i]).toBeLessThanOrEqual(INSERT_SLICE);
  });

  // The last column is the number of unlaid cards right after the insertion: a framed card starts
  // unlaid, a picture has no frame and never does.
  it.each([
    ['a file card', 'file', { name: 'a.pdf', path: '/tmp/a.pdf', size: 1 }, 1],
    ['a picture, drawn at its own size', 'image', { path: '/tmp/a.png', width: 10, height: 10 }, 0],
  ])('%s inserted alone is laid out for good from the next frame', async (_case, blotName, data, before) => {
    const { quill, blots } = input('ab', 1);
    blots.insertBlot(blotName, data);
    const laid = blots.layOutCards();
    expect(quill.root.querySelectorAll(`.${UNLAID_CARD}`).length).toBe(before);
    await laid;
    expect(quill.root.querySelectorAll(`.${UNLAID_CARD}`).length).toBe(0);
  });
});
