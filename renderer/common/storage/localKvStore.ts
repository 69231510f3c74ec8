/**
 * Small records and flags that survive a restart, kept in the core's feature
 * key/value store. Every value is stored as its JSON text, plain texts too.
 */
import { CoreClient } from '../../shellClient';
import { t } from '../i18n';

type Callback<T> = (result: T | Error) => void;

function keyRequest(key: string): { key: string } {
  if (!key) throw new Error(t('key 不能为空'));
  return { key };
}

function valueRequest(key: string, value: unknown): { key: string; value: string } {
  // A text object is taken as the JSON text itself; nothing is stored as the empty text.
  return {
    ...keyRequest(key),
    value: value instanceof String ? value.toString() : JSON.stringify(value ?? ''),
  };
}

export class LocalKvStore {
  constructor(private readonly client: CoreClient = new CoreClient()) {}

  async set(key: string, value: unknown): Promise<boolean> {
    const request = valueRequest(key, value);
    const envelope = await this.client.request('features/setValue', request);
    return envelope.code === 0;
  }

  setAsync(key: string, value: unknown, callback: Callback<boolean>): void {
    const request = valueRequest(key, value);
    this.client.request('features/setValue', request).then(
      (envelope) => callback(envelope.code === 0),
      (err) => callback(err instanceof Error ? err : new Error(String(err))),
    );
  }

  /** The parsed value, or with `raw` the stored JSON text; "" when there is none. */
  async get(key: string, raw = false): Promise<unknown> {
    const request = keyRequest(key);
    const envelope = await this.client.request('features/getValue', request);
    const text = envelope.code === 0 ? envelope.data?.value : undefined;
    if (!text) return '';
    return raw ? text : JSON.parse(text);
  }

  getAsync(key: string, callback: Callback<unknown>): void {
    const request = keyRequest(key);
    this.client.request('features/getValue', request).then(
      (envelope) => {
        const text = envelope.code === 0 ? envelope.data?.value : undefined;
        let value: unknown;
        try {
          value = text ? JSON.parse(text) : '';
        } catch (err) {
          value = err as Error;
        }
        callback(value);
      },
      (err) => callback(err instanceof Error ? err : new Error(String(err))),
    );
  }

  /** Clears the key by storing the empty text: a later `get` gives "". */
  async remove(key: string): Promise<boolean> {
    return this.set(key, '');
  }

  removeAsync(key: string, callback: Callback<boolean>): void {
    this.setAsync(key, '', callback);
  }
}

export const localKvStore = new LocalKvStore();
