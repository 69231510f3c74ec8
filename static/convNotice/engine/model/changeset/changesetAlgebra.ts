/**
 * The operations on whole changesets: the canonical-form check, apply, compose and follow. Every
 * failed check goes through `ChangesetAssert`, whose delegate ends the operation with an exception.
 */
import { SmartOpAssembler, StringAssembler, type AttribsInput } from './assemblers';
import type { Atext } from './atext';
import { INSERT_FIRST } from './attribKeys';
import type { AttribPool } from './attribPool';
import {
  attributeTester,
  composeAttributes as composeAttribs,
  followAttributes as followAttribs,
} from './attributeRules';
import { ChangesetAssert } from './changesetAssert';
import { ChangesetBuilder } from './changesetBuilder';
import { newOp, type ChangesetOp } from './changesetOp';
import { pack, unpack } from './changesetRecord';
import { CharBankIterator } from './charBankIterator';
import { OpStreamIterator } from './opStreamIterator';
import { tableTransform, type TableAction } from './tableTransform';

export type ZipFunc = (earlier: ChangesetOp, later: ChangesetOp, out: ChangesetOp) => void;

// Taken once: a loader that turns imports into getters would otherwise run one for every zipped op.
const composeAttributes = composeAttribs;
const followAttributes = followAttribs;

/** Only a quiet check passes the flag: a trailing `true` part is what marks a failure quiet. */
const quietPart = (quiet: boolean): unknown[] => (quiet ? [true] : []);

/**
 * Zips two operation streams through `func`, which consumes an op by clearing its opcode and writes
 * at most one op into the output; the result is written in canonical order.
 */
export function applyZip(in1: string, idx1: number, in2: string, idx2: number, func: ZipFunc): string {
  const iter1 = new OpStreamIterator(in1, idx1);
  const iter2 = new OpStreamIterator(in2, idx2);
  const assem = new SmartOpAssembler();
  const op1 = newOp();
  const op2 = newOp();
  const out = newOp();
  while (op1.opcode || iter1.hasNext() || op2.opcode || iter2.hasNext()) {
    if (!op1.opcode && iter1.hasNext()) iter1.next(op1);
    if (!op2.opcode && iter2.hasNext()) iter2.next(op2);
    func(op1, op2, out);
    if (out.opcode) {
      assem.append(out);
      out.opcode = '';
    }
  }
  assem.endDocument();
  return assem.toString();
}

/** One step of laying a later op over an earlier one (of an attribution or of the earlier changeset). */
export function slicerZipperFunc(
  earlier: ChangesetOp,
  later: ChangesetOp,
  out: ChangesetOp,
  pool: AttribPool | null | undefined,
): void {
  if (earlier.opcode === '-') {
    copyOp(earlier, out);
    earlier.opcode = '';
  } else if (!earlier.opcode) {
    copyOp(later, out);
    later.opcode = '';
  } else if (later.opcode === '-') {
    // Deleting what the earlier op inserted leaves nothing.
    if (later.chars <= earlier.chars) {
      if (earlier.opcode === '=') setOp(out, '-', later.chars, '');
      earlier.chars -= later.chars;
      later.opcode = '';
      if (!earlier.chars) earlier.opcode = '';
    } else {
      if (earlier.opcode === '=') setOp(out, '-', earlier.chars, '');
      later.chars -= earlier.chars;
      earlier.opcode = '';
    }
  } else if (later.opcode === '+') {
    copyOp(later, out);
    later.opcode = '';
  } else if (later.opcode === '=') {
    const chars = Math.min(earlier.chars, later.chars);
    setOp(
      out,
      earlier.opcode,
      chars,
      // A later keep without attributes changes none: the common case, answered without a call.
      later.attribs === ''
        ? earlier.attribs
        : composeAttributes(earlier.attribs, later.attribs, earlier.opcode === '=', pool),
    );
    if (later.chars <= earlier.chars) {
      earlier.chars -= chars;
      later.opcode = '';
      if (!earlier.chars) earlier.opcode = '';
    } else {
      later.chars -= chars;
      earlier.opcode = '';
    }
  } else {
    copyOp(earlier, out);
    earlier.opcode = '';
  }
}

// Local rather than imported: these run once or twice per op of every zip, and a call across
// modules costs a binding lookup each time under some loaders.
function copyOp(from: ChangesetOp, to: ChangesetOp) {
  to.opcode = from.opcode;
  to.chars = from.chars;
  to.lines = 0;
  to.attribs = from.attribs;
}

