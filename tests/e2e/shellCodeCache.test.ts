/**
 * The compiled shell's code across starts, as a user who quits at once
 * leaves it: a copy of dist-shell without any code written beside it,
 * started on a new data folder and stopped as soon as its login page is up
 * (long before the shell is first idle, where it writes its chunks' code),
 * leaves the code of every chunk it loaded; the next start on that folder
 * takes that code as it is, rewriting none of it (a chunk whose code V8
 * refused is compiled from its text and written again as the shell ends).
 */
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { E2E_TAG, isMainPageUrl, REPO, startShell, waitFor } from './harness';

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** The compiled shell and its page bundle beside it, with no code cache yet. */
function copiedShell(): { entry: string; cacheDir: string; chunksDir: string } {
  const root = mkdtempSync(join(tmpdir(), `${E2E_TAG}code-cache-`));
  roots.push(root);
  cpSync(join(REPO, 'dist-shell'), join(root, 'dist-shell'), { recursive: true });
  rmSync(join(root, 'dist-shell', 'code-cache'), { recursive: true, force: true });
  symlinkSync(join(REPO, 'dist'), join(root, 'dist'));
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
  symlinkSync(join(REPO, 'core'), join(root, 'core'));
  const shellDir = join(root, 'dist-shell');
  return { entry: join(shellDir, 'main.js'), cacheDir: join(shellDir, 'code-cache'), chunksDir: join(shellDir, 'chunks') };
}

/** The cache's file name of a chunk: the hash of its exact text. */
const cacheFileOf = (chunk: string) => `${createHash('sha256').update(readFileSync(chunk, 'utf8')).digest('hex').slice(0, 40)}.code`;

/** Each written file's time and size. */
const written = (cacheDir: string) =>
  new Map(
    (existsSync(cacheDir) ? readdirSync(cacheDir) : [])
      .filter((file) => file.endsWith('.code'))
      .map((file) => {
        const { mtimeMs, size } = statSync(join(cacheDir, file));
        return [file, `${mtimeMs}:${size}`];
      }),
  );

const loginUp = async (shell: Awaited<ReturnType<typeof startShell>>) => {
  const main = await shell.pageOf(isMainPageUrl);
  await waitFor('the login page usable', () => main.evaluate(() => (performance.getEntriesByName('first_screen_usable')[0] ? true : undefined)));
};

describe('the shell code of a start that ends at once', () => {
  it('is written as the shell ends, and taken as it is by the next start', async () => {
    const { entry, cacheDir, chunksDir } = copiedShell();
    const first = await startShell({ compiledShell: entry, signIn: false });
    try {
      await loginUp(first);
      expect(written(cacheDir).size, 'nothing written while the start was busy').toBe(0);
    } finally {
      await first.stop({ keepData: true });
    }
    const afterFirst = written(cacheDir);
    // Every start loads the platform, the core, the bridge and the app before its first page.
    const loaded = readdirSync(chunksDir).filter((file) => /^(?:chromium|core|bridge|app)-[\w-]+\.js$/.test(file));
    expect(loaded.length).toBeGreaterThanOrEqual(4);
    for (const chunk of loaded) expect(afterFirst.has(cacheFileOf(join(chunksDir, chunk))), chunk).toBe(true);

    const second = await startShell({ compiledShell: entry, dataDir: first.dataDir, signIn: false }).catch((err) => {
      rmSync(first.dataDir, { recursive: true, force: true });
      throw err;
    });
    try {
      await loginUp(second);
    } finally {
      await second.stop();
    }
    const afterSecond = written(cacheDir);
    for (const [file, stamp] of afterFirst) expect(afterSecond.get(file), `${file} rewritten`).toBe(stamp);
  });
});
