/*
 * Tests the two stores of the page against fake shells. `LocalKvStore` runs over a map that plays
 * the core's feature store, which shows the JSON text it writes and reads. `UserSettingStore` runs
 * over a state object shared by several store instances, one per window, to show that their writes
 * merge, and then over a bridge with listeners to show the copy it keeps in the page. User
 * settings need `lastLoginUserId` to be written first, because they are filed under that id.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge } from '../../../contract';
import { CoreClient, IpcRenderer } from '../../shellClient';
import { LocalKvStore } from './localKvStore';
import { UserSettingStore } from './userSettingStore';

/** A core whose feature store is a map, behind a bridge that records every request. */
function kvCore() {
  const values = new Map<string, string>();
  const requests: unknown[][] = [];
  const bridge: CivaraShellBridge = {
    send() {},
    on() {},
    off() {},
    invoke: async (_channel, path, args: any) => {
      requests.push([path, args]);
      if (path === 'features/setValue') {
        values.set(args.key, args.value);
        return { code: 0 };
      }
      // A key that was never set is answered with code 0 and an empty value, so the store meets a
      // missing key as a successful read, not as a refusal.
      if (path === 'features/getValue') return { code: 0, data: { value: values.get(args.key) ?? '' } };
      return { code: 404 };
    },
  };
  return { store: new LocalKvStore(new CoreClient(new IpcRenderer(() => bridge))), values, requests };
}

describe('localKvStore', () => {
  it('stores every value as JSON text: a plain text comes back quoted when raw', async () => {
    const { store } = kvCore();
    expect(await store.set('k', 'abc')).toBe(true);
    expect(await store.get('k')).toBe('abc');
    // 'abc' is stored as the five characters "abc" with its quotes. A plain `get` parses them
    // away, and the raw read hands them back.
    expect(await store.get('k', true)).toBe('"abc"');
    await store.set('rec', { a: [1, 2] });
    expect(await store.get('rec')).toEqual({ a: [1, 2] });
  });

  it('rejects an empty key with "key 不能为空" and sends nothing', async () => {
    const { store, requests } = kvCore();
    await expect(store.set('', 'x')).rejects.toThrow('key 不能为空');
    await expect(store.get('')).rejects.toThrow('key 不能为空');
    // `setAsync` is no async function: it builds the request before it returns, so a bad key
    // throws at the call and never reaches the callback. `set` and `get` turn the same error into
    // a rejection.
    expect(() => store.setAsync('', 'x', () => {})).toThrow('key 不能为空');
    expect(requests).toEqual([]);
  });

  it('reads a removed key and a missing key as the empty text', async () => {
    const { store } = kvCore();
    await store.set('k', 'abc');
    await new Promise<void>((done) => store.removeAsync('k', () => done()));
    expect(await store.get('k')).toBe('');
    expect(await store.get('never')).toBe('');
    const got = await new Promise((done) => store.getAsync('never', done));
    expect(got).toBe('');
  });

  it('answers false and "" when the core refuses', async () => {
    const refusing = new LocalKvStore(
      new CoreClient(
        new IpcRenderer(() => ({ send() {}, on() {}, off() {}, invoke: async () => ({ code: 5 }) })),
      ),
    );
    expect(await refusing.set('k', 1)).toBe(false);
    expect(await refusing.get('k')).toBe('');
  });
});

/**
 * Two windows over one shell state. Answers arrive after a timer, so two
 * windows' requests interleave as they do over the real bridge.
 */
function sharedShell() {
  const state: Record<string, any> = { sharedObject: {} };
  // Walks a dotted path through the state. With `create`, missing steps are made on the way, so
  // "a.b" on an empty object leaves {a: {b: {}}} and returns the inner object for the caller to
  // change.
  const at = (path: string, create = false) => {
    let cur: any = state;
    for (const part of path.split('.')) {
      if (cur[part] === undefined && create) cur[part] = {};
      cur = cur?.[part];
    }
    return cur;
  };
  // `value` runs when the timer fires, not when the request is made. A read therefore sees the
  // writes that landed before it, and each merge is applied in one step.
  const later = <T>(value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), 1));
  const window = () =>
    new UserSettingStore(
      new IpcRenderer(() => ({
        send() {},
        on() {},
        off() {},
        invoke: (channel: string, path: any, entries: any) => {
          // The clone keeps a window from holding a live reference into the shared state, which
          // would make changes visible without any request.
          if (channel === 'shared:get') return later(() => structuredClone(at(path)));
          if (channel === 'shared:merge') {
            return later(() => {
              const map = at(path, true);
              for (const [k, v] of Object.entries(entries)) {
                // In a merge, null means delete; any other value replaces the entry, and keys not
                // named are left alone.
                if (v === null) delete map[k];
                else map[k] = v;
              }
              return { ...map };
            });
          }
          return Promise.reject(new Error(`unexpected ${channel}`));
        },
      })),
    );
  return { state, window };
}

