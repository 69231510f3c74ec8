/**
 * The announcement page's production bundle holds none of the hooks its test pages set (`window.noticeEngine`
 * and the like): those pages live in tests/e2e/fixtures/ and only they may expose the engine. Reads the build
 * the global set-up made; starts no client.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO } from './harness';

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));

/** The globals the notice test pages set, read from their sources so that a new hook is checked too. */
function testHooks(): string[] {
  const fixtures = join(REPO, 'tests', 'e2e', 'fixtures');
  const sources = readdirSync(fixtures)
    .filter((name) => name.startsWith('notice'))
    .flatMap((name) => filesUnder(join(fixtures, name)))
    .filter((file) => /\.tsx?$/.test(file));
  const hooks = sources.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\(globalThis as \{ (\w+)\??:/g)].map((match) => match[1]));
  return [...new Set(hooks)];
}

describe("the announcement page's production bundle", () => {
  it('sets none of the test pages’ hooks', () => {
    const hooks = testHooks();
    expect(hooks).toContain('noticeEngine');
    const bundle = filesUnder(join(REPO, 'dist', 'static', 'convNotice')).filter((file) => /\.(js|html)$/.test(file));
    expect(bundle.length).toBeGreaterThan(0);
    const found = bundle.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return hooks.filter((hook) => text.includes(hook)).map((hook) => `${hook} in ${file.slice(REPO.length + 1)}`);
    });
    expect(found).toEqual([]);
  });
});