function setOp(op: ChangesetOp, opcode: ChangesetOp['opcode'], chars: number, attribs: string) {
  op.opcode = opcode;
  op.chars = chars;
  op.lines = 0;
  op.attribs = attribs;
}

/**
 * The changeset rebuilt in canonical form, after checking that it is already in it; a text that is no
 * changeset comes back unchanged. The last character of the old text is never deleted.
 */
export function checkRep(cs: string, quiet = false): string {
  const record = unpack(cs);
  if (!record) return cs;
  const { oldLen, newLen, opsStr } = record;
  const assem = new SmartOpAssembler();
  const iter = new OpStreamIterator(opsStr);
  let oldPos = 0;
  let calcNewLen = 0;
  let inserted = 0;
  while (iter.hasNext()) {
    const op = iter.next();
    if (op.opcode === '=') {
      oldPos += op.chars;
      calcNewLen += op.chars;
    } else if (op.opcode === '-') {
      oldPos += op.chars;
      ChangesetAssert.assert(
        oldPos < oldLen,
        'oldPos over oldLen',
        oldPos,
        ' >= ',
        oldLen,
        ' in ',
        cs,
        ...quietPart(quiet),
      );
    } else if (op.opcode === '+') {
      calcNewLen += op.chars;
      inserted += op.chars;
      ChangesetAssert.assert(
        calcNewLen <= newLen,
        'calcNewLen over new',
        calcNewLen,
        ' > ',
        newLen,
        ' in ',
        cs,
        ...quietPart(quiet),
      );
    }
    assem.append(op);
  }
  calcNewLen += oldLen - oldPos;
  let bank = record.charBank.slice(0, inserted);
  if (bank.length < inserted) bank += '?'.repeat(inserted - bank.length);
  assem.endDocument();
  const rebuilt = pack({ oldLen, newLen: calcNewLen, opsStr: assem.toString(), charBank: bank });
  ChangesetAssert.assert(rebuilt === cs, 'cs not equal', rebuilt, ' !== ', cs, ...quietPart(quiet));
  return rebuilt;
}

/** The same walk without checking inserts against the stated new length; gives the input back. */
export function checkRepWithText(cs: string): string {
  const record = unpack(cs);
  if (!record) return cs;
  const iter = new OpStreamIterator(record.opsStr);
  let oldPos = 0;
  while (iter.hasNext()) {
    const op = iter.next();
    if (op.opcode === '=' || op.opcode === '-') oldPos += op.chars;
    if (op.opcode === '-')
      ChangesetAssert.assert(
        oldPos < record.oldLen,
        'oldPos over oldLen',
        oldPos,
        ' >= ',
        record.oldLen,
        ' in ',
        cs,
      );
  }
  return cs;
}

/** The text after the changeset; the empty text when it is no changeset. */
export function applyToText(cs: string, text: string): string {
  const record = unpack(cs);
  if (!record) return '';
  ChangesetAssert.assert(
    text.length === record.oldLen,
    'mismatched apply: ',
    text.length,
    ' / ',
    record.oldLen,
  );
  const iter = new OpStreamIterator(record.opsStr);
  const bank = new CharBankIterator(record.charBank);
  const parts: string[] = [];
  let at = 0;
  while (iter.hasNext()) {
    const op = iter.next();
    if (op.opcode === '+') parts.push(bank.take(op.chars));
    else if (op.opcode === '-') at += op.chars;
    else if (op.opcode === '=') {
      ChangesetAssert.assert(at + op.chars <= text.length, '!(', at + op.chars, ' <= ', text.length, ')');
      parts.push(text.slice(at, at + op.chars));
      at += op.chars;
    }
  }
  parts.push(text.slice(at));
  return parts.join('');
}

/** The attribution after the changeset: the old one zipped with its operations. */
export function applyToAttribution(cs: string, attribs: string, pool: AttribPool | null | undefined): string {
  const record = unpack(cs);
  if (!record) return attribs;
  return applyZip(attribs, 0, record.opsStr, 0, (earlier, later, out) =>
    slicerZipperFunc(earlier, later, out, pool),
  );
}

export function applyToAText(cs: string, atext: Atext, pool: AttribPool | null | undefined): Atext {
  return { text: applyToText(cs, atext.text), attribs: applyToAttribution(cs, atext.attribs, pool) };
}

