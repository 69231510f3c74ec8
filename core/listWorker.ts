/** The worker `prepareAutoLoginList` starts: it reads the lists on a connection of its own and says each serialised. */
import { constants, deflateRawSync } from 'node:zlib';
import { parentPort, workerData } from 'node:worker_threads';
// The contract's own modules, not its index: the index brings the validation library and every channel table, which
// a new thread takes some 50 ms to load while the page is already waiting for this list.
import { asciiJson } from '../contract/serializedJson';
import type { ListWorkerAnswer, ListWorkerData } from './preparedList';
import { LIST_FILTERS } from './services/conversationList';
import { conversationListJson } from './services/conversationListJson';
import { Store } from './store';

const { dataDir, userId } = workerData as ListWorkerData;
const store = Store.open(dataDir, { readonly: true });
try {
  // One read transaction: every part of the lists from the same state of the file. Each list goes as soon as it is
  // ready, the first one asked first.
  store.db.transaction(() => {
    for (const filter of LIST_FILTERS) {
      const text = asciiJson(conversationListJson(store, userId, filter));
      // A segment the bridge can place into the stream it sends the page (see `SerializedJson`).
      const answer: ListWorkerAnswer = { filter, text, deflated: deflateRawSync(text, { level: 1, finishFlush: constants.Z_FULL_FLUSH }) };
      parentPort?.postMessage(answer);
    }
  })();
} finally {
  store.close();
}
