/*
 * Pins how an operation string is read one operation ahead, how a char bank is consumed, and how
 * failures of both reach ChangesetAssert. The iterator already holds the waiting operation once it
 * is constructed, which explains when errors appear and what the two indexes mean. Failures throw
 * by default; with a delegate installed they are handed over instead and the call returns, so some
 * cases are tried both ways.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangesetAssert, ChangesetError } from './changesetAssert';
import { newOp, type ChangesetOp } from './changesetOp';
import { CharBankIterator } from './charBankIterator';
import { OpStreamIterator } from './opStreamIterator';

const op = (opcode: ChangesetOp['opcode'], chars: number, attribs = ''): ChangesetOp => ({
  opcode,
  chars,
  lines: 0,
  attribs,
});

const readAll = (opsStr: string) => {
  const iter = new OpStreamIterator(opsStr);
  const ops: ChangesetOp[] = [];
  // Copied because next() without an argument can hand back the iterator's own record, which a
  // later call overwrites.
  while (iter.hasNext()) ops.push({ ...iter.next() });
  return ops;
};

// The delegate is shared by all tests here; left installed, it would keep later failures from
// throwing.
afterEach(() => ChangesetAssert.setDelegate(null));

describe('the operation string', () => {
  // Numbers are base 36, so "-10" removes 36 units and "+12kw" inserts 50,000. A line count such
  // as "|2" is read past and leaves lines at 0. Reading ends quietly at the first thing that is no
  // operation: "+5X=2" yields only the insert, and attributes with no operation after them, as in
  // "+5*0", are dropped.
  it.each<[string, ChangesetOp[]]>([
    ['*0*1+5=3-2', [op('+', 5, '*0*1'), op('=', 3), op('-', 2)]],
    ['*0|2+5', [op('+', 5, '*0')]],
    ['|z=a', [op('=', 10)]],
    ['+5X=2', [op('+', 5)]],
    ['*a*1c-10', [op('-', 36, '*a*1c')]],
    ['=zzzz+12kw', [op('=', 1_679_615), op('+', 50_000)]],
    ['', []],
    ['+', []],
    ['*+5', []],
    ['*0|+5', []],
    ['+5*0', [op('+', 5)]],
    ['=A', []],
    ['+1 +2', [op('+', 1)]],
  ])('%j reads as its operations', (opsStr, expected) => {
    expect(readAll(opsStr)).toEqual(expected);
  });

  // Taking "+5" makes the iterator read on to "?", so the failure surfaces before the caller
  // receives a valid operation.
  it('raises the error opcode in the next that would return the operation before it', () => {
    const iter = new OpStreamIterator('+5?');
    expect(iter.hasNext()).toBe(true);
    expect(() => iter.next()).toThrow(new ChangesetError('Hit error opcode in op stream', false));
  });

  it('fails when made on a string that begins with the error opcode', () => {
    expect(() => new OpStreamIterator('?+5')).toThrow('Hit error opcode in op stream');
    // Reading starts at index 2, straight on the "?", so the valid "=1" before it doesn't matter.
    expect(() => new OpStreamIterator('=1?', 2)).toThrow('Hit error opcode in op stream');
  });

  it('hands the error to the installed delegate, not quiet', () => {
    const seen: unknown[] = [];
    ChangesetAssert.setDelegate({ error: (...args) => void seen.push(args), assert: () => {} });
    const iter = new OpStreamIterator('?');
    // This delegate doesn't throw, so construction completes and the iterator simply has nothing
    // waiting.
    expect([iter.hasNext(), seen]).toEqual([false, [['Hit error opcode in op stream', false]]]);
  });

  it('tells where the waiting operation begins and ends, so a new iterator resumes the stream', () => {
    const opsStr = '*0+5|1=3-2';
    const iter = new OpStreamIterator(opsStr);
    // "*0+5" waits at 0 to 4. After one next() it is "|1=3" at 4 to 8, so lastIndex is the place
    // to resume from without losing an operation. At the end both indexes rest on 10, the string's
    // length.
    expect([iter.lastIndex(), iter.currentIndex()]).toEqual([0, 4]);
    iter.next();
    expect([iter.lastIndex(), iter.currentIndex()]).toEqual([4, 8]);
    const resumed = readAll(opsStr.slice(iter.lastIndex()));
    expect(resumed).toEqual([op('=', 3), op('-', 2)]);
    expect(new OpStreamIterator(opsStr, iter.lastIndex()).peekNext()).toEqual(op('=', 3));
    iter.next();
    iter.next();
    expect([iter.hasNext(), iter.lastIndex(), iter.currentIndex()]).toEqual([false, 10, 10]);
  });

  it('fills the record it is given, peeks into its own, and clears the record once nothing waits', () => {
    const iter = new OpStreamIterator('*1+2');
    const peeked = iter.peekNext();
    expect(peeked).toEqual(op('+', 2, '*1'));
    const mine = newOp('=');
    expect(iter.next(mine)).toBe(mine);
    expect(mine).toEqual(op('+', 2, '*1'));
    // Without an argument the peeked object itself comes back, already cleared because no
    // operation is left; callers that need the values pass their own record, as above.
    expect(iter.next()).toBe(peeked);
    expect(peeked).toEqual(op('', 0));
  });
});

describe('CharBankIterator', () => {
  it('takes, peeks and skips code units', () => {
    // The emoji takes two code units, so take(3) returns "a" with the whole emoji and leaves three
    // of six.
    const bank = new CharBankIterator('a👍*{}');
    expect([bank.peek(1), bank.take(3), bank.remaining()]).toEqual(['a', 'a👍', 3]);
    bank.skip(1);
    expect([bank.take(2), bank.remaining()]).toEqual(['{}', 0]);
    expect(new CharBankIterator('abc', 1).take(2)).toBe('bc');
  });

  it.each([
    ['take', (bank: CharBankIterator) => bank.take(4)],
    ['peek', (bank: CharBankIterator) => bank.peek(4)],
    ['skip', (bank: CharBankIterator) => bank.skip(4)],
  ])('asserts when %s is asked past the end, and stays where it was', (_, ask) => {
    const bank = new CharBankIterator('xabc', 1);
    // Starting at index 1 leaves three units. The check comes before the index moves, so the peek
    // that follows still finds all of them.
    expect(() => ask(bank)).toThrow(new ChangesetError('!(4 <= 3)', false));
    expect(bank.peek(3)).toBe('abc');
    const parts: unknown[] = [];
    ChangesetAssert.setDelegate({ error: () => {}, assert: (_, p) => void parts.push(...p) });
    ask(new CharBankIterator('xabc', 1));
    // A delegate receives the message parts unjoined, with the numbers still numbers.
    expect(parts).toEqual(['!(', 4, ' <= ', 3, ')']);
  });
});

describe('ChangesetAssert', () => {
  // The trailing true is taken as the quiet flag, not as a message part, so the message doesn't
  // end in "true".
  it('marks a failure quiet when its last part is true, and leaves the flag out of the text', () => {
    let thrown: unknown;
    try {
      ChangesetAssert.assert(false, 'cs not equal', true);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toEqual(new ChangesetError('cs not equal', true));
    expect((thrown as ChangesetError).quiet).toBe(true);
    expect(() => ChangesetAssert.assert(1, 'never')).not.toThrow();
    expect(ChangesetAssert.trim(' \n\t=3 ')).toBe('=3');
  });
});
