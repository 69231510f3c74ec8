/**
 * Set up for each real-browser file, which may run beside others: everything the file makes in the temporary
 * directory (data folders, profiles, tools, the browser's own files) goes into one folder of its own, so no two
 * files meet by a name, and the folder is gone after the file. No file speaks to the session bus of whoever runs
 * the tests (or to another file's): a file that needs a bus starts its own.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { FILE_ROOT_TAG } from './fileRoot';

const root = mkdtempSync(join(tmpdir(), FILE_ROOT_TAG));
process.env.TMPDIR = root;
delete process.env.DBUS_SESSION_BUS_ADDRESS;

// Registered before the file's own hooks, so it runs after all of them.
afterAll(() => {
  let left = '';
  try {
    left = execFileSync('pgrep', ['-fa', root], { encoding: 'utf8' });
  } catch {}
  const lines = left.split('\n').filter((line) => line && !line.includes('pgrep'));
  if (lines.length) {
    try {
      execFileSync('pkill', ['-KILL', '-f', root]);
    } catch {}
  }
  rmSync(root, { recursive: true, force: true });
  if (lines.length) throw new Error(`processes outlived the file:\n${lines.join('\n')}`);
});
