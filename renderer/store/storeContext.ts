/** What store modules reach outside the store: the core client and the log. */
import { ipc as defaultIpc, type CoreClient } from '../core/coreClient';

export const storeContext: { ipc: CoreClient; log: (...values: unknown[]) => void } = {
  ipc: defaultIpc,
  log: (...values) => console.log(...values),
};
