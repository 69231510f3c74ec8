/**
 * The bound on every body the shell downloads. A body is held whole before
 * it is handed on (to the browser as one protocol message, to a page as one
 * answer), and a compressed one can inflate a thousandfold: a picture of a
 * quarter of a megabyte on the wire may hold 256 MB. So a body is read and
 * decoded as a stream (zlib works on its own threads, the shell's loop only
 * gathers the pieces) and given up as soon as it, on the wire or decoded,
 * passes the bound.
 *
 * The bound: 64 MiB, as Base64 about 85 MiB, which keeps the message that
 * hands a body to the browser under the 100 MiB the browser reads of one
 * protocol message (a longer one ends the connection, and every window with it).
 */
import { pipeline } from 'node:stream/promises';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate, createInflateRaw } from 'node:zlib';

export const BODY_CAP_BYTES = 64 * 1024 * 1024;

/** A body past the bound; what was read of it is dropped. */
export class BodyTooLarge extends Error {
  constructor(readonly cap: number) {
    super(`the body is larger than ${Math.round(cap / (1024 * 1024))} MB`);
  }
}

/** Larger pieces than zlib's 16 KB: a quarter of the turns of the loop for the same body. */
const CHUNK = 64 * 1024;

type Coding = 'gzip' | 'deflate' | 'br';

function codingOf(contentEncoding: string): Coding | undefined {
  switch (contentEncoding.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return 'gzip';
    case 'deflate':
      return 'deflate';
    case 'br':
      return 'br';
    default:
      // Identity, or a coding the shell cannot undo: the bytes go on as they came.
      return undefined;
  }
}

/** "deflate" is meant as zlib's wrapped form, but servers send the raw one too: the first two bytes tell. */
function zlibWrapped(head: Buffer): boolean {
  return head.length >= 2 && (head[0] & 0x0f) === 8 && ((head[0] << 8) | head[1]) % 31 === 0;
}

function decoderFor(coding: Coding, head: Buffer): Transform {
  if (coding === 'gzip') return createGunzip({ chunkSize: CHUNK });
  if (coding === 'br') return createBrotliDecompress({ chunkSize: CHUNK });
  return zlibWrapped(head) ? createInflate({ chunkSize: CHUNK }) : createInflateRaw({ chunkSize: CHUNK });
}

/** A stage that passes bytes on until `cap` of them went by, then fails with `BodyTooLarge`. */
export function capBytes(cap = BODY_CAP_BYTES): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) {
      seen += chunk.length;
      if (seen > cap) done(new BodyTooLarge(cap));
      else done(null, chunk);
    },
  });
}

/**
 * The body of `source` whole, decoded by its Content-Encoding (gzip, deflate
 * or br; any other as it came). Fails with `BodyTooLarge` past `cap` on the
 * wire or decoded, and with zlib's error on a body that does not decode; on
 * either the source is destroyed, so no more of it is downloaded.
 */
export async function readCapped(source: Readable, contentEncoding: string, cap = BODY_CAP_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  // Kept aside: the pipeline's own answer to a stage's failure may be the abort of another stage.
  let refused: BodyTooLarge | undefined;
  const gather = async (decoded: AsyncIterable<Buffer>) => {
    for await (const chunk of decoded) {
      size += chunk.length;
      if (size > cap) throw (refused = new BodyTooLarge(cap));
      chunks.push(chunk);
    }
  };
  const coding = codingOf(contentEncoding);
  if (!coding) {
    await pipeline(source, gather).catch((err: unknown) => {
      throw refused ?? err;
    });
    return Buffer.concat(chunks, size);
  }
  // The decoder is chosen by the body's first bytes, and an empty body (a 204, a HEAD) has none to decode.
  const iterator = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const head: Buffer[] = [];
  let headSize = 0;
  let ended = false;
  try {
    while (headSize < 2) {
      const next = await iterator.next();
      if (next.done) {
        ended = true;
        break;
      }
      head.push(next.value);
      headSize += next.value.length;
    }
    if (!headSize) return Buffer.alloc(0);
    async function* body() {
      yield* head;
      while (!ended) {
        const next = await iterator.next();
        if (next.done) return;
        yield next.value;
      }
    }
    const wire = capBytes(cap).once('error', (err) => {
      if (err instanceof BodyTooLarge) refused = err;
    });
    await pipeline(body, wire, decoderFor(coding, Buffer.concat(head)), gather);
  } catch (err) {
    source.destroy();
    throw refused ?? err;
  }
  return Buffer.concat(chunks, size);
}
