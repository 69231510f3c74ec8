import type { HashAnswer, HashRequest } from './messages';
import { md5, md5Of } from './md5';
import { sha1 } from './sha1';

const DIGESTS = { SHA1: sha1, MD5: md5 } as const;

/**
 * Feeds a blob to `take` piece by piece as it is read: the file's next piece
 * is read while this one is hashed, which spares a whole-file step most of
 * its read time. False when `dropped` said to stop.
 */
async function readInto(
  blob: Blob,
  take: (bytes: Uint8Array) => void,
  dropped: () => boolean,
): Promise<boolean> {
  const reader = blob.stream().getReader();
  let next = reader.read();
  for (;;) {
    const { done, value } = await next;
    if (done) return true;
    if (dropped()) {
      // Nothing more of the file is read for a step that was reset.
      await reader.cancel();
      return false;
    }
    // Asked for before this piece is hashed, the next one is on its way meanwhile.
    next = reader.read();
    take(value);
  }
}

export interface HashWorkerCore {
  /**
   * One message from the page. A message that is not a request is ignored; a
   * request whose state is not one this worker saved throws, which the page
   * sees as the worker's error event.
   */
  receive(message: unknown): void;
}

/**
 * The hash worker's body, apart from its global scope so that it runs in a
 * test as it runs in the worker. It answers "ready" at once. Reading a
 * step's blob can fail while the file changes under it: that asks the page
 * for the same message again ("retry") rather than failing the step.
 */
export function createHashWorkerCore(post: (answer: HashAnswer) => void): HashWorkerCore {
  // "reset" drops what is under way: an answer of an older generation is never posted.
  let generation = 0;

  const append = (kind: keyof typeof DIGESTS, step: unknown) => {
    const digest = DIGESTS[kind];
    const { state: saved, chunk } = (step ?? {}) as { state?: unknown; chunk?: unknown };
    if (!(chunk instanceof Blob)) throw new Error(`append${kind}: no chunk`);
    const state = saved === undefined ? digest.init() : digest.load(saved);
    const mine = generation;
    readInto(
      chunk,
      (bytes) => digest.update(state, bytes),
      () => mine !== generation,
    ).then(
      (read) => {
        if (read && mine === generation) post({ type: 'done', data: digest.save(state) });
      },
      (err: unknown) => {
        if (mine === generation)
          post({
            type: 'retry',
            data: `read chunk fail: ${err instanceof Error ? err.message : String(err)}`,
          });
      },
    );
  };

  const handle = (request: HashRequest | { type: 'reset' }) => {
    switch (request.type) {
      case 'reset':
        generation += 1;
        return;
      case 'chunkMD5': {
        const bytes =
          request.data instanceof Uint8Array
            ? request.data
            : request.data instanceof ArrayBuffer
              ? new Uint8Array(request.data)
              : null;
        if (!bytes) throw new Error('chunkMD5: no bytes');
        post({ type: 'done', data: md5Of(bytes) });
        return;
      }
      case 'appendSHA1':
        return append('SHA1', request.data);
      case 'appendMD5':
        return append('MD5', request.data);
      case 'getSHA1':
        post({ type: 'done', data: sha1.digest(sha1.load(request.data)) });
        return;
      case 'getMD5':
        post({ type: 'done', data: md5.digest(md5.load(request.data)) });
        return;
    }
  };

  const TYPES = new Set(['reset', 'chunkMD5', 'appendSHA1', 'appendMD5', 'getSHA1', 'getMD5']);
  post({ type: 'ready' });
  return {
    receive(message) {
      const type =
        typeof message === 'object' && message !== null ? (message as { type?: unknown }).type : undefined;
      if (typeof type === 'string' && TYPES.has(type)) handle(message as HashRequest);
    },
  };
}
