import { afterEach, describe, expect, it } from 'vitest';
import { EditorLogger, type LogHandler } from '../base/editorLogger';
import { GuardedLocalStorage } from './localStorageUtil';

afterEach(() => {
  EditorLogger.logHandler = console;
});

const errors = (): { handler: LogHandler; records: unknown[][] } => {
  const records: unknown[][] = [];
  const none = () => {};
  return {
    records,
    handler: { log: none, debug: none, info: none, warn: none, error: (...v) => void records.push(v) },
  };
};

describe('GuardedLocalStorage', () => {
  it('reads and writes a working storage and leaves no test key behind', () => {
    localStorage.clear();
    const storage = new GuardedLocalStorage(() => localStorage);
    storage.setItem('draft', 'x');
    expect(storage.getItem('draft')).toBe('x');
    storage.removeItem('draft');
    expect([storage.getItem('draft'), localStorage.getItem('storageTest'), localStorage.length]).toEqual([
      null,
      null,
      0,
    ]);
  });

  it.each([
    [
      'storage that throws on write',
      () =>
        ({
          ...localStorage,
          setItem: () => {
            throw new Error('QuotaExceededError');
          },
        }) as Storage,
    ],
    [
      'storage that cannot be reached',
      (): Storage => {
        throw new Error('SecurityError');
      },
    ],
  ])('with %s: one error log, then silent writes and null reads', (_case, reach) => {
    const log = errors();
    EditorLogger.logHandler = log.handler;
    const storage = new GuardedLocalStorage(reach);
    expect(() => storage.setItem('draft', 'x')).not.toThrow();
    expect(storage.getItem('draft')).toBeNull();
    expect(() => storage.removeItem('draft')).not.toThrow();
    expect(storage.isLocalStorageSupported()).toBe(false);
    expect(log.records.map(([text]) => text)).toEqual(['LocalStorageUtil | localStorage not supported']);
  });
});
