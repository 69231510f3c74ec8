/**
 * The C allocator's settings of the shell's own process (`memoryTuning.ts` says why). Apart from the rest
 * of the memory tuning, whose engine modules the browser's spawn does not wait for: the spawn needs only
 * the browser's environment without them.
 */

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
