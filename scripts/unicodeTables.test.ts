/*
 * Regenerates the character-table source in memory and compares the whole text with the committed
 * file; importing the generator writes nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { generatedSource } from './unicodeTables';

it('the committed character tables are what the Unicode package gives', async () => {
  const file = join(import.meta.dirname, '../static/convNotice/engine/layout/text/unicodeData.generated.ts');
  expect(readFileSync(file, 'utf8')).toBe(await generatedSource());
}, 30_000);
