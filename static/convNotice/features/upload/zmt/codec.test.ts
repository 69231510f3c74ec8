// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readZmtBlock, zmtAnswerBytes, type ZmtAnswer } from '../../../../../contract/noticeUploadWire';
import { ZmtCodec, hexBytes } from './codec';

const GiB = 2 ** 30;
const KEY = '0a1b2c3d';
const SHA = 'da39a3ee5e6b4b0d3255bfef95601890afd80709';

/**
 * The 25 bytes of a station answer, big-endian as `DataView` writes by default: magic at 0, return
 * code at 4, status at 16, then the next offset's low and high words at 17 and 21. Bytes 8 to 15
 * stay zero. With no fields given it is a good answer whose next offset is 0.
 */
function answer(fields: {
  magic?: number;
  code?: number;
  status?: number;
  low?: number;
  high?: number;
}): ArrayBuffer {
  const view = new DataView(new ArrayBuffer(25));
  view.setUint32(0, fields.magic ?? 0xabcd9876);
  view.setUint32(4, fields.code ?? 0);
  view.setUint8(16, fields.status ?? 0);
  view.setUint32(17, fields.low ?? 0);
  view.setUint32(21, fields.high ?? 0);
  return view.buffer;
}

describe('the block request', () => {
  it('splits a 5 GiB file and an offset past 4 GiB into low and high words', () => {
    const data = Uint8Array.of(1, 2, 3);
    const body = new ZmtCodec().genZmtRequestBody(KEY, SHA, 5 * GiB, data, 2 ** 32 + 5, 'f1');
    const view = new DataView(body.buffer);
    const U = 4;
    const F = 20;
    expect([view.getUint32(0), view.getUint32(4), view.getUint32(8)]).toEqual([0xabcd9876, 1007, 0]);
    // The length word counts what follows the first 16 bytes: two 2-byte key lengths and five
    // 4-byte words make 24, so here 24 + 4 + 20 + 3 = 51.
    expect(view.getUint32(12)).toBe(24 + U + F + data.length);
    expect(view.getUint16(16)).toBe(U);
    expect(view.getUint16(18 + U)).toBe(F);
    const at = 20 + U + F;
    // The words run size low, offset low, data length, size high, offset high. 5 GiB is 1 * 2^32 +
    // 2^30, which leaves `GiB` in its low word and 1 in its high word.
    expect([
      view.getUint32(at),
      view.getUint32(at + 4),
      view.getUint32(at + 8),
      view.getUint32(at + 12),
      view.getUint32(at + 16),
    ]).toEqual([GiB, 5, 3, 1, 1]);
    expect(readZmtBlock(body)).toEqual({ ukey: KEY, fkey: SHA, size: 5 * GiB, offset: 2 ** 32 + 5, data });
  });

  it('refuses a key that is not hexadecimal', () => {
    expect(() => new ZmtCodec().genZmtRequestBody('0g', SHA, 1, new Uint8Array(1), 0, 'f1')).toThrow(
      'parse hex err',
    );
    // An odd number of digits is refused too, since the last one would be half a byte.
    expect(() => hexBytes('abc')).toThrow('parse hex err');
    expect(Array.from(hexBytes('00fFa0'))).toEqual([0, 255, 160]);
  });
});

describe('the station answer', () => {
  it.each<[string, ArrayBuffer, ZmtAnswer]>([
    ['a next offset of 2^32', answer({ low: 0, high: 1 }), { next: 2 ** 32 }],
    ['the end', answer({ status: 1 }), { end: true }],
  ])('reads %s', (_, bytes, read) => {
    expect(new ZmtCodec().parseZmtRespone(bytes, 'f1')).toEqual(read);
    expect(new ZmtCodec().parseZmtRespone(zmtAnswerBytes(read).buffer as ArrayBuffer, 'f1')).toEqual(read);
  });

  // The bad magic comes with status 1, so without the magic check it would read as a file's end.
  it.each([
    ['a bad magic', answer({ magic: 0x12345678, status: 1 }), 'Unknow response'],
    ['too few bytes', new ArrayBuffer(8), 'Unknow response'],
    ['return code 7', answer({ code: 7 }), 'cgi,7'],
    ['status 2', answer({ status: 2 }), 'Unknow status'],
  ])('fails on %s', (_, bytes, text) => {
    expect(() => new ZmtCodec().parseZmtRespone(bytes, 'f1')).toThrow(text);
  });

  it('forgets the kept key bytes at the end, so the next request parses them again', () => {
    const codec = new ZmtCodec();
    codec.genZmtRequestBody(KEY, SHA, 10, new Uint8Array(4), 0, 'f1');
    codec.genZmtRequestBody(KEY, SHA, 10, new Uint8Array(4), 0, 'f2');
    // Kept: a later key for the same upload is not read.
    expect(readZmtBlock(codec.genZmtRequestBody('ffff', SHA, 10, new Uint8Array(4), 4, 'f1')).ukey).toBe(KEY);
    // The end answer names `f1` alone, so the keys kept for `f2` must survive it.
    codec.parseZmtRespone(answer({ status: 1 }), 'f1');
    expect([codec.holds('f1'), codec.holds('f2')]).toEqual([false, true]);
    expect(readZmtBlock(codec.genZmtRequestBody('ffff', SHA, 10, new Uint8Array(4), 0, 'f1')).ukey).toBe(
      'ffff',
    );
  });
});
