import { EditorLogger } from '../../../engine/model';
import { BlockReader, type UploadPools } from './blockReader';

interface CacheEntry {
  readonly reader: BlockReader;
  readonly start: number;
  readonly end: number;
}

/** A block ready to send: its MD5, its bytes (the same read as the MD5's) and its reader. */
export type FetchedBlock = [md5: string, bytes: ArrayBuffer, reader: BlockReader];

/**
 * The blocks of one file by their start offset: the one being sent and up to
 * `threshold` ahead of it, read and hashed in the background while the one
 * before is on the wire.
 */
export class BlockCache {
  private readonly entries = new Map<number, CacheEntry>();
  /** The block being sent and those held ahead of it. */
  private count = 0;

  constructor(
    private readonly pools: UploadPools,
    private readonly file: Blob,
    private readonly blockSize: number,
    private readonly threshold: number,
  ) {}

  /**
   * The block at `offset`, from the cache or read now. Every block before it
   * is given up: the station moved past them. Prefetching goes on from its end.
   */
  fetch(offset: number): Promise<FetchedBlock> {
    let entry = this.entries.get(offset);
    if (!entry) {
      EditorLogger.log('no cache:%d', offset);
      entry = this.addCache(offset, this.blockSize);
    }
    let count = 0;
    for (const [start, held] of this.entries) {
      if (start < offset) {
        held.reader.cancel();
        this.entries.delete(start);
      } else count += 1;
    }
    this.count = count;
    this.entries.delete(offset);
    this.prefetch(entry.end);
    const { reader } = entry;
    return Promise.all([reader.hash('block_hash'), reader.read('send_read'), reader]);
  }

  addCache(offset: number, size: number): CacheEntry {
    const end = Math.min(offset + size, this.file.size);
    const entry = { reader: new BlockReader(this.pools, this.file.slice(offset, end)), start: offset, end };
    this.entries.set(offset, entry);
    this.count += 1;
    return entry;
  }

  rmCache(offset: number): void {
    const entry = this.entries.get(offset);
    if (!entry) return;
    entry.reader.cancel();
    this.entries.delete(offset);
    this.count -= 1;
  }

  resetCache(): void {
    for (const entry of this.entries.values()) entry.reader.cancel();
    this.entries.clear();
    this.count = 0;
  }

  /** The offsets of the blocks held ahead, in order. */
  get heldOffsets(): number[] {
    return [...this.entries.keys()].sort((a, b) => a - b);
  }

  private prefetch(from: number): void {
    if (this.count > this.threshold) return;
    let offset = from;
    while (this.entries.has(offset)) offset += this.blockSize;
    if (offset >= this.file.size) return;
    const entry = this.addCache(offset, this.blockSize);
    // A failed hash ends this chain; the next fetch starts another.
    entry.reader.hash('pre_block_hash').then(
      () => this.prefetch(entry.end),
      () => {},
    );
  }
}
