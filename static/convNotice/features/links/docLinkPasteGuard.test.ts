/*
 * Runs the guard inside a real paste processor and document, so a refusal is seen both as the
 * thrown message and as unchanged text. Content from another announcement is refused whatever it
 * holds; within the same announcement only a document link is.
 */
import { describe, expect, it, vi } from 'vitest';
import { PasteDataProcessor } from '../../commands/clipboard';
import { commandEditor, spanWith } from '../../commands/story/testing/commandDocuments';
import { EditorLogger, GcpRange, type DocumentController } from '../../engine/model';
import { DOC_LINK_PASTE_REFUSAL, makeDocLinkPasteGuard } from './docLinkPasteGuard';
import { encodeLinkedFile } from './linkedFile';

const CARD = encodeLinkedFile({ fileType: 'Folima', fileId: 'd1', fileUrl: 'https://docs.test/doc/1' });

/** A paste at the notice's begin: a word, then a field of the code when one is given. */
function pasteOf(controller: DocumentController, code?: string) {
  // The insertions go where the selection begins, and the field, when given, follows the word, so
  // the guard has to look past plain text to find it.
  const at = controller.selection.gcpRange.begin();
  const delta = controller.delta();
  delta.moveTo(new GcpRange(at, 0));
  delta.insertText(at, 'pasted ', spanWith());
  if (code) delta.insertField(code, 'x', spanWith());
  return delta;
}

describe('the document-link paste guard', () => {
  it.each([
    ['content of another announcement, even without a link field', undefined, true, true],
    ['a document link of this announcement', CARD, false, true],
    ['another field of this announcement', 'MENTION u1', false, false],
    ['plain text of this announcement', undefined, false, false],
  ])('%s: refused %s', (_, code, isFromOtherPad, refused) => {
    vi.spyOn(EditorLogger, 'info').mockImplementation(() => {});
    const { controller, text } = commandEditor();
    const log = vi.fn();
    const paste = new PasteDataProcessor(controller);
    paste.addPasteDeltaProcessor(makeDocLinkPasteGuard(log));
    // Read before run builds and applies the delta, so the comparison shows that a refused paste
    // inserted nothing.
    const before = text();
    const run = () => paste.doProcessPaste(pasteOf(controller, code), { isFromInternal: true, isFromOtherPad });
    if (refused) {
      expect(run).toThrow(DOC_LINK_PASTE_REFUSAL);
      expect(text()).toBe(before);
    } else {
      expect(run()).toBe(true);
      expect(text()).toContain('pasted ');
    }
    // Only the other-announcement case is logged, exactly once; refusing a link of this
    // announcement leaves the log empty.
    expect(log.mock.calls).toEqual(isFromOtherPad ? [['copying from other pad']] : []);
  });
});
