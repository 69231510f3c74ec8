/**
 * The shell never starts a program or script for a page: a file that would
 * run (by its name, a file marked executable, or one whose first bytes make
 * it a program, a script or a desktop entry whatever its name) is shown in
 * its folder instead, whatever a page asks.
 */
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { isRunnableFile } from '../../contract';

/**
 * First bytes that the desktop's opener would run: a script's "#!", a program (ELF), a desktop entry.
 * The program's mark is built from its code: the bundler would write the control character itself, and
 * the compiled shell stays ASCII so that Node holds its source at one byte a character.
 */
const RUNNABLE_HEADS = ['#!', `${String.fromCharCode(0x7f)}ELF`, '[Desktop Entry]'];
const HEAD_BYTES = 64;

function head(realPath: string): string {
  let fd: number | undefined;
  try {
    fd = openSync(realPath, 'r');
    const buf = Buffer.alloc(HEAD_BYTES);
    const n = readSync(fd, buf, 0, HEAD_BYTES, 0);
    // A byte-order mark or leading blank lines do not hide a desktop entry.
    return buf.subarray(0, n).toString('latin1').replace(/^(\xef\xbb\xbf)?\s*/, '');
  } catch {
    return '';
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

export function wouldRun(realPath: string): boolean {
  if (isRunnableFile(realPath)) return true;
  try {
    const s = statSync(realPath);
    if (!s.isFile()) return false;
    if ((s.mode & 0o111) !== 0) return true;
  } catch {
    return false;
  }
  const first = head(realPath);
  return RUNNABLE_HEADS.some((mark) => first.startsWith(mark));
}
