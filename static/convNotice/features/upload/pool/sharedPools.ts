import { BlockCache } from './blockCache';
import type { UploadPools } from './blockReader';
import { HashWorkerPool, type HashWorkerLike } from './hashWorkerPool';
import { UploadPriority } from './priorities';
import { ReaderPool } from './readerPool';

/** The uploader's options that size the pools. */
export interface UploadPoolOptions {
  ReaderLimitNum: number;
  HashWorkLimitNum: number;
  /** The hash worker's script; a module worker. */
  hashWorkerUrl: string | URL;
}

/** The worker script's file name in the page's build: beside the page's scripts. */
export const HASH_WORKER_FILE = 'hashWorker.js';

/** The hash worker beside the script that asks for it (the page's chunks and the worker share one folder). */
export function hashWorkerUrlBeside(scriptUrl: string): string {
  return new URL(HASH_WORKER_FILE, scriptUrl).href;
}

/** Where the page's build puts the worker: beside the chunk this module is bundled into. */
export const defaultHashWorkerUrl = (): string => hashWorkerUrlBeside(import.meta.url);

export const DEFAULT_UPLOAD_POOL_OPTIONS: Readonly<Omit<UploadPoolOptions, 'hashWorkerUrl'>> = {
  ReaderLimitNum: 2,
  HashWorkLimitNum: 2,
};

export type UploaderInitResult = readonly ['init success'] | readonly ['init fail'];

/** Makes a hash worker, or null when the browser refuses to. */
export type HashWorkerMaker = (url: string | URL) => HashWorkerLike | null;

export const makeModuleWorker: HashWorkerMaker = (url) => {
  try {
    return new Worker(url, { type: 'module' });
  } catch {
    return null;
  }
};

export interface SharedUploadPools extends UploadPools {
  /** Settles once every hash worker is ready, or fails when one cannot be made. */
  readonly ready: Promise<void>;
  blockCache(file: Blob, blockSize: number, threshold: number): BlockCache;
}

/**
 * Both pools of a page, with their readers and workers; `onInit` hears
 * "uploaderInit"'s arguments once the workers are all ready or one failed.
 */
export function makeUploadPools(
  options: UploadPoolOptions,
  onInit: (result: UploaderInitResult) => void,
  makeWorker: HashWorkerMaker = makeModuleWorker,
): SharedUploadPools {
  const readerPool = new ReaderPool();
  const hashPool = new HashWorkerPool();
  readerPool.setPriorities(UploadPriority);
  hashPool.setPriorities(UploadPriority);
  for (let i = 0; i < options.ReaderLimitNum; i++) readerPool.fork();
  const ready = Promise.all(
    Array.from({ length: options.HashWorkLimitNum }, () => hashPool.fork(makeWorker(options.hashWorkerUrl))),
  ).then(() => {});
  ready.then(
    () => onInit(['init success']),
    () => onInit(['init fail']),
  );
  const pools: SharedUploadPools = {
    readerPool,
    hashPool,
    ready,
    blockCache: (file, blockSize, threshold) => new BlockCache(pools, file, blockSize, threshold),
  };
  return pools;
}

let pagePools: SharedUploadPools | null = null;

/**
 * The page's one pair of pools, made by its first uploader; later uploaders
 * share them and hear nothing of their start.
 */
export function initUploaderQueue(
  options: UploadPoolOptions,
  onInit: (result: UploaderInitResult) => void,
  makeWorker?: HashWorkerMaker,
): SharedUploadPools {
  pagePools ??= makeUploadPools(options, onInit, makeWorker);
  return pagePools;
}
