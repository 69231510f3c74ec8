/**
 * Manager requests of the periphery: the page sends {operation: argument} and
 * gets {operation: result}. A list argument is spread into the operation's
 * arguments; anything else is passed whole. Every operation also gets the
 * caller, as the bridge reports it, last.
 */
import type { RequestContext, RequestRouter } from '../requests';
import { withCallbacks } from '../requests';

export type PeripheryOperation = (ctx: RequestContext, ...args: unknown[]) => unknown;
export type PeripheryOperations = Record<string, PeripheryOperation>;

type ManagerChannel = 'sessionManager:request' | 'browserViewManager:request' | 'hotKeyManager:request';

export function serveManager(
  router: RequestRouter,
  channel: ManagerChannel,
  operations: PeripheryOperations,
  log: (line: string) => void,
  /** Operations that take a list argument whole instead of spread. */
  wholeArgument: readonly string[] = [],
  /** Operations whose argument passes on to a page as it came: its callback channels stay records for that page to answer. */
  rawArgument: readonly string[] = [],
): void {
  router.serve(channel, async (ctx, request) => {
    const [name] = Object.keys(request);
    const op = Object.hasOwn(operations, name) ? operations[name] : undefined;
    if (!op) {
      log(`[requests] unknown ${channel} operation ${name}`);
      throw new Error(`unknown operation ${name}`);
    }
    const arg = rawArgument.includes(name) ? request[name] : withCallbacks(request[name], ctx, 0);
    const args = Array.isArray(arg) && !wholeArgument.includes(name) ? arg : arg === undefined ? [] : [arg];
    return { [name]: await op(ctx, ...args) };
  });
}
