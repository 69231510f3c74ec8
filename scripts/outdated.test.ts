// @vitest-environment node
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lutimesSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { outdated } from './outdated.mjs';

const REPO = resolve(import.meta.dirname, '..');

/** Names make reads as its own syntax or a shell splits, and one a line-based file list would cut. */
const ODD_NAMES = [
  'message_empty page_logo@2x.png',
  'a:b.png',
  'hash#tag.svg',
  'cost$HOME.txt',
  '100%.css',
  'it\'s "quoted".ts',
  'back\\slash;*?[x].ts',
  'line\nbreak.ts',
];

/**
 * Set by sourceTree, which each test calls first; the helpers below build their paths from it.
 */
let tree: string;
afterEach(() => rmSync(tree, { recursive: true, force: true }));

/** A tree with a bundle source folder holding `names`, every file dated `ageSeconds` ago. */
function sourceTree(names: string[], ageSeconds = 100): string {
  tree = mkdtempSync(join(tmpdir(), 'outdated-'));
  for (const name of names) {
    const file = join(tree, 'renderer', 'public', name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, 'x');
  }
  writeFileSync(join(tree, 'vite.config.ts'), '');
  // Comes last, since creating entries moves a folder's own time to now, and newestUnder counts
  // that time.
  ageAll(ageSeconds);
  return tree;
}

function age(path: string, seconds: number): void {
  // utimesSync takes seconds since the epoch, while Date.now() gives milliseconds.
  const when = Date.now() / 1000 - seconds;
  utimesSync(path, when, when);
}

function ageAll(seconds: number): void {
  for (const path of [join(tree, 'renderer', 'public'), join(tree, 'renderer'), join(tree, 'vite.config.ts')])
    age(path, seconds);
  for (const name of ODD_NAMES)
    if (existsSync(join(tree, 'renderer', 'public', name)))
      age(join(tree, 'renderer', 'public', name), seconds);
}

/**
 * The default of 50 s lies between the two ages the tests give sources: 100 s is older than the
 * output, so it is current; 10 s is newer, so it is outdated.
 */
function built(seconds = 50): string {
  const output = join(tree, 'dist', 'index.html');
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, '');
  age(output, seconds);
  return output;
}

describe('outdated', () => {
  // A function, because tree is set anew in each test. Nothing creates missing.json: newestUnder
  // gives -1n for it, so a missing source never makes the output outdated.
  const sources = () => [join(tree, 'renderer'), join(tree, 'vite.config.ts'), join(tree, 'missing.json')];

  it.each(ODD_NAMES)('sees %j change, and a tree without changes as current', (name) => {
    sourceTree(ODD_NAMES);
    const output = built();
    // Checked before the change, so that the later true can only come from the one name aged to 10
    // s.
    expect(outdated(output, sources())).toBe(false);
    age(join(tree, 'renderer', 'public', name), 10);
    expect(outdated(output, sources())).toBe(true);
  });

  // After a removal or a rename every remaining file is still 100 s old; only the time of the
  // public folder, moved to now, tells of it. The dist folder lies outside the sources, so
  // removing it tests the missing output alone.
  it.each([
    ['no output yet', () => rmSync(join(tree, 'dist'), { recursive: true })],
    ['a source file removed', () => rmSync(join(tree, 'renderer', 'public', 'a:b.png'))],
    [
      'a source file renamed',
      () =>
        renameSync(join(tree, 'renderer', 'public', 'a:b.png'), join(tree, 'renderer', 'public', 'c.png')),
    ],
    ['a source named as a file', () => age(join(tree, 'vite.config.ts'), 10)],
  ])('builds again on %s', (_, change) => {
    sourceTree(ODD_NAMES);
    const output = built();
    change();
    expect(outdated(output, sources())).toBe(true);
  });

  it('follows a link to a newer file', () => {
    sourceTree(['plain.png']);
    const output = built();
    const target = join(tree, 'elsewhere.png');
    const link = join(tree, 'renderer', 'public', 'link.png');
    writeFileSync(target, '');
    symlinkSync(target, link);
    const old = Date.now() / 1000 - 100;
    // Dates the link itself; utimesSync would follow it and date the target instead.
    lutimesSync(link, old, old);
    // Adding the link moved the folder's time to now, which alone would make the output outdated.
    age(join(tree, 'renderer', 'public'), 100);
    expect(outdated(output, sources())).toBe(true);
  });
});

describe("the Makefile's page rule", () => {
  /** The real rule on a tree of its own: a stand-in bundler writes the output, as the real one does. */
  const makePages = () =>
    execFileSync(
      'make',
      [
        '-s',
        '-C',
        tree,
        '-f',
        join(REPO, 'Makefile'),
        'dist/login.html',
        "VITE=sh -c 'mkdir -p dist && : > dist/login.html' vite",
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  // Counts the non-empty lines of .build-steps in the tree, or 0 while that file does not exist.
  const builds = () =>
    existsSync(join(tree, '.build-steps'))
      ? readFileSync(join(tree, '.build-steps'), 'utf8').split('\n').filter(Boolean).length
      : 0;

  it('builds a tree of odd names once, and again when one of them changed', () => {
    sourceTree(ODD_NAMES);
    mkdirSync(join(tree, 'scripts'));
    // make runs with the tree as its working directory, so the script is put at the same relative
    // path as in the repository.
    copyFileSync(join(REPO, 'scripts', 'outdated.mjs'), join(tree, 'scripts', 'outdated.mjs'));
    makePages();
    expect(builds()).toBe(1);
    // The output was written just now, so a source dated 10 s ago would still be older than it. At
    // 50 s it is newer than the sources at 100 s and older than the coming change.
    age(join(tree, 'dist', 'login.html'), 50);
    makePages();
    // Still 1: the second make found the output current and ran no build.
    expect(builds()).toBe(1);
    age(join(tree, 'renderer', 'public', 'message_empty page_logo@2x.png'), 10);
    makePages();
    expect(builds()).toBe(2);
  });
});
