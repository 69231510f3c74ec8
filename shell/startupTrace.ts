/**
 * Start-up milestones of the shell, for the start benchmark: with
 * CIVARA_STARTUP_TRACE set, each is one stderr line "[startup] <name>
 * <epoch ms>"; otherwise nothing is written.
 */
const enabled = !!process.env.CIVARA_STARTUP_TRACE;

/** The shell's code running, the browser spawned, the rest of its code loaded, the browser answering its pipe, the host window open, the core open. */
export type StartupMilestone = 'shell' | 'browser' | 'code' | 'chromium' | 'host' | 'core';

export function startupMark(name: StartupMilestone): void {
  if (enabled) process.stderr.write(`[startup] ${name} ${Date.now()}\n`);
}
