// The one line `make build` prints for what it built: each part's files and size, and the time taken.
// Usage: node scripts/buildSummary.mjs <start, ns since the epoch> <name:folder>...
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const [startNs, ...parts] = process.argv.slice(2);

/** Files and bytes under `dir`, source maps left out. */
function measure(dir) {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || entry.name.endsWith('.map')) continue;
    files += 1;
    bytes += statSync(join(entry.parentPath, entry.name)).size;
  }
  return { files, bytes };
}

const size = (bytes) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`);
const built = parts.map((part) => {
  const [name, folder] = part.split(':');
  const { files, bytes } = measure(folder);
  return `${name} ${size(bytes)} in ${files} files (${folder}/)`;
});
const seconds = ((Date.now() * 1e6 - Number(startNs)) / 1e9).toFixed(1);
console.log(`[build] ${built.join(', ')}, ${seconds} s`);
