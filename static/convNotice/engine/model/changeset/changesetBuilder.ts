/*
 * Collects keeps, insertions and removals as operations in one assembler, and the inserted text in
 * a bank beside it. Each insertion adds to both in the same order, because a reader such as the
 * model applier finds its characters by adding up the lengths of the insertions before it. The
 * packed changeset and the `Atext` are both read from the assembler after `endDocument`.
 */
import { SmartOpAssembler, StringAssembler, makeAttribsString, type AttribsInput } from './assemblers';
import { appendATextToAssembler, type Atext } from './atext';
import type { AttribPool } from './attribPool';
import { newOp, type Opcode } from './changesetOp';
import { pack } from './changesetRecord';

/** Builds a changeset (or, without an old length, an `Atext`) op by op; every step returns the builder. */
export class ChangesetBuilder {
  private readonly assem = new SmartOpAssembler();
  private readonly op = newOp();
  private readonly charBank = new StringAssembler();

  constructor(private readonly oldLen?: number) {}

  keep(n: number, _lines?: number, attribs?: AttribsInput, pool?: AttribPool | null): this {
    return this.push('=', n, attribs ? makeAttribsString(attribs, pool) : '');
  }

  keepText(text: string, attribs?: AttribsInput, pool?: AttribPool | null): this {
    this.assem.appendOpWithText('=', text, attribs, pool);
    return this;
  }

  insert(text: string, attribs?: AttribsInput, pool?: AttribPool | null): this {
    this.assem.appendOpWithText('+', text, attribs, pool);
    this.charBank.append(text);
    return this;
  }

  remove(n: number, _lines?: number): this {
    return this.push('-', n, '');
  }

  insertAText(atext: Atext): this {
    appendATextToAssembler(atext, this.assem);
    this.charBank.append(atext.text);
    return this;
  }

  toAtext(): Atext {
    this.assem.endDocument();
    return { attribs: this.assem.toString(), text: this.charBank.toString() };
  }

  /** The packed changeset, or "" for a builder made without an old length. */
  toString(): string {
    // An old length of 0 still packs: only a missing one gives the empty string.
    if (this.oldLen === undefined || this.oldLen === null) return '';
    this.assem.endDocument();
    return pack({
      oldLen: this.oldLen,
      newLen: this.oldLen + this.assem.getLengthChange(),
      opsStr: this.assem.toString(),
      charBank: this.charBank.toString(),
    });
  }

  /**
   * One op record serves every push, so opcode, count, lines and attributes are all set again and
   * none carry over from the step before. Lines stay 0: the counts handed to `keep` and `remove`
   * are not used.
   */
  private push(opcode: Opcode, n: number, attribs: string): this {
    const op = this.op;
    op.opcode = opcode;
    op.chars = n;
    op.lines = 0;
    op.attribs = attribs;
    this.assem.append(op);
    return this;
  }
}
