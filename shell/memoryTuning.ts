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
 * - V8 lets the garbage of a burst sit until the next burst: one full
 *   collection once the shell is idle gives it back (`IdleCollection`).
 *   V8's memory-saving mode did the same a few seconds later, but it also
 *   halved the speed of the core's heavy answers (a history search over
 *   100,000 messages: 53 ms without, 90-130 with) for about 2 MB.
 */
import { performance } from 'node:perf_hooks';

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

/** The event loop's busy share (0..1) since the reader was made or last read. */
export type LoopLoad = () => number;

export function loopLoadReader(): LoopLoad {
  let last = performance.eventLoopUtilization();
  return () => {
    const now = performance.eventLoopUtilization();
    const spell = performance.eventLoopUtilization(now, last);
    last = now;
    return spell.utilization;
  };
}

/** What counts as idle: this many checks in a row with the loop at most this busy. */
export const IdleRule = {
  checkMs: 250,
  quietChecks: 4,
  maxLoad: 0.05,
  /** A shell busy for this long after the request lets the engine's own idle collection do it. */
  giveUpMs: 60_000,
} as const;

export interface IdleCollectionDeps {
  /** Collects all garbage and gives the freed pages back. */
  collect: () => Promise<void>;
  /** A fresh load reader per request (by default the event loop's utilisation). */
  loopLoad?: () => LoopLoad;
  log?: (line: string) => void;
}

/**
 * One full collection of the shell's heap once it has gone quiet after a
 * burst: the start's (bundle files, protocol frames, the core's opening) or
 * a login's (the first lists relayed to the main page). V8 gives that
 * garbage back by itself only some seconds later, at the same level; this
 * reaches it as soon as the shell is idle, and never while it is serving.
 */
export class IdleCollection {
  private waiting: ReturnType<typeof setTimeout> | undefined;
  private readonly loopLoad: () => LoopLoad;

  constructor(private readonly deps: IdleCollectionDeps) {
    this.loopLoad = deps.loopLoad ?? loopLoadReader;
  }

  /** Asks for one collection at the next idle spell; asks made while one waits are the same ask. */
  request(): void {
    if (this.waiting) return;
    const load = this.loopLoad();
    const startedAt = Date.now();
    let quiet = 0;
    const check = () => {
      quiet = load() <= IdleRule.maxLoad ? quiet + 1 : 0;
      if (quiet >= IdleRule.quietChecks) {
        this.waiting = undefined;
        this.deps.collect().catch((err: unknown) => this.deps.log?.(`[shell] the idle collection failed: ${String(err)}`));
        return;
      }
      if (Date.now() - startedAt >= IdleRule.giveUpMs) {
        this.waiting = undefined;
        return;
      }
      this.schedule(check);
    };
    this.schedule(check);
  }

  dispose(): void {
    clearTimeout(this.waiting);
    this.waiting = undefined;
  }

  private schedule(check: () => void): void {
    this.waiting = setTimeout(check, IdleRule.checkMs);
    // It never keeps a quitting shell alive.
    this.waiting.unref?.();
  }
}

/**
 * The engine's own full collection for low memory (what its idle memory
 * reducer does), through the process's inspector: unlike a plain forced
 * collection it also shrinks the young generation to its least.
 */
export async function collectAllGarbage(): Promise<void> {
  const { Session } = await import('node:inspector');
  const session = new Session();
  session.connect();
  try {
    await new Promise<void>((resolve, reject) =>
      session.post('HeapProfiler.collectGarbage', (err) => (err ? reject(err) : resolve())),
    );
  } finally {
    session.disconnect();
  }
}
