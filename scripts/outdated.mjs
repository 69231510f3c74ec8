// Whether a build output must be made again: it is missing, or a source is newer than it.
// Usage: node scripts/outdated.mjs <output file> <source file or folder>...
// Exit status 0: build it; 1: it is current. The Makefile says why make does not decide this itself.
import { lstatSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Modification time in nanoseconds; a symbolic link counts by what it points to, a dangling one by itself. */
function modified(path) {
  try {
    return statSync(path, { bigint: true }).mtimeNs;
  } catch (err) {
    if (err.code !== 'ENOENT') throw err;
    return lstatSync(path, { bigint: true }).mtimeNs;
  }
}

/**
 * The newest modification time under `path`. A folder's own time counts too: it moves when an entry is
 * removed or renamed, which no remaining file shows. An entry gone while the tree is read (an editor's
 * temporary file) is passed over.
 */
export function newestUnder(path) {
  let entry;
  try {
    entry = lstatSync(path, { bigint: true });
  } catch (err) {
    if (err.code === 'ENOENT') return -1n;
    throw err;
  }
  if (!entry.isDirectory()) return modified(path);
  let newest = entry.mtimeNs;
  for (const name of readdirSync(path)) {
    const time = newestUnder(join(path, name));
    if (time > newest) newest = time;
  }
  return newest;
}

/** True when `output` is missing or older than something under `sources`; a tie is current, as make has it. */
export function outdated(output, sources) {
  let built;
  try {
    built = statSync(output, { bigint: true }).mtimeNs;
  } catch (err) {
    if (err.code === 'ENOENT') return true;
    throw err;
  }
  return sources.some((source) => newestUnder(source) > built);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [output, ...sources] = process.argv.slice(2);
  if (!output || sources.length === 0) {
    console.error('usage: node scripts/outdated.mjs <output file> <source file or folder>...');
    process.exit(2);
  }
  try {
    process.exit(outdated(output, sources) ? 0 : 1);
  } catch (err) {
    // A tree that cannot be read is built again: a needless build costs seconds, a skipped one runs old code.
    console.error(`[build] cannot tell whether ${output} is current (${err.message}); building it`);
    process.exit(0);
  }
}
