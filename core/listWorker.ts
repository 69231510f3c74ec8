/** The worker `prepareAutoLoginList` starts: it reads the full list on a connection of its own and answers it. */
import { parentPort, workerData } from 'node:worker_threads';
import type { ListWorkerData } from './preparedList';
import { conversationList } from './services/conversationList';
import { Store } from './store';

const { dataDir, userId } = workerData as ListWorkerData;
const store = Store.open(dataDir, { readonly: true });
try {
  // One read transaction: every part of the list from the same state of the file.
  parentPort?.postMessage(store.db.transaction(() => conversationList(store, userId, 'allActive'))());
} finally {
  store.close();
}
