/*
 * Checks the op writers by feeding them small ops and comparing the operation string they give
 * back. The helpers parse ops from short texts with decimal counts and append them to a fresh
 * assembler, while the expected strings carry base 36 counts. Beside the fixed cases, a property
 * test feeds random ops and reads the output back through the op iterator. The builder cases
 * unpack a finished changeset or take an Atext.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MergingOpAssembler, SmartOpAssembler, makeAttribsString } from './assemblers';
import { AttribPool } from './attribPool';
import { ChangesetBuilder } from './changesetBuilder';
import { type ChangesetOp } from './changesetOp';
import { unpack } from './changesetRecord';
import { OpStreamIterator } from './opStreamIterator';

/** "+2", "*0=3", "-1" as ops. */
const ops = (...texts: string[]): ChangesetOp[] =>
  texts.map((text) => {
    // Splits "*0=3" into attributes "*0", opcode "=" and count 3; a text that does not match gives
    // null, and the destructuring throws.
    const [, attribs, opcode, count] = /^((?:\*[0-9a-z]+)*)([-+=])(\d+)$/.exec(text)!;
    return { opcode: opcode as ChangesetOp['opcode'], chars: Number(count), lines: 0, attribs };
  });

const smart = (...texts: string[]) => {
  const assem = new SmartOpAssembler();
  for (const op of ops(...texts)) assem.append(op);
  return assem;
};

describe('SmartOpAssembler', () => {
  // In the row with "=0" the empty keep is skipped before it can flush anything, so the deletion
  // still moves ahead of the insertion.
  it.each<[string[], string, string]>([
    [['+2', '-1', '=3', '=4'], '-1+2=7', '-1+2'],
    [['+2', '-1', '*0=3'], '-1+2*0=3', '-1+2*0=3'],
    [['=1', '+2', '-1', '=3', '-2', '+1', '*0+1'], '=1-1+2=3-2+1*0+1', '=1-1+2=3-2+1*0+1'],
    [['*0=2', '=3'], '*0=2=3', '*0=2'],
    [['+2', '=0', '-1'], '-1+2', '-1+2'],
    [['-0', '+0'], '', ''],
    [['=1679615', '+50000'], '=zzzz+12kw', '=zzzz+12kw'],
  ])('fed %j writes %j, and %j once the document ends', (fed, before, after) => {
    // Writing out moves the buffered keeps into the text, where ending the document can no longer
    // drop them, hence a second assembler below.
    expect(smart(...fed).toString()).toBe(before);
    const ended = smart(...fed);
    ended.endDocument();
    expect(ended.toString()).toBe(after);
  });

  it('writes canonical order for any ops, keeping what each opcode and attribute text counts', () => {
    // Counts run from 0 to 4 and attributes have three values, so empty ops and joinable
    // neighbours come up often.
    const anyOp = fc.record({
      opcode: fc.constantFrom('+', '-', '='),
      chars: fc.nat(4),
      lines: fc.constant(0),
      attribs: fc.constantFrom('', '*0', '*1*2'),
    }) as fc.Arbitrary<ChangesetOp>;
    const tally = (list: ChangesetOp[]) => {
      const counts = new Map<string, number>();
      for (const { opcode, attribs, chars } of list)
        counts.set(opcode + attribs, (counts.get(opcode + attribs) ?? 0) + chars);
      // Zero totals go, because empty ops are never written and would otherwise count only on the
      // fed side.
      return new Map([...counts].filter(([, n]) => n > 0));
    };
    fc.assert(
      fc.property(fc.array(anyOp, { maxLength: 30 }), (fed) => {
        const assem = new SmartOpAssembler();
        for (const op of fed) assem.append({ ...op });
        const written: ChangesetOp[] = [];
        const iter = new OpStreamIterator(assem.toString());
        while (iter.hasNext()) written.push({ ...iter.next() });
        expect(tally(written)).toEqual(tally(fed));
        written.forEach((op, i) => {
          expect(op.chars).toBeGreaterThan(0);
          const before = written[i - 1];
          // Equal neighbours should have been joined into one op.
          if (before) expect(before.opcode + before.attribs).not.toBe(op.opcode + op.attribs);
          // Between two keeps deletions come first, so no insertion may stand directly before a
          // deletion.
          if (before?.opcode === '+') expect(op.opcode).not.toBe('-');
        });
        const change = fed.reduce(
          (n, op) => n + (op.opcode === '+' ? op.chars : op.opcode === '-' ? -op.chars : 0),
          0,
        );
        // Read after the string was written: flushing leaves the length change as it was.
        expect(assem.getLengthChange()).toBe(change);
      }),
    );
  });

  it('counts the length change and starts afresh after clear', () => {
    const assem = smart('+5', '-2', '=3', '-1');
    // 5 - 2 - 1 = 2; the keep does not count.
    expect(assem.getLengthChange()).toBe(2);
    assem.clear();
    expect([assem.toString(), assem.getLengthChange()]).toEqual(['', 0]);
  });

  it('writes an op for a text, its attributes numbered in the pool or taken as they are', () => {
    const pool = new AttribPool();
    // Takes number 0 in advance, so span_bold gets 1 and the references come out as "*0*1"
    // although the pairs are given the other way round.
    pool.putAttrib(['para_id', 'p1']);
    const assem = new SmartOpAssembler();
    assem.appendOpWithText(
      '+',
      'abc',
      [
        ['span_bold', 'true'],
        ['para_id', 'p1'],
      ],
      pool,
    );
    // The count is the string's length in UTF-16 units, two for this emoji. Its attribute text
    // differs from the first insert's, so the two stay apart.
    assem.appendOpWithText('+', '👍', '*0');
    expect(assem.toString()).toBe('*0*1+3*0+2');
  });
});

