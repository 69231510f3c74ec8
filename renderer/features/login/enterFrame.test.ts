/*
 * Runs the end of a login against a hand-made store, a fake bridge and stub routers, and checks
 * the result, the route pushed and the toast shown. The store decides which id becomes the current
 * one, and that alone separates entering from a mismatch. The toast is replaced by a list shared
 * by the tests, which is emptied after each one. The prefetch case uses a real router on memory
 * history, because it depends on how a resolved route holds its component before and after
 * loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../../shellClient/testing/fakeBridge';
import { usePageStoreForTests } from '../../shellClient/testing/pageStore';
import { createMemoryHistory, createRouter } from 'vue-router';
import { backToLoginAfterMismatch, FRAME_PATH, loadUserAndEnterFrame, prefetchFrame } from './enterFrame';
import type { PageStore } from './storeCalls';

/**
 * Vitest moves the mock below above the imports, so the list it pushes to is created through
 * vi.hoisted to exist by then.
 */
const shown = vi.hoisted(() => [] as unknown[]);
vi.mock('../../common/toast/toast', () => ({ toast: (options: unknown) => shown.push(options) }));

const LOADED = '16888500000000004';

/** A store that takes the loaded user as current, or another one (the mismatch). */
function storeTaking(currentId: (loaded: string) => string): PageStore {
  const state: { User: { currUserId?: string; currUserInfo?: Record<string, unknown> } } = { User: {} };
  return {
    state,
    // `getUser` echoes the id asked for, so the `noUser` outcome is not reached here. With `() =>
    // '1'` the record carries 16888500000000004 while the current id is '1', which is the
    // mismatch.
    dispatch: async (name: string, payload?: any) => {
      if (name === 'getUser') return { userId: payload.userId, name: '李明' };
      if (name === 'setCurrUserInfoUserid') state.User.currUserId = currentId(payload);
      if (name === 'setCurrUserInfo') state.User.currUserInfo = payload;
      return undefined;
    },
    commit: () => undefined,
  } as unknown as PageStore;
}

afterEach(() => {
  // Emptied in place: the mocked toast keeps pushing to this same array.
  shown.length = 0;
  vi.restoreAllMocks();
});

describe('entering the frame from a login page', () => {
  it.each([
    ['the store takes the loaded user', (id: string) => id, true, [FRAME_PATH]],
    ['the store keeps another user', () => '1', false, []],
  ])('%s', async (_name, currentId, entered, pushed) => {
    installFakeBridge();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An empty `matched` gives the prefetch no component to load, so it returns at once.
    const router = { push: vi.fn(async (_to: unknown) => undefined), replace: vi.fn(async (_to: unknown) => undefined), resolve: () => ({ matched: [] }) };
    const store = storeTaking(currentId);
    usePageStoreForTests(store);
    const result = await loadUserAndEnterFrame(store, router as never, LOADED, { lastUserId: async () => undefined });
    expect(result.entered).toBe(entered);
    if (!result.entered) expect(result.reason).toBe('identityMismatch');
    expect(router.push.mock.calls.map(([to]) => to)).toEqual(pushed);
  });

  it('after a mismatch says so and goes back to the login page', () => {
    installFakeBridge();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const router = { replace: vi.fn(async () => undefined) };
    backToLoginAfterMismatch(router as never, 'verifyCorp');
    expect(shown).toEqual([{ tips: '登录身份信息不一致，请重新登录' }]);
    expect(router.replace).toHaveBeenCalledWith({ path: '/login', query: { action: 'back' } });
    expect(String(warn.mock.calls[0]?.[0])).toContain('[verifyCorp]');
  });

  it("starts loading the frame's code ahead, and leaves a loaded frame alone", async () => {
    const frame = { name: 'Frame', render: () => null };
    const loader = vi.fn(async () => frame);
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/login', component: { render: () => null } },
        { path: '/home', component: loader, children: [{ path: 'message', component: { render: () => null } }] },
      ],
    });
    prefetchFrame(router);
    // The prefetch calls the loader in a later microtask, so the call is waited for.
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    await router.push(FRAME_PATH);
    // Counted after the navigation, which may call the loader itself; just the calls added by the
    // second prefetch matter.
    const calls = loader.mock.calls.length;
    prefetchFrame(router);
    // One timer turn lets a wrongly scheduled load run before the count is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(loader).toHaveBeenCalledTimes(calls);
  });
});
