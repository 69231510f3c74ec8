import { ChangesetAssert } from './changesetAssert';
import { clearOp, newOp, type ChangesetOp, type Opcode } from './changesetOp';

const STAR = 0x2a;
const BAR = 0x7c;
const QUESTION = 0x3f;

/** Whether a code unit is a base-36 digit as written: 0-9 and a-z. */
const isDigit = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x7a);

/** The value of a base-36 digit that `isDigit` accepted. */
const digitValue = (c: number) => (c <= 0x39 ? c - 0x30 : c - 0x57);

/**
 * Reads an operation string one operation ahead. Reading stops quietly at the end or at the first
 * character that begins no well-formed operation; a "?" where an operation should begin is an error.
 * Hand-written rather than a regular expression: documents are read whole on every load.
 */
export class OpStreamIterator {
  private readonly own = newOp();
  private waiting = false;
  private waitOpcode: Opcode = '';
  private waitChars = 0;
  private waitAttribs = '';
  private start: number;
  private end: number;

  constructor(
    private readonly opsStr: string,
    startIndex = 0,
  ) {
    this.start = startIndex;
    this.end = startIndex;
    this.readAhead();
  }

  hasNext(): boolean {
    return this.waiting;
  }

  /** Fills `op` (else the iterator's own record) with the waiting operation, then reads the next. */
  next(op: ChangesetOp = this.own): ChangesetOp {
    if (!this.waiting) {
      clearOp(op);
      return op;
    }
    this.fill(op);
    this.readAhead();
    return op;
  }

  /** The waiting operation in the iterator's own record, without advancing. */
  peekNext(): ChangesetOp {
    if (this.waiting) this.fill(this.own);
    else clearOp(this.own);
    return this.own;
  }

  /** Where the waiting operation begins: a new iterator started here resumes the stream. */
  lastIndex(): number {
    return this.start;
  }

  /** Just after the waiting operation. */
  currentIndex(): number {
    return this.end;
  }

  private fill(op: ChangesetOp) {
    op.opcode = this.waitOpcode;
    op.chars = this.waitChars;
    op.lines = 0;
    op.attribs = this.waitAttribs;
  }

  private readAhead() {
    const s = this.opsStr;
    const from = this.end;
    const len = s.length;
    let i = from;
    let ok = true;
    while (i < len && s.charCodeAt(i) === STAR) {
      const digits = ++i;
      while (i < len && isDigit(s.charCodeAt(i))) i++;
      if (i === digits) {
        ok = false;
        break;
      }
    }
    const attribsEnd = i;
    if (ok && i < len && s.charCodeAt(i) === BAR) {
      const digits = ++i;
      while (i < len && isDigit(s.charCodeAt(i))) i++;
      ok = i > digits;
    }
    const opcode = ok && i < len ? s[i] : '';
    if (opcode === '+' || opcode === '-' || opcode === '=') {
      const digits = ++i;
      let count = 0;
      for (let c = s.charCodeAt(i); i < len && isDigit(c); c = s.charCodeAt(++i))
        count = count * 36 + digitValue(c);
      if (i > digits) {
        this.waiting = true;
        this.waitOpcode = opcode;
        this.waitChars = count;
        this.waitAttribs = attribsEnd > from ? s.slice(from, attribsEnd) : '';
        this.start = from;
        this.end = i;
        return;
      }
    }
    this.waiting = false;
    this.start = from;
    this.end = from;
    if (from < len && s.charCodeAt(from) === QUESTION) ChangesetAssert.error('Hit error opcode in op stream');
  }
}