describe('userSettingStore', () => {
  it('round-trips a user setting and a machine-wide member between windows', async () => {
    const { window } = sharedShell();
    const a = window();
    const b = window();
    expect(await a.getUserSettings()).toBe('');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No last user is recorded yet, so there is no id to file the setting under: the write answers
    // false and warns. The same kind of call works below, once `lastLoginUserId` is set.
    expect(await a.setItem('isShowTips', true)).toBe(false);
    expect(warn).toHaveBeenCalledWith('[userSettingStore] setItem without a last user', 'isShowTips');
    warn.mockRestore();
    await a.setWith('lastLoginUserId', '1001');
    await a.setItem('OperationGeneralSetting', { autoDownloadSize: 3 });
    await b.setWith('hotKeys', { screenShot: 'Alt+A' });
    expect(await b.getItem('OperationGeneralSetting')).toEqual({ autoDownloadSize: 3 });
    expect(await a.getWith('hotKeys')).toEqual({ screenShot: 'Alt+A' });
    expect(await b.getItem('')).toBeUndefined();
  });

  it('keeps both changes when two windows write at once', async () => {
    const { window, state } = sharedShell();
    const a = window();
    const b = window();
    await a.setWith('lastLoginUserId', '1001');
    // All four writes start before any has been answered. If a store read the whole record and
    // wrote it back, the later write would undo the earlier one; the expected state holds all
    // four, with the two user settings side by side under 1001.
    await Promise.all([
      a.setItem('isShowTips', false),
      b.setItem('langSetting', 'en_US'),
      a.setWith('sendMessageKey', '1'),
      b.setWith('hotKeys', {}),
    ]);
    expect(state.sharedObject.userSetting).toEqual({
      lastLoginUserId: '1001',
      sendMessageKey: '1',
      hotKeys: {},
      1001: { isShowTips: false, langSetting: 'en_US' },
    });
  });

  it('removes one key of the last user only when it is there', async () => {
    const { window, state } = sharedShell();
    const a = window();
    await a.setWith('lastLoginUserId', '7');
    await a.setItem('isRevokeFuncUsed', true);
    await a.setItem('isReditFuncUsed', true);
    // The spy is set after the setup writes, so it counts only what `removeItem` does. Removing a
    // missing key must send no merge at all.
    const spy = vi.spyOn(a as any, 'merge');
    await a.removeItem('missing');
    expect(spy).not.toHaveBeenCalled();
    await a.removeItem('isRevokeFuncUsed');
    expect(state.sharedObject.userSetting[7]).toEqual({ isReditFuncUsed: true });
  });
});

describe('the page’s copy of the settings record', () => {
  it('is read once, answers hot paths without asking the shell, and follows the shell’s change notices', async () => {
    const listeners = new Map<string, (value: unknown) => void>();
    const asked: string[] = [];
    const store = new UserSettingStore(
      new IpcRenderer(() => ({
        send() {},
        on: (channel: string, listener: (value: unknown) => void) => void listeners.set(channel, listener),
        off() {},
        invoke: (channel: string) => {
          asked.push(channel);
          // This bridge gives the same record to whatever is invoked, so `asked` is what proves
          // how often the shell was consulted.
          return Promise.resolve({ sendMessageKey: '1' });
        },
      })),
    );
    // `known: false` says that the record has not been read yet. Once it has, an absent key such
    // as hotKeys below gives `known: true` with an undefined value, so a caller can tell the two
    // apart.
    expect(store.peekWith('sendMessageKey')).toEqual({ known: false, value: undefined });
    expect(await store.getWith('sendMessageKey')).toBe('1');
    for (let i = 0; i < 3; i++) expect(store.peekWith('sendMessageKey')).toEqual({ known: true, value: '1' });
    // Calls the store's own listener as the shell would. The notice carries the record itself, so
    // the new value is there at once and `asked` still holds the single read.
    listeners.get('app:userSettingChanged')!({ sendMessageKey: '2' });
    expect(store.peekWith('sendMessageKey')).toEqual({ known: true, value: '2' });
    expect(store.peekWith('hotKeys')).toEqual({ known: true, value: undefined });
    expect(asked).toEqual(['shared:get']);
  });
});

