/** The worker `seedInWorker` starts: it seeds the folder it is given, then says so. */
import { parentPort, workerData } from 'node:worker_threads';
import { SEEDED } from './newFolder';
import { seedFolder } from './seedFolder';

// A failed seeding is left unhandled: it ends the worker with its error, which the shell reports.
void seedFolder(String((workerData as { dataDir: string }).dataDir)).then(() => parentPort?.postMessage(SEEDED));
