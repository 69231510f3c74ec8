/*
 * Checks the import graph on a small tree written to a temporary folder, whose one ring is known
 * beforehand, and then on the repository's own renderer/ files as git lists them. The tree is
 * written while the suite is collected, so it stands before the first test runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { cycleThrough, importRings, importsOf } from './importGraph.js';

const root = path.resolve(import.meta.dirname, '..');

describe('import graph', () => {
  const fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(fixture, rel)), { recursive: true });
    fs.writeFileSync(path.join(fixture, rel), text);
  };
  // a → b → c/index → a is a ring; d only reaches a by a type or a lazy import, which start nothing.
  write('a.ts', "import { b } from './b';\nexport const a = b;\n");
  // `./c` is a folder, not a file, so the lookup goes on through the extensions to `c/index.ts`.
  write('b.ts', "export { c as b } from './c';\n");
  write('c/index.ts', "import './../a';\nexport const c = 1;\n");
  write('d.ts', "import type { a } from './a';\nexport const load = () => import('./a');\nexport type D = typeof a;\n");
  write('e.vue', "<template><p /></template>\n<script lang=\"ts\">\nimport { a } from './a';\nexport default { data: () => ({ a }) };\n</script>\n");
  afterAll(() => fs.rmSync(fixture, { recursive: true, force: true }));

  it('follows static imports, re-exports and side-effect imports, of scripts and of components', () => {
    expect(importsOf('b.ts', fixture)).toEqual(['c/index.ts']);
    expect(importsOf('c/index.ts', fixture)).toEqual(['a.ts']);
    expect(importsOf('e.vue', fixture)).toEqual(['a.ts']);
    expect(importsOf('d.ts', fixture)).toEqual([]);
  });

  it('finds a ring and the path round it', () => {
    expect(cycleThrough('a.ts', fixture)).toEqual(['a.ts', 'b.ts', 'c/index.ts', 'a.ts']);
    expect(cycleThrough('d.ts', fixture)).toBeNull();
    // The walk leaves the given list: b.ts and c/index.ts are found through a.ts. e.vue reaches
    // the ring but nothing leads back to it, so it stays out.
    expect(importRings(['d.ts', 'e.vue', 'a.ts'], fixture)).toEqual([['a.ts', 'b.ts', 'c/index.ts']]);
  });

  it('finds no ring among the pages’ modules', () => {
    // Git's `*` also matches slashes, so subfolders are covered. `-co` still lists a tracked file
    // deleted from disk, hence the existence check.
    const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'renderer/*.ts', 'renderer/*.vue', 'renderer/widgets/mixins/*.ts'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((file) => file && !file.endsWith('.test.ts') && fs.existsSync(path.join(root, file)));
    // An empty list would have no rings either, and the next check would pass without reading a
    // module.
    expect(files.length).toBeGreaterThan(100);
    expect(importRings(files)).toEqual([]);
    // The tool object every page imports once reached itself through the clipboard, message texts and the model.
    expect(cycleThrough('renderer/model/basetool.ts')).toBeNull();
  });
});
