/*
 * Computes MD5 digests, either in one call or step by step over a state that can be saved and
 * loaded again between pieces. A state starts from `init` or `load`, takes bytes through `update`,
 * and gives its hash through `digest` or its resumable form through `save`. The block arithmetic
 * all sits in `compress`, which `update` hands to the shared state helpers and `digest` runs
 * itself on the closing blocks. Pieces of one message must go into the same state in file order,
 * since each block's result depends on those before it.
 */
import {
  finalBlocks,
  loadState,
  newState,
  saveState,
  toHex,
  updateState,
  type DigestState,
} from './digestState';

// Written out round by round (generated once, kept as source): the block's sixteen words in locals,
// the sine table's constants (2^32 * |sin(i + 1)|) written in, and the four chaining words changing
// roles from round to round, so nothing is moved. V8 runs this about twice as fast as the plain loop.
function compress(h: Int32Array, data: Uint8Array, from: number, to: number): void {
  // The chaining words live in locals for the whole run and return to `h` only after the last
  // block, so `h` is stale while the loop runs. With `from` equal to `to` the loop is skipped and
  // `h` keeps its values.
  let a = h[0]!;
  let b = h[1]!;
  let c = h[2]!;
  let d = h[3]!;
  // The range must be a whole number of 64-byte blocks inside `data`. An index past the end throws
  // nothing: undefined counts as 0 in the bit operations, so a short block would silently hash as
  // if it were filled with zeros.
  for (let at = from; at < to; at += 64) {
    const a0 = a;
    const b0 = b;
    const c0 = c;
    const d0 = d;
    // MD5 reads its words little-endian, lowest byte first: bytes 61 62 63 80 become 0x80636261,
    // which is -2140970399 as a signed word. The sign does no harm, because only the low 32 bits
    // count in the sums below.
    const w0 = data[at + 0]! | (data[at + 1]! << 8) | (data[at + 2]! << 16) | (data[at + 3]! << 24);
    const w1 = data[at + 4]! | (data[at + 5]! << 8) | (data[at + 6]! << 16) | (data[at + 7]! << 24);
    const w2 = data[at + 8]! | (data[at + 9]! << 8) | (data[at + 10]! << 16) | (data[at + 11]! << 24);
    const w3 = data[at + 12]! | (data[at + 13]! << 8) | (data[at + 14]! << 16) | (data[at + 15]! << 24);
    const w4 = data[at + 16]! | (data[at + 17]! << 8) | (data[at + 18]! << 16) | (data[at + 19]! << 24);
    const w5 = data[at + 20]! | (data[at + 21]! << 8) | (data[at + 22]! << 16) | (data[at + 23]! << 24);
    const w6 = data[at + 24]! | (data[at + 25]! << 8) | (data[at + 26]! << 16) | (data[at + 27]! << 24);
    const w7 = data[at + 28]! | (data[at + 29]! << 8) | (data[at + 30]! << 16) | (data[at + 31]! << 24);
    const w8 = data[at + 32]! | (data[at + 33]! << 8) | (data[at + 34]! << 16) | (data[at + 35]! << 24);
    const w9 = data[at + 36]! | (data[at + 37]! << 8) | (data[at + 38]! << 16) | (data[at + 39]! << 24);
    const w10 = data[at + 40]! | (data[at + 41]! << 8) | (data[at + 42]! << 16) | (data[at + 43]! << 24);
    const w11 = data[at + 44]! | (data[at + 45]! << 8) | (data[at + 46]! << 16) | (data[at + 47]! << 24);
    const w12 = data[at + 48]! | (data[at + 49]! << 8) | (data[at + 50]! << 16) | (data[at + 51]! << 24);
    const w13 = data[at + 52]! | (data[at + 53]! << 8) | (data[at + 54]! << 16) | (data[at + 55]! << 24);
    const w14 = data[at + 56]! | (data[at + 57]! << 8) | (data[at + 58]! << 16) | (data[at + 59]! << 24);
    const w15 = data[at + 60]! | (data[at + 61]! << 8) | (data[at + 62]! << 16) | (data[at + 63]! << 24);
    let t: number;
    // Steps 1 to 16 take the words in order. `d ^ (b & (c ^ d))` picks the bit of c where b is 1
    // and that of d where b is 0. Constants above 2^31 - 1 are written as their signed equals:
    // 3614090360 appears as -680876936. The sum of four 32-bit terms is exact in a double, so a
    // single `| 0` at the end is enough.
    t = (a + (d ^ (b & (c ^ d))) + w0 - 680876936) | 0;
    // A left rotation by 7: the two shift counts must add up to 32, and the right shift must be
    // unsigned. For t = 0x80000000, `t >>> 25` is 64, while `t >> 25` would give -64 and smear the
    // sign over the upper bits. The words are updated in the order a, d, c, b, so after four steps
    // each name has its first role again.
    a = (b + ((t << 7) | (t >>> 25))) | 0;
    t = (d + (c ^ (a & (b ^ c))) + w1 - 389564586) | 0;
    d = (a + ((t << 12) | (t >>> 20))) | 0;
    t = (c + (b ^ (d & (a ^ b))) + w2 + 606105819) | 0;
    c = (d + ((t << 17) | (t >>> 15))) | 0;
    t = (b + (a ^ (c & (d ^ a))) + w3 - 1044525330) | 0;
    b = (c + ((t << 22) | (t >>> 10))) | 0;
    t = (a + (d ^ (b & (c ^ d))) + w4 - 176418897) | 0;
    a = (b + ((t << 7) | (t >>> 25))) | 0;
    t = (d + (c ^ (a & (b ^ c))) + w5 + 1200080426) | 0;
    d = (a + ((t << 12) | (t >>> 20))) | 0;
    t = (c + (b ^ (d & (a ^ b))) + w6 - 1473231341) | 0;
    c = (d + ((t << 17) | (t >>> 15))) | 0;
    t = (b + (a ^ (c & (d ^ a))) + w7 - 45705983) | 0;
    b = (c + ((t << 22) | (t >>> 10))) | 0;
    t = (a + (d ^ (b & (c ^ d))) + w8 + 1770035416) | 0;
    a = (b + ((t << 7) | (t >>> 25))) | 0;
    t = (d + (c ^ (a & (b ^ c))) + w9 - 1958414417) | 0;
    d = (a + ((t << 12) | (t >>> 20))) | 0;
    t = (c + (b ^ (d & (a ^ b))) + w10 - 42063) | 0;
    c = (d + ((t << 17) | (t >>> 15))) | 0;
    t = (b + (a ^ (c & (d ^ a))) + w11 - 1990404162) | 0;
    b = (c + ((t << 22) | (t >>> 10))) | 0;
    t = (a + (d ^ (b & (c ^ d))) + w12 + 1804603682) | 0;
    a = (b + ((t << 7) | (t >>> 25))) | 0;
    t = (d + (c ^ (a & (b ^ c))) + w13 - 40341101) | 0;
    d = (a + ((t << 12) | (t >>> 20))) | 0;
    t = (c + (b ^ (d & (a ^ b))) + w14 - 1502002290) | 0;
    c = (d + ((t << 17) | (t >>> 15))) | 0;
    t = (b + (a ^ (c & (d ^ a))) + w15 + 1236535329) | 0;
    b = (c + ((t << 22) | (t >>> 10))) | 0;
    // Steps 17 to 32 start at word 1 and go on by 5 modulo 16: 1, 6, 11, 0, 5. Here d does the
    // choosing, between b and c, and the rotations are 5, 9, 14 and 20.
    t = (a + (c ^ (d & (b ^ c))) + w1 - 165796510) | 0;
    a = (b + ((t << 5) | (t >>> 27))) | 0;
    t = (d + (b ^ (c & (a ^ b))) + w6 - 1069501632) | 0;
    d = (a + ((t << 9) | (t >>> 23))) | 0;
    t = (c + (a ^ (b & (d ^ a))) + w11 + 643717713) | 0;
    c = (d + ((t << 14) | (t >>> 18))) | 0;
    t = (b + (d ^ (a & (c ^ d))) + w0 - 373897302) | 0;
    b = (c + ((t << 20) | (t >>> 12))) | 0;
    t = (a + (c ^ (d & (b ^ c))) + w5 - 701558691) | 0;
    a = (b + ((t << 5) | (t >>> 27))) | 0;
    t = (d + (b ^ (c & (a ^ b))) + w10 + 38016083) | 0;
    d = (a + ((t << 9) | (t >>> 23))) | 0;
    t = (c + (a ^ (b & (d ^ a))) + w15 - 660478335) | 0;
    c = (d + ((t << 14) | (t >>> 18))) | 0;
    t = (b + (d ^ (a & (c ^ d))) + w4 - 405537848) | 0;
    b = (c + ((t << 20) | (t >>> 12))) | 0;
    t = (a + (c ^ (d & (b ^ c))) + w9 + 568446438) | 0;
    a = (b + ((t << 5) | (t >>> 27))) | 0;
    t = (d + (b ^ (c & (a ^ b))) + w14 - 1019803690) | 0;
    d = (a + ((t << 9) | (t >>> 23))) | 0;
    t = (c + (a ^ (b & (d ^ a))) + w3 - 187363961) | 0;
    c = (d + ((t << 14) | (t >>> 18))) | 0;
    t = (b + (d ^ (a & (c ^ d))) + w8 + 1163531501) | 0;
    b = (c + ((t << 20) | (t >>> 12))) | 0;
    t = (a + (c ^ (d & (b ^ c))) + w13 - 1444681467) | 0;
    a = (b + ((t << 5) | (t >>> 27))) | 0;
    t = (d + (b ^ (c & (a ^ b))) + w2 - 51403784) | 0;
    d = (a + ((t << 9) | (t >>> 23))) | 0;
    t = (c + (a ^ (b & (d ^ a))) + w7 + 1735328473) | 0;
    c = (d + ((t << 14) | (t >>> 18))) | 0;
    t = (b + (d ^ (a & (c ^ d))) + w12 - 1926607734) | 0;
    b = (c + ((t << 20) | (t >>> 12))) | 0;
    // Steps 33 to 48 use the plain exclusive or of three words, start at word 5 and go on by 3
    // modulo 16: 5, 8, 11, 14, 1. The rotations are 4, 11, 16 and 23.
    t = (a + (b ^ c ^ d) + w5 - 378558) | 0;
    a = (b + ((t << 4) | (t >>> 28))) | 0;
    t = (d + (a ^ b ^ c) + w8 - 2022574463) | 0;
    d = (a + ((t << 11) | (t >>> 21))) | 0;
    t = (c + (d ^ a ^ b) + w11 + 1839030562) | 0;
    c = (d + ((t << 16) | (t >>> 16))) | 0;
    t = (b + (c ^ d ^ a) + w14 - 35309556) | 0;
    b = (c + ((t << 23) | (t >>> 9))) | 0;
    t = (a + (b ^ c ^ d) + w1 - 1530992060) | 0;
    a = (b + ((t << 4) | (t >>> 28))) | 0;
    t = (d + (a ^ b ^ c) + w4 + 1272893353) | 0;
    d = (a + ((t << 11) | (t >>> 21))) | 0;
    t = (c + (d ^ a ^ b) + w7 - 155497632) | 0;
    c = (d + ((t << 16) | (t >>> 16))) | 0;
    t = (b + (c ^ d ^ a) + w10 - 1094730640) | 0;
    b = (c + ((t << 23) | (t >>> 9))) | 0;
    t = (a + (b ^ c ^ d) + w13 + 681279174) | 0;
    a = (b + ((t << 4) | (t >>> 28))) | 0;
    t = (d + (a ^ b ^ c) + w0 - 358537222) | 0;
    d = (a + ((t << 11) | (t >>> 21))) | 0;
    t = (c + (d ^ a ^ b) + w3 - 722521979) | 0;
    c = (d + ((t << 16) | (t >>> 16))) | 0;
    t = (b + (c ^ d ^ a) + w6 + 76029189) | 0;
    b = (c + ((t << 23) | (t >>> 9))) | 0;
    t = (a + (b ^ c ^ d) + w9 - 640364487) | 0;
    a = (b + ((t << 4) | (t >>> 28))) | 0;
    t = (d + (a ^ b ^ c) + w12 - 421815835) | 0;
    d = (a + ((t << 11) | (t >>> 21))) | 0;
    t = (c + (d ^ a ^ b) + w15 + 530742520) | 0;
    c = (d + ((t << 16) | (t >>> 16))) | 0;
    t = (b + (c ^ d ^ a) + w2 - 995338651) | 0;
    b = (c + ((t << 23) | (t >>> 9))) | 0;
    // Steps 49 to 64 start at word 0 and go on by 7 modulo 16: 0, 7, 14, 5, 12. The rotations are
    // 6, 10, 15 and 21.
    t = (a + (c ^ (b | ~d)) + w0 - 198630844) | 0;
    a = (b + ((t << 6) | (t >>> 26))) | 0;
    t = (d + (b ^ (a | ~c)) + w7 + 1126891415) | 0;
    d = (a + ((t << 10) | (t >>> 22))) | 0;
    t = (c + (a ^ (d | ~b)) + w14 - 1416354905) | 0;
    c = (d + ((t << 15) | (t >>> 17))) | 0;
    t = (b + (d ^ (c | ~a)) + w5 - 57434055) | 0;
    b = (c + ((t << 21) | (t >>> 11))) | 0;
    t = (a + (c ^ (b | ~d)) + w12 + 1700485571) | 0;
    a = (b + ((t << 6) | (t >>> 26))) | 0;
    t = (d + (b ^ (a | ~c)) + w3 - 1894986606) | 0;
    d = (a + ((t << 10) | (t >>> 22))) | 0;
    t = (c + (a ^ (d | ~b)) + w10 - 1051523) | 0;
    c = (d + ((t << 15) | (t >>> 17))) | 0;
    t = (b + (d ^ (c | ~a)) + w1 - 2054922799) | 0;
    b = (c + ((t << 21) | (t >>> 11))) | 0;
    t = (a + (c ^ (b | ~d)) + w8 + 1873313359) | 0;
    a = (b + ((t << 6) | (t >>> 26))) | 0;
    t = (d + (b ^ (a | ~c)) + w15 - 30611744) | 0;
    d = (a + ((t << 10) | (t >>> 22))) | 0;
    t = (c + (a ^ (d | ~b)) + w6 - 1560198380) | 0;
    c = (d + ((t << 15) | (t >>> 17))) | 0;
    t = (b + (d ^ (c | ~a)) + w13 + 1309151649) | 0;
    b = (c + ((t << 21) | (t >>> 11))) | 0;
    t = (a + (c ^ (b | ~d)) + w4 - 145523070) | 0;
    a = (b + ((t << 6) | (t >>> 26))) | 0;
    t = (d + (b ^ (a | ~c)) + w11 - 1120210379) | 0;
    d = (a + ((t << 10) | (t >>> 22))) | 0;
    t = (c + (a ^ (d | ~b)) + w2 + 718787259) | 0;
    c = (d + ((t << 15) | (t >>> 17))) | 0;
    t = (b + (d ^ (c | ~a)) + w9 - 343485551) | 0;
    b = (c + ((t << 21) | (t >>> 11))) | 0;
    // Adding the values from before the block is part of MD5, not bookkeeping: without it the
    // steps could be run backwards, and the digest would be wrong.
    a = (a0 + a) | 0;
    b = (b0 + b) | 0;
    c = (c0 + c) | 0;
    d = (d0 + d) | 0;
  }
  h[0] = a;
  h[1] = b;
  h[2] = c;
  h[3] = d;
}

