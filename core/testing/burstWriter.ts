/**
 * Child process of the crash-safety test: writes messages one transaction
 * at a time and prints each id once its commit has returned, until killed.
 * Usage: burstWriter.ts <dataDir> <count>
 */
import { Store } from '../store';

const [dataDir, countText] = process.argv.slice(2);
const store = Store.open(dataDir);
store.conversations.putConversation({ conversationId: 'R:1', conversationType: 'R', modifyTime: 0 });
const count = Number(countText);
for (let i = 1; i <= count; i++) {
  const messageId = String(1_000_000_000_000_000_000n + BigInt(i));
  store.conversations.putMessage({
    messageId,
    conversationId: 'R:1',
    contentType: 0,
    sendTime: i,
    senderId: '1',
    content: { richMessage: [{ text: `burst ${i}` }] },
  });
  // Pipes are written synchronously on Linux: the parent sees every printed id.
  process.stdout.write(`${messageId}\n`);
}
store.close();
