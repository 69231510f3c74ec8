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
 *   it in its environment; the browser is started without it
 *   (`allocatorTuning.ts`, which the shell's first code takes before the
 *   browser's spawn, apart from this module's engine settings).
 * - V8 lets the garbage of a burst sit until the next burst: a full
 *   collection once the shell is idle gives it back, and a young one a few
 *   seconds later the young generation's grown pages (`IdleCollection`).
 *   V8's memory-saving mode did the same a few seconds later, but it also
 *   halved the speed of the core's heavy answers (a history search over
 *   100,000 messages: 53 ms without, 90-130 with) for about 2 MB.
 */
import { performance } from 'node:perf_hooks';
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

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
  /** How long after the full collection a quiet check may still give the young generation back. */
  youngGiveUpMs: 20_000,
} as const;

/** The engine's collections the idle work runs, each one pause. */
export interface HeapCollector {
  /** One full collection of the heap. */
  collectAll(): void;
  /** One collection of the young generation; answers whether it has given its pages back (or had none to give). */
  collectYoung(): boolean;
}

export interface IdleCollectionDeps {
  /**
   * Idle work done before the collection, in turns of its own (the code cache's write: its buffers are garbage
   * then); answers whether it is done, else it goes on at the next quiet check.
   */
  beforeCollecting?: () => boolean;
  collector: HeapCollector;
  /** A fresh load reader per request (by default the event loop's utilisation). */
  loopLoad?: () => LoopLoad;
  log?: (line: string) => void;
}

/**
 * The garbage of a burst given back once the shell has gone quiet after it:
 * the start's (bundle files, protocol frames, the core's opening) or a
 * login's (the first lists relayed to the main page). V8 gives it back by
 * itself only some seconds later; this reaches that level as soon as the
 * shell is idle, and never while it is serving.
 *
 * No step is one long pause. The engine's low-memory collection (two full
 * collections back to back, then the young generation shrunk) stalled the
 * shell's loop 50-75 ms at once, long enough to be felt when it fell just
 * after the core's last turn of a long answer. So each step waits for a
 * quiet spell of its own: the work before (the code cache's write, in
 * turns at the quiet checks), then one full collection, then young
 * generation collections at the quiet checks after it until one gives its
 * pages back. The engine shrinks the young generation only once it sees a
 * low allocation rate, some seconds after the burst; each of those
 * collections is a fraction of a millisecond over the little the quiet
 * shell has made since.
 */
export class IdleCollection {
  private waiting: ReturnType<typeof setTimeout> | undefined;
  /** Whether the pending work still waits for its full collection (a new ask then is the same ask). */
  private beforeFull = false;
  private readonly loopLoad: () => LoopLoad;

  constructor(private readonly deps: IdleCollectionDeps) {
    this.loopLoad = deps.loopLoad ?? loopLoadReader;
  }

  /** Asks for one collection at the next idle spell; asks made before it has run are the same ask. */
  request(): void {
    if (this.beforeFull) return;
    // An ask after the full collection is a new burst's: its garbage is old, and the young generation grew again.
    this.dispose();
    this.beforeFull = true;
    const load = this.loopLoad();
    const startedAt = Date.now();
    const collectAll = () => {
      this.deps.collector.collectAll();
      return true;
    };
    const steps: (() => boolean)[] = [...(this.deps.beforeCollecting ? [this.deps.beforeCollecting] : []), collectAll];
    let quiet = 0;
    const check = () => {
      quiet = load() <= IdleRule.maxLoad ? quiet + 1 : 0;
      if (quiet >= IdleRule.quietChecks) {
        let done = false;
        if (!this.run(() => (done = steps[0]()))) return;
        // A step not done goes on at the next check that is still quiet; the next step waits for a spell of its own.
        if (done) {
          steps.shift();
          quiet = 0;
        }
        if (!steps.length) {
          this.beforeFull = false;
          this.giveYoungBack(load);
          return;
        }
      } else if (Date.now() - startedAt >= IdleRule.giveUpMs) {
        this.dispose();
        return;
      }
      this.schedule(check);
    };
    this.schedule(check);
  }

