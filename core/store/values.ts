/** Feature switches, feature values and the core's own settings, as JSON texts by key. */
import type { Database, Statement } from 'better-sqlite3';

/** Which stored keys are one account's own, and the key suffix of the account signed in now ('' keeps the plain key). */
export interface AccountKeys {
  isOwn(key: string): boolean;
  suffix(): string;
}

export class ValueStore {
  private readonly st: Record<string, Statement>;
  private accountKeys: AccountKeys | undefined;
  /** Parsed values of `getShared` with the text they were parsed from; another connection's write changes the text. */
  private readonly shared = new Map<string, { text: string; value: unknown }>();

  constructor(private readonly db: Database) {
    this.st = {
      get: db.prepare('SELECT value FROM kv WHERE key = ?'),
      put: db.prepare(
        'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ),
      delete: db.prepare('DELETE FROM kv WHERE key = ?'),
      // substr, not LIKE: a prefix holding "_" or "%" means itself.
      keys: db.prepare('SELECT key FROM kv WHERE substr(key, 1, length(@prefix)) = @prefix ORDER BY key').pluck(),
    };
  }

  /**
   * From now on, every read and write of an account's own key goes to that
   * account's copy: one store holds every account, and no path may reach
   * another account's list by forgetting to scope it.
   */
  keepPerAccount(keys: AccountKeys): void {
    this.accountKeys = keys;
  }

  private stored(key: string): string {
    return this.accountKeys?.isOwn(key) ? key + this.accountKeys.suffix() : key;
  }

  /** The stored value, or `undefined` when the key has none (or its text is not JSON). */
  get<T = unknown>(key: string): T | undefined {
    key = this.stored(key);
    const row = this.st.get.get(key) as { value: string } | undefined;
    if (!row) return undefined;
    try {
      return JSON.parse(row.value) as T;
    } catch {
      return undefined;
    }
  }

  /**
   * The stored value like `get`, but parsed once for as long as its text
   * stays the same and shared by every caller: for large lists read on each
   * request. Callers only read it; a change goes through `set`.
   */
  getShared<T = unknown>(key: string): T | undefined {
    key = this.stored(key);
    const row = this.st.get.get(key) as { value: string } | undefined;
    if (!row) return undefined;
    const kept = this.shared.get(key);
    if (kept && kept.text === row.value) return kept.value as T;
    try {
      const value = JSON.parse(row.value) as T;
      this.shared.set(key, { text: row.value, value });
      return value;
    } catch {
      return undefined;
    }
  }

  /** The keys that begin with `prefix`, in order. */
  keysStartingWith(prefix: string): string[] {
    return this.st.keys.all({ prefix }) as string[];
  }

  set(key: string, value: unknown): void {
    if (value === undefined) throw new Error(`no value for ${key}`);
    key = this.stored(key);
    this.db
      .transaction(() => {
        this.st.put.run(key, JSON.stringify(value));
      })
      .immediate();
  }

  delete(key: string): void {
    key = this.stored(key);
    this.db
      .transaction(() => {
        this.st.delete.run(key);
      })
      .immediate();
  }
}