describe('MergingOpAssembler', () => {
  it('joins ops of one opcode and attribute text, ignores empty ones, and drops a trailing plain keep at the end', () => {
    const assem = new MergingOpAssembler();
    // The plain keeps join to 5 across the skipped "=0", and the last keep is still buffered when
    // the document ends.
    for (const op of ops('=2', '=0', '=3', '*0=1', '*0=1', '=4')) assem.append(op);
    assem.endDocument();
    expect(assem.toString()).toBe('=5*0=2');
    assem.clear();
    assem.append(ops('+1')[0]);
    expect(assem.toString()).toBe('+1');
  });
});

describe('makeAttribsString', () => {
  it('refers to pairs in ascending order of number, once each', () => {
    const pool = new AttribPool();
    // The pairs get numbers 0 to 10, and 10 is written "a". Sorting by number puts k1 first, and
    // the repeated k10 is skipped.
    for (let i = 0; i < 11; i++) pool.putAttrib([`k${i}`, 'v']);
    expect(
      makeAttribsString(
        [
          ['k10', 'v'],
          ['k1', 'v'],
          ['k10', 'v'],
        ],
        pool,
      ),
    ).toBe('*1*a');
    expect([makeAttribsString('*z', pool), makeAttribsString([], pool), makeAttribsString(null)]).toEqual([
      '*z',
      '',
      '',
    ]);
  });
});

describe('ChangesetBuilder', () => {
  it('builds the changeset of keep 3, an insert of two units, remove 1 on a text of 10', () => {
    // The new length is 10 + 2 - 1 = 11, and the removal is written ahead of the insert made
    // before it.
    const cs = new ChangesetBuilder(10).keep(3).insert('ab').remove(1).toString();
    expect(unpack(cs)).toEqual({ oldLen: 10, newLen: 11, opsStr: '=3-1+2', charBank: 'ab' });
  });

  it('gives "" as its changeset when made without an old length', () => {
    expect(new ChangesetBuilder().insert('x').toString()).toBe('');
  });

  it('builds an Atext from runs with pooled attributes', () => {
    const pool = new AttribPool();
    const atext = new ChangesetBuilder()
      .insert('会议', [['span_bold', 'true']], pool)
      .insert('改了', '')
      .insert('\n', [['para_id', 'p1']], pool)
      .toAtext();
    expect(atext).toEqual({ text: '会议改了\n', attribs: '*0+2+2*1+1' });
  });

  it('keeps with attributes, keeps a text, and inserts an Atext with its runs', () => {
    const pool = new AttribPool();
    const cs = new ChangesetBuilder(6)
      .keep(1, 0, [['span_bold', 'true']], pool)
      .keepText('ab', '*0')
      .insertAText({ text: 'xyz', attribs: '*1+1+2' })
      .remove(2)
      .keep(3)
      .toString();
    // The two keeps share "*0" and join to 3, the final plain keep is dropped, and the length is 6
    // + 3 - 2 = 7.
    expect(unpack(cs)).toEqual({ oldLen: 6, newLen: 7, opsStr: '*0=3-2*1+1+2', charBank: 'xyz' });
  });
});