/** A then B, for consecutive changesets; the empty text when either is no changeset. */
export function compose(a: string, b: string, pool: AttribPool | null | undefined): string {
  const first = unpack(a);
  const second = unpack(b);
  if (!first || !second) return '';
  ChangesetAssert.assert(first.newLen === second.oldLen, 'mismatched composition', a, ' ', b);
  const bank1 = new CharBankIterator(first.charBank);
  const bank2 = new CharBankIterator(second.charBank);
  const bank = new StringAssembler();
  // The zip of `applyZip`, written out: this is the store's commonest step, once per keystroke.
  const iter1 = new OpStreamIterator(first.opsStr);
  const iter2 = new OpStreamIterator(second.opsStr);
  const assem = new SmartOpAssembler();
  const op1 = newOp();
  const op2 = newOp();
  const out = newOp();
  while (op1.opcode || iter1.hasNext() || op2.opcode || iter2.hasNext()) {
    if (!op1.opcode && iter1.hasNext()) iter1.next(op1);
    if (!op2.opcode && iter2.hasNext()) iter2.next(op2);
    const code2 = op2.opcode;
    // Text A inserts and B deletes never reaches the result's bank.
    if (op1.opcode === '+' && code2 === '-') bank1.skip(Math.min(op1.chars, op2.chars));
    slicerZipperFunc(op1, op2, out, pool);
    if (out.opcode) {
      if (out.opcode === '+') bank.append(code2 === '+' ? bank2.take(out.chars) : bank1.take(out.chars));
      assem.append(out);
      out.opcode = '';
    }
  }
  assem.endDocument();
  const opsStr = assem.toString();
  return pack({ oldLen: first.oldLen, newLen: second.newLen, opsStr, charBank: bank.toString() });
}

/** Whether B may follow A: both changesets, A's new length B's old one, so a compose cannot fail its check. */
export function canCompose(a: string, b: string): boolean {
  const first = unpack(a);
  const second = unpack(b);
  return !!first && !!second && first.newLen === second.oldLen;
}

/**
 * Whether the second changeset undoes the first. With the old text the check is exact; without it,
 * the two must compose to a change that keeps the length and puts back, stretch by stretch, as many
 * units as it removes (what any inverse does, whichever text it was taken on).
 */
export function isInverseCsPair(cs: string, inverse: string, oldText?: string): boolean {
  if (!canCompose(cs, inverse)) return false;
  if (unpack(cs)!.oldLen !== unpack(inverse)!.newLen) return false;
  if (oldText !== undefined)
    return (
      oldText.length === unpack(cs)!.oldLen && applyToText(inverse, applyToText(cs, oldText)) === oldText
    );
  const both = unpack(compose(cs, inverse, null));
  if (!both || both.oldLen !== both.newLen) return false;
  const iter = new OpStreamIterator(both.opsStr);
  let removed = 0;
  let added = 0;
  while (iter.hasNext()) {
    const op = iter.next();
    if (op.opcode === '-') removed += op.chars;
    else if (op.opcode === '+') added += op.chars;
    else if (removed !== added) return false;
  }
  return removed === added;
}

/**
 * B transformed to apply after A (both over the same text), so that A then B' keeps B's intent. Of two
 * insertions at one position the marked one goes first, then the one not starting with a newline, then
 * A's unless `reverseInsertOrder`. With `isTable` the banks are table action lists, transformed by the
 * table sub-engine.
 */
