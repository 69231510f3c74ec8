// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCodeCache, type InstalledCodeCache } from './codeCache';

/**
 * A CommonJS require made here loads through `Module.prototype._compile`, the method
 * `installCodeCache` replaces; an `import` handled by the test runner would not exercise it.
 */
const nodeRequire = createRequire(import.meta.url);

/** A compiled shell's folder: a chunk requiring another beside it, both CommonJS. */
function shellFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'civara-code-cache-'));
  mkdirSync(join(root, 'chunks'));
  // The nearest package.json decides how Node reads a `.js` file, so this one keeps both chunks
  // CommonJS wherever the temporary folder lies.
  writeFileSync(join(root, 'package.json'), '{ "type": "commonjs" }\n');
  writeFileSync(join(root, 'chunks', 'helper.js'), '"use strict";\nexports.twice = (n) => n * 2;\n');
  writeFileSync(
    join(root, 'chunks', 'entry.js'),
    '"use strict";\nconst helper = require("./helper.js");\nexports.answer = helper.twice(21);\nexports.where = [__filename, __dirname];\nexports.self = module.exports === exports;\n',
  );
  return root;
}

/** Requires a file afresh, as a next start of the shell would. */
function load(file: string): Record<string, unknown> {
  // Evicts by folder prefix, not by file: loading `chunks/entry.js` also drops `chunks/helper.js`.
  // Otherwise the helper would come from the require cache and never reach the compile counts.
  for (const key of Object.keys(nodeRequire.cache)) if (key.startsWith(file.slice(0, file.lastIndexOf('/')))) delete nodeRequire.cache[key];
  return nodeRequire(file) as Record<string, unknown>;
}

describe('the compiled shell code cache', () => {
  let root: string;
  let cacheDir: string;
  let installed: InstalledCodeCache | undefined;
  // Only the latest install is remembered for `afterEach`, so a test that installs twice
  // uninstalls the first itself.
  const install = () => (installed = installCodeCache({ root, cacheDir }));

  beforeEach(() => {
    root = shellFolder();
    cacheDir = join(root, 'code-cache');
  });
  afterEach(() => {
    // The patch sits on a prototype shared by the whole process and would outlive the test. A
    // repeated uninstall does nothing, since it restores Node's method only while its own is in
    // place.
    installed?.uninstall();
    installed = undefined;
    rmSync(root, { recursive: true, force: true });
  });

  it('runs a chunk as Node would: its exports, its require, its file and folder names', () => {
    const { cache } = install();
    const entry = join(root, 'chunks', 'entry.js');
    expect(load(entry)).toEqual({ answer: 42, where: [entry, join(root, 'chunks')], self: true });
    // Two, because the entry's own `require` of the helper passes through the patched method as
    // well.
    expect(cache.counts).toEqual({ cached: 0, compiled: 2 });
  });

  it('compiles a next start from the code written once the shell was idle', () => {
    const first = install();
    load(join(root, 'chunks', 'entry.js'));
    expect(first.cache.save()).toBe(2);
    // Saving takes each script off the unsaved list, so a second save has nothing left to write.
    expect(first.cache.save()).toBe(0);
    first.uninstall();

    // A new cache starts with zero counts and no scripts in memory, so the two hits below can only
    // come from the files on disk.
    const next = install();
    expect(load(join(root, 'chunks', 'entry.js')).answer).toBe(42);
    expect(next.cache.counts).toEqual({ cached: 2, compiled: 0 });
  });

  it('writes at least one chunk a save within its time, and the rest at the next saves', () => {
    const first = install();
    load(join(root, 'chunks', 'entry.js'));
    // The budget is not looked at before the first chunk, so one is written even with 0 ms; before
    // the second, the elapsed time is already >= 0 and the loop ends, leaving 1.
    expect([first.cache.save(0), first.cache.left]).toEqual([1, 1]);
    expect([first.cache.save(0), first.cache.left]).toEqual([1, 0]);
    first.uninstall();

    const next = install();
    load(join(root, 'chunks', 'entry.js'));
    expect(next.cache.counts).toEqual({ cached: 2, compiled: 0 });
  });

  it('never gives a chunk rebuilt to the same length the code of the old one', () => {
    const first = install();
    load(join(root, 'chunks', 'helper.js'));
    first.cache.save();
    first.uninstall();
    // `n * 2` and `n + 2` have equal length, which V8's own check would accept. The text's hash
    // differs, so no cached file is found: 21 gives 23, where the old code would give 42.
    writeFileSync(join(root, 'chunks', 'helper.js'), '"use strict";\nexports.twice = (n) => n + 2;\n');

    const next = install();
    expect((load(join(root, 'chunks', 'helper.js')).twice as (n: number) => number)(21)).toBe(23);
    expect(next.cache.counts).toEqual({ cached: 0, compiled: 1 });
  });

  // The first row fails the `root` prefix test, the second the search for `import(`. Both must
  // still run, with neither counter moving.
  it.each([
    ['outside the compiled shell', (dir: string) => join(dir, '..', `outside-${process.pid}.js`), '"use strict";\nexports.n = 1;\n'],
    ['with a dynamic import', (dir: string) => join(dir, 'chunks', 'lazy.js'), '"use strict";\nexports.n = 1;\nexports.later = () => import("node:os");\n'],
  ])('leaves a module %s to Node', (_, path, text) => {
    const file = path(root);
    writeFileSync(file, text);
    try {
      const { cache } = install();
      expect(load(file).n).toBe(1);
      expect(cache.counts).toEqual({ cached: 0, compiled: 0 });
    } finally {
      // The outside file lies beside `root`, so removing `root` in `afterEach` would not take it
      // along.
      rmSync(file, { force: true });
    }
  });

  it('starts as before when its folder cannot be written, and says so once', () => {
    if (process.getuid?.() === 0) {
      // The superuser writes anywhere: a file where the folder should be stops it all the same.
      writeFileSync(cacheDir, '');
    } else {
      mkdirSync(cacheDir);
      // Readable and enterable but not writable: making the existing folder again succeeds, and
      // writing the temporary file is what fails.
      chmodSync(cacheDir, 0o500);
    }
    const said: string[] = [];
    installed = installCodeCache({ root, cacheDir, log: (line) => said.push(line) });
    expect(load(join(root, 'chunks', 'entry.js')).answer).toBe(42);
    expect(installed.cache.save()).toBe(0);
    // Both chunks fail to be written, yet only the first failure is logged.
    expect(said).toHaveLength(1);
    expect(readdirSync(root).filter((f) => f.endsWith('.part'))).toEqual([]);
  });
});
