import { realpathSync, statSync } from 'node:fs';
import { sep } from 'node:path';

/** The real path of a regular file inside the folder, else nothing. */
export function fileInside(folder: string, path: string): string | undefined {
  try {
    const root = realpathSync(folder);
    const real = realpathSync(path);
    if (!real.startsWith(root + sep) || !statSync(real).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}
