/**
 * The loaded features by name: which are enabled, their handlers once made,
 * and the order they start in (each after the features it needs, otherwise
 * in registration order).
 */
import { type FeatureHandler, FeaturePlugin, type KeyAction, type KeyActionMap } from './featurePlugin';
import type { FeatureRegistryView, WorkbenchContext } from './featurePlugin';

interface FeatureEntry {
  readonly plugin: FeaturePlugin;
  enabled: boolean;
  started: boolean;
  handler?: FeatureHandler;
  handlerPromise?: Promise<FeatureHandler | undefined>;
  /** The plug-in's bindings for its handler, made once the handler exists. */
  handlerKeyMap?: KeyActionMap;
  /** Handed out to those who asked before the feature started; settled once it has. */
  waiting?: { promise: Promise<FeatureHandler | undefined>; resolve(handler: Promise<FeatureHandler | undefined>): void };
}

export class FeatureRegistry implements FeatureRegistryView {
  private readonly entries = new Map<string, FeatureEntry>();

  /** False for a name already registered; the first registration stays. */
  add(name: string, plugin: FeaturePlugin): boolean {
    if (this.entries.has(name)) return false;
    this.entries.set(name, { plugin, enabled: false, started: false });
    return true;
  }

  getHandler<H extends FeatureHandler = FeatureHandler>(name: string): H | undefined {
    const entry = this.entries.get(name);
    return entry?.enabled ? (entry.handler as H | undefined) : undefined;
  }

  /** A feature that is not loaded counts as disabled too. */
  isDisabled(name: string): boolean {
    return !this.entries.get(name)?.enabled;
  }

  /** The enabled features, in registration order. */
  names(): string[] {
    return [...this.entries].filter(([, entry]) => entry.enabled).map(([name]) => name);
  }

  /**
   * The feature's handler once made. Asked before the feature started (a
   * platform asks while it registers), the promise waits for the start
   * instead of answering "none" for a handler that is about to be made.
   */
  getHandlerAsync<H extends FeatureHandler = FeatureHandler>(name: string): Promise<H | undefined> {
    const entry = this.entries.get(name);
    if (entry && !entry.started) {
      if (!entry.waiting) {
        let resolve!: (handler: Promise<FeatureHandler | undefined>) => void;
        const promise = new Promise<FeatureHandler | undefined>((r) => (resolve = r));
        entry.waiting = { promise, resolve };
      }
      return entry.waiting.promise as Promise<H | undefined>;
    }
    if (!entry?.enabled) return Promise.resolve(undefined);
    return (entry.handlerPromise ?? Promise.resolve(entry.handler)) as Promise<H | undefined>;
  }

  /** Settles the promises handed out before their features started; call once their handlers are made or on their way. */
  settleWaiting(): void {
    for (const [name, entry] of this.entries) {
      if (!entry.started || !entry.waiting) continue;
      entry.waiting.resolve(this.getHandlerAsync(name));
      entry.waiting = undefined;
    }
  }

  /**
   * Decides which of the features not started yet are enabled and gives
   * them in starting order. A feature is enabled when its rule allows it
   * and every feature it needs is enabled; a dependency ring disables its
   * members, since none of them can start first.
   */
  startingOrder(context: WorkbenchContext): string[] {
    const order: string[] = [];
    const state = new Map<string, 'visiting' | 'done'>();
    const visit = (name: string): boolean => {
      const entry = this.entries.get(name);
      if (!entry) return false;
      if (entry.started || state.get(name) === 'done') return entry.enabled;
      if (state.get(name) === 'visiting') {
        console.warn(`Feature "${name}" depends on itself through its dependencies; it stays disabled.`);
        return false;
      }
      state.set(name, 'visiting');
      const missing = (entry.plugin.dependencies ?? []).filter((dependency) => !visit(dependency));
      const { shouldEnable } = entry.plugin;
      const allowed = typeof shouldEnable === 'function' ? shouldEnable(context) : shouldEnable !== false;
      if (missing.length)
        console.warn(
          `Feature "${name}" stays disabled: it needs ${missing.map((m) => `"${m}"`).join(', ')}.`,
        );
      entry.enabled = allowed && missing.length === 0;
      entry.started = true;
      state.set(name, 'done');
      if (entry.enabled) order.push(name);
      return entry.enabled;
    };
    for (const [name, entry] of this.entries) if (!entry.started) visit(name);
    return order;
  }

  plugin(name: string): FeaturePlugin {
    return this.entry(name).plugin;
  }

  /** The handler promises of the features a feature needs. */
  dependencyHandlers(name: string): Promise<unknown>[] {
    return (this.entry(name).plugin.dependencies ?? []).flatMap((dependency) => {
      const promise = this.entries.get(dependency)?.handlerPromise;
      return promise ? [promise] : [];
    });
  }

  setHandler(name: string, handler: FeatureHandler): void {
    const entry = this.entry(name);
    entry.handler = handler;
    entry.handlerKeyMap = entry.plugin.plugin?.(handler);
  }

  setHandlerPromise(name: string, promise: Promise<FeatureHandler | undefined>): void {
    this.entry(name).handlerPromise = promise;
  }

  /** The bindings of one action across the enabled features, in registration order; a handler's map before the plain one. */
  bindingsOf(action: string): KeyAction[] {
    const bindings: KeyAction[] = [];
    for (const entry of this.entries.values()) {
      if (!entry.enabled) continue;
      for (const map of [entry.handlerKeyMap, entry.plugin.keyMap]) {
        if (map && Object.hasOwn(map, action)) bindings.push(map[action]);
      }
    }
    return bindings;
  }

  private entry(name: string): FeatureEntry {
    const entry = this.entries.get(name);
    if (!entry) throw new Error(`Feature "${name}" is not registered.`);
    return entry;
  }
}
