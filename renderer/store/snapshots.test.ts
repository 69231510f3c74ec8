/*
 * Plays a page reload by saving from one Vuex store or conversation cache and restoring into a
 * freshly built one. The two sides share nothing but sessionStorage, which is emptied before each
 * test so that no snapshot leaks into the next. Tests that need damaged or hand-made data write
 * the storage keys directly instead of going through saveSnapshots.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { ConvCache } from '../model/convCache';
import {
  CONV_CACHE_SNAPSHOT_KEY,
  STORE_SNAPSHOT_KEY,
  removeSnapshots,
  restoreConvCacheSnapshot,
  restoreStoreSnapshot,
  saveSnapshots,
} from './snapshots';

const conv = (id: string) => ({ conversationId: id, members: [{ userId: '1' }], lastMessage: { text: 'hi' } });

function messageStore(conversations: unknown[] = []) {
  return createStore<any>({
    modules: {
      Message: { state: () => ({ conversations, hiddenAppConvs: [], outerconvs: [], current: '' }) },
      Setting: { state: () => ({ fontSize: 1 }) },
    },
  });
}
const silentCache = () => new ConvCache(() => ({ error: vi.fn(), log: vi.fn(), warn: vi.fn() }) as any);

beforeEach(() => sessionStorage.clear());

describe('store snapshot', () => {
  it('survives a reload: saved state comes back, every restored conversation read-only', () => {
    const before = messageStore([conv('S:1')]);
    before.state.Message.hiddenAppConvs = [conv('App:1')];
    before.state.Setting.fontSize = 3;
    // With a null cache saveSnapshots stops after the store key, so no conversation-cache snapshot
    // is written here.
    saveSnapshots(before, null, vi.fn());

    // The new store has to start with no conversations: a non-empty live list would replace the
    // saved one.
    const after = messageStore();
    expect(restoreStoreSnapshot(after, vi.fn())).toBe(true);
    expect(after.state.Setting.fontSize).toBe(3);
    const [restored] = after.state.Message.conversations;
    expect(restored.conversationId).toBe('S:1');
    // One conversation from each of two lists, because the restore freezes the lists by name and a
    // list left out would stay writable.
    for (const c of [restored, after.state.Message.hiddenAppConvs[0]]) {
      expect(Object.isFrozen(c)).toBe(true);
      expect(Object.isFrozen(c.members[0])).toBe(true);
      expect(() => {
        'use strict';
        // Writing to a frozen property throws only in strict mode; elsewhere the write is silently
        // ignored and toThrow would fail.
        c.lastMessage.text = 'changed';
      }).toThrow();
    }
  });

  it('the live conversations win over the saved ones', () => {
    saveSnapshots(messageStore([conv('S:old')]), null, vi.fn());
    const live = messageStore([conv('S:live')]);
    restoreStoreSnapshot(live, vi.fn());
    // The live list replaces the saved one whole, with no merge, so S:old is gone.
    expect(live.state.Message.conversations.map((c: any) => c.conversationId)).toEqual(['S:live']);
    // Live conversations are put into the snapshot before the freezing loop, so they become
    // read-only as well.
    expect(Object.isFrozen(live.state.Message.conversations[0])).toBe(true);
  });

  it('is used once: after removal the next load starts from the initial state', () => {
    saveSnapshots(messageStore([conv('S:1')]), null, vi.fn());
    removeSnapshots();
    const next = messageStore();
    expect(restoreStoreSnapshot(next, vi.fn())).toBe(false);
    expect(next.state.Message.conversations).toEqual([]);
  });

  it('logs a snapshot that does not parse and keeps the store', () => {
    sessionStorage.setItem(STORE_SNAPSHOT_KEY, '{broken');
    const logError = vi.fn();
    const store = messageStore([conv('S:1')]);
    expect(restoreStoreSnapshot(store, logError)).toBe(false);
    // JSON.parse throws before replaceState is reached, which is why the conversation given to the
    // store is still there.
    expect(logError).toHaveBeenCalledWith('[App][state] error', expect.any(SyntaxError));
    expect(store.state.Message.conversations).toHaveLength(1);
  });
});

describe('conversation-cache snapshot', () => {
  it('loads the saved conversations into an empty cache', () => {
    const cache = silentCache();
    cache.setConv(conv('S:1') as any);
    // The store is only a required argument here; the cache snapshot goes under its own key.
    saveSnapshots(messageStore(), cache, vi.fn());
    const next = silentCache();
    expect(restoreConvCacheSnapshot(next, vi.fn())).toBe(true);
    expect(next.getConv('S:1')?.conversationId).toBe('S:1');
  });

  it('leaves a cache that already holds conversations alone', () => {
    sessionStorage.setItem(CONV_CACHE_SNAPSHOT_KEY, JSON.stringify({ conversations: [conv('S:2')] }));
    const cache = silentCache();
    cache.setConv(conv('S:1') as any);
    // The saved text is valid, so the false comes from the cache not being empty. Nothing is
    // merged: S:2 stays unknown.
    expect(restoreConvCacheSnapshot(cache, vi.fn())).toBe(false);
    expect(cache.getConv('S:2')).toBeUndefined();
  });

  it('logs a snapshot that does not parse and keeps the cache empty', () => {
    sessionStorage.setItem(CONV_CACHE_SNAPSHOT_KEY, 'nope');
    const logError = vi.fn();
    const cache = silentCache();
    expect(restoreConvCacheSnapshot(cache, logError)).toBe(false);
    expect(logError).toHaveBeenCalledWith('[App][convCache] error', expect.any(SyntaxError));
    expect(cache.empty()).toBe(true);
  });
});
