/**
 * The limits every hosted page's bridge keeps on what reaches past the page
 * (the system browser, the desktop's clipboard), whichever page it is.
 */

/**
 * A view has each outward operation at most once in this time.
 *
 * A time limit and not a check of the user's gesture: the page's message
 * reaches the host after the page's own task has ended, from a frame in
 * another process, so the gesture would have to be read back from the
 * frame on every call; the browser's mark of a gesture lasts seconds and
 * is not used up by reading it, so a page could still fire a burst within
 * one click. A limit per view bounds what a page can do alone to one
 * browser window or clipboard write a second, whatever it does.
 */
export const OUTWARD_OPERATION_INTERVAL_MS = 1000;
/** The most text a page may put on the clipboard in one write. */
export const MAX_CLIPBOARD_WRITE_CHARS = 1024 * 1024;
