/*
 * Checks both ends of sharing store state between windows over a fake bridge. `serveSharedState`
 * listens for the shell's request and sends back a plain copy, or null if it has none to give;
 * `loadSharedState` asks for the state and merges the modules its own store knows. Each case
 * installs its own bridge, and the serving cases keep the stop function in `stop` so that the
 * listener is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { installFakeBridge } from '../shellClient/testing/fakeBridge';
import { loadSharedState, serveSharedState } from './sharedState';

/**
 * The answering side reads just `name` from this and sends it back, which ties the answer to the
 * request.
 */
const channel = { name: 'civaraCb_main_5_1700000000000_0', type: 'civaraCallbackChannel', autoTransform: true };

function mainStore() {
  return createStore<any>({
    modules: {
      User: { state: () => ({ userId: '1', name: '李明' }) },
      Message: { state: () => ({ conversations: [Object.freeze({ id: 'S_1_2' })] }) },
    },
  });
}

let stop: (() => void) | undefined;
// The listener is removed before the global bridge is deleted, so the next case starts with
// neither.
afterEach(() => {
  stop?.();
  stop = undefined;
  delete (globalThis as any).civaraShell;
});

describe('sharing the main window store', () => {
  it("answers the shell's channel once per ask with a plain copy of the whole state", () => {
    const bridge = installFakeBridge();
    const store = mainStore();
    stop = serveSharedState(store);
    bridge.emit('app:shareStoreState', channel);
    // Changed between two requests: the first answer must keep the old name, which it does because
    // the state is copied when asked for, and the second must show the new one.
    store.state.User.name = '王芳';
    bridge.emit('app:shareStoreState', channel);
    expect(bridge.sentOn('callback:answer')).toEqual([
      [channel.name, { User: { userId: '1', name: '李明' }, Message: { conversations: [{ id: 'S_1_2' }] } }],
      [channel.name, { User: { userId: '1', name: '王芳' }, Message: { conversations: [{ id: 'S_1_2' }] } }],
    ]);
    stop();
    // Cleared so that `afterEach` does not stop the same listener a second time.
    stop = undefined;
    expect(bridge.listenerCount('app:shareStoreState')).toBe(0);
  });

  it('answers nothing for a state that cannot be copied, so the asking window starts without it', () => {
    const bridge = installFakeBridge();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const looped: Record<string, unknown> = {};
    // A state that contains itself makes `JSON.stringify` throw, which leaves the copy at null.
    looped.self = looped;
    stop = serveSharedState(createStore<any>({ modules: { Loop: { state: () => looped } } }));
    bridge.emit('app:shareStoreState', channel);
    // Null is still sent on the channel, so the request gets its answer even though the copy
    // failed.
    expect(bridge.sentOn('callback:answer')).toEqual([[channel.name, null]]);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it.each([
    ['answers once the store is there', async () => ({ state: { User: { userId: '1' } } }), { User: { userId: '1' } }],
    ['answers nothing when the store could not be loaded', async () => Promise.reject(new Error('chunk not loaded')), null],
  ])('a login page shown before its store %s', async (_name, source, answered) => {
    const bridge = installFakeBridge();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    stop = serveSharedState(source as () => Promise<{ state: unknown }>);
    bridge.emit('app:shareStoreState', channel);
    // The source is a promise here, so the answer goes out after `emit` has returned and has to be
    // waited for.
    await vi.waitFor(() => expect(bridge.sentOn('callback:answer')).toEqual([[channel.name, answered]]));
    logged.mockRestore();
  });

  it('a pooled window takes the modules its store has from the answer', async () => {
    const bridge = installFakeBridge({ windowId: 7 });
    // `Unknown` is no module of the store below and must be left out, while `User` replaces the
    // store's own empty one.
    bridge.invokes.set('store:sharedState', () => ({ User: { userId: '1' }, Unknown: { x: 1 } }));
    const store = createStore<any>({ modules: { User: { state: () => ({ userId: '' }) } } });
    await expect(loadSharedState(store)).resolves.toBe(true);
    expect(store.state).toEqual({ User: { userId: '1' } });
  });
});
