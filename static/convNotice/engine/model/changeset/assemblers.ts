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

// Taken once: a loader that turns imports into getters would otherwise run one for every op written.
const writeNum = numToString;

/** One op as written: attribute text, opcode, count in base 36. */
const opText = (attribs: string, opcode: string, chars: number) => attribs + opcode + writeNum(chars);

/**
 * Writes canonical order: between two keeps every deletion before every insertion, neighbours of one
 * opcode and attribute text joined. Its three runs are held in plain fields rather than in three
 * merging writers: every compose, follow and apply writes through here once per op.
 */
export class SmartOpAssembler {
  private text = '';
  private minusText = '';
  private minusChars = 0;
  private minusAttribs = '';
  private plusText = '';
  private plusChars = 0;
  private plusAttribs = '';
  private keepText = '';
  private keepChars = 0;
  private keepAttribs = '';
  private lastOpcode: Opcode = '';
  private lengthChange = 0;

  append(op: ChangesetOp): void {
    // An empty op writes nothing, and must not split the deletions and insertions around it either.
    const { opcode, chars, attribs } = op;
    if (!opcode || chars <= 0) return;
    if (opcode === '-') {
      if (this.lastOpcode === '=') this.flushKeeps();
      if (this.minusChars > 0 && this.minusAttribs === attribs) this.minusChars += chars;
      else {
        if (this.minusChars > 0) this.minusText += opText(this.minusAttribs, '-', this.minusChars);
        this.minusChars = chars;
        this.minusAttribs = attribs;
      }
      this.lengthChange -= chars;
    } else if (opcode === '+') {
      if (this.lastOpcode === '=') this.flushKeeps();
      if (this.plusChars > 0 && this.plusAttribs === attribs) this.plusChars += chars;
      else {
        if (this.plusChars > 0) this.plusText += opText(this.plusAttribs, '+', this.plusChars);
        this.plusChars = chars;
        this.plusAttribs = attribs;
      }
      this.lengthChange += chars;
    } else {
      if (this.lastOpcode !== '=') this.flushPlusMinus();
      if (this.keepChars > 0 && this.keepAttribs === attribs) this.keepChars += chars;
      else {
        if (this.keepChars > 0) this.keepText += opText(this.keepAttribs, '=', this.keepChars);
        this.keepChars = chars;
        this.keepAttribs = attribs;
      }
    }
    this.lastOpcode = opcode;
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
    return this.text;
  }

  /** Ends the keeps: a trailing keep without attributes is dropped, as the rest stays by rule. */
  endDocument(): void {
    if (this.keepChars > 0 && this.keepAttribs === '') this.keepChars = 0;
  }

  getLengthChange(): number {
    return this.lengthChange;
  }

  clear(): void {
    this.text = '';
    this.minusText = this.plusText = this.keepText = '';
    this.minusChars = this.plusChars = this.keepChars = 0;
    this.minusAttribs = this.plusAttribs = this.keepAttribs = '';
    this.lastOpcode = '';
    this.lengthChange = 0;
  }

  private flushKeeps() {
    if (this.keepChars > 0) this.keepText += opText(this.keepAttribs, '=', this.keepChars);
    this.text += this.keepText;
    this.keepText = '';
    this.keepChars = 0;
  }

  private flushPlusMinus() {
    if (this.minusChars > 0) this.minusText += opText(this.minusAttribs, '-', this.minusChars);
    if (this.plusChars > 0) this.plusText += opText(this.plusAttribs, '+', this.plusChars);
    this.text += this.minusText + this.plusText;
    this.minusText = this.plusText = '';
    this.minusChars = this.plusChars = 0;
  }
}
