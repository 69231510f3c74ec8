// @vitest-environment node
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createHashWorkerCore } from './hashWorkerCore';
import type { HashAnswer, HashRequest, SavedDigest } from './messages';

const MiB = 1 << 20;

/** A fresh worker body that answers one request; each step of a file goes to a new one. */
function ask(request: HashRequest): Promise<HashAnswer> {
  // A throw from `receive` inside this executor rejects the promise, so a refused request fails
  // the caller instead of leaving it waiting.
  return new Promise((resolve) => {
    const worker = createHashWorkerCore((answer) => {
      if (answer.type !== 'ready') resolve(answer);
    });
    // The clone stands for the copy that posting a message makes: a saved state has to survive it
    // to be carried on by another worker.
    worker.receive(structuredClone(request));
  });
}

const done = async (request: HashRequest) => {
  const answer = await ask(request);
  if (answer.type !== 'done') throw new Error(`answered ${answer.type}`);
  return answer.data;
};

/** Bytes of a given size from a seed, made quickly. */
function bytesOf(size: number, seed: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  // Zero would stay zero through the shifts and xors below, so the lowest bit is set. Seeds 2 and
  // 3 therefore give the same bytes.
  let x = seed | 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // Storing into the byte array keeps the low eight bits of `x`.
    out[i] = x;
  }
  return out;
}

/** Cuts `size` at sorted points: the blocks the file is hashed in. */
const blocksOf = (size: number, cuts: number[]) => {
  // With size 10 and cuts 0.5 and 0.2 the points are 2 and 5, giving the blocks 0–2, 2–5 and 5–10.
  // Equal points are merged, but a cut at 0 or 1 still makes an empty block at that end, so empty
  // chunks are tried too.
  const points = [...new Set(cuts.map((cut) => Math.floor(cut * size)))].sort((a, b) => a - b);
  return [0, ...points, size].flatMap((start, i, all) =>
    i < all.length - 1 ? [[start, all[i + 1]!] as const] : [],
  );
};

async function fileDigest(
  kind: 'SHA1' | 'MD5',
  file: Uint8Array<ArrayBuffer>,
  blocks: (readonly [number, number])[],
): Promise<string> {
  // Undefined for the first block, whose request then carries a chunk and no state; each later
  // request carries the state the previous worker answered.
  let state: SavedDigest | undefined;
  for (const [start, end] of blocks) {
    const chunk = new Blob([file.subarray(start, end)]);
    state = (await done({
      type: `append${kind}`,
      data: state ? { state, chunk } : { chunk },
    })) as SavedDigest;
  }
  // With no blocks the loop made no state, and the `get` step needs one, so an empty chunk is
  // appended to obtain it.
  if (!state) state = (await done({ type: `append${kind}`, data: { chunk: new Blob([]) } })) as SavedDigest;
  return (await done({ type: `get${kind}`, data: state })) as string;
}

describe('the hash worker', () => {
  it('says "ready" as it starts', () => {
    const answers: HashAnswer[] = [];
    createHashWorkerCore((answer) => answers.push(answer));
    expect(answers).toEqual([{ type: 'ready' }]);
  });

  it("gives the whole file's SHA-1 and MD5 from blocks hashed by different workers, whatever the sizes", async () => {
    // The small range often lands near the ends of 64-byte blocks, where padding changes: 55
    // leftover bytes still fit one final block, 56 need a second. The large range covers long runs
    // of blocks.
    const size = fc.oneof(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 20 * MiB }));
    await fc.assert(
      fc.asyncProperty(
        size,
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 12 }),
        fc.integer(),
        async (bytes, cuts, seed) => {
          const file = bytesOf(bytes, seed);
          const blocks = blocksOf(bytes, cuts);
          expect(await fileDigest('SHA1', file, blocks)).toBe(createHash('sha1').update(file).digest('hex'));
          expect(await fileDigest('MD5', file, blocks)).toBe(createHash('md5').update(file).digest('hex'));
        },
      ),
      { numRuns: 40 },
    );
  }, 120000);

  it('gives the empty digests for an empty file', async () => {
    expect(await fileDigest('SHA1', new Uint8Array(0), [])).toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709');
    expect(await fileDigest('MD5', new Uint8Array(0), [])).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it("gives a block's MD5 from its bytes", async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 5000 }), fc.integer(), async (size, seed) => {
        const block = bytesOf(size, seed);
        const expected = createHash('md5').update(block).digest('hex');
        // `chunkMD5` must take a bare ArrayBuffer as well as a typed array, and give the same
        // digest for both.
        expect(await done({ type: 'chunkMD5', data: block.slice().buffer })).toBe(expected);
        expect(await done({ type: 'chunkMD5', data: block })).toBe(expected);
      }),
    );
  });

  it('asks again when the chunk cannot be read', async () => {
    const chunk = new Blob(['x']);
    // The request goes straight to `receive` in this test, because cloning the blob would lose the
    // replaced `stream`.
    chunk.stream = () =>
      new ReadableStream({ pull: (controller) => controller.error(new Error('NotReadableError')) });
    const answers: HashAnswer[] = [];
    const worker = createHashWorkerCore((answer) => answers.push(answer));
    worker.receive({ type: 'appendSHA1', data: { chunk } });
    // The read fails asynchronously, so the test yields once before looking at the last answer.
    await new Promise((r) => setTimeout(r));
    expect(answers.at(-1)).toEqual({ type: 'retry', data: 'read chunk fail: NotReadableError' });
  });

  it('drops the step under way on "reset"', async () => {
    const answers: HashAnswer[] = [];
    const worker = createHashWorkerCore((answer) => answers.push(answer));
    worker.receive({ type: 'appendMD5', data: { chunk: new Blob(['abc']) } });
    // Sent in the same turn, before the blob's asynchronous read can finish; the wait below gives
    // a late answer time to show up.
    worker.receive({ type: 'reset' });
    await new Promise((r) => setTimeout(r, 10));
    expect(answers).toEqual([{ type: 'ready' }]);
  });

  // Ninety bytes is the size of a saved MD5 state (1 + 16 + 8 + 1 + 64) and 2 is its kind byte, so
  // `loadState` would get as far as the counts. There the pending count is 2, while the length,
  // too large for an exact number, rounds to a multiple of 64, and the two disagree.
  it.each([
    [
      'a state of the other digest',
      async () => ({
        type: 'getSHA1',
        data: (await done({ type: 'appendMD5', data: { chunk: new Blob(['a']) } })) as SavedDigest,
      }),
    ],
    ['bytes that are no state', async () => ({ type: 'getMD5', data: new Uint8Array(90).fill(2) })],
    ['a step with no chunk', async () => ({ type: 'appendSHA1', data: {} })],
  ])("throws on %s, which the page sees as the worker's error", async (_, make) => {
    const worker = createHashWorkerCore(() => {});
    // Built outside the `expect`, so a failure while making the request is not taken for the
    // expected throw.
    const request = (await make()) as HashRequest;
    expect(() => worker.receive(request)).toThrow();
  });

  it('ignores what is not a request', () => {
    const answers: HashAnswer[] = [];
    const worker = createHashWorkerCore((answer) => answers.push(answer));
    // `toString` and `constructor` are names every plain object inherits, so a handler looked up
    // by type must not find those.
    for (const message of [null, 'getSHA1', { type: 'toString' }, { type: 'constructor' }])
      worker.receive(message);
    expect(answers).toEqual([{ type: 'ready' }]);
  });
});
