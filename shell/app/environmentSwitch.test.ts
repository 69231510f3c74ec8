// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { serveEnvironmentSwitch } from './environmentSwitch';

/**
 * Registers the switch on hand-made collaborators. `serve` only captures the handler, so
 * `switchTo` calls it directly, as a request from window 2. The core answers every request with
 * `code`, where 0 means it switched.
 */
function setup(code: number) {
  let handler: ((ctx: { windowId: number }, arg: { dockerId?: string }) => Promise<boolean>) | undefined;
  const router = { serve: vi.fn((_name: string, run: typeof handler) => (handler = run)) };
  const sent: unknown[][] = [];
  // Each send is recorded with its window's id in front, even on a destroyed window, so leaving
  // out the `isDestroyed` check would show as an entry for window 3.
  const win = (id: number, destroyed = false) => ({ id, isDestroyed: () => destroyed, send: (...args: unknown[]) => sent.push([id, ...args]) });
  const platform = { windows: { getAll: () => [win(1), win(2), win(3, true)] } };
  const core = vi.fn(async () => ({ code }));
  const log = vi.fn();
  serveEnvironmentSwitch(router as never, platform as never, core, log);
  return { switchTo: (arg: { dockerId?: string }) => handler!({ windowId: 2 }, arg), core, sent, log };
}

describe('the test-environment switch', () => {
  it('asks the core, then tells every live window', async () => {
    const t = setup(0);
    expect(await t.switchTo({ dockerId: 'dk-1' })).toBe(true);
    expect(t.core).toHaveBeenCalledWith('utils/setDocker', { dockerId: 'dk-1' }, { windowId: 2 });
    // Window 2 asked for the switch and is still told, like window 1.
    expect(t.sent).toEqual([
      [1, 'environmentChangedNotice', { dockerId: 'dk-1' }],
      [2, 'environmentChangedNotice', { dockerId: 'dk-1' }],
    ]);
  });

  it('back to the normal environment with none named; a refusal tells nobody', async () => {
    const ok = setup(0);
    await ok.switchTo({});
    expect(ok.core).toHaveBeenCalledWith('utils/setDocker', {}, { windowId: 2 });
    const refused = setup(1);
    expect(await refused.switchTo({ dockerId: 'x' })).toBe(false);
    // The core is asked first, so a non-zero code ends the request before any window hears of it.
    expect(refused.sent).toEqual([]);
    expect(refused.log).toHaveBeenCalled();
  });
});
