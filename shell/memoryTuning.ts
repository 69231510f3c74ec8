/**
 * How the shell keeps its own process small. It is mostly idle: it relays
 * messages and answers the pages' requests, in short bursts. Two things
 * kept it far larger than what it holds:
 *
 * - The C allocator raises its mmap threshold to the largest block freed
 *   so far (a bundle file, a protocol frame), after which such transient
 *   blocks come from the main heap, which then stays at its peak. A fixed
 *   threshold gives them back to the system when freed. The allocator reads
 *   this only when the process starts, so the commands that start the
 *   shell (the Makefile's start, the desktop entry, the tests' harness) set
 *   it in its environment; the browser is started without it.
 * - V8 lets the garbage of a burst sit until the next burst, and only
 *   shrinks an idle heap in its memory-saving mode.
 */
import { setFlagsFromString } from 'node:v8';

/** Glibc's allocator settings for the shell's process (the Makefile's start sets the same). */
export const SHELL_ALLOCATOR_TUNABLES =
  'glibc.malloc.arena_max=2:glibc.malloc.trim_threshold=131072:glibc.malloc.mmap_threshold=131072';

export const SHELL_PROCESS_ENV: Readonly<Record<string, string>> = { GLIBC_TUNABLES: SHELL_ALLOCATOR_TUNABLES };

/** The environment for a process the shell starts: the shell's own allocator settings left out. */
export function withoutShellTuning(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  if (env.GLIBC_TUNABLES !== SHELL_ALLOCATOR_TUNABLES) return env;
  const { GLIBC_TUNABLES: _, ...rest } = env;
  return rest;
}

/** V8's memory-saving mode: a smaller growth step, and an idle heap given back a few seconds after a burst. */
export function favourMemoryOverSpeed(): void {
  setFlagsFromString('--optimize-for-size');
}
