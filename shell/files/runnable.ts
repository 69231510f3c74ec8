/**
 * The shell never starts a program or script for a page: a file that would
 * run (by its name, or a file marked executable) is shown in its folder
 * instead, whatever a page asks.
 */
import { statSync } from 'node:fs';
import { isRunnableFile } from '../../contract';

export function wouldRun(realPath: string): boolean {
  if (isRunnableFile(realPath)) return true;
  try {
    const s = statSync(realPath);
    return s.isFile() && (s.mode & 0o111) !== 0;
  } catch {
    return false;
  }
}
