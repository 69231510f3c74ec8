/**
 * The rules a paste applies to what the system clipboard gives: the text as
 * written less the control characters, the file paths that cannot be
 * pasted, and whether copied markup comes from a word processor.
 */

/** Characters that are suspicious in a pasted text; they stay, but the paste is counted. */
// Each of these is looked at alone, never as a part of a combined character.
// eslint-disable-next-line no-misleading-character-class
const SUSPICIOUS = /[\u007F-\u009F\u00AD\u0600-\u0604\u070F\u17B4\u17B5\u200C-\u200F\u2028-\u202F\u2060-\u206F\uFEFF\uFFF0-\uFFFF]/;
/** C0 controls other than tab, line feed and carriage return. */
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

export type PasteReport = 'badChars' | 'badPath';

/**
 * The pasted text as written, less the control characters. A leading "+",
 * "-", "=" or "@" stays: a telephone number keeps its plus, a mention typed
 * as text its at sign. Never throws: on a failure the raw content is used.
 */
export function sanitizePastedText(content: unknown, report: (kind: PasteReport) => void = () => undefined): unknown {
  if (typeof content !== 'string') return content;
  try {
    if (SUSPICIOUS.test(content)) report('badChars');
    return content.replace(CONTROLS, '');
  } catch {
    return content;
  }
}

/**
 * Whether a path from the clipboard's file list is dropped: empty, or one
 * character. A path that starts with a line feed or "\u", or whose first
 * character is not ASCII, is kept but reported.
 */
export function isUnusableClipboardPath(path: unknown, report: (kind: PasteReport) => void = () => undefined): boolean {
  const text = typeof path === 'string' ? path : '';
  if (text.length <= 1) {
    report('badPath');
    return true;
  }
  if (text.startsWith('\n') || text.startsWith('\\u') || text.charCodeAt(0) > 0x7f) report('badPath');
  return false;
}

/** Whether copied markup is a word processor's: its first "ProgId" meta names Word. */
export function isWordContent(html: string): boolean {
  if (!html) return false;
  try {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const progId = doc.getElementsByName('ProgId')[0] ?? doc.querySelector('meta[name="ProgId" i]');
    const value = progId?.getAttribute('content') ?? '';
    return value.split('.').includes('Word');
  } catch {
    return false;
  }
}