export const md5 = {
  // MD5's standard starting words. Held as a signed 32-bit word, 0xefcdab89 reads as -271733879,
  // with the same bits.
  init: (): DigestState => newState('md5', [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]),
  update(state: DigestState, bytes: Uint8Array): void {
    updateState(state, bytes, compress);
  },
  /** The digest as lower-case hexadecimal; the state itself is left as it was. */
  digest(state: DigestState): string {
    // The closing blocks are compressed into a copy of the chaining words, so a state can be
    // digested and then still be updated or saved.
    const h = Int32Array.from(state.h);
    const tail = finalBlocks(state, false);
    compress(h, tail, 0, tail.length);
    const out = new Uint8Array(16);
    const view = new DataView(out.buffer);
    // The `true` asks for little-endian output, matching how the words were read: 0x67452301 comes
    // out as the bytes 01 23 45 67. Word i fills bytes 4i to 4i + 3, so four words fill the 16
    // bytes exactly.
    h.forEach((word, i) => view.setInt32(i * 4, word, true));
    return toHex(out);
  },
  save: saveState,
  // The name given here has to stay the same as the one `init` passes to `newState`.
  load: (saved: unknown) => loadState('md5', saved),
};

/** The MD5 of one piece of bytes. */
export function md5Of(bytes: Uint8Array): string {
  // A fresh state for each call, so nothing carries over from one piece to the next.
  const state = md5.init();
  md5.update(state, bytes);
  return md5.digest(state);
}
