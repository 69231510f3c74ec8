// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isProductFile, scanText, scanTree } from './anyExceptions';

/**
 * Spelled out again because the scanner does not export its own constant; the two must stay
 * identical, or the rows built from it stop matching.
 */
const RULE = '@typescript-eslint/no-explicit-any';

describe('the lines that keep an `any`', () => {
  // Each row holds a title, the text to scan, the number of exceptions kept and the exact fault
  // messages. Line numbers count from 1, so a directive after one newline is reported at `x.ts:2`.
  it.each([
    ['a reason after the rule', `// eslint-disable-next-line ${RULE} -- the editor's blots are untyped\nlet a: any;`, 1, []],
    ['a reason in a template comment', `<!-- eslint-disable-next-line ${RULE} -- a browser internal -->`, 1, []],
    ['the rule among others, with a reason', `/* eslint-disable-line no-console, ${RULE} -- why */`, 1, []],
    ['another rule only', `// eslint-disable-next-line vue/no-v-html -- filtered`, 0, []],
    ['no reason', `// eslint-disable-next-line ${RULE}\nlet a: any;`, 0, ['x.ts:1: keeps an `any` without saying why (add "-- the reason")']],
    ['an empty reason', `// eslint-disable-next-line ${RULE} --   `, 0, ['x.ts:1: keeps an `any` without saying why (add "-- the reason")']],
    ['every rule off on a line', `const a = 1;\n// eslint-disable-next-line -- because`, 0, ['x.ts:2: switches off every rule; name @typescript-eslint/no-explicit-any and say why']],
    ['the rule off for the file', `/* eslint-disable ${RULE} -- legacy */`, 0, [`x.ts:1: switches off ${RULE} beyond one line`]],
    ['every rule off for the file', `/* eslint-disable */`, 0, ['x.ts:1: switches off every rule beyond one line']],
    ['another rule off for the file', `/* eslint-disable no-console */`, 0, []],
  ])('%s', (_case, text, kept, faults) => {
    // `x.ts` need not exist: `scanText` reads no file and only puts the name into its results.
    const report = scanText('x.ts', text);
    expect(report.exceptions).toHaveLength(kept);
    expect(report.faults).toEqual(faults);
  });
});

describe('the files counted', () => {
  // The path alone decides. `fakeBridge.ts` would pass by its base name and is refused only for
  // its `testing` folder.
  it.each([
    ['renderer/features/chat/ChatPage.vue', true],
    ['renderer/model/records.ts', true],
    ['renderer/model/caches.test.ts', false],
    ['renderer/model/testFakes.ts', false],
    ['renderer/model/permission/testEnv.ts', false],
    ['renderer/shellClient/testing/fakeBridge.ts', false],
    ['renderer/app/types/shims.d.ts', false],
    ['renderer/index.html', false],
  ])('%s: %s', (file, counted) => expect(isProductFile(file)).toBe(counted));
});

describe('a tree of pages', () => {
  it('is refused once it keeps more lines than the cap, and counts only its product files', () => {
    // `scanTree` names files relative to the parent of the folder it is given, so scanning
    // `renderer` inside this root yields paths that start with `renderer`.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'any-exceptions-'));
    const pages = path.join(root, 'renderer');
    fs.mkdirSync(path.join(pages, 'chat'), { recursive: true });
    const kept = `// eslint-disable-next-line ${RULE} -- a browser internal\nlet a: any;\n`;
    fs.writeFileSync(path.join(pages, 'chat', 'a.ts'), kept.repeat(2));
    fs.writeFileSync(path.join(pages, 'chat', 'b.vue'), `<script lang="ts">\n${kept}</script>\n`);
    // Were tests counted, these five would raise the total from 3 to 8 and break the cap of 3
    // below.
    fs.writeFileSync(path.join(pages, 'chat', 'a.test.ts'), kept.repeat(5));
    try {
      // The cap is inclusive: 3 kept lines against 3 add no fault.
      expect(scanTree(pages, 3)).toMatchObject({ faults: [] });
      expect(scanTree(pages, 3).exceptions.map((e) => `${e.file}:${e.line}`)).toEqual([
        path.join('renderer', 'chat', 'a.ts') + ':1',
        path.join('renderer', 'chat', 'a.ts') + ':3',
        path.join('renderer', 'chat', 'b.vue') + ':2',
      ]);
      expect(scanTree(pages, 2).faults).toEqual(['3 lines keep an `any`; the pages may hold at most 2']);
    } finally {
      // Runs even when an expectation throws, so no temporary folder stays behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
