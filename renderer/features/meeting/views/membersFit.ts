/**
 * Which members of a meeting's one-line member list fit its width, from the
 * widths read once off the measuring copy: all of them (no count) when the
 * copy less its count fits, else those taken in order while they and the
 * count fit; the first that does not fit ends the run.
 */
export interface LineWidths {
  /** The measuring copy: every member and the count on one line. */
  line: number;
  /** The count text. */
  count: number;
  /** Each member with its separator, in order. */
  members: readonly number[];
}

export interface Fit {
  shown: number;
  overflow: boolean;
}

export function fitMembers(widths: LineWidths, available: number): Fit {
  if (widths.line - widths.count <= available) return { shown: widths.members.length, overflow: false };
  let used = widths.count;
  let shown = 0;
  for (const width of widths.members) {
    if (used + width > available) break;
    used += width;
    shown += 1;
  }
  return { shown, overflow: true };
}

/** The style of a line measured away from a hidden parent, at its last width, out of sight. */
export const offPageStyle = (lastWidth: number) => `width: ${lastWidth}px;position: fixed; top: -100px; visibility: hidden;`;
export const BACK_IN_PLACE_STYLE = 'width: unset; position: unset; top: unset; visibility: visible;';
