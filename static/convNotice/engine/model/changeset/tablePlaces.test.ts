import { describe, expect, it } from 'vitest';
import { TablePlaces } from './tablePlaces';

// Stream: "ab\n" (0–2), a filled table of 9 units (3–11), "cd\n" (12–14), a placeholder (15), "e\n" (16–17).
// Document: "ab\n" (0–2), the table's unit (3), "cd\n" (4–6), the placeholder (7), "e\n" (8–9).
const places = new TablePlaces([
  { tableId: 't1', begin: 3, length: 9 },
  { tableId: 't2', begin: 15, length: 1 },
]);

describe('table places between stream and document', () => {
  it.each([
    // stream, document before, document after (they differ only inside a filled table)
    [0, 0, 0],
    [3, 3, 3],
    [4, 3, 4],
    [11, 3, 4],
    [12, 4, 4],
    [14, 6, 6],
    [15, 7, 7],
    [16, 8, 8],
    [18, 10, 10],
  ])('stream %i stands at document %i (%i after a table it is inside)', (gcp, before, after) => {
    expect(places.toDocument(gcp)).toBe(before);
    expect(places.toDocument(gcp, 'after')).toBe(after);
  });

  it.each([
    [0, 0],
    [3, 3],
    [4, 12],
    [7, 15],
    [8, 16],
    [10, 18],
  ])('document %i stands at stream %i', (offset, gcp) => {
    expect(places.toStream(offset)).toBe(gcp);
    expect(places.toDocument(places.toStream(offset))).toBe(offset);
  });

  it("gives a document's own units of a stretch, without a filled table's rows", () => {
    expect(places.unitsOf(1, 17)).toEqual([
      [1, 3],
      [12, 17],
    ]);
    expect(places.unitsOf(5, 9)).toEqual([]);
  });

  it('follows edits as the table stream does', () => {
    // At a filled table's begin text joins its first cell; at a placeholder's it goes before it.
    expect(places.inserted(3, 2).tables.map((t) => [t.begin, t.length])).toEqual([
      [3, 11],
      [17, 1],
    ]);
    expect(places.inserted(15, 2).tables.map((t) => [t.begin, t.length])).toEqual([
      [3, 9],
      [17, 1],
    ]);
    // A deletion takes the tables inside it; one cut off at its end keeps what lies before.
    expect(places.deleted(2, 11).tables).toEqual([{ tableId: 't2', begin: 4, length: 1 }]);
    expect(places.deleted(6, 8).tables.map((t) => [t.tableId, t.begin, t.length])).toEqual([
      ['t1', 3, 3],
      ['t2', 7, 1],
    ]);
  });
});
