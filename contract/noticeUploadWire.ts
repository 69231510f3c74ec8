/**
 * The announcement page's block uploads to its file-transfer station: the
 * wire format both sides read, and the addresses behind the page's site.
 * Every integer is big-endian; sizes and offsets go as a low and a high
 * 32-bit word, so files past 4 GiB travel too.
 */

export const ZMT_MAGIC = 0xabcd9876;
export const ZMT_BLOCK_COMMAND = 1007;
/** Where the blocks go, on the station's host. */
export const ZMT_HANDLER_PATH = '/zmt_handler/';
/** The page's preparation address: a form post answered with the station's host, key and file id. */
export const NOTICE_UPLOAD_PREPARE_PATH = '/tavrel/upload_prepare';
/** The request header carrying the block's MD5, and the answer header of a refused block's code. */
export const ZMT_MD5_HEADER = 'DATA-MD5';
export const ZMT_RETURN_CODE_HEADER = 'User-ReturnCode';

/** The request's fixed header: magic, command, 0, length of the rest. */
export const ZMT_HEADER_BYTES = 16;
/** Size low, offset low, data length, size high, offset high. */
export const ZMT_RECORD_BYTES = 20;
const TWO_32 = 2 ** 32;
/** The shortest answers: up to the status byte, and with the next offset after it. */
const END_ANSWER_BYTES = 17;
const NEXT_ANSWER_BYTES = 25;

export const highWord = (n: number): number => Math.floor(n / TWO_32);
export const lowWord = (n: number): number => n % TWO_32;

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
export function zmtKeyBytes(fileKey: string, sha: string): Uint8Array {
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

/** The header and block record a writer fills for each request and copies into its body. */
export class ZmtScratch {
  readonly header = new DataView(new ArrayBuffer(ZMT_HEADER_BYTES));
  readonly record = new DataView(new ArrayBuffer(ZMT_RECORD_BYTES));
}

/** One block request: header, the upload's key bytes, the block record, the data. */
export function writeZmtBlock(scratch: ZmtScratch, keys: Uint8Array, size: number, data: Uint8Array, offset: number): Uint8Array {
  const after = keys.length + ZMT_RECORD_BYTES + data.length;
  const body = new Uint8Array(ZMT_HEADER_BYTES + after);
  const { header, record } = scratch;
  header.setUint32(0, ZMT_MAGIC);
  header.setUint32(4, ZMT_BLOCK_COMMAND);
  header.setUint32(8, 0);
  header.setUint32(12, after);
  body.set(new Uint8Array(header.buffer), 0);
  body.set(keys, ZMT_HEADER_BYTES);
  record.setUint32(0, lowWord(size));
  record.setUint32(4, lowWord(offset));
  record.setUint32(8, data.length);
  record.setUint32(12, highWord(size));
  record.setUint32(16, highWord(offset));
  body.set(new Uint8Array(record.buffer), ZMT_HEADER_BYTES + keys.length);
  body.set(data, ZMT_HEADER_BYTES + keys.length + ZMT_RECORD_BYTES);
  return body;
}

/** What the station said to one block: go on at `next`, or the file is whole. */
export type ZmtAnswer = { readonly next: number } | { readonly end: true };

/** The station's answer bytes: a next offset, the end, or a failed return code. */
export function zmtAnswerBytes(answer: ZmtAnswer | { readonly code: number }): Uint8Array {
  const out = new Uint8Array(NEXT_ANSWER_BYTES);
  const view = new DataView(out.buffer);
  view.setUint32(0, ZMT_MAGIC);
  if ('code' in answer) view.setUint32(4, answer.code);
  else if ('end' in answer) view.setUint8(16, 1);
  else {
    view.setUint32(17, lowWord(answer.next));
    view.setUint32(21, highWord(answer.next));
  }
  return out;
}

/**
 * Reads a station's answer. A wrong magic (or too few bytes) is "Unknow
 * response", a non-zero return code "cgi," and the code, a status other than
 * 0 and 1 "Unknow status".
 */
export function readZmtAnswer(answer: ArrayBuffer): ZmtAnswer {
  const view = new DataView(answer);
  if (view.byteLength < END_ANSWER_BYTES || view.getUint32(0) !== ZMT_MAGIC) throw new Error('Unknow response');
  const code = view.getUint32(4);
  if (code !== 0) throw new Error(`cgi,${code}`);
  const status = view.getUint8(16);
  if (status === 1) return { end: true };
  if (status !== 0) throw new Error('Unknow status');
  if (view.byteLength < NEXT_ANSWER_BYTES) throw new Error('Unknow response');
  return { next: view.getUint32(17) + view.getUint32(21) * TWO_32 };
}

/** One block request as the station reads it. */
export interface ZmtBlock {
  /** `ukey` and `fkey` as lower-case hexadecimal. */
  ukey: string;
  fkey: string;
  size: number;
  offset: number;
  data: Uint8Array;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A block request's fields; a body that is not a whole, consistent request throws. */
export function readZmtBlock(body: Uint8Array): ZmtBlock {
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const need = (n: number) => {
    if (body.length < n) throw new Error('short block request');
  };
  need(ZMT_HEADER_BYTES + 2);
  if (view.getUint32(0) !== ZMT_MAGIC || view.getUint32(4) !== ZMT_BLOCK_COMMAND) throw new Error('not a block request');
  if (view.getUint32(12) !== body.length - ZMT_HEADER_BYTES) throw new Error('block request length mismatch');
  const u = view.getUint16(16);
  need(20 + u);
  const f = view.getUint16(18 + u);
  const at = 20 + u + f;
  need(at + ZMT_RECORD_BYTES);
  const length = view.getUint32(at + 8);
  if (at + ZMT_RECORD_BYTES + length !== body.length) throw new Error('block data length mismatch');
  return {
    ukey: hex(body.subarray(18, 18 + u)),
    fkey: hex(body.subarray(20 + u, at)),
    size: view.getUint32(at) + view.getUint32(at + 12) * TWO_32,
    offset: view.getUint32(at + 4) + view.getUint32(at + 16) * TWO_32,
    data: body.subarray(at + ZMT_RECORD_BYTES),
  };
}
