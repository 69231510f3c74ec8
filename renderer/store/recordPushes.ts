/**
 * The pushes that carry the messages they announce seed the page's caches
 * (the last message of each conversation, through `updateLastMsgWhenPush`),
 * so that what draws them, a conversation row, never reads back from the core
 * the message the core has just pushed. A recall takes the recalled last
 * message off the record again.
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
  stops.push(
    core.on('message/didRevoked', (data) => {
      const messages = data?.messages;
      if (Array.isArray(messages) && messages.length) void store.dispatch('forgetRecalledLastMessages', { messages });
    }),
  );
  return () => stops.forEach((stop) => stop());
}
