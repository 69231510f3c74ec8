import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { useChunkReads, type ReadStream } from './replyReader';

/** The protocol library's own read stream, with its fixed reads replaced. */
const UnpackStream = createRequire(import.meta.url)('x11/lib/unpackstream') as new () => ReadStream & {
  write(chunk: Buffer): void;
  unpack(format: string, callback: (values: number[]) => void): void;
};
function stream() {
  const s = new UnpackStream();
  useChunkReads(s);
  return s;
}

const bytes = (n: number, from = 0) => Buffer.from(Array.from({ length: n }, (_, i) => (from + i) & 0xff));

describe('fixed reads from the X stream', () => {
  it.each([
    ['in one chunk', [10]],
    ['a byte a chunk', Array.from({ length: 10 }, () => 1)],
    ['split across three chunks', [3, 4, 3]],
    ['with the next reply in the last chunk', [6, 7]],
  ])('reads come out whole and in order, %s', (_case, sizes) => {
    const s = stream();
    const got: number[][] = [];
    s.get(4, (d) => got.push([...d]));
    s.get(6, (d) => got.push([...d]));
    let from = 0;
    for (const n of sizes) {
      s.write(bytes(n, from));
      from += n;
    }
    expect(got).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6, 7, 8, 9],
    ]);
    // What is left is the start of what follows, where the next read begins.
    expect(s.length).toBe(from - 10);
    if (from > 10) expect(s.readlist[0][s.offset]).toBe(10);
  });

  it('a read waits for bytes that have not come, then finishes', () => {
    const s = stream();
    const got: number[][] = [];
    s.get(5, (d) => got.push([...d]));
    s.write(bytes(3));
    expect(got).toEqual([]);
    s.write(bytes(2, 3));
    expect(got).toEqual([[0, 1, 2, 3, 4]]);
    expect(s.readlist).toEqual([]);
  });

  it("the library's own field reads go on where a fixed read stopped", () => {
    const s = stream();
    const got: unknown[] = [];
    s.get(3, (d) => got.push([...d]));
    s.unpack('CS', (values) => got.push(values));
    s.write(bytes(2));
    s.write(bytes(4, 2));
    expect(got).toEqual([[0, 1, 2], [3, 4 + 5 * 256]]);
  });

  it('each read has its own bytes, not a view later reads overwrite', () => {
    const s = stream();
    const got: Buffer[] = [];
    s.get(2, (d) => got.push(d));
    s.get(2, (d) => got.push(d));
    s.write(bytes(4));
    expect(got.map((d) => [...d])).toEqual([
      [0, 1],
      [2, 3],
    ]);
  });
});
