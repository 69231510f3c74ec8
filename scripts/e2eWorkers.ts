/**
 * How many real-browser test files run side by side. Each file starts at least one signed-in client (about
 * 1.1 GB with its browser, more while it draws), and a client is several busy processes at start, so both the
 * cores this process may use and the memory still available bound the count. `CIVARA_E2E_WORKERS` overrides
 * the rule (1 runs the files one at a time, in order).
 */
import { availableParallelism } from 'node:os';
import { readFileSync } from 'node:fs';

/** Memory one worker may take: a client at its peak plus the test process and a second short-lived start. */
export const BYTES_PER_WORKER = 1.6 * 1024 ** 3;
/**
 * Cores one worker keeps busy: the shell, the browser's GPU and network processes and a renderer or two, and
 * in a call the encoding and decoding of its pictures. At 1.6 an 8-core machine ran five files, and two call
 * files side by side there starved each other's windows past their waits.
 */
export const CORES_PER_WORKER = 2;
/** Left to the system, the test runner and the page caches. */
export const RESERVED_BYTES = 2 * 1024 ** 3;

export function e2eWorkerCount(override: string | undefined, cores: number, availableBytes: number): number {
  if (override !== undefined && override.trim() !== '') {
    const n = Number(override);
    if (!Number.isInteger(n) || n < 1) throw new Error(`CIVARA_E2E_WORKERS must be a whole number of at least 1, not "${override}"`);
    return n;
  }
  const byCores = Math.floor(cores / CORES_PER_WORKER);
  const byMemory = Math.floor((availableBytes - RESERVED_BYTES) / BYTES_PER_WORKER);
  return Math.max(1, Math.min(byCores, byMemory));
}

/** MemAvailable, not MemFree: the page cache a build left behind is memory the clients can have. */
export function availableMemory(meminfo = readProcMeminfo()): number {
  const line = /^MemAvailable:\s+(\d+)\s+kB$/m.exec(meminfo);
  return line ? Number(line[1]) * 1024 : 0;
}

function readProcMeminfo(): string {
  try {
    return readFileSync('/proc/meminfo', 'utf8');
  } catch {
    return '';
  }
}

/** The count for this machine now: `availableParallelism` follows the process's CPU affinity (taskset). */
export function e2eWorkersHere(env: NodeJS.ProcessEnv = process.env): number {
  const memory = availableMemory();
  // Without /proc/meminfo nothing is known of memory: let the cores decide.
  return e2eWorkerCount(env.CIVARA_E2E_WORKERS, availableParallelism(), memory || Number.MAX_SAFE_INTEGER);
}
