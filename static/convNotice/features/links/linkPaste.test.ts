/*
 * Pastes HTML through the paste manager behind "See " and reads the resulting link cards back from
 * the document. The processor only notes a link while the paste is built; a microtask puts the
 * fields in after the paste's delta is applied. A document address then waits for its title
 * request, whose outcome each test sets through the promise it hands to `pasting`.
 */
import { describe, expect, it, vi } from 'vitest';
import { GcpRange, MainDocId, SpecialChar, StoryType } from '../../engine/model';
import { PasteProcessorManager } from '../../commands/clipboard/html';
import { commandEditor } from '../../commands/story/testing/commandDocuments';
import { decodeLinkedFile, type LinkedFileInfo } from './linkedFile';
import { LinkPaste } from './linkPaste';

const DOC = 'https://docs.example.com/doc/plan-2027';

function pasting(title: () => Promise<unknown>) {
  const editor = commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [{ spans: [{ text: 'See ' }] }] }] }]);
  const { controller, context, at } = editor;
  const log = vi.fn();
  const request = vi.fn(title);
  const paste = new LinkPaste({ state: controller, titles: { request }, log, newId: () => 'p1' });
  const manager = new PasteProcessorManager(context, controller, {});
  manager.prependPasteNodeProcessor(paste.processor);
  controller.setRangeTo(new GcpRange(at('See ') + 4, 0));
  const paste$ = async (html: string) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    // Building and applying must stay in one synchronous step. An await between them would let the
    // queued flush run first, with positions in text that is not there yet.
    controller.applyDelta(manager.doPaste(root));
    // The flush was queued during `doPaste`, ahead of this await's continuation, so the fields are
    // in the document when `paste$` resolves.
    await Promise.resolve();
  };
  /** The cards in order, each with the text it shows. */
  const cards = () => {
    const fields = controller.dataEngine.getFieldEngine()!;
    const stream = controller.getRWTextStream();
    const found: { record: LinkedFileInfo; shown: string }[] = [];
    // Every field's code is decoded without asking its kind, so the documents here may hold no
    // fields but link cards.
    for (const iter = fields.createFieldCodeIter(); iter.hasNext(); iter.next()) {
      const code = iter.getRange();
      const field = fields.getFieldInfo(code.begin())!;
      const result = field.fieldResultRange;
      found.push({ record: decodeLinkedFile(stream.readText(code.begin(), code.length())), shown: stream.readText(result.begin(), result.length()) });
    }
    return found;
  };
  return { ...editor, paste$, cards, log, request };
}

describe('pasted links', () => {
  it('an anchor whose text differs from its address shows the address', async () => {
    const { paste$, cards, lines } = pasting(async () => ({}));
    await paste$('<p>Read <a href="https://example.com/x">the page</a> now</p>');
    // The address comes from `href` and also serves as the shown text, so "the page" is dropped.
    expect(cards()).toEqual([{ record: { fileType: 'Link', fileUrl: 'https://example.com/x', fileName: 'https://example.com/x' }, shown: 'https://example.com/x' }]);
    expect(lines()[0].startsWith('See Read ')).toBe(true);
    expect(lines()[0].endsWith(`https://example.com/x${SpecialChar.FieldEnd} now`)).toBe(true);
  });

  it('a document address shows the address at once, then the title', async () => {
    // Keeping the resolver holds the request open, so the loading card can be checked before the
    // title arrives.
    let answer!: (value: unknown) => void;
    const { paste$, cards, request } = pasting(() => new Promise((resolve) => (answer = resolve)));
    await paste$(DOC);
    expect(cards()).toEqual([{ record: { fileType: 'Loading', fileId: 'p1', fileUrl: DOC, fileName: DOC }, shown: DOC }]);
    expect(request).toHaveBeenCalledWith('/folima/geturltitle', { url: DOC }, { 'Content-Type': 'application/json; charset=utf-8' });
    answer({ head: { ret: 0 }, body: { title: '2027年度工作计划' } });
    // Several promise steps lie between the answer and the new card, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(cards()).toEqual([{ record: { fileType: 'Folima', fileUrl: DOC, fileName: '2027年度工作计划' }, shown: '2027年度工作计划' }]));
  });

  it('a failed title fetch keeps a plain link and logs it', async () => {
    const failure = new Error('offline');
    const { paste$, cards, log } = pasting(() => Promise.reject(failure));
    await paste$(`<span>${DOC}</span>`);
    // The address is still a document's, but the fallback record is of kind Link, not Folima.
    await vi.waitFor(() => expect(cards()).toEqual([{ record: { fileType: 'Link', fileUrl: DOC, fileName: DOC }, shown: DOC }]));
    // No wait is needed here: the failure is logged before the loading card is replaced.
    expect(log).toHaveBeenCalledWith('get url title failed: ', failure);
  });

  it.each([
    ['a script anchor', '<a href="javascript:alert(1)">x</a>'],
    ['a sentence holding an address', 'see www.example.com today'],
    ['a version number', '1.2'],
  ])('%s stays text', async (_, html) => {
    const { paste$, cards } = pasting(async () => ({}));
    await paste$(html);
    expect(cards()).toEqual([]);
  });
});
