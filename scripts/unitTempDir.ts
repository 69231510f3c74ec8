/**
 * Set up for each unit test file: whatever it makes in the temporary directory goes into a folder of its own (its
 * TMPDIR), removed after the file, so a test that forgets a folder leaves nothing behind after `make test`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'civara-unit-'));
process.env.TMPDIR = root;

afterAll(() => rmSync(root, { recursive: true, force: true }));
