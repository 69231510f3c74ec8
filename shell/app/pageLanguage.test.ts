// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pageQueryFor, readPageLanguage, writePageLanguage } from './pageLanguage';

/**
 * Checks that the chosen language survives a write and a read in a temporary data folder, and
 * which query the pages' addresses get from it. The folder is made inside each test, and afterEach
 * removes it.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the pages\' language', () => {
  it('is read back as written, and a broken or unknown file counts as no choice', () => {
    dir = mkdtempSync(join(tmpdir(), 'civara-lang-'));
    expect(readPageLanguage(dir)).toBeUndefined();
    expect(writePageLanguage(dir, 'en_US')).toBe(true);
    expect(readPageLanguage(dir)).toBe('en_US');
    // Valid JSON but not a known language, while the '{' below fails to parse; both read as
    // undefined.
    writeFileSync(join(dir, 'pageLanguage.json'), '"fr_FR"');
    expect(readPageLanguage(dir)).toBeUndefined();
    writeFileSync(join(dir, 'pageLanguage.json'), '{');
    expect(readPageLanguage(dir)).toBeUndefined();
  });

  it.each([
    [undefined, 'en-US', ''],
    ['en_US', 'zh-CN', '?lang=en_US'],
    ['system', 'en-US', '?lang=system&system=en_US'],
  ] as const)('%s with the system in %s gives %j', (language, system, query) => {
    // pageQueryFor touches no file; the folder is there so that afterEach has a path to remove.
    dir = mkdtempSync(join(tmpdir(), 'civara-lang-'));
    expect(pageQueryFor(language, system)).toBe(query);
  });
});
