export { UploadPriority, priorityOf, type PriorityTable, type UploadPriorityKey } from './priorities';
export { TimedTask, SPEED_TEST, type TaskStatus } from './timedTask';
export { WorkerQueue, type QueuedTask, type WorkerStatus } from './workerQueue';
export { ReaderPool, ReaderTask, type FileReaderSlot, type ReadType } from './readerPool';
export { HashWorkerPool, HashTask, MAX_HASH_RETRIES, type HashWorkerLike } from './hashWorkerPool';
export { BlockReader, type BlockReaderStatus, type BlockTaskName, type UploadPools } from './blockReader';
export { BlockCache, type FetchedBlock } from './blockCache';
export {
  DEFAULT_UPLOAD_POOL_OPTIONS,
  HASH_WORKER_FILE,
  defaultHashWorkerUrl,
  hashWorkerUrlBeside,
  initUploaderQueue,
  makeModuleWorker,
  makeUploadPools,
  type HashWorkerMaker,
  type SharedUploadPools,
  type UploaderInitResult,
  type UploadPoolOptions,
} from './sharedPools';
