// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readZmtBlock, zmtAnswerBytes, type ZmtAnswer } from '../../../../../contract/noticeUploadWire';
import { EditorLogger } from '../../../engine/model';
import { makeUploadPools, type SharedUploadPools } from '../pool';
import { InThreadWorker, settle } from '../testing/fakes';
import type { ZmtResponse, ZmtTransport } from './transport';
import { UploadFileStatus, type UploadFile } from './uploadFile';
import { ZmtUploader, type ZmtUploaderOptions } from './uploader';

/**
 * Block size for both signing and sending, small enough that a few thousand bytes make several
 * blocks.
 */
const B = 1000;

/** What the scripted station says to one request: an answer, a refused status, or a transport failure. */
type Reply = ZmtAnswer | { status: number; code?: string } | { lost: true } | ((offset: number) => Reply);

/**
 * The pattern repeats every 256 bytes, and 1000 is no multiple of that, so neighbouring blocks
 * differ: they start with 3, 91 and 179. A block cut at the wrong one of these offsets shows in
 * its MD5.
 */
const bytesOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) & 255);
const hex = (algorithm: string, bytes: Uint8Array) => createHash(algorithm).update(bytes).digest('hex');

/**
 * Waits for `ready` before handing the pools over; `worker` lets a test put in hash workers that
 * misbehave.
 */
async function pools(worker: () => InThreadWorker = () => new InThreadWorker()): Promise<SharedUploadPools> {
  const made = makeUploadPools(
    { ReaderLimitNum: 2, HashWorkLimitNum: 2, hashWorkerUrl: 'x' },
    () => {},
    worker,
  );
  await made.ready;
  return made;
}

/**
 * An uploader over in-thread hash workers and a scripted station: each request
 * takes the next reply (the last one repeats); `sent` lists the offsets and
 * ukeys in the order they went out.
 */
async function uploaderWith(replies: Reply[], options: Partial<ZmtUploaderOptions> = {}) {
  const sent: { offset: number; ukey: string; length: number; md5: string }[] = [];
  let at = 0;
  const transport: ZmtTransport = async (request) => {
    const block = readZmtBlock(request.body);
    // Recorded before the reply is chosen, so a reply function already finds its own request in
    // `sent`.
    sent.push({
      offset: block.offset,
      ukey: block.ukey,
      length: block.data.length,
      md5: request.headers['DATA-MD5']!,
    });
    let reply = replies[Math.min(at++, replies.length - 1)]!;
    if (typeof reply === 'function') reply = reply(block.offset);
    // Thrown inside an async function, this becomes a rejection, the way `xhrTransport` reports a
    // request that got no status. A refused status resolves instead, so the uploader has to look
    // at it itself.
    if ('lost' in reply) throw new Error('http,0');
    if ('status' in reply)
      return {
        status: reply.status,
        header: (name) => (name === 'User-ReturnCode' ? (reply.code ?? null) : null),
        body: new ArrayBuffer(0),
      } satisfies ZmtResponse;
    return {
      status: 200,
      header: () => null,
      body: zmtAnswerBytes(reply as ZmtAnswer).buffer as ArrayBuffer,
    };
  };
  const keys = ['0a0b0c', 'ddeeff'];
  // The mock counts a call before running its body, so the first call takes `keys[0]` and the
  // second `keys[1]`. The file id stays `s1` throughout: a new try gets a new key for the same id.
  const prepare = vi.fn(async () => ({
    domain: 'station.test',
    fileKey: keys[prepare.mock.calls.length - 1] ?? 'ff',
    fileId: 's1',
  }));
  const uploader = new ZmtUploader({
    pools: await pools(),
    transport,
    prepare,
    signFileBlockSize: B,
    blockSize: B,
    cacheThreshold: 2,
    protocol: () => 'http:',
    ...options,
  });
  // Polls the status until the file is complete or failed. A paused or canceled file does not
  // resolve it, so a test that pauses must resume before awaiting this.
  const ended = (file: UploadFile) =>
    new Promise<void>((resolve) => {
      const check = () =>
        file.get('status') === UploadFileStatus.COMPLETE || file.get('status') === UploadFileStatus.ERROR
          ? resolve()
          : setTimeout(check, 1);
      check();
    });
  return { uploader, sent, prepare, ended };
}

