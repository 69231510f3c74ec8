/** The colours the user chose last, newest first; shared by every palette of the page. */
export const RECENT_COLOR_LIMIT = 10;

let recent: string[] = [];

/** "transparent" is no colour to choose again, and a colour already listed moves to the front. */
export function saveRecentColor(color: string): void {
  if (color === '' || color.toLowerCase() === 'transparent') return;
  recent = [color, ...recent.filter((kept) => kept.toLowerCase() !== color.toLowerCase())].slice(0, RECENT_COLOR_LIMIT);
}

export function recentColors(): readonly string[] {
  return recent;
}

/** For tests: the page's list as it starts. */
export function clearRecentColors(): void {
  recent = [];
}
