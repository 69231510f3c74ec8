/*
 * Checks `MirrorTree` through small maps whose pieces can be followed by hand. Each test starts
 * from one piece mapping logical positions onto equal buffer positions, cuts it by an insertion,
 * then reads the result forwards, backwards or by place.
 */
import { describe, expect, it } from 'vitest';
import { GcpRange } from './gcpRange';
import { MirrorTree, PiecePlace } from './mirrorTree';

describe('the piece map', () => {
  it('opens a gap, maps it, and answers both ways, with the default where nothing maps', () => {
    const mirror = new MirrorTree(10);
    mirror.insertSpace1(4, 3);
    expect([mirror.size, mirror.forwardMapping(5, -7)]).toEqual([13, -7]);
    // Replaces the gap, so the size stays 13: logical 4 to 6 map to 100 to 102, and 7 onwards to
    // buffer 4 onwards.
    mirror.mapping(4, 100, 3);
    expect(mirror.forwardSpace(2, 8)).toEqual([new GcpRange(2, 2), new GcpRange(100, 3), new GcpRange(4, 3)]);
    expect([
      mirror.forwardMapping(8, -1),
      mirror.backwardMapping(101, -1),
      mirror.backwardMapping(4, -1),
    ]).toEqual([5, 5, 7]);
    expect([mirror.backwardMapping(50, -1), mirror.forwardMapping(13, -1)]).toEqual([-1, -1]);
    expect(mirror.forwardSpace(13, 1, [GcpRange.invalidRange()])).toEqual([GcpRange.invalidRange()]);
  });

  it('erases a stretch across pieces, cutting the pieces at both ends', () => {
    const mirror = new MirrorTree(10);
    mirror.insertMapped(5, 20, 5);
    // Logical 3 to 11 covers the tail of the first piece, all of the inserted one and buffer units
    // 5 and 6.
    mirror.eraseSpace1(3, 9);
    expect(mirror.size).toBe(6);
    expect(mirror.forwardSpace(0, 6)).toEqual([new GcpRange(0, 3), new GcpRange(7, 3)]);
    expect(mirror.backwardMapping(22, -1)).toBe(-1);
  });

  it('finds the piece holding a logical position and the offset in it', () => {
    const mirror = new MirrorTree(4);
    mirror.insertMapped(2, 50, 6);
    const { place, offset } = mirror.find(5);
    expect([mirror.bufStart(place), mirror.len(place), offset]).toEqual([50, 6, 3]);
    const last = mirror.prev(new PiecePlace(mirror.header));
    expect([mirror.position(last), mirror.bufStart(last), mirror.len(last)]).toEqual([8, 2, 2]);
    // `next` moves `place` itself, so its own checks come first.
    expect(mirror.next(place)).toEqual(last);
    expect(mirror.isEnd(mirror.find(10).place)).toBe(true);
  });
});
