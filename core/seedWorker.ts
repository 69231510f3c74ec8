/** The worker `seedInWorker` starts: it seeds the folder it is given, then says so. */
import { parentPort, workerData } from 'node:worker_threads';
import { SEEDED } from './newFolder';
import { seedFolder } from './seedFolder';

await seedFolder(String((workerData as { dataDir: string }).dataDir));
parentPort?.postMessage(SEEDED);
