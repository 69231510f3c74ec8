/**
 * Where the week and day views draw their pieces: the grid's inner boxes
 * side by side within an overlap group, the band's bars across days and the
 * band's row lists. Columns are `cellWidth` px wide, an hour `HOUR_PX` high.
 */
import { mergeRows, secondsOfDay, type BandRow, type DayPiece } from './calendarPieces';

export const HOUR_PX = 48;
/** The gap between two boxes of a group. */
const GAP = 1.33;
/** The room kept free at a column's right edge. */
const EDGE = 8;
/** The band's first row and the height of each. */
const BAND_TOP = 97;
const BAND_ROW = 21;

export interface InnerBox {
  piece: DayPiece;
  overlapCnt: number;
  overlapIndex: number;
  style: { top: number; left: number; height: number; width: number };
}

export interface Bar {
  piece: DayPiece;
  topIndex: number;
  leftIndex: number;
  crossDayCnt: number;
  style: { top: number; left: number; width: number };
}

/** By start, equal starts by id as text: the order the bars and rows are laid out in. */
export const byStart = (a: DayPiece, b: DayPiece): number =>
  Number(a.starttime) - Number(b.starttime) || (a.occurrenceId < b.occurrenceId ? -1 : a.occurrenceId > b.occurrenceId ? 1 : 0);

/**
 * Overlap groups: a piece starting before the end of the group so far joins
 * it in the next column, and every piece of a group counts all of them.
 */
export function overlapGroups(pieces: readonly DayPiece[]): Array<{ piece: DayPiece; overlapCnt: number; overlapIndex: number }> {
  const sorted = [...pieces].sort(byStart);
  const out: Array<{ piece: DayPiece; overlapCnt: number; overlapIndex: number }> = [];
  let groupStart = 0;
  let groupEnd = -Infinity;
  sorted.forEach((piece, i) => {
    const start = Number(piece.starttime);
    const previous = out[i - 1];
    if (previous && start >= Number(previous.piece.starttime) && start < groupEnd) {
      groupEnd = Math.max(groupEnd, Number(piece.endtime));
      out.push({ piece, overlapCnt: previous.overlapCnt + 1, overlapIndex: previous.overlapIndex + 1 });
      for (let k = groupStart; k < i; k++) out[k].overlapCnt += 1;
    } else {
      groupStart = i;
      groupEnd = Number(piece.endtime);
      out.push({ piece, overlapCnt: 1, overlapIndex: 0 });
    }
  });
  return out;
}

/** The height of a box of `seconds`: a box under half an hour keeps its whole height. */
export function boxHeight(seconds: number): number {
  const c = Math.floor(seconds / 3600) * HOUR_PX + (Math.floor(seconds / 60) % 60) * (HOUR_PX / 60);
  return c < HOUR_PX / 2 ? c : c - GAP;
}

/** The inner boxes of one day in a column `cellWidth` px wide. */
export function innerBoxes(pieces: readonly DayPiece[], cellWidth: number): InnerBox[] {
  return overlapGroups(pieces).map(({ piece, overlapCnt, overlapIndex }) => {
    const width = (cellWidth - GAP * (overlapCnt - 1) - EDGE) / overlapCnt;
    const ofDay = secondsOfDay(Number(piece.starttime));
    return {
      piece,
      overlapCnt,
      overlapIndex,
      style: {
        top: Math.floor(ofDay / 3600) * HOUR_PX + ((Math.floor(ofDay / 60) % 60) * HOUR_PX) / 60,
        left: overlapIndex === 0 ? 0 : overlapIndex * (width + GAP),
        height: boxHeight(Number(piece.endtime) - Number(piece.starttime)),
        width,
      },
    };
  });
}

/**
 * The band's bars over the shown days (`dayStarts`, ms, with their pieces):
 * each crossing occurrence once, from the first shown day it touches, one row
 * per bar, cut at the last shown day.
 */
export function bandBars(dayStarts: readonly number[], days: readonly (readonly DayPiece[])[], cellWidth: number): Bar[] {
  const bars: Bar[] = [];
  const seen = new Set<string>();
  dayStarts.forEach((dayStart, n) => {
    const crossing = (days[n] ?? []).filter((p) => p.isCrossDailyOccurrence).sort(byStart);
    for (const piece of crossing) {
      if (seen.has(piece.occurrenceId)) continue;
      seen.add(piece.occurrenceId);
      const beginsHere = Number(piece.starttime) * 1000 >= dayStart;
      const span = Math.floor((Number(piece.endtime) * 1000 - dayStart) / 86_400_000) + 1;
      const left = dayStarts.length - n;
      const cut = span > left;
      const crossDayCnt = cut ? left : span;
      const width = cut ? left * cellWidth - EDGE - (beginsHere ? 0 : EDGE) : span * cellWidth - (beginsHere ? 0 : EDGE);
      const topIndex = bars.length;
      bars.push({
        piece,
        topIndex,
        leftIndex: n,
        crossDayCnt,
        style: { top: BAND_TOP + BAND_ROW * topIndex, left: n * cellWidth + (beginsHere ? 0 : EDGE), width },
      });
    }
  });
  return bars;
}

/** Per shown day, its band rows: the bars in their rows, the day's full-day pieces in the free ones. */
export function bandRows(days: readonly (readonly DayPiece[])[], bars: readonly Bar[]): BandRow<Bar | DayPiece>[][] {
  return days.map((pieces, n) => {
    const rows: BandRow<Bar | DayPiece>[] = bars.map((b) => (n >= b.leftIndex && n < b.leftIndex + b.crossDayCnt ? b : 0));
    return mergeRows(rows, pieces.filter((p) => p.isFullDailyOccurrence).sort(byStart));
  });
}

/** Where the time grid opens when no day of it is today and it holds no timed piece: the working morning. */
export const MORNING_TOP = 8 * HOUR_PX;

/**
 * Where the time grid opens for the days it shows: with today among them,
 * the present time a third down the view; else half an hour above the first
 * timed piece of the days; else the morning.
 */
export function openingScrollTop(o: { showsToday: boolean; nowTop: number; viewHeight: number; boxTops: readonly number[] }): number {
  if (o.showsToday) return Math.max(0, Math.round(o.nowTop - o.viewHeight / 3));
  if (o.boxTops.length) return Math.max(0, Math.min(...o.boxTops) - HOUR_PX / 2);
  return MORNING_TOP;
}
