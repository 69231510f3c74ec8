/*
 * Checks the range arithmetic on one small wall of three dates, with sizes chosen so that each
 * expected pixel can be worked out by hand. The dates start at 0, 374 and 508 px, and the wall
 * ends at 3522 px.
 */
import { describe, expect, it } from 'vitest';
import { gridRange, type GridLayout } from './imageGridRange';

// Groups of 10 px headers, 2 px padding above and below, rows of 100 px tiles with 20 px gaps (pitch 120).
const layout: GridLayout = { headerHeight: 10, groupPadTop: 2, groupPadBottom: 2, metrics: () => ({ columns: 4, tileHeight: 100, rowGap: 20 }) };
const metrics = layout.metrics(0);
const tiles = (label: string, n: number) => [label, Array.from({ length: n }, (_, i) => `${label}#${i}`)] as const;
// Heights: 14 + 3 rows × 120 = 374; 14 + 1 × 120 = 134; 14 + 25 × 120 = 3014.
const wall = [tiles('a', 9), tiles('b', 2), tiles('c', 100)];

describe('the drawn part of a picture wall', () => {
  it('stands for everything it does not draw with spacers of the exact height', () => {
    // The last band starts below the wall's end at 3522 px, so there the whole height has to land
    // in `before`.
    for (const [from, to] of [
      [0, 300],
      [400, 900],
      [2000, 2600],
      [3600, 4000],
    ]) {
      const r = gridRange(wall, layout, metrics, from, to);
      const drawn = r.groups.reduce((sum, g) => sum + 14 + g.skipTop + g.rows.length * 120 + g.skipBottom, 0);
      expect(r.before + drawn + r.after).toBe(374 + 134 + 3014);
      expect(r.total).toBe(374 + 134 + 3014);
    }
  });

  // Rows of the first date start at 12 px, so a band from 300 px begins at row floor(288 / 120) =
  // 2, whose first tile is 8. The end is rounded up and exclusive: ceil(1730 / 120) = 15 makes row
  // 14 the last one drawn.
  it.each([
    ['the top', 0, 300, ['a'], [[0, 4, 8]]],
    // The third date's header meets the band (508–520 px), none of its rows does.
    ['across two dates', 300, 520, ['a', 'b', 'c'], [[8], [9], []]],
    // Its rows start at 520 px: 2000 px is in row 12, 2250 px in row 14.
    ['deep in a long date', 2000, 2250, ['c'], [[59, 63, 67]]],
  ])('draws only the rows that meet the band: %s', (_name, from, to, labels, starts) => {
    const r = gridRange(wall, layout, metrics, from, to);
    expect(r.groups.map((g) => g.label)).toEqual(labels);
    expect(r.groups.map((g) => g.rows.map((row) => row.start))).toEqual(starts);
  });

  it('gives each tile its position on the whole wall and a row at most the columns wide', () => {
    const r = gridRange(wall, layout, metrics, 2000, 2250);
    const row = r.groups[0].rows[0];
    expect(row.items).toEqual(['c#48', 'c#49', 'c#50', 'c#51']);
    // Two dates with 9 and 2 tiles come before, then 12 full rows of 4.
    expect(row.start).toBe(9 + 2 + 48);
    // A date never shares a row with the next, hence the short rows of 1 and 2.
    expect(gridRange(wall, layout, metrics, 0, 10000).groups.flatMap((g) => g.rows.map((x) => x.items.length))).toEqual([4, 4, 1, 2, ...Array(25).fill(4)]);
  });

  it('a band past the wall or an empty wall draws nothing', () => {
    expect(gridRange(wall, layout, metrics, 9000, 9500).groups).toEqual([]);
    expect(gridRange([], layout, metrics, 0, 500)).toEqual({ before: 0, groups: [], after: 0, total: 0 });
  });
});
