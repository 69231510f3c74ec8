/**
 * The pushes that carry the messages they announce seed the page's caches
 * (the last message of each conversation, through `updateLastMsgWhenPush`),
 * so that what draws them, a conversation row, never reads back from the core
 * the message the core has just pushed.
 */
import type { Store } from 'vuex';
import type { CoreClient } from '../shellClient/coreClient';

export const RECORD_PUSHES = [
  'message/sending',
  'message/sendEnd',
  'message/sendFailed',
  'message/receiveEnd',
] as const;

export function seedCachesFromPushes(
  store: Pick<Store<unknown>, 'dispatch'>,
  core: Pick<CoreClient, 'on'>,
): () => void {
  const stops = RECORD_PUSHES.map((name) =>
    core.on(name, (data) => {
      const messages = data?.messages;
      if (!Array.isArray(messages) || !messages.length) return;
      void Promise.resolve(store.dispatch('updateLastMsgWhenPush', { eventType: name, messages })).catch(
        () => undefined,
      );
    }),
  );
  return () => stops.forEach((stop) => stop());
}
