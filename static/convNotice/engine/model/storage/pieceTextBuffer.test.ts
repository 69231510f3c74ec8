/*
 * Checks the pool that stores text in pages and the buffer that maps logical positions onto it.
 * The pool cases append text and read stretches back, comparing them with slices of the same text
 * held as a plain string. The buffer cases edit a short text, then compare its reading, position
 * mappings, iterators and piece count with results worked out by hand. The last case collects the
 * buffer and listens for the event that follows. Each case builds its own pool or buffer, so none
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { PieceTextBuffer, type BufferCollected } from './pieceTextBuffer';
import { NO_POS } from './posValue';
import { StringPool } from './stringPool';

/**
 * The units repeat every 500, and 2048 leaves 48 over, so a read that lands exactly one page off
 * gives different text and fails.
 */
const units = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + ((from + i) % 500))).join('');

describe('the string pool', () => {
  it('fills pages of 2048 and opens the next one at once', () => {
    const pool = new StringPool();
    expect(pool.empty()).toBe(true);
    const text = units(2048);
    expect(pool.append(text)).toBe(0);
    // A full first page already brings a second one, while the size still counts just the units
    // written.
    expect([pool.pageCount, pool.size()]).toEqual([2, 2048]);
    expect(pool.at(2047)).toBe(text[2047]);
    expect(pool.at(2048)).toBe('');
    expect(pool.empty()).toBe(false);
  });

  it('reads across the initial text and the first page', () => {
    const pool = new StringPool('abc');
    const more = units(3000);
    expect(pool.append(more)).toBe(3);
    expect(pool.size()).toBe(3003);
    // The stretch takes 'bc' from the initial text and then the first 2048 units of `more`, since
    // 1 + 2050 = 2051 and 2051 - 3 = 2048.
    expect(pool.subText(1, 2050)).toBe(('abc' + more).slice(1, 2051));
    // Position 3000 is unit 2997 of `more`, so only three of the ten units asked for exist and the
    // read stops there.
    expect(pool.subText(3000, 10)).toBe(more.slice(2997));
    expect([pool.subText(3003, 1), pool.subText(-1, 2), pool.at(-1), pool.at(1.5)]).toEqual(['', '', '', '']);
  });

  it('reads short texts inside and across the initial text and the pages as they were written', () => {
    const pool = new StringPool('abcdef');
    const more = units(5000);
    pool.append(more);
    // Pages hold `more` alone, so a page edge lies at 6 + 2048 in the whole text: the stretch from
    // 6 + 2046 takes two units before the edge and three after it.
    const whole = 'abcdef' + more;
    // Inside the initial text, across its end, inside a page, across two pages, and up to the pool's end.
    for (const [begin, length] of [
      [1, 4],
      [4, 5],
      [100, 16],
      [6 + 2046, 5],
      [6 + 4096 - 1, 2],
      [whole.length - 3, 10],
    ] as const)
      expect(pool.subText(begin, length)).toBe(whole.slice(begin, begin + length));
  });

  it('keeps lone surrogates as they were written', () => {
    const pool = new StringPool();
    // The five units are a high surrogate, a space, x, a space and a low surrogate; a store that
    // went through UTF-8 would replace both halves.
    pool.append('\ud83d x \ude00');
    expect(pool.subText(0, 5)).toBe('\ud83d x \ude00');
  });
});

