// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lockSocketName, SingleInstanceLock, TOKEN_FILE } from './singleInstance';

const dirs: string[] = [];
/**
 * Every lock made through `lock` is listed, including those that never got the socket; releasing
 * such a one does nothing.
 */
const locks: SingleInstanceLock[] = [];
function dataDir() {
  const dir = mkdtempSync(join(tmpdir(), 'civara-lock-'));
  dirs.push(dir);
  return dir;
}
function lock(dir: string) {
  const l = new SingleInstanceLock({ dataDir: dir });
  locks.push(l);
  return l;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing its items over, so the next test starts with none.
  await Promise.all(locks.splice(0).map((l) => l.release()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('SingleInstanceLock', () => {
  it('names the socket by user and data folder', () => {
    // The leading NUL character puts the name in Linux's abstract namespace, so no socket file
    // appears on disk.
    expect(lockSocketName('/a', 1000)).toMatch(/^\0civara-1000-[0-9a-f]{16}$/);
    expect(lockSocketName('/a', 1000)).not.toBe(lockSocketName('/b', 1000));
  });

  it('hands a second start its argv to the holder, with an owner-only token file', async () => {
    const dir = dataDir();
    const first = lock(dir);
    const heard: string[][] = [];
    first.onSecondInstance((argv) => heard.push(argv));
    expect(await first.acquire(['node', 'main'])).toBe(true);
    // The mask removes the file-type bits and leaves the permissions. The mode is set when the
    // temporary file is created and survives the rename.
    expect(statSync(join(dir, TOKEN_FILE)).mode & 0o777).toBe(0o600);
    expect(await lock(dir).acquire(['node', 'main', '--', 'rarudazavivu://x'])).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toEqual([['node', 'main', '--', 'rarudazavivu://x']]);
  });

  it('refuses a caller without the token', async () => {
    const dir = dataDir();
    const first = lock(dir);
    const heard: string[][] = [];
    first.onSecondInstance((argv) => heard.push(argv));
    await first.acquire([]);
    const answer = await new Promise<string>((resolve) => {
      const s = createConnection(lockSocketName(dir, process.getuid!()));
      s.on('data', (d) => resolve(d.toString()));
      // The newline ends the message; without it the holder would wait until its timeout and close
      // the socket with no answer. `guess` already differs in length from the 64-character token,
      // so the comparison stops there.
      s.write(JSON.stringify({ token: 'guess', argv: ['evil'] }) + '\n');
    });
    expect(answer).toBe('denied\n');
    expect(heard).toEqual([]);
  });

  it('takes over after the holder crashed, leaving a stale token behind', async () => {
    const dir = dataDir();
    // A separate process, because a crash can't be staged with a lock held by the test's own
    // process.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '-e', `import('${join(import.meta.dirname, 'singleInstance.ts')}').then(async (m) => { await new m.SingleInstanceLock({ dataDir: ${JSON.stringify(dir)} }).acquire([]); console.log('held'); setInterval(() => {}, 1000); })`],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child prints only after its `acquire` has resolved, so the first output means the socket
    // is held.
    await new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()));
    // False here also shows that the token file works between processes: the hand-over reads it
    // and the child accepts it.
    expect(await lock(dir).acquire([])).toBe(false);
    // SIGKILL leaves the child no chance to release anything; the kernel frees the socket name.
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    // The old token does no harm: `acquire` tries to listen first, and once it succeeds it
    // replaces the file with a new token.
    writeFileSync(join(dir, TOKEN_FILE), 'stale');
    expect(await lock(dir).acquire([])).toBe(true);
  });
});
