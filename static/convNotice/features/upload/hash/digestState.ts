/**
 * An incremental digest's state as plain bytes, so that it crosses to another
 * worker as a copy and the next block can be hashed there. One layout serves
 * both digests: a kind byte, the chaining words (little-endian), the count of
 * bytes hashed so far (two little-endian 32-bit halves), then the bytes of the
 * last, unfinished 64-byte block, with their count.
 */
export type DigestKind = 'sha1' | 'md5';

const KIND_BYTE: Readonly<Record<DigestKind, number>> = { sha1: 1, md5: 2 };
const WORDS: Readonly<Record<DigestKind, number>> = { sha1: 5, md5: 4 };
export const BLOCK_BYTES = 64;
const COMPRESS_PIECE = 512 * 1024;

export interface DigestState {
  readonly kind: DigestKind;
  /** The chaining words, as signed 32-bit numbers. */
  readonly h: Int32Array;
  /** The unfinished block; only its first `pendingLength` bytes count. */
  readonly pending: Uint8Array;
  pendingLength: number;
  /** Bytes hashed so far, pending ones included. */
  length: number;
}

function newState(kind: DigestKind, initial: readonly number[]): DigestState {
  return {
    kind,
    h: Int32Array.from(initial),
    pending: new Uint8Array(BLOCK_BYTES),
    pendingLength: 0,
    length: 0,
  };
}

const savedSize = (kind: DigestKind) => 1 + WORDS[kind] * 4 + 8 + 1 + BLOCK_BYTES;

function saveState(state: DigestState): Uint8Array {
  const out = new Uint8Array(savedSize(state.kind));
  const view = new DataView(out.buffer);
  out[0] = KIND_BYTE[state.kind];
  let at = 1;
  for (const word of state.h) {
    view.setInt32(at, word, true);
    at += 4;
  }
  view.setUint32(at, state.length % 0x100000000, true);
  view.setUint32(at + 4, Math.floor(state.length / 0x100000000), true);
  out[at + 8] = state.pendingLength;
  out.set(state.pending.subarray(0, state.pendingLength), at + 9);
  return out;
}

/** The state saved by `saveState`; anything else of the wrong kind, size or counts is refused. */
function loadState(kind: DigestKind, saved: unknown): DigestState {
  if (!(saved instanceof Uint8Array) || saved.length !== savedSize(kind) || saved[0] !== KIND_BYTE[kind]) {
    throw new Error(`not a ${kind} state`);
  }
  const view = new DataView(saved.buffer, saved.byteOffset, saved.byteLength);
  const h = new Int32Array(WORDS[kind]);
  let at = 1;
  for (let i = 0; i < h.length; i++, at += 4) h[i] = view.getInt32(at, true);
  const length = view.getUint32(at, true) + view.getUint32(at + 4, true) * 0x100000000;
  const pendingLength = saved[at + 8]!;
  if (pendingLength >= BLOCK_BYTES || length % BLOCK_BYTES !== pendingLength)
    throw new Error(`not a ${kind} state`);
  const pending = new Uint8Array(BLOCK_BYTES);
  pending.set(saved.subarray(at + 9, at + 9 + pendingLength));
  return { kind, h, pending, pendingLength, length };
}

/**
 * Feeds bytes to a state: the unfinished block is completed first, whole
 * blocks are compressed straight from the input in one call (the chaining
 * words stay in locals from block to block), the tail waits for more.
 */
function updateState(state: DigestState, bytes: Uint8Array, compress: Compress): void {
  let at = 0;
  const end = bytes.length;
  state.length += end;
  if (state.pendingLength > 0) {
    const take = Math.min(BLOCK_BYTES - state.pendingLength, end);
    state.pending.set(bytes.subarray(0, take), state.pendingLength);
    state.pendingLength += take;
    at = take;
    if (state.pendingLength < BLOCK_BYTES) return;
    compress(state.h, state.pending, 0, BLOCK_BYTES);
    state.pendingLength = 0;
  }
  const whole = at + Math.floor((end - at) / BLOCK_BYTES) * BLOCK_BYTES;
  // In pieces: V8 reuses the code it compiled while inside one long call's loop, and that code runs
  // about a third slower than the code compiled for a call's start, which shorter calls get.
  for (; at < whole; at += COMPRESS_PIECE) compress(state.h, bytes, at, Math.min(at + COMPRESS_PIECE, whole));
  at = whole;
  if (at < end) {
    state.pending.set(bytes.subarray(at), 0);
    state.pendingLength = end - at;
  }
}

/** The final padding: a one bit, zeros, and the length in bits in the last eight bytes, in the digest's byte order. */
function finalBlocks(state: DigestState, bigEndianLength: boolean): Uint8Array {
  const total = state.pendingLength + 9 <= BLOCK_BYTES ? BLOCK_BYTES : 2 * BLOCK_BYTES;
  const tail = new Uint8Array(total);
  tail.set(state.pending.subarray(0, state.pendingLength));
  tail[state.pendingLength] = 0x80;
  const view = new DataView(tail.buffer);
  const bits = state.length * 8;
  const low = bits % 0x100000000;
  const high = Math.floor(bits / 0x100000000);
  if (bigEndianLength) {
    view.setUint32(total - 8, high);
    view.setUint32(total - 4, low);
  } else {
    view.setUint32(total - 8, low, true);
    view.setUint32(total - 4, high, true);
  }
  return tail;
}

/** Compresses the 64-byte blocks of `data` from `from` to `to` into the chaining words. */
export type Compress = (h: Int32Array, data: Uint8Array, from: number, to: number) => void;

export interface IncrementalDigest {
  init(): DigestState;
  update(state: DigestState, bytes: Uint8Array): void;
  /** The digest as lower-case hexadecimal; the state itself is left as it was. */
  digest(state: DigestState): string;
  save(state: DigestState): Uint8Array;
  /** The state `save` gave; anything else throws. */
  load(saved: unknown): DigestState;
}

/** A Merkle–Damgård digest of 64-byte blocks from its compression, its first words and its byte order. */
export function incrementalDigest(
  kind: DigestKind,
  initial: readonly number[],
  compress: Compress,
  order: { bigEndian: boolean },
): IncrementalDigest {
  return {
    init: () => newState(kind, initial),
    update: (state, bytes) => updateState(state, bytes, compress),
    digest(state) {
      const h = Int32Array.from(state.h);
      const tail = finalBlocks(state, order.bigEndian);
      compress(h, tail, 0, tail.length);
      const out = new Uint8Array(h.length * 4);
      const view = new DataView(out.buffer);
      h.forEach((word, i) => view.setInt32(i * 4, word, !order.bigEndian));
      return toHex(out);
    },
    save: saveState,
    load: (saved) => loadState(kind, saved),
  };
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}
