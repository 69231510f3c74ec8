import { EditorLogger } from './editorLogger';

/** The handler names of a registry and, for each, the arguments a run takes and what it gives. */
export type HandlerTable<H> = { [K in keyof H]: (...args: never[]) => unknown };
/** A registry whose names are not declared: any name, any arguments. */
export type OpenHandlerTable = Record<string, (...args: unknown[]) => unknown>;

export type HandlerArgs<F> = F extends (...args: infer A) => unknown ? A : never;
export type HandlerResult<F> = F extends (...args: never[]) => infer R ? R : never;

/** Calls the following handler of the chain: with new arguments they replace the current ones from there on. */
export type NextHandler<F> = (...args: HandlerArgs<F> | []) => HandlerResult<F> | undefined;

export type PluginHandler<C, F> = (
  context: C,
  next: NextHandler<F>,
  ...args: HandlerArgs<F>
) => HandlerResult<F> | undefined;

/** A plug-in: handlers by name. A handler that does not call `next` ends the chain. */
export type Plugin<C, H extends HandlerTable<H>> = { [K in keyof H]?: PluginHandler<C, H[K]> };

type StoredHandler<C> = (context: C, next: (...args: unknown[]) => unknown, ...args: unknown[]) => unknown;

/**
 * Plug-ins by level: a run of a name calls the handlers of the highest level
 * first, and within a level the one registered last; each reaches those below
 * it only through `next`, so it can override, wrap or pass them on.
 */
export class PluginRegistry<C, H extends HandlerTable<H> = OpenHandlerTable> {
  private readonly context: C;
  /** Sparse: a level nobody registered at holds nothing. */
  private readonly levels: Map<string, StoredHandler<C>[]>[] = [];

  constructor(context: C) {
    this.context = context;
  }

  registerPlugin(plugins: Plugin<C, H> | readonly Plugin<C, H>[], level = 0): void {
    for (const plugin of Array.isArray(plugins) ? plugins : [plugins as Plugin<C, H>])
      this.doRegisterPlugin(plugin, level);
  }

  doRegisterPlugin(plugin: Plugin<C, H>, level = 0): void {
    if (!Number.isInteger(level) || level < 0) {
      EditorLogger.error('[pluginRegistry] a level is a whole number from 0, not', level);
      return;
    }
    const byName = (this.levels[level] ??= new Map());
    for (const [name, handler] of Object.entries(plugin)) {
      if (typeof handler !== 'function') continue;
      byName.set(name, [handler as StoredHandler<C>, ...(byName.get(name) ?? [])]);
    }
  }

  runInContext<K extends keyof H & string>(
    name: K,
    ...args: HandlerArgs<H[K]>
  ): HandlerResult<H[K]> | undefined {
    const chain: StoredHandler<C>[] = [];
    for (let level = this.levels.length - 1; level >= 0; level--)
      chain.push(...(this.levels[level]?.get(name) ?? []));
    const context = this.context;
    const call = (at: number, current: unknown[]): unknown => {
      const handler = chain[at];
      if (!handler) return undefined;
      const next = (...given: unknown[]) => call(at + 1, given.length ? given : current);
      return handler(context, next, ...current);
    };
    return call(0, args) as HandlerResult<H[K]> | undefined;
  }
}
