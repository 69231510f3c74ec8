/** One operation of a changeset's operation string, unpacked, and the base-36 numbers of the grammar. */

export type Opcode = '+' | '-' | '=' | '';

export interface ChangesetOp {
  opcode: Opcode;
  /** Count of 16-bit code units. */
  chars: number;
  /** Always 0: line counts are read past and never written. */
  lines: number;
  /** Attribute reference text ("*0*a"), possibly empty. */
  attribs: string;
}

export function newOp(opcode: Opcode = ''): ChangesetOp {
  return { opcode, chars: 0, lines: 0, attribs: '' };
}

export function clearOp(op: ChangesetOp): void {
  op.opcode = '';
  op.chars = 0;
  op.lines = 0;
  op.attribs = '';
}

/** Copies `from` into `to` (a new op when absent) field by field and returns it. */
export function copyOp(from: ChangesetOp, to: ChangesetOp = newOp()): ChangesetOp {
  to.opcode = from.opcode;
  to.chars = from.chars;
  to.lines = from.lines;
  to.attribs = from.attribs;
  return to;
}

// Counts and pool numbers are mostly small; writing them is the op writers' commonest step.
const SMALL = Array.from({ length: 1296 }, (_, n) => n.toString(36));

/** Stored changesets write their numbers in base 36 with lower-case digits. */
export const numToString = (n: number): string => SMALL[n] ?? n.toString(36);

export const parseNum = (text: string): number => parseInt(text, 36);
