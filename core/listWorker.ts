/** The worker `prepareAutoLoginList` starts: it reads the full list on a connection of its own and answers it serialised. */
import { constants, deflateRawSync } from 'node:zlib';
import { parentPort, workerData } from 'node:worker_threads';
import { asciiJson } from '../contract';
import type { ListWorkerAnswer, ListWorkerData } from './preparedList';
import { conversationList } from './services/conversationList';
import { Store } from './store';

const { dataDir, userId } = workerData as ListWorkerData;
const store = Store.open(dataDir, { readonly: true });
try {
  // One read transaction: every part of the list from the same state of the file.
  const list = store.db.transaction(() => conversationList(store, userId, 'allActive'))();
  const text = asciiJson(JSON.stringify(list));
  // A segment the bridge can place into the stream it sends the page (see `SerializedJson`).
  const deflated = deflateRawSync(text, { level: 1, finishFlush: constants.Z_FULL_FLUSH });
  const answer: ListWorkerAnswer = { text, deflated };
  parentPort?.postMessage(answer);
} finally {
  store.close();
}
