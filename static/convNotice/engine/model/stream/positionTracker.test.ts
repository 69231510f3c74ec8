/*
 * Checks how named markers are stored and how they follow edits, with no text stream behind them:
 * an edit here is just an event naming a range, fired at a notification centre that the marker set
 * listens to. The first group covers the set's own rules for keys, shared positions and walking;
 * the second fires insertions and deletions and reads back where the markers stand. Apart from the
 * last test, the set listens synchronously, so a position can be read right after the event.
 */
import { describe, expect, it } from 'vitest';
import { GcpRange } from '../storage/gcpRange';
import { DataInsertNotification, DataNotificationCenter, DataRangeNotification } from './dataNotification';
import { GcpMarkerSet } from './positionTracker';

function syncMarkers(reserveOnErase = false) {
  const center = new DataNotificationCenter();
  const markers = new GcpMarkerSet(center, { async: false, reserveOnErase });
  const insert = (at: number, len: number) =>
    center.fire(new DataInsertNotification(new GcpRange(at, len), undefined));
  const erase = (at: number, len: number) =>
    center.fire(new DataRangeNotification('DataDelete', new GcpRange(at, len)));
  return { center, markers, insert, erase };
}

describe('GcpMarkerSet keys', () => {
  it('refuses a key already present at 0 and a negative position', () => {
    const { markers } = syncMarkers();
    expect(markers.insertGCP('a', 0)).toBe(true);
    expect(markers.insertGCP('a', 0)).toBe(false);
    // Keys are unique across the whole set, not per position, so another position does not help.
    // The key's first position is 0, which must still count as present.
    expect(markers.insertGCP('a', 7)).toBe(false);
    expect(markers.insertGCP('b', -1)).toBe(false);
    expect(markers.findGCPs()).toEqual([{ pos: 0, key: 'a' }]);
  });

  it('puts a second key at one position on the same float, which outlives the first', () => {
    const { markers, insert } = syncMarkers();
    markers.insertGCP('first', 5);
    markers.insertGCP('second', 5);
    markers.insertGCP('later', 9);
    expect(markers.findGCPs()).toEqual([
      { pos: 5, key: 'first' },
      { pos: 5, key: 'second' },
      { pos: 9, key: 'later' },
    ]);
    expect(markers.deleteGCP('first')).toBe(true);
    expect(markers.deleteGCP('first')).toBe(false);
    // The float left holding one key must still move: 5 becomes 7, and the later one 9 becomes 11.
    // Deleting its last key then removes the float without shifting its neighbour.
    insert(0, 2);
    expect(markers.getGCP('second')).toBe(7);
    expect(markers.deleteGCP('second')).toBe(true);
    expect(markers.findGCPs()).toEqual([{ pos: 11, key: 'later' }]);
  });

  it('stops walking when the callback says so', () => {
    const { markers } = syncMarkers();
    for (const [key, pos] of [
      ['x', 3],
      ['y', 1],
      ['z', 8],
    ] as const)
      markers.insertGCP(key, pos);
    const seen: string[] = [];
    markers.forEachGCP((pos, key) => {
      seen.push(`${key}@${pos}`);
      return key === 'x';
    });
    // Keys come in order of position, not insertion, and the key that answers true is the last one
    // visited, so z at 8 is never reached.
    expect(seen).toEqual(['y@1', 'x@3']);
  });
});

describe('GcpMarkerSet following edits', () => {
  it.each([
    ['before the marker', 2, 4],
    ['at an earlier position', 0, 4],
  ])('moves a marker on by text inserted %s', (_, at, len) => {
    const { markers, insert } = syncMarkers();
    markers.insertGCP('m', 6);
    insert(at, len);
    expect(markers.getGCP('m')).toBe(6 + len);
  });

  it('keeps a key whose stretch is deleted at the stretch begin when reserving on erase', () => {
    const { markers, erase } = syncMarkers(true);
    const erased: string[][] = [];
    markers.onEraseList((keys) => void erased.push(keys));
    markers.insertGCP('kept', 6);
    markers.insertGCP('after', 20);
    erase(4, 5);
    expect(markers.findGCPs()).toEqual([
      { pos: 4, key: 'kept' },
      { pos: 15, key: 'after' },
    ]);
    // The callback runs on every deletion; its list is empty here because the key was put again
    // rather than dropped.
    expect(erased).toEqual([[]]);
  });

  it('hands a key whose stretch is deleted to the erase-list callback without reserving', () => {
    const { markers, erase } = syncMarkers();
    const erased: string[][] = [];
    markers.onEraseList((keys) => void erased.push(keys));
    markers.insertGCP('gone', 6);
    markers.insertGCP('too', 7);
    erase(4, 5);
    expect(erased).toEqual([['gone', 'too']]);
    expect(markers.getGCP('gone')).toBeUndefined();
  });

  // The stretch covers 4 to 8 and ends at 9. The float at 9 is taken out too, but its key is put
  // again at 4, where it joins the key already there and so comes second.
  it('keeps a key standing right after a deleted stretch, which its character survives', () => {
    const { markers, erase } = syncMarkers();
    const erased: string[][] = [];
    markers.onEraseList((keys) => void erased.push(keys));
    markers.insertGCP('at-begin', 4);
    markers.insertGCP('after', 9);
    erase(4, 5);
    expect(markers.findGCPs()).toEqual([
      { pos: 4, key: 'at-begin' },
      { pos: 4, key: 'after' },
    ]);
    expect(erased).toEqual([[]]);
  });

  it('follows asynchronously only after the editing task, and not at all once destroyed', async () => {
    const center = new DataNotificationCenter();
    const markers = new GcpMarkerSet(center);
    markers.insertGCP('m', 3);
    center.fire(new DataInsertNotification(new GcpRange(0, 2), undefined));
    // The default is asynchronous following, so the marker still reads 3 until the timer lets the
    // pending callback run.
    expect(markers.getGCP('m')).toBe(3);
    await new Promise((done) => setTimeout(done, 20));
    expect(markers.getGCP('m')).toBe(5);
    markers.destroy();
    center.fire(new DataInsertNotification(new GcpRange(0, 2), undefined));
    await new Promise((done) => setTimeout(done, 20));
    expect(markers.getGCP('m')).toBe(5);
  });
});
