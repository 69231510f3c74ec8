import type { HashRequest, HashResultOf } from '../hash/messages';
import type { HashTask, HashWorkerPool } from './hashWorkerPool';
import type { UploadPriorityKey } from './priorities';
import type { ReaderPool, ReaderTask } from './readerPool';

export type BlockTaskName = 'read' | 'hash' | 'file_sha1' | 'file_md5';
export type BlockReaderStatus = 'init' | 'read' | 'readAsBuffer' | 'hash' | 'file_sha1' | 'file_md5';

export interface UploadPools {
  readonly readerPool: ReaderPool;
  readonly hashPool: HashWorkerPool;
}

/**
 * One block of a file: its bytes and its digests, each the result of one
 * task in the page's pools. The block's read is one task, shared by its MD5
 * and by whoever sends it, so a block is read once.
 */
export class BlockReader {
  status: BlockReaderStatus = 'init';
  private readonly tasks = new Map<BlockTaskName, ReaderTask | HashTask>();
  /** The block's MD5 while its read is still under way, before its hash task exists. */
  private hashing: Promise<string> | null = null;

  constructor(
    private readonly pools: UploadPools,
    readonly block: Blob,
  ) {}

  /** The block's bytes, read once; `force` reads again. Running it again hurries a read that waits. */
  read(key?: UploadPriorityKey, force = false): Promise<ArrayBuffer> {
    this.status = 'read';
    let task = this.tasks.get('read') as ReaderTask | undefined;
    if (!task || force) {
      task?.abort(true);
      task = this.pools.readerPool.task(this.block);
      this.tasks.set('read', task);
    }
    return this.pools.readerPool.run(task, key);
  }

  readAsBuffer(key?: UploadPriorityKey): Promise<ArrayBuffer> {
    this.status = 'readAsBuffer';
    return this.pools.readerPool.run(this.pools.readerPool.task(this.block, 'toBuffer'), key);
  }

  /** The block's MD5 (hexadecimal), from its shared read. */
  hash(key?: UploadPriorityKey, force = false): Promise<string> {
    this.status = 'hash';
    const existing = this.tasks.get('hash') as HashTask<{ type: 'chunkMD5'; data: ArrayBuffer }> | undefined;
    if (existing && !force) return this.pools.hashPool.run(existing, key);
    if (this.hashing && !force) {
      // Still reading: hurrying the hash hurries its read.
      void this.read(key).catch(() => {});
      return this.hashing;
    }
    existing?.abort(true);
    this.tasks.delete('hash');
    const hashing = this.read(key).then((bytes) => {
      // Cancelled or replaced while reading: like a silently aborted task, it never settles.
      if (this.hashing !== hashing) return new Promise<string>(() => {});
      const task = this.pools.hashPool.task({ type: 'chunkMD5', data: bytes });
      task.timeEnd('read');
      this.tasks.set('hash', task);
      return this.pools.hashPool.run(task, key);
    });
    this.hashing = hashing;
    return hashing;
  }

  _hashHandle<D, M extends HashRequest>(
    data: D,
    name: 'file_sha1' | 'file_md5',
    maker: (data: D) => M,
    key?: UploadPriorityKey,
    force = false,
  ): Promise<HashResultOf<M>> {
    this.status = name;
    let task = this.tasks.get(name) as HashTask<M> | undefined;
    if (!task || force) {
      task?.abort(true);
      task = this.pools.hashPool.task(maker(data));
      this.tasks.set(name, task as unknown as HashTask);
    }
    return this.pools.hashPool.run(task, key);
  }

  /**
   * One step of the file's SHA-1 on this block: the message is made from
   * `data` once it is there (the state the block before left), or from the
   * block's bytes when no data is given. Always a new task.
   */
  fileSha1<M extends HashRequest>(maker: (bytes: ArrayBuffer) => M): Promise<HashResultOf<M>>;
  fileSha1<D, M extends HashRequest>(maker: (data: D) => M, data: D | Promise<D>): Promise<HashResultOf<M>>;
  fileSha1<D, M extends HashRequest>(
    maker: (data: D) => M,
    ...data: [] | [D | Promise<D>]
  ): Promise<HashResultOf<M>> {
    return this.fileStep('file_sha1', maker, data);
  }

  fileMd5<M extends HashRequest>(maker: (bytes: ArrayBuffer) => M): Promise<HashResultOf<M>>;
  fileMd5<D, M extends HashRequest>(maker: (data: D) => M, data: D | Promise<D>): Promise<HashResultOf<M>>;
  fileMd5<D, M extends HashRequest>(
    maker: (data: D) => M,
    ...data: [] | [D | Promise<D>]
  ): Promise<HashResultOf<M>> {
    return this.fileStep('file_md5', maker, data);
  }

  /** Lets go of the bytes and takes the block's waiting hashes out of the queue. */
  free(): void {
    this.tasks.delete('read');
    for (const [name, task] of this.tasks) if (name !== 'read') this.pools.hashPool.remove(task as HashTask);
  }

  /** Gives up every task of the block, silently. */
  cancel(): void {
    for (const task of this.tasks.values()) task.abort(true);
    this.tasks.clear();
    this.hashing = null;
  }

  private async fileStep<D, M extends HashRequest>(
    name: 'file_sha1' | 'file_md5',
    maker: (data: D) => M,
    data: [] | [D | Promise<D>],
  ): Promise<HashResultOf<M>> {
    const input = (data.length === 0 ? await this.read(name) : await data[0]) as D;
    return this._hashHandle(input, name, maker, name, true);
  }
}
