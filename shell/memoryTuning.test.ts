// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHELL_ALLOCATOR_TUNABLES, withoutShellTuning } from './memoryTuning';

describe('the shell allocator settings', () => {
  it('are the ones `make start` runs the shell with', () => {
    const makefile = readFileSync(resolve(import.meta.dirname, '..', 'Makefile'), 'utf8');
    const value = /^SHELL_ALLOCATOR_TUNABLES := (.*)$/m.exec(makefile)?.[1];
    expect(value).toBe(SHELL_ALLOCATOR_TUNABLES);
    expect(makefile).toMatch(/^start:[^\n]*\n\t@GLIBC_TUNABLES=\$\(SHELL_ALLOCATOR_TUNABLES\) node dist-shell\/main\.js/m);
  });

  it.each([
    ['ours, dropped', { GLIBC_TUNABLES: SHELL_ALLOCATOR_TUNABLES, DISPLAY: ':1' }, { DISPLAY: ':1' }],
    ["the user's own, kept", { GLIBC_TUNABLES: 'glibc.malloc.arena_max=1', DISPLAY: ':1' }, { GLIBC_TUNABLES: 'glibc.malloc.arena_max=1', DISPLAY: ':1' }],
    ['none, nothing changed', { DISPLAY: ':1' }, { DISPLAY: ':1' }],
  ])('reach the browser never: %s', (_, env, expected) => {
    expect(withoutShellTuning(env)).toEqual(expected);
  });
});
