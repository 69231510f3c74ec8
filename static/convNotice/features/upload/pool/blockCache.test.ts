// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger } from '../../../engine/model';
import { InThreadWorker, settle } from '../testing/fakes';
import { BlockReader } from './blockReader';
import { makeUploadPools, type SharedUploadPools } from './sharedPools';

/**
 * Round in decimal, so that an offset shows its block: 3000 starts the fourth. It is not a
 * multiple of the digests' 64-byte blocks (1000 = 15 * 64 + 40), so a digest carried from block to
 * block must also carry 40 left-over bytes.
 */
const BLOCK = 1000;

/** A file of `blocks` blocks (the last one short) whose reads are counted and may fail at given offsets. */
function fileOf(blocks: number, failAt: number[] = []) {
  // Three blocks make 2877 bytes, the last one 877 long. The byte pattern repeats every 256 bytes
  // and 1000 is no multiple of that, so neighbouring blocks differ and a mix-up shows in their
  // MD5.
  const bytes = Uint8Array.from({ length: blocks * BLOCK - 123 }, (_, i) => (i * 31) & 255);
  const whole = new Blob([bytes]);
  const reads = new Map<number, number>();
  const file = {
    size: whole.size,
    // Each part is a real Blob with only `arrayBuffer` replaced, so it still passes an `instanceof
    // Blob` check. Reads through `stream()` are neither counted nor made to fail.
    slice(start: number, end: number) {
      const part = whole.slice(start, end);
      // Looked up when the part is cut, not when it is read: a part marked to fail fails at every
      // read, while one cut from the same offset after that failure reads normally.
      const fails = failAt.indexOf(start);
      return Object.assign(part, {
        arrayBuffer: () => {
          reads.set(start, (reads.get(start) ?? 0) + 1);
          if (fails >= 0) {
            failAt.splice(fails, 1);
            return Promise.reject(new Error('NotReadableError'));
          }
          // Called from the prototype because `part.arrayBuffer` is now this very function and
          // would call itself without end.
          return Blob.prototype.arrayBuffer.call(part);
        },
      });
    },
  } as unknown as Blob;
  // Node's own MD5 is the independent yardstick; `subarray` stops at the end of the bytes, which
  // covers the short last block.
  const md5 = (start: number) =>
    createHash('md5')
      .update(bytes.subarray(start, start + BLOCK))
      .digest('hex');
  return { file, reads, md5, bytes };
}

async function pools(): Promise<SharedUploadPools> {
  const made = makeUploadPools(
    { ReaderLimitNum: 2, HashWorkLimitNum: 2, hashWorkerUrl: 'x' },
    () => {},
    () => new InThreadWorker(),
  );
  await made.ready;
  return made;
}

afterEach(() => vi.restoreAllMocks());

