import { existsSync } from 'node:fs';
import type { MessageBus } from 'dbus-next';

/** The bus library, loaded with the first bus there is to talk to: a start with none never loads it. */
export const busLibrary = () => import('dbus-next');

/**
 * The socket file a "unix:path=" address names, when there is none: nothing
 * listens there, which needs no library to find out.
 */
export function missingSocket(address: string): string | undefined {
  const path = /^unix:path=([^,;]+)/.exec(address)?.[1];
  return path !== undefined && !existsSync(path) ? path : undefined;
}

/** Connects to the bus at `address`; an address the library refuses is reported, not thrown. */
export async function openBus(address: string, unusable: (err: unknown) => void): Promise<MessageBus | undefined> {
  const { sessionBus } = await busLibrary();
  try {
    return sessionBus({ busAddress: address });
  } catch (err) {
    unusable(err);
    return undefined;
  }
}

/**
 * Runs `work` against a deadline: `failed` rejects when the bus errors or
 * after `ms`, so every step the work races with it gives up together.
 */
export async function withDeadline<T>(bus: MessageBus, ms: number, work: (failed: Promise<never>) => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const failed = new Promise<never>((_, reject) => {
    bus.on('error', reject);
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  // Nobody may be left awaiting it once the work is done.
  failed.catch(() => {});
  try {
    return await work(failed);
  } finally {
    clearTimeout(timer);
  }
}
