/** The page's own key combinations, read from a key event. */

interface KeyLike {
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  code?: string;
  key?: string;
}

const isKey = (e: KeyLike, code: string, letter: string) => e.code === code || e.key?.toLowerCase() === letter;

export function isDebugModeKeys(e: KeyLike): boolean {
  return e.ctrlKey && e.altKey && e.shiftKey && !e.metaKey && isKey(e, 'KeyD', 'd');
}

export function isDevToolsKeys(e: KeyLike): boolean {
  return e.ctrlKey && e.altKey && e.shiftKey && e.metaKey && isKey(e, 'KeyF', 'f');
}

export function isEscape(e: KeyLike): boolean {
  return e.code === 'Escape';
}

/**
 * Screens that Escape closes in a window other than the main one. Closing
 * any other window by a stray key could end a call, a remote-assistance
 * session or a meeting, or drop an announcement or form being edited, so
 * only windows where closing loses nothing are listed: pickers, selectors,
 * previews and read-only cards.
 */
export const ESCAPE_CLOSES = new Set([
  'chatSelector',
  'contactSelector',
  'miniChatSelector',
  'emotionPicker',
  'avatarDetail',
  'loginSetting',
  'openFolimaFileSelector',
  'folimaSelect',
  'stowlySelect',
  'stowlyApply',
  'stowlyApplying',
  'screenSelect',
  'imgPreview',
  'favoriteWin',
  'favoriteInfo',
  'forwardWin',
  'history',
  'profile',
  'about',
  'tipsWin',
  // The customer tables only list and filter: closing them loses nothing.
  'customerTable',
  'customerGroupTable',
]);

/** The screen a window shows: the mounted component of a pooled window, else the route's first segment. */
export function windowScreenName(customComponent: string, routePath: string): string {
  if (customComponent) return customComponent;
  return routePath.replace(/^\/+/, '').split(/[/?]/)[0] ?? '';
}

export function escapeClosesScreen(screen: string): boolean {
  return ESCAPE_CLOSES.has(screen);
}
