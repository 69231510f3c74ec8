/*
 * Checks the worker count and the meminfo parsing with cores, bytes and text passed in, so the
 * results don't depend on the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { availableMemory, e2eWorkerCount } from './e2eWorkers';

const GB = 1024 ** 3;

describe('e2eWorkerCount', () => {
  // For 64 cores and 10 GB, cores allow 32 but memory (10 - 2) / 1.6 = 5; at 1 GB the memory share
  // is negative and is raised to 1.
  it.each([
    // cores, available memory, expected: the scarcer of the two decides, never below one.
    { cores: 15, memory: 23 * GB, expected: 7 },
    { cores: 8, memory: 23 * GB, expected: 4 },
    { cores: 64, memory: 10 * GB, expected: 5 },
    { cores: 1, memory: 64 * GB, expected: 1 },
    { cores: 15, memory: 1 * GB, expected: 1 },
  ])('$cores cores and $memory bytes give $expected', ({ cores, memory, expected }) => {
    expect(e2eWorkerCount(undefined, cores, memory)).toBe(expected);
  });

  it('takes the override as it is, and an empty one as none', () => {
    expect(e2eWorkerCount('1', 15, 23 * GB)).toBe(1);
    expect(e2eWorkerCount('12', 2, 1 * GB)).toBe(12);
    // Number(' ') is 0, which would be refused, so blank text must be caught before parsing.
    expect(e2eWorkerCount(' ', 15, 23 * GB)).toBe(7);
  });

  it.each(['0', '-2', '1.5', 'many'])('refuses the override %j', (value) => {
    expect(() => e2eWorkerCount(value, 15, 23 * GB)).toThrow(/CIVARA_E2E_WORKERS/);
  });
});

describe('availableMemory', () => {
  it('reads MemAvailable, not MemFree', () => {
    expect(availableMemory('MemTotal:       24000000 kB\nMemFree:          300000 kB\nMemAvailable:   20000000 kB\n')).toBe(20000000 * 1024);
  });

  it('knows nothing without the line', () => {
    // Zero means unknown: e2eWorkersHere replaces it with a huge figure, leaving the cores to
    // decide.
    expect(availableMemory('')).toBe(0);
  });
});
