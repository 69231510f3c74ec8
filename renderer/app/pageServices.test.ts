/*
 * Loads the page's services more than once within one test run, each time with fresh modules, to
 * check what passes from one load to the next and which window looks users up itself. Session
 * storage is the link between two loads: the first page saves its snapshots there, and the second
 * takes them up while it is being installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { CONV_CACHE_SNAPSHOT_KEY, STORE_SNAPSHOT_KEY } from '../store/snapshots';
import { installFakeBridge } from '../shellClient/testing/fakeBridge';

/** One load of the page: its own modules, with the store and the model installed into an app. */
async function loadPage() {
  // Without the reset, the imports below would return the modules already evaluated, and the
  // second load would share the first one's store and cache.
  vi.resetModules();
  const [{ installPageServices }, { createPageRouter }, { pageStoreNow }, { convCache, pageModel, storeCacheWriters }] = await Promise.all([
    import('./pageServices'),
    import('./router'),
    import('../shellClient/pageStore'),
    import('../model/pageModel'),
  ]);
  const app = createApp({ render: () => null });
  // Same order as the page entry: install the services, mount the root, then run the returned
  // step.
  const afterMount = installPageServices(app, createPageRouter(true));
  app.mount(document.createElement('div'));
  afterMount();
  const page = pageStoreNow()!;
  return { app, page, store: page.store as any, convCache, writers: storeCacheWriters(pageModel) };
}

afterEach(() => sessionStorage.clear());

describe('the page store across a reload', () => {
  it('what a load saves, the next load restores the store and the conversation cache, the list read-only, and removes both keys', async () => {
    installFakeBridge();
    const first = await loadPage();
    first.store.commit('SET_FONTSIZE', 3);
    // Puts a conversation straight into the state, with no action or core answer needed.
    first.store.replaceState({ ...first.store.state, Message: { ...first.store.state.Message, conversations: [{ conversationId: 'S:1' }] } });
    // The conversation cache is separate from the store and has its own snapshot key, so it is
    // filled on its own.
    first.writers.conversations.setConv({ conversationId: 'S:1' } as any);
    first.page.saveSnapshots();
    expect(sessionStorage.getItem(STORE_SNAPSHOT_KEY)).toContain('S:1');
    expect(sessionStorage.getItem(CONV_CACHE_SNAPSHOT_KEY)).toContain('S:1');
    first.app.unmount();

    const second = await loadPage();
    expect(second.store).not.toBe(first.store);
    expect(second.store.state.Setting.fontSize).toBe(3);
    // The restored list entries are frozen, so code that wants to change one has to replace it.
    expect(Object.isFrozen(second.store.state.Message.conversations[0])).toBe(true);
    expect(second.convCache.getConv('S:1')?.conversationId).toBe('S:1');
    // The snapshots are used up by the restore, so a further load would not find them again.
    expect(sessionStorage.getItem(STORE_SNAPSHOT_KEY)).toBeNull();
    expect(sessionStorage.getItem(CONV_CACHE_SNAPSHOT_KEY)).toBeNull();
    second.app.unmount();
  });
});

describe('who looks users up', () => {
  it.each([
    ['a window’s own page asks the main window', false, false],
    ['a dialog view framed in its window’s page looks them up itself: the main window’s answers go to that page', true, true],
  ])('%s', async (_case, framed, owner) => {
    const bridge = installFakeBridge({ windowId: 7, mainWindowId: 1 });
    bridge.invokes.set('shell:isMainWindow', () => false);
    // With `top` no longer being the window itself, the page takes itself for a framed one.
    if (framed) vi.stubGlobal('top', {});
    try {
      const loaded = await loadPage();
      // Imported after the load and with no reset in between, so this is the very pool that load
      // set up.
      const { userPool } = await import('../model');
      await vi.waitFor(() => expect(bridge.invoke).toHaveBeenCalledWith('shell:isMainWindow'));
      // The question has been asked by now; one more turn lets its answer take effect before the
      // owner is read.
      await new Promise((r) => setTimeout(r, 0));
      expect(userPool.isOwner).toBe(owner);
      loaded.app.unmount();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