  dispose(): void {
    clearTimeout(this.waiting);
    this.waiting = undefined;
    this.beforeFull = false;
  }

  private giveYoungBack(load: LoopLoad): void {
    const collectedAt = Date.now();
    const check = () => {
      if (load() <= IdleRule.maxLoad) {
        let given = false;
        if (!this.run(() => (given = this.deps.collector.collectYoung()))) return;
        if (given) {
          this.waiting = undefined;
          return;
        }
      }
      if (Date.now() - collectedAt >= IdleRule.youngGiveUpMs) {
        this.waiting = undefined;
        return;
      }
      this.schedule(check);
    };
    this.schedule(check);
  }

  /** Runs one step; a failed one ends the ask, said once. */
  private run(step: () => void): boolean {
    try {
      step();
      return true;
    } catch (err) {
      this.dispose();
      this.deps.log?.(`[shell] the idle collection failed: ${String(err)}`);
      return false;
    }
  }

  private schedule(check: () => void): void {
    this.waiting = setTimeout(check, IdleRule.checkMs);
    // It never keeps a quitting shell alive.
    this.waiting.unref?.();
  }
}

/**
 * V8's own collections, through the `gc` function the engine gives a
 * context made while its flag is on. The flag is put back at once, so no
 * other context sees it; a shell started with it on has the function already.
 *
 * The full collection runs with two more flags on for its one pause, which
 * the low-memory collection it replaces reached in its two: the old
 * generation compacted as when memory is short (its fragmented pages given
 * back), and the bytecode of every function not running dropped (made again
 * when one next runs). Without them the shell stayed 0.8 MB more in use and
 * 2 MB more committed until the engine's own reducer came some seconds later.
 */
export function engineCollector(): HeapCollector {
  let gc = (globalThis as { gc?: EngineGc }).gc;
  const engineGc = (): EngineGc => {
    if (!gc) {
      setFlagsFromString('--expose-gc');
      try {
        gc = runInNewContext('gc') as EngineGc | undefined;
      } finally {
        setFlagsFromString('--no-expose-gc');
      }
      if (typeof gc !== 'function') throw new Error('the engine gave no gc function');
    }
    return gc;
  };
  const youngSize = () => getHeapSpaceStatistics().find((s) => s.space_name === 'new_space')?.space_size ?? 0;
  // The size a young collection last shrank it to: at it, there is nothing to give back.
  let least: number | undefined;
  return {
    // Called bare: this engine takes a `{ type: 'major' }` for a young collection.
    collectAll: () => {
      const collect = engineGc();
      whileOn(REDUCING_FLAGS, () => collect());
    },
    collectYoung: () => {
      const before = youngSize();
      if (least !== undefined && before <= least) return true;
      engineGc()({ type: 'minor' });
      const after = youngSize();
      if (after >= before) return false;
      least = after;
      return true;
    },
  };
}

type EngineGc = (options?: { type: 'minor' }) => void;

const REDUCING_FLAGS = ['optimize-for-size', 'stress-flush-code'];

/** Runs `work` with the engine's flags on, each put back after unless the process was started with it. */
function whileOn(flags: readonly string[], work: () => void): void {
  const started = [...process.execArgv, ...(process.env.NODE_OPTIONS ?? '').split(/\s+/)].map((arg) => arg.replace(/^--/, '').replaceAll('_', '-'));
  const toggled = flags.filter((flag) => !started.some((arg) => arg === flag || arg === `no-${flag}`));
  for (const flag of toggled) setFlagsFromString(`--${flag}`);
  try {
    work();
  } finally {
    for (const flag of toggled) setFlagsFromString(`--no-${flag}`);
  }
}
