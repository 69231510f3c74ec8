/** What store modules reach outside the store: the core client and the log. */
import { ipc as defaultIpc, type CoreClient } from '../shellClient/coreClient';
import { logger } from '../common/log';

export const storeContext: { ipc: CoreClient; log: (...values: unknown[]) => void } = {
  ipc: defaultIpc,
  log: (...values) => logger.log(...values),
};
