/** The writers of operation strings, from the plain op writer up to the one that writes canonical order. */
import type { AttribPool } from './attribPool';
import { clearOp, copyOp, newOp, numToString, type ChangesetOp, type Opcode } from './changesetOp';

/** Attributes as a ready reference text ("*0*3"), or as pairs to be numbered in a pool. */
export type AttribsInput = string | readonly (readonly [string, string])[] | null | undefined;

/**
 * The attribute reference text of some attributes. A ready text is used unchanged; pairs are put into
 * the pool and referred to in ascending order of number, so equal sets of pairs write equal texts.
 */
export function makeAttribsString(attribs: AttribsInput, pool?: AttribPool | null): string {
  if (typeof attribs === 'string') return attribs;
  if (!attribs || !pool || attribs.length === 0) return '';
  const nums = attribs.map((pair) => pool.putAttrib(pair)).sort((a, b) => a - b);
  let text = '';
  for (let i = 0; i < nums.length; i++)
    if (i === 0 || nums[i] !== nums[i - 1]) text += '*' + numToString(nums[i]);
  return text;
}

export class StringAssembler {
  private text = '';
  append(part: string): void {
    this.text += part;
  }
  toString(): string {
    return this.text;
  }
  clear(): void {
    this.text = '';
  }
}

/** Writes each op as it comes: attribute text, opcode, count in base 36 (line counts never). */
export class OpAssembler {
  private text = '';
  append(op: ChangesetOp): void {
    this.text += op.attribs + op.opcode + numToString(op.chars);
  }
  toString(): string {
    return this.text;
  }
  clear(): void {
    this.text = '';
  }
}

/** Joins neighbouring ops of the same opcode and attribute text before they are written. */
export class MergingOpAssembler {
  private readonly writer = new OpAssembler();
  private readonly buffer = newOp();

  append(op: ChangesetOp): void {
    if (op.chars <= 0) return;
    const buffer = this.buffer;
    if (buffer.opcode === op.opcode && buffer.attribs === op.attribs) {
      buffer.chars += op.chars;
      buffer.lines += op.lines;
      return;
    }
    this.flush(false);
    copyOp(op, buffer);
  }

  /** Flushes; a buffered keep without attributes is dropped, as the rest of the text stays by rule. */
  endDocument(): void {
    this.flush(true);
  }

  toString(): string {
    this.flush(false);
    return this.writer.toString();
  }

  clear(): void {
    this.writer.clear();
    clearOp(this.buffer);
  }

  private flush(isEndDocument: boolean) {
    const buffer = this.buffer;
    if (!buffer.opcode) return;
    if (!(isEndDocument && buffer.opcode === '=' && !buffer.attribs)) this.writer.append(buffer);
    clearOp(buffer);
  }
}

/** Writes canonical order: between two keeps every deletion before every insertion. */
export class SmartOpAssembler {
  private readonly minusAssem = new MergingOpAssembler();
  private readonly plusAssem = new MergingOpAssembler();
  private readonly keepAssem = new MergingOpAssembler();
  private readonly assem = new StringAssembler();
  private lastOpcode: Opcode = '';
  private lengthChange = 0;

  append(op: ChangesetOp): void {
    // An empty op writes nothing, and must not split the deletions and insertions around it either.
    if (!op.opcode || op.chars <= 0) return;
    if (op.opcode === '-') {
      if (this.lastOpcode === '=') this.flushKeeps();
      this.minusAssem.append(op);
      this.lengthChange -= op.chars;
    } else if (op.opcode === '+') {
      if (this.lastOpcode === '=') this.flushKeeps();
      this.plusAssem.append(op);
      this.lengthChange += op.chars;
    } else {
      if (this.lastOpcode !== '=') this.flushPlusMinus();
      this.keepAssem.append(op);
    }
    this.lastOpcode = op.opcode;
  }

  appendOpWithText(opcode: Opcode, text: string, attribs?: AttribsInput, pool?: AttribPool | null): void {
    const op = newOp(opcode);
    op.chars = text.length;
    op.attribs = makeAttribsString(attribs, pool);
    this.append(op);
  }

  toString(): string {
    this.flushPlusMinus();
    this.flushKeeps();
    return this.assem.toString();
  }

  endDocument(): void {
    this.keepAssem.endDocument();
  }

  getLengthChange(): number {
    return this.lengthChange;
  }

  clear(): void {
    this.minusAssem.clear();
    this.plusAssem.clear();
    this.keepAssem.clear();
    this.assem.clear();
    this.lastOpcode = '';
    this.lengthChange = 0;
  }

  private flushKeeps() {
    this.assem.append(this.keepAssem.toString());
    this.keepAssem.clear();
  }

  private flushPlusMinus() {
    this.assem.append(this.minusAssem.toString());
    this.minusAssem.clear();
    this.assem.append(this.plusAssem.toString());
    this.plusAssem.clear();
  }
}