export function follow(
  a: string,
  b: string,
  reverseInsertOrder: boolean,
  pool: AttribPool | null | undefined,
  isTable = false,
): string {
  const first = unpack(a);
  const second = unpack(b);
  if (!first || !second) return '';
  ChangesetAssert.assert(first.oldLen === second.oldLen, 'mismatched follow:', a, ' ', b);
  const oldLen = first.newLen;
  if (isTable) return followTable(oldLen, first.charBank, second.charBank, reverseInsertOrder);
  const chars1 = new CharBankIterator(first.charBank);
  const chars2 = new CharBankIterator(second.charBank);
  const insertFirst = attributeTester(INSERT_FIRST, pool);
  let oldPos = 0;
  let newLen = 0;
  const opsStr = applyZip(first.opsStr, 0, second.opsStr, 0, (op1, op2, out) => {
    if (op1.opcode === '+' || op2.opcode === '+') {
      let aFirst: boolean;
      if (op2.opcode !== '+') aFirst = true;
      else if (op1.opcode !== '+') aFirst = false;
      else {
        const mark1 = insertFirst(op1.attribs);
        const mark2 = insertFirst(op2.attribs);
        const newline1 = chars1.peek(1) === '\n';
        const newline2 = chars2.peek(1) === '\n';
        if (mark1 && !mark2) aFirst = true;
        else if (mark2 && !mark1) aFirst = false;
        else if (newline1 && !newline2) aFirst = false;
        else if (newline2 && !newline1) aFirst = true;
        else aFirst = !reverseInsertOrder;
      }
      if (aFirst) {
        chars1.skip(op1.chars);
        setOp(out, '=', op1.chars, '');
        op1.opcode = '';
      } else {
        chars2.skip(op2.chars);
        copyOp(op2, out);
        op2.opcode = '';
      }
    } else if (op1.opcode === '-') {
      // B's operations over text that A deleted vanish.
      if (!op2.opcode) op1.opcode = '';
      else if (op1.chars <= op2.chars) {
        op2.chars -= op1.chars;
        op1.opcode = '';
        if (!op2.chars) op2.opcode = '';
      } else {
        op1.chars -= op2.chars;
        op2.opcode = '';
      }
    } else if (op2.opcode === '-') {
      copyOp(op2, out);
      if (!op1.opcode) op2.opcode = '';
      else if (op2.chars <= op1.chars) {
        op1.chars -= op2.chars;
        op2.opcode = '';
        if (!op1.chars) op1.opcode = '';
      } else {
        out.chars = op1.chars;
        op2.chars -= op1.chars;
        op1.opcode = '';
      }
    } else if (op1.opcode && op2.opcode) {
      const chars = Math.min(op1.chars, op2.chars);
      setOp(out, '=', chars, followAttributes(op1.attribs, op2.attribs, pool));
      op1.chars -= chars;
      op2.chars -= chars;
      if (!op1.chars) op1.opcode = '';
      if (!op2.chars) op2.opcode = '';
    } else if (op1.opcode) {
      op1.opcode = '';
    } else {
      copyOp(op2, out);
      op2.opcode = '';
    }
    if (out.opcode === '=') {
      oldPos += out.chars;
      newLen += out.chars;
    } else if (out.opcode === '-') oldPos += out.chars;
    else if (out.opcode === '+') newLen += out.chars;
  });
  newLen += oldLen - oldPos;
  return pack({ oldLen, newLen, opsStr, charBank: second.charBank });
}

/** A table changeset over a log of `oldLen` units: its line is the transformed action list. */
function followTable(oldLen: number, bankA: string, bankB: string, reverse: boolean): string {
  const actionsA = JSON.parse(bankA) as TableAction[];
  const actionsB = JSON.parse(bankB) as TableAction[];
  return tableChangeset(oldLen, tableTransform().handsonActionFollow(actionsA, actionsB, reverse));
}

/** The changeset of a table's action log that inserts one line, the JSON list and "\n", before its last unit. */
export function tableChangeset(logLen: number, actions: readonly unknown[]): string {
  const builder = new ChangesetBuilder(logLen);
  if (logLen > 0) builder.keep(logLen - 1);
  return builder.insert(JSON.stringify(actions) + '\n').toString();
}

/**
 * The changeset that replaces `count` units at `start` by `insertion`. The text's last unit is never
 * deleted: a start at or past the end inserts before it, and the count stops short of it.
 */
export function makeSplice(
  text: string,
  start: number,
  count: number,
  insertion: string,
  attribs?: AttribsInput,
  pool?: AttribPool | null,
): string {
  const oldLen = text.length;
  const at = Math.max(0, start >= oldLen ? oldLen - 1 : start);
  const removed = Math.max(0, Math.min(count, oldLen - at - 1));
  const assem = new SmartOpAssembler();
  assem.appendOpWithText('=', text.slice(0, at));
  assem.appendOpWithText('-', text.slice(at, at + removed));
  assem.appendOpWithText('+', insertion, attribs, pool);
  assem.endDocument();
  return pack({
    oldLen,
    newLen: oldLen + insertion.length - removed,
    opsStr: assem.toString(),
    charBank: insertion,
  });
}

/** The attribution of the stretch from `start` to `end` (or to the end of the text). */
export function subattribution(attribs: string, start: number, end?: number): string {
  const iter = new OpStreamIterator(attribs);
  const assem = new SmartOpAssembler();
  const earlier = newOp();
  const later = newOp();
  const out = newOp();
  const run = () => {
    if (!later.chars) return;
    while (later.opcode && (earlier.opcode || iter.hasNext())) {
      if (!earlier.opcode) iter.next(earlier);
      slicerZipperFunc(earlier, later, out, null);
      if (out.opcode) {
        assem.append(out);
        out.opcode = '';
      }
    }
  };
  setOp(later, '-', start, '');
  run();
  if (end === undefined) {
    if (earlier.opcode) assem.append(earlier);
    while (iter.hasNext()) assem.append(iter.next(earlier));
  } else {
    setOp(later, '=', end - start, '');
    run();
  }
  return assem.toString();
}
