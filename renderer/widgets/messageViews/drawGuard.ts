/**
 * Which failures inside a message row mean the row could not be drawn. Vue
 * names where an error came from: in a development build by words, in a
 * production build by a code at the end of its error address. Only a failure
 * while a view sets itself up or draws replaces the row; one in a click or a
 * later update leaves a row that is already on screen as it is.
 */
const DRAWING_WORDS = ['setup function', 'render function', 'beforeCreate hook', 'created hook', 'beforeMount hook', 'mounted hook'];
// setup (0), render (1), beforeCreate (bc), created (c), beforeMount (bm), mounted (m)
const DRAWING_CODES = new Set(['0', '1', 'bc', 'c', 'bm', 'm']);

export function isDrawingFailure(info: string): boolean {
  if (DRAWING_WORDS.includes(info)) return true;
  const code = /#runtime-([\w]+)$/.exec(info)?.[1];
  return code !== undefined && DRAWING_CODES.has(code);
}