describe('the block cache', () => {
  it('reads a block it does not hold when asked for it, once for its MD5 and its bytes', async () => {
    const log = vi.spyOn(EditorLogger, 'log').mockImplementation(() => {});
    const { file, reads, md5, bytes } = fileOf(3);
    // With a threshold of 0 the block being sent already fills the allowance, so nothing is
    // prefetched.
    const cache = (await pools()).blockCache(file, BLOCK, 0);
    const [hash, block, reader] = await cache.fetch(0);
    expect(log).toHaveBeenCalledWith('no cache:%d', 0);
    expect(hash).toBe(md5(0));
    expect(new Uint8Array(block)).toEqual(bytes.subarray(0, BLOCK));
    expect(reader).toBeInstanceOf(BlockReader);
    // The MD5 and the bytes came from a single read of the block.
    expect(reads.get(0)).toBe(1);
  });

  it.each([1, 3])(
    'holds at most %i blocks ahead of the one being sent, and sends every block',
    async (threshold) => {
      vi.spyOn(EditorLogger, 'log').mockImplementation(() => {});
      const { file, md5 } = fileOf(9);
      const cache = (await pools()).blockCache(file, BLOCK, threshold);
      let sending = 0;
      let most = 0;
      const add = cache.addCache.bind(cache);
      // Prefetching also goes through `this.addCache`, so this wrapper sees each block at the
      // moment it is added, when the number held peaks. Offsets up to `sending` are left out,
      // since `fetch` adds a missing block before taking it out again.
      cache.addCache = (offset, size) => {
        const entry = add(offset, size);
        most = Math.max(most, cache.heldOffsets.filter((held) => held > sending).length);
        return entry;
      };
      const digests: string[] = [];
      for (sending = 0; sending < file.size; sending += BLOCK) {
        const [hash, , reader] = await cache.fetch(sending);
        digests.push(hash);
        await settle(5);
        // Near the end fewer blocks are left than the threshold allows: sending 6000 with a
        // threshold of 3 gives min(3, 8 - 6) = 2, so 7000 and 8000 are held.
        expect(cache.heldOffsets).toEqual(
          Array.from(
            { length: Math.min(threshold, 8 - sending / BLOCK) },
            (_, i) => sending + (i + 1) * BLOCK,
          ),
        );
        // `fetch` has already dropped its entry for this block, so letting go of the reader falls
        // to the caller.
        reader.free();
      }
      expect(most).toBe(threshold);
      expect(digests).toEqual(Array.from({ length: 9 }, (_, i) => md5(i * BLOCK)));
      // Only the first block was not there ahead of its turn.
      expect(vi.mocked(EditorLogger.log).mock.calls).toEqual([['no cache:%d', 0]]);
    },
  );

  it('gives up the blocks below an offset it is asked for, reading that one then', async () => {
    const log = vi.spyOn(EditorLogger, 'log').mockImplementation(() => {});
    // No replacement is given, so the real `cancel` still runs and is merely counted.
    const cancel = vi.spyOn(BlockReader.prototype, 'cancel');
    const { file, bytes } = fileOf(9);
    const cache = (await pools()).blockCache(file, BLOCK, 3);
    await cache.fetch(0);
    await settle(5);
    expect(cache.heldOffsets).toEqual([1000, 2000, 3000]);
    const [hash] = await cache.fetch(5500);
    expect(log).toHaveBeenLastCalledWith('no cache:%d', 5500);
    // One call each for 1000, 2000 and 3000; the reader for 5500 itself is not cancelled.
    expect(cancel).toHaveBeenCalledTimes(3);
    expect(hash).toBe(createHash('md5').update(bytes.subarray(5500, 6500)).digest('hex'));
    await settle(5);
    // Prefetching follows the offset asked for, not multiples of the block size. The last block
    // runs from 8500 to the file's end at 8877.
    expect(cache.heldOffsets).toEqual([6500, 7500, 8500]);
  });

  it('ends a prefetch chain at a failed block; the next fetch starts another', async () => {
    vi.spyOn(EditorLogger, 'log').mockImplementation(() => {});
    const { file } = fileOf(9, [2000]);
    const cache = (await pools()).blockCache(file, BLOCK, 3);
    await cache.fetch(0);
    await settle(5);
    // The failed block at 2000 keeps its entry, but nothing is added after it.
    expect(cache.heldOffsets).toEqual([1000, 2000]);
    await cache.fetch(1000);
    await settle(5);
    // The new chain steps over 2000, which is still held, and adds 3000 and 4000 until the count
    // passes the threshold.
    expect(cache.heldOffsets).toEqual([2000, 3000, 4000]);
  });

  it('fails the fetch of a block that cannot be read', async () => {
    vi.spyOn(EditorLogger, 'log').mockImplementation(() => {});
    const { file, md5 } = fileOf(2, [0]);
    const cache = (await pools()).blockCache(file, BLOCK, 1);
    // The entry is gone from the cache before the promise fails, so the next fetch cuts a new
    // part, and that one can be read.
    await expect(cache.fetch(0)).rejects.toThrow('NotReadableError');
    // The uploader tries the block again: read anew.
    const [hash] = await cache.fetch(0);
    expect(hash).toBe(md5(0));
  });
});

