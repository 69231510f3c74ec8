/*
 * Checks the coordinate and range helpers on literal cells, with no document or table behind them.
 * Adjacent strips pass through one converter so that a failure shows bare row and column pairs,
 * and relations are compared with the shared constants. The cases keep no state between them, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CellCoord,
  CellDirection,
  cellRange,
  CellRangeRelation,
  getAdjacentCellRange,
  getCellRangeRelation,
  isJoinedRange,
  type CellDirectionValue,
} from './cellCoord';

/**
 * Lets undefined through unchanged, so a case can expect that there is no strip.
 */
const plain = (range: ReturnType<typeof getAdjacentCellRange>) =>
  range && [range.from.toObject(), range.to.toObject()];

describe('cell coordinates', () => {
  it('compares corners by row and column', () => {
    const at = new CellCoord(1, 1);
    expect(at.isEqual(at.clone())).toBe(true);
    expect(
      [new CellCoord(2, 2), new CellCoord(0, 0), new CellCoord(2, 0), new CellCoord(0, 2)].map((other) => [
        other.isSouthEastOf(at),
        other.isNorthWestOf(at),
        other.isSouthWestOf(at),
        other.isNorthEastOf(at),
      ]),
    ).toEqual([
      [true, false, false, false],
      [false, true, false, false],
      [false, false, true, false],
      [false, false, false, true],
    ]);
  });

  it.each<[string, CellDirectionValue, number, number, ReturnType<typeof plain>]>([
    ['none above the top row', CellDirection.Top, 3, 3, undefined],
    ['none left of the first column', CellDirection.Left, 3, 3, undefined],
    [
      'the column to the right in three columns',
      CellDirection.Right,
      3,
      3,
      [
        { row: 0, col: 2 },
        { row: 1, col: 2 },
      ],
    ],
    ['none to the right in two columns', CellDirection.Right, 3, 2, undefined],
    [
      'the row below in three rows',
      CellDirection.Bottom,
      3,
      3,
      [
        { row: 2, col: 0 },
        { row: 2, col: 1 },
      ],
    ],
    ['none below in two rows', CellDirection.Bottom, 2, 3, undefined],
  ])('gives beside (0, 0)–(1, 1) %s', (_, direction, rows, cols, expected) => {
    expect(plain(getAdjacentCellRange(cellRange(0, 0, 1, 1), direction, rows, cols))).toEqual(expected);
  });

  // The 3×1 column and the 1×3 row that share (0, 0) have doubled centre distances of 2 both ways,
  // equal to their size differences, so the nesting check alone would pass. Neither is at least as
  // large in both directions, hence Join.
  it.each([
    [cellRange(0, 0, 1, 1), cellRange(1, 1, 2, 2), CellRangeRelation.Join],
    [cellRange(0, 0, 2, 2), cellRange(1, 1, 1, 1), CellRangeRelation.Contain],
    [cellRange(1, 1, 1, 1), cellRange(0, 0, 2, 2), CellRangeRelation.Contain],
    [cellRange(0, 0, 0, 0), cellRange(0, 1, 0, 1), CellRangeRelation.Apart],
    [cellRange(0, 0, 1, 1), cellRange(0, 2, 1, 3), CellRangeRelation.Apart],
    [cellRange(0, 0, 2, 0), cellRange(0, 0, 0, 2), CellRangeRelation.Join],
    [cellRange(0, 0, 1, 1), cellRange(0, 0, 1, 1), CellRangeRelation.Equal],
    [cellRange(0, 0, 2, 2), cellRange(0, 0, 0, 0), CellRangeRelation.Contain],
  ])('relates %o and %o as %s', (a, b, relation) => {
    expect(getCellRangeRelation(a, b)).toBe(relation);
    // Equal and nested ranges share cells too, yet they do not count as joined.
    expect(isJoinedRange(a, b)).toBe(relation === CellRangeRelation.Join);
  });
});
