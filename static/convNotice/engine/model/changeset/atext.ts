import { SmartOpAssembler } from './assemblers';
import { numToString } from './changesetOp';
import { OpStreamIterator } from './opStreamIterator';

/** A document as attributed text: the whole text stream and an operation string of inserts only. */
export interface Atext {
  text: string;
  attribs: string;
}

/** An `Atext` of the text, by default one insert without attributes over all of it. */
export function makeAText(text: string, attribs?: string): Atext {
  return { text, attribs: attribs ?? (text.length > 0 ? '+' + numToString(text.length) : '') };
}

export const cloneAText = (atext: Atext): Atext => ({ text: atext.text, attribs: atext.attribs });

/** The `Atext` every new document starts from: one paragraph end. */
export const emptyAText = (): Atext => makeAText('\n');

/** Appends the runs of an `Atext` as inserts, and ends the document. */
export function appendATextToAssembler(atext: Atext, assem: SmartOpAssembler): void {
  const iter = new OpStreamIterator(atext.attribs);
  while (iter.hasNext()) {
    const op = iter.next();
    op.opcode = '+';
    assem.append(op);
  }
  assem.endDocument();
}
