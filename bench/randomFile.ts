import { randomBytes } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';

/** Writes a file of `size` random bytes (one 16 MiB piece repeated), for the upload benchmarks' file inputs. */
export function writeRandomFile(path: string, size: number): void {
  const piece = randomBytes(16 << 20);
  const fd = openSync(path, 'w');
  try {
    for (let left = size; left > 0; left -= piece.length) writeSync(fd, piece, 0, Math.min(left, piece.length));
  } finally {
    closeSync(fd);
  }
}