describe('the piece buffer', () => {
  it('inserts without moving a unit in the pool and erases with the length cut at the end', () => {
    const buffer = new PieceTextBuffer('abc');
    const bOfB = buffer.cp2bp(1).val;
    buffer.insert(1, 'XY');
    expect(buffer.subText(0, buffer.size())).toBe('aXYbc');
    // 'b' keeps buffer position 1 although the two inserted units push it from logical position 1
    // to 3.
    expect(buffer.cp2bp(3).val).toBe(bOfB);
    expect(buffer.bp2cp(bOfB).val).toBe(3);
    // Two units remain from position 3 in a text of five, so the length 10 is cut to 2.
    buffer.erase(3, 10);
    expect(buffer.subText(0, 100)).toBe('aXY');
    expect(buffer.size()).toBe(3);
  });

  it('reads a stretch inside one piece, across pieces and past the end as the text stands', () => {
    const buffer = new PieceTextBuffer('abcdef');
    buffer.insert(2, 'XYZ');
    // The insertion gives 'abXYZcdef', where position 6 is 'd'; erasing it leaves 'c' and 'ef' in
    // separate pieces.
    buffer.erase(6, 1);
    const text = 'abXYZcef';
    expect(buffer.subText(0, buffer.size())).toBe(text);
    // In the first piece, in the inserted one, over a piece's end, over the erased unit, past the end.
    for (const [begin, length] of [
      [0, 2],
      [2, 3],
      [1, 3],
      [5, 2],
      [6, 9],
    ] as const)
      expect(buffer.subText(begin, length)).toBe(text.slice(begin, begin + length));
  });

  it.each([
    ['an insert past the size', (b: PieceTextBuffer) => b.insert(4, 'z')],
    ['an insert at a negative place', (b: PieceTextBuffer) => b.insert(-1, 'z')],
    ['an erasure at the size', (b: PieceTextBuffer) => b.erase(3, 1)],
    ['an erasure of nothing', (b: PieceTextBuffer) => b.erase(1, 0)],
  ])('%s changes nothing', (_, act) => {
    const buffer = new PieceTextBuffer('abc');
    act(buffer);
    // The pool size shows that a refused insert returned before appending, since units added to
    // the pool would stay there until a collection.
    expect([buffer.subText(0, 10), buffer.size(), buffer.poolSize()]).toEqual(['abc', 3, 3]);
  });

  it('reads "no position" where nothing maps, and empty text out of range', () => {
    const buffer = new PieceTextBuffer('abc');
    buffer.erase(0, 1);
    // After the erasure two units are left, so logical position 2 is past the end; buffer position
    // 0 still exists in the pool, but no logical position maps to it.
    expect([buffer.cp2bp(2), buffer.cp2bp(-1), buffer.bp2cp(0), buffer.bp2cp(99)]).toEqual([
      NO_POS,
      NO_POS,
      NO_POS,
      NO_POS,
    ]);
    expect([buffer.at(2), buffer.at(0), buffer.subText(5, 1)]).toEqual(['', 'b', '']);
  });

  it('keeps a run of typing in one piece', () => {
    const buffer = new PieceTextBuffer('head tail');
    for (const [i, ch] of [...'typed '].entries()) buffer.insert(5 + i, ch);
    expect(buffer.subText(0, 99)).toBe('head typed tail');
    // The six letters lie side by side in the pool and in the text, so they extend one piece
    // between 'head ' and 'tail'; a piece for each letter would make eight.
    expect(buffer.pieceCount()).toBe(3);
  });

  it('steps its iterator through pieces both ways, with the end beyond both sides', () => {
    const buffer = new PieceTextBuffer('ace');
    buffer.insert(1, 'b');
    buffer.insert(3, 'd');
    const seen: string[] = [];
    const cps: number[] = [];
    for (const it = buffer.seek(0); !it.equal(buffer.end()); it.next()) {
      seen.push(it.data());
      cps.push(it.getCP());
    }
    expect([seen.join(''), cps]).toEqual(['abcde', [0, 1, 2, 3, 4]]);
    const back: string[] = [];
    // Stepping back from the first unit reaches the end position, which is what stops this loop.
    for (const it = buffer.end().prev(); !it.equal(buffer.end()); it.prev()) back.push(it.data());
    expect(back.join('')).toBe('edcba');
    const at = buffer.seek(2);
    // The copy needs position objects of its own, because stepping changes them in place; `at`
    // must still read 'c' after the copy moves to 'd'.
    const copy = at.copy().next();
    expect([at.data(), copy.data(), buffer.iter2cp(copy).val, buffer.iter2bp(at).val]).toEqual([
      'c',
      'd',
      3,
      1,
    ]);
    expect([
      buffer.end().next().equal(buffer.end()),
      buffer.seek(5).equal(buffer.end()),
      buffer.iter2cp(buffer.end()),
    ]).toEqual([true, true, NO_POS]);
  });

  it('collects into one piece numbered 0 to size - 1 and then says so, once', () => {
    const buffer = new PieceTextBuffer('hello world');
    buffer.insert(5, ', dear');
    buffer.erase(0, 2);
    buffer.insert(0, 'He');
    // The text is now 'Hello, dear world', 17 units, while the pool holds 11 + 6 + 2 = 19; the
    // collection drops the two erased ones.
    const before = buffer.subText(0, buffer.size());
    const heard: BufferCollected[] = [];
    buffer.collected.addListener((event) => {
      // Told after the renumbering: the new positions already hold.
      expect(buffer.cp2bp(buffer.size() - 1).val).toBe(buffer.size() - 1);
      heard.push(event);
    });
    buffer.garbageCollection();
    expect(buffer.subText(0, buffer.size())).toBe(before);
    expect(Array.from({ length: buffer.size() }, (_, cp) => buffer.cp2bp(cp).val)).toEqual([
      ...[...before].keys(),
    ]);
    // The list of heard events also proves that the listener ran, as its own expectation would
    // otherwise be skipped unnoticed.
    expect([buffer.poolSize(), buffer.pieceCount(), heard.map((e) => e.size)]).toEqual([
      before.length,
      1,
      [before.length],
    ]);
  });
});
