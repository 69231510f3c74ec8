/**
 * Pushes about records, each routed to the owner of the record it names.
 * A page draws hundreds of message rows and avatars; had each one taken the
 * push itself and looked for its own id in it, every push would call all of
 * them. Here one subscription per push name takes the push once, reads the
 * ids it names and calls only the handlers kept under those ids.
 */
import type { PushData, PushEvent, PushName } from '../../contract';
import { idKey } from './ids';
import { ipc as pageClient, type CoreClient } from '../shellClient/coreClient';

export type KeyedHandler<K extends PushName> = (data: PushData<K>, event: PushEvent<PushData<K>>) => void;

/**
 * The ids a push names, or nothing for a push that names none and so may
 * concern every record.
 */
export type KeysOf<K extends PushName> = (data: PushData<K>) => Iterable<unknown> | undefined;

export class KeyedPushRoute<K extends PushName> {
  private readonly owners = new Map<string, Set<KeyedHandler<K>>>();
  private stop: (() => void) | null = null;

  constructor(
    private readonly name: K,
    private readonly keysOf: KeysOf<K>,
    private readonly client: Pick<CoreClient, 'on'> = pageClient,
  ) {}

  /** Calls `handler` for each push of the route that names `id`; the answer stops it. */
  watch(id: unknown, handler: KeyedHandler<K>): () => void {
    const key = idKey(id as string | number | bigint | null | undefined);
    if (key === undefined) return () => undefined;
    let handlers = this.owners.get(key);
    if (!handlers) this.owners.set(key, (handlers = new Set()));
    handlers.add(handler);
    this.stop ??= this.client.on(this.name, (data, event) => this.deliver(data, event));
    return () => {
      handlers.delete(handler);
      if (!handlers.size && this.owners.get(key) === handlers) this.owners.delete(key);
      if (!this.owners.size) {
        this.stop?.();
        this.stop = null;
      }
    };
  }

  /** How many ids have a handler (for tests and the page's own checks). */
  get watched(): number {
    return this.owners.size;
  }

  private deliver(data: PushData<K>, event: PushEvent<PushData<K>>): void {
    const named = this.keysOf(data);
    const called = new Set<KeyedHandler<K>>();
    const keys = named === undefined ? [...this.owners.keys()] : [...named].map((id) => idKey(id as string));
    for (const key of keys) {
      for (const handler of key === undefined ? [] : [...(this.owners.get(key) ?? [])]) {
        // A record named twice in one push hears it once.
        if (called.has(handler)) continue;
        called.add(handler);
        try {
          handler(data, event);
        } catch (err) {
          console.error('[KeyedPushRoute] handler failed', this.name, err);
        }
      }
    }
  }
}

/**
 * The page's routes: pictures of people by user id. Message rows take no
 * push of their own: the message list takes them and hands the rows their
 * changed records.
 */
export const userUpdates = new KeyedPushRoute('customevent/userUpdated', (data) =>
  data?.users && typeof data.users === 'object' ? Object.keys(data.users) : undefined,
);