beforeEach(() => {
  vi.spyOn(EditorLogger, 'log').mockImplementation(() => {});
  vi.spyOn(EditorLogger, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('signing', () => {
  // Blocks are scheduled two to a batch, the last batch taking what is left. 4990 bytes make five
  // blocks, at 0 to 4000, the last 990 long; exactly 2000 bytes make two, with no empty third one.
  it.each([
    [B, [[0]]],
    [2 * B, [[0, B]]],
    [5 * B - 10, [[0, B], [2 * B, 3 * B], [4 * B]]],
  ])('signs %i bytes in batches %j and digests the whole file', async (size, batches) => {
    const { uploader, prepare, ended } = await uploaderWith([{ end: true }]);
    // A spy with no replacement body: the batches are recorded and still signed.
    const scheduled = vi.spyOn(uploader, '_scheduleSignBatch');
    const bytes = bytesOf(size);
    const file = uploader.upload(new Blob([bytes]));
    await ended(file);
    expect(scheduled.mock.calls.map(([, offsets]) => offsets)).toEqual(batches);
    expect([file.get('sha'), file.get('md5')]).toEqual([hex('sha1', bytes), hex('md5', bytes)]);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(file.get('status')).toBe(UploadFileStatus.COMPLETE);
  });

  it('ends a file whose hashing fails with "[sign]:fileHashError" and never prepares it', async () => {
    const failing = () => {
      const worker = new InThreadWorker();
      // Kept before `onPost` is replaced, so that messages other than `appendMD5` still reach the
      // real worker body.
      const post = worker.onPost;
      // A step the worker asks for again and again fails once the retries are used up.
      worker.onPost = (message) =>
        (message as { type: string }).type === 'appendMD5'
          ? setTimeout(() => worker.answer({ type: 'retry', data: 'unreadable' }))
          : post(message);
      return worker;
    };
    const { uploader, prepare, ended } = await uploaderWith([{ end: true }], { pools: await pools(failing) });
    const file = uploader.upload(new Blob([bytesOf(3 * B)]));
    await ended(file);
    expect([file.get('status'), file.get('error'), file.get('curFileBlock')]).toEqual([
      UploadFileStatus.ERROR,
      '[sign]:fileHashError',
      null,
    ]);
    expect(prepare).not.toHaveBeenCalled();
  });

  // Offset 0 already equals the size here, so a loop that ran only while bytes were left would
  // send nothing, and the station would have no request to answer with the end.
  it('gives an empty file the empty digests and sends it as one empty block', async () => {
    const { uploader, sent, ended } = await uploaderWith([{ end: true }]);
    const file = uploader.upload(new Blob([]));
    await ended(file);
    expect([file.get('sha'), file.get('md5'), file.get('status')]).toEqual([
      hex('sha1', new Uint8Array()),
      hex('md5', new Uint8Array()),
      UploadFileStatus.COMPLETE,
    ]);
    expect(sent.map(({ offset, length, md5 }) => [offset, length, md5])).toEqual([
      [0, 0, hex('md5', new Uint8Array())],
    ]);
  });
});

describe('the send loop', () => {
  // 2500 bytes: blocks at 0, 1000 and 2000, the last one 500 long.
  const SIZE = 3 * B - 500;
  // Each row gives the replies, the limits, and the offsets expected on the wire. An offset that
  // appears again is a retry. The limit per block starts afresh when the offset moves on, while
  // `hasUploadRetryNum` runs on: with `maxSingleRetryNum` 2, one retry at 0 and two at B give 3. A
  // next offset of 2500 in a 2500-byte file is no end either, since that takes status 1; the block
  // is sent again.
  it.each<
    [
      string,
      Reply[],
      Partial<ZmtUploaderOptions>,
      { offsets: number[]; status: string; error?: string; retries: number },
    ]
  >([
    [
      'ends at status 1',
      [{ next: B }, { next: 2 * B }, { end: true }],
      {},
      { offsets: [0, B, 2 * B], status: 'complete', retries: 0 },
    ],
    [
      'sends a block at most maxSingleRetryNum + 1 times and counts every retry of the file',
      [{ lost: true }, { next: B }, { status: 500 }],
      { maxSingleRetryNum: 2 },
      { offsets: [0, 0, B, B, B], status: 'error', error: 'http,500', retries: 3 },
    ],
    [
      'ends a refused block with its return code',
      [{ status: 500, code: '9' }],
      { maxSingleRetryNum: 1 },
      { offsets: [0, 0], status: 'error', error: 'ZmtError,9', retries: 1 },
    ],
    [
      'stops at maxRetryNum over all blocks',
      [{ lost: true }, { next: B }, { lost: true }],
      { maxRetryNum: 2 },
      { offsets: [0, 0, B, B], status: 'error', error: 'http,0', retries: 2 },
    ],
    [
      'retries a next offset at or past the size',
      [{ next: SIZE }, { next: B }, { next: 2 * B }, { end: true }],
      {},
      { offsets: [0, 0, B, 2 * B], status: 'complete', retries: 1 },
    ],
    [
      'takes a next offset that does not move on as a retry, not as progress',
      [{ next: B }, (offset) => ({ next: offset })],
      { maxSingleRetryNum: 2 },
      { offsets: [0, B, B, B], status: 'error', error: 'nextOffsetNotForward', retries: 2 },
    ],
  ])('%s', async (_, replies, options, expected) => {
    const { uploader, sent, ended } = await uploaderWith(replies, options);
    const file = uploader.upload(new Blob([bytesOf(SIZE)]));
    await ended(file);
    expect(sent.map((s) => s.offset)).toEqual(expected.offsets);
    // A return code in the `User-ReturnCode` header takes the place of the status in the error:
    // `ZmtError,9` rather than `http,500`.
    expect([file.get('status'), file.get('error'), file.get('hasUploadRetryNum')]).toEqual([
      expected.status,
      expected.error,
      expected.retries,
    ]);
    // Whatever the end, the upload's key bytes are gone.
    expect(uploader.holdsKeysOf(file)).toBe(false);
  });

  it('sends each block with its MD5 and reports the confirmed bytes', async () => {
    const { uploader, sent, ended } = await uploaderWith([{ next: B }, { next: 2 * B }, { end: true }]);
    const bytes = bytesOf(SIZE);
    const percents: number[] = [];
    uploader.events.on('uploadProgress', (_file: UploadFile, percent: number) => percents.push(percent));
    const file = uploader.upload(new Blob([bytes]));
    await ended(file);
    expect(sent.map((s) => s.md5)).toEqual([0, B, 2 * B].map((at) => hex('md5', bytes.subarray(at, at + B))));
    // 40, 80 and 100. The scripted transport does not call `onProgress`, so these come from the
    // station's answers alone.
    expect(percents).toEqual([(B / SIZE) * 100, ((2 * B) / SIZE) * 100, 100]);
    expect(file.get('uploadedSize')).toBe(SIZE);
  });

  it('leaves a file paused on the wire to resumeUpload, which sends the same offset with the retries as they were', async () => {
    const { uploader, sent, ended } = await uploaderWith([
      { lost: true },
      { next: B },
      (offset) => {
        // Pauses while the third request, the first for B, is on the wire. Its answer still
        // arrives, but the file does not move on to 2B.
        if (offset === B && sent.length === 3) uploader.pause(uploader.queue.getAllFiles()[0]!);
        return { next: 2 * B };
      },
      { next: 2 * B },
      { end: true },
    ]);
    const file = uploader.upload(new Blob([bytesOf(SIZE)]));
    await vi.waitFor(() => expect(file.resumeUpload).toBeTypeOf('function'));
    // Gives a stray send time to show up before the offsets are compared.
    await settle();
    expect([sent.map((s) => s.offset), file.get('status'), file.get('hasUploadRetryNum')]).toEqual([
      [0, 0, B],
      'paused',
      1,
    ]);
    uploader.resume(file);
    await ended(file);
    // B goes out a second time after the resume, yet the count stays at 1: a resumed block is not
    // a retry.
    expect(sent.map((s) => s.offset)).toEqual([0, 0, B, B, 2 * B]);
    expect([file.get('status'), file.get('hasUploadRetryNum')]).toEqual(['complete', 1]);
  });

  it('sends a file tried again after a failure under its new key', async () => {
    // Four refusals use up the first try under the default limit, one send and three retries, so
    // the fifth reply is left for the second try.
    const { uploader, sent, ended } = await uploaderWith([
      { status: 500 },
      { status: 500 },
      { status: 500 },
      { status: 500 },
      { end: true },
    ]);
    const blob = new Blob([bytesOf(B)]);
    const first = uploader.upload(blob);
    await ended(first);
    // The same blob becomes a new `UploadFile` with its own id and is prepared again, which is
    // where `ddeeff` comes from.
    const second = uploader.upload(blob);
    await ended(second);
    expect([first.get('status'), second.get('status')]).toEqual(['error', 'complete']);
    expect(sent.map((s) => s.ukey)).toEqual(['0a0b0c', '0a0b0c', '0a0b0c', '0a0b0c', 'ddeeff']);
  });

  it.each([
    ['http:', 'http://station.test/zmt_handler/'],
    ['file:', 'https://station.test/zmt_handler/'],
  ])('sends from a page loaded over %s to %s', async (protocol, url) => {
    const urls: string[] = [];
    const { uploader, ended } = await uploaderWith([{ end: true }], {
      protocol: () => protocol,
      // Replaces the scripted station, as `options` are spread last: it notes the address and ends
      // the file at its first block.
      transport: async (request) => (
        urls.push(request.url),
        { status: 200, header: () => null, body: zmtAnswerBytes({ end: true }).buffer as ArrayBuffer }
      ),
    });
    await ended(uploader.upload(new Blob([bytesOf(10)])));
    expect(urls).toEqual([url]);
  });
});
