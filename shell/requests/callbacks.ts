/**
 * The shell's side of one-shot callback channels: a function of the shell
 * turned into a name a page answers once (the drive window host's picker
 * answers come back this way).
 */
import { CALLBACK_CHANNEL_TYPE, type CallbackChannel } from '../../contract';
import type { RequestContext, RequestLog, RequestRouter } from './router';

const PREFIX = 'civaraCb';

/** A page's callback, called with what its answer carries. */
type AnyFn = (...args: unknown[]) => unknown;
interface Held {
  strong?: AnyFn;
  weak?: { deref(): AnyFn | undefined };
  fromWindowId?: number;
}

export interface CallbackOptions {
  /** Only this window's page may answer; others are dropped and logged. */
  fromWindowId?: number;
}

export interface CallbackChannelsDeps {
  log: RequestLog;
  now?: () => number;
  random?: () => number;
  /** How a weakly held function is held; tests pass one they can release. */
  weakRef?: (fn: AnyFn) => { deref(): AnyFn | undefined };
}

export class CallbackChannels {
  private counter = 0;
  private readonly held = new Map<string, Held>();
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly weakRef: (fn: AnyFn) => { deref(): AnyFn | undefined };

  constructor(private readonly deps: CallbackChannelsDeps) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.weakRef = deps.weakRef ?? ((fn) => new WeakRef(fn));
  }

  /** Hears the pages' answers. */
  attach(router: RequestRouter): void {
    router.listen('callback:answer', (ctx, name, ...args) => this.answer(ctx, name, args));
  }

  /**
   * A name for `fn` that a page answers once. Names stay unique within the
   * process even when two are made in the same millisecond: the counter
   * tells them apart. Answers nothing for a non-function.
   */
  ipcFunctionWarp(
    fn: unknown,
    autoTransform = true,
    options: CallbackOptions = {},
  ): CallbackChannel | undefined {
    if (typeof fn !== 'function') {
      this.deps.log(`ipcFunctionWarp receive function only but get ${describe(fn)}`);
      return undefined;
    }
    const digit = Math.floor(this.random() * 10) % 10;
    const name = [PREFIX, 'main', digit, this.now(), this.counter++].join('_');
    const held: Held = autoTransform ? { strong: fn as AnyFn } : { weak: this.weakRef(fn as AnyFn) };
    if (options.fromWindowId !== undefined) held.fromWindowId = options.fromWindowId;
    this.held.set(name, held);
    return { name, type: CALLBACK_CHANNEL_TYPE, autoTransform };
  }

  /** Stops waiting on a channel (its window closed before answering). */
  release(name: string): void {
    this.held.delete(name);
  }

  get pendingCount(): number {
    return this.held.size;
  }

  private answer(ctx: RequestContext, name: string, args: unknown[]): void {
    const held = this.held.get(name);
    if (!held) return;
    if (held.fromWindowId !== undefined && held.fromWindowId !== ctx.windowId) {
      this.deps.log(`[ipcFunctionWarp] answer to ${name} from window ${ctx.windowId} dropped`);
      return;
    }
    this.held.delete(name);
    // A weakly held function that was collected is skipped without a word.
    const fn = held.strong ?? held.weak?.deref();
    if (!fn) return;
    try {
      fn(...args);
    } catch (err) {
      this.deps.log(
        `[ipcFunctionWarp] callback ${name} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
