// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { CoreCode } from '../contract';
import { withArgs, type ServiceContext } from './service';

/**
 * Checks that `withArgs` answers bad arguments with `badArgs` before the handler runs, whether it
 * gets a schema or a builder. The stub context holds just the path and the log, which is what a
 * refusal uses.
 */
const ctx = { path: 'profile/getUser', log: { core: vi.fn() } } as unknown as ServiceContext;

describe('withArgs', () => {
  it.each([
    ['a schema', (build: () => z.ZodType) => build()],
    ['a schema builder', (build: () => z.ZodType) => build],
  ])('with %s answers good arguments and refuses bad ones', async (_kind, give) => {
    const handler = withArgs(give(() => z.object({ userId: z.string() })) as never, (args: { userId: string }) => ({ code: 0, data: args.userId }));
    expect(await handler({ userId: 'u1' }, ctx)).toEqual({ code: 0, data: 'u1' });
    expect((await handler({ userId: 7 }, ctx)).code).toBe(CoreCode.badArgs);
    // Missing arguments are checked as `{}`, so the refusal is about the absent `userId`.
    expect((await handler(undefined, ctx)).code).toBe(CoreCode.badArgs);
  });

  it('builds a schema given as a builder on the first request, once', () => {
    const build = vi.fn(() => z.object({ n: z.number() }));
    const handler = withArgs(build, ({ n }) => ({ code: 0, data: n }));
    expect(build).not.toHaveBeenCalled();
    handler({ n: 1 }, ctx);
    // Even a refused request reuses the schema built by the first.
    handler({ n: 'x' }, ctx);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
