/**
 * A quick reply the customer side bar handed over (the store's
 * `quickReplyMsg`), put into a chat input: at the caret the input had when
 * it lost the focus, over the text selected there, the caret behind it.
 * Nothing is sent: the user reads, edits and sends it himself.
 */
import Quill from 'quill';

export function putQuickReplyText(quill: Quill | null | undefined, text: string): boolean {
  if (!quill || !text || !quill.isEnabled()) return false;
  // `true` gives the focus back and the range the input kept while it had none.
  const range = quill.getSelection(true) ?? { index: Math.max(0, quill.getLength() - 1), length: 0 };
  if (range.length) quill.deleteText(range.index, range.length, Quill.sources.USER);
  quill.insertText(range.index, text, Quill.sources.USER);
  quill.setSelection(range.index + text.length, 0, Quill.sources.SILENT);
  return true;
}

/** The store's hand-over is emptied once taken, so the same reply clicked again comes in again. */
export const QUICK_REPLY_TAKEN: { message: string } = Object.freeze({ message: '' });
