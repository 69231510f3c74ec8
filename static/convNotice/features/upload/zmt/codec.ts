import {
  ZMT_BLOCK_COMMAND,
  ZMT_HEADER_BYTES,
  ZMT_MAGIC,
  ZMT_RECORD_BYTES,
  highWord,
  lowWord,
  readZmtAnswer,
  type ZmtAnswer,
} from '../../../../../contract/noticeUploadWire';

/** The bytes of a hexadecimal text, two digits a byte; anything else fails with "parse hex err". */
export function hexBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new Error('parse hex err');
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const pair = text.slice(i * 2, i * 2 + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new Error('parse hex err');
    bytes[i] = parseInt(pair, 16);
  }
  return bytes;
}

/** `ukey` and `fkey` with their length words, as they go out in every block of one upload. */
function keyBytes(fileKey: string, sha: string): Uint8Array {
  const ukey = hexBytes(fileKey);
  const fkey = hexBytes(sha);
  const out = new Uint8Array(4 + ukey.length + fkey.length);
  const view = new DataView(out.buffer);
  view.setUint16(0, ukey.length);
  out.set(ukey, 2);
  view.setUint16(2 + ukey.length, fkey.length);
  out.set(fkey, 4 + ukey.length);
  return out;
}

/**
 * Builds block requests and reads the station's answers. The key bytes of an
 * upload are parsed once and kept under the upload's own key, not the
 * station's file id: a new try of a file may get a new key for the same id.
 * They go at the station's end answer, and with `forget`, which the uploader
 * calls whenever an upload ends in another way.
 */
export class ZmtCodec {
  private readonly keys = new Map<string, Uint8Array>();
  // One of each for every request, filled and copied into the body in one go.
  private readonly header = new DataView(new ArrayBuffer(ZMT_HEADER_BYTES));
  private readonly record = new DataView(new ArrayBuffer(ZMT_RECORD_BYTES));

  genZmtRequestBody(fileKey: string, sha: string, size: number, bytes: Uint8Array, offset: number, uploadKey: string): Uint8Array {
    let keys = this.keys.get(uploadKey);
    if (!keys) {
      keys = keyBytes(fileKey, sha);
      this.keys.set(uploadKey, keys);
    }
    const after = keys.length + ZMT_RECORD_BYTES + bytes.length;
    const body = new Uint8Array(ZMT_HEADER_BYTES + after);
    const { header, record } = this;
    header.setUint32(0, ZMT_MAGIC);
    header.setUint32(4, ZMT_BLOCK_COMMAND);
    header.setUint32(8, 0);
    header.setUint32(12, after);
    body.set(new Uint8Array(header.buffer), 0);
    body.set(keys, ZMT_HEADER_BYTES);
    record.setUint32(0, lowWord(size));
    record.setUint32(4, lowWord(offset));
    record.setUint32(8, bytes.length);
    record.setUint32(12, highWord(size));
    record.setUint32(16, highWord(offset));
    body.set(new Uint8Array(record.buffer), ZMT_HEADER_BYTES + keys.length);
    body.set(bytes, ZMT_HEADER_BYTES + keys.length + ZMT_RECORD_BYTES);
    return body;
  }

  /** The station's answer to one block; a file's end forgets its kept key bytes. */
  parseZmtRespone(answer: ArrayBuffer, uploadKey: string): ZmtAnswer {
    const read = readZmtAnswer(answer);
    if ('end' in read) this.forget(uploadKey);
    return read;
  }

  forget(uploadKey: string): void {
    this.keys.delete(uploadKey);
  }

  holds(uploadKey: string): boolean {
    return this.keys.has(uploadKey);
  }
}
