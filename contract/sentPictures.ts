/**
 * The mark the shell puts on a picture item of a message a page sends once it has checked that the pages may
 * read its path (a screenshot, a dropped or chosen picture); the core takes a picture from any other place
 * only with it. The shell removes the mark from what a page wrote before it checks.
 */
export const SHELL_CHECKED_PICTURE = 'shellCheckedPath';