describe('a block reader', () => {
  it("carries the file's digests from block to block", async () => {
    const { file, bytes } = fileOf(3);
    const made = await pools();
    const readers = [0, 1000, 2000].map((start) => new BlockReader(made, file.slice(start, start + BLOCK)));
    let sha1: Promise<Uint8Array> | undefined;
    // Each step receives the promise of the step before, so the loop can queue all three without
    // waiting. The first has no earlier state and sends none, which starts a new digest.
    for (const reader of readers) {
      const chunk = reader.block;
      sha1 = reader.fileSha1(
        (state: Uint8Array | undefined) => ({
          type: 'appendSHA1' as const,
          data: state ? { state, chunk } : { chunk },
        }),
        sha1,
      );
    }
    const digest = await made.hashPool.run(
      made.hashPool.task({ type: 'getSHA1', data: await sha1! }),
      'file_sha1',
    );
    expect(digest).toBe(createHash('sha1').update(bytes).digest('hex'));
  });

  it('hurries its hash by hurrying the read under way; cancelled while reading, fails with "aborted"', async () => {
    const { file, reads } = fileOf(1);
    const made = await pools();
    const reader = new BlockReader(made, file.slice(0, BLOCK));
    const first = reader.hash('pre_block_hash');
    const again = reader.hash('block_hash');
    expect(again).toBe(first);
    await first;
    expect(reads.get(0)).toBe(1);
    const late = new BlockReader(made, file.slice(0, BLOCK));
    const pending = late.hash('pre_block_hash');
    // Cancelled before anything is awaited, so the read cannot have finished yet.
    late.cancel();
    await expect(pending).rejects.toThrow('aborted');
  });
});

describe('letting go of blocks', () => {
  it("free takes a block's waiting steps out of the hash queue and forgets its read", async () => {
    const made = makeUploadPools(
      { ReaderLimitNum: 1, HashWorkLimitNum: 1, hashWorkerUrl: 'x' },
      () => {},
      () => {
        // A worker that never answers a step: the pool stays busy.
        const worker = new InThreadWorker();
        worker.onPost = () => {};
        // Answered from a timer, after the factory has returned the worker; without "ready" the
        // wait for `made.ready` below would not end.
        setTimeout(() => worker.answer({ type: 'ready' }));
        return worker;
      },
    );
    await made.ready;
    const { file } = fileOf(2);
    const busy = new BlockReader(made, file.slice(0, BLOCK));
    // This step is never answered, so its promise must not be awaited. It is there to occupy the
    // only worker and make the next step queue.
    void busy.fileSha1((bytes: ArrayBuffer) => ({ type: 'chunkMD5' as const, data: bytes }));
    await settle(5);
    expect(made.hashPool.queue.freeWorkers).toBe(0);
    const reader = new BlockReader(made, file.slice(BLOCK, 2 * BLOCK));
    void reader.fileMd5(
      (state: Uint8Array | undefined) => ({
        type: 'appendMD5' as const,
        data: state ? { state, chunk: reader.block } : { chunk: reader.block },
      }),
      undefined,
    );
    await settle(5);
    expect(made.hashPool.queue.waiting).toBe(1);
    const first = reader.read();
    reader.free();
    expect(made.hashPool.queue.waiting).toBe(0);
    // A read after free is a new one.
    expect(reader.read()).not.toBe(first);
  });

  it.each([
    ['rmCache', (cache: ReturnType<SharedUploadPools['blockCache']>) => cache.rmCache(2000), [1000, 3000]],
    ['resetCache', (cache: ReturnType<SharedUploadPools['blockCache']>) => cache.resetCache(), []],
  ] as const)('%s gives up what it names', async (_, act, left) => {
    vi.spyOn(EditorLogger, 'log').mockImplementation(() => {});
    const { file } = fileOf(9);
    const cache = (await pools()).blockCache(file, BLOCK, 3);
    await cache.fetch(0);
    await settle(5);
    // Checked straight after the call, with no pause in between; neither method starts prefetching
    // to fill the gap.
    act(cache);
    expect(cache.heldOffsets).toEqual(left);
  });
});
