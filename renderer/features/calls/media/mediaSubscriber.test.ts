/*
 * Drives a `MediaSubscriber` with no shell, worker or audio device: the helper hands it recording
 * fakes and returns levers to push chunks and decoded pictures in by hand. A chunk goes in through
 * the listener the subscriber registered with the shell, then shows up in the sound's or the
 * pictures' record depending on its kind and source. Decoded pictures travel the other way, from
 * the fake decoder's callback to the capture listeners. Both fakes write to one drop list and one
 * close counter, so the tests can check order across the two.
 */
import { describe, expect, it } from 'vitest';
import type { MemberMediaChunk } from '../../../../contract';
import { MediaSubscriber, type MediaShell } from './mediaSubscriber';
import type { RoomSoundOut } from './roomSound';
import type { DecodedPicture } from './videoMessages';

function subscriber(options: { playSound?: boolean } = {}) {
  // Stands in until the subscriber's constructor calls `on`, which swaps in its real chunk
  // listener; `show` below is filled the same way by the `pictures` factory.
  let deliver: (chunk: MemberMediaChunk) => void = () => undefined;
  const sent: Array<{ userIds: string[] }> = [];
  const heard: string[] = [];
  const dropped: string[] = [];
  let closed = 0;
  const seen: string[] = [];
  let show: (picture: DecodedPicture) => void = () => undefined;
  const sound: RoomSoundOut = { take: (c) => heard.push(`${c.userId}:${c.timestamp}`), drop: (id) => dropped.push(id), close: () => (closed += 1) };
  const pictures = (shown: typeof show) => {
    show = shown;
    return { take: (c: MemberMediaChunk) => seen.push(`${c.userId}:${c.timestamp}:${c.type}`), drop: (id: string) => dropped.push(`video ${id}`), close: () => (closed += 1) };
  };
  const shell: MediaShell = { send: (_c, request) => sent.push(request), on: (_c, listener) => (deliver = listener), off: () => undefined };
  const sub = new MediaSubscriber(shell, { ...options, sound, pictures });
  const chunk = (userId: string, timestamp: number, extra: Partial<MemberMediaChunk> = {}) =>
    deliver({ userId, kind: 'audio', type: 'key', timestamp, capturedAt: 0, data: '', ...extra } as MemberMediaChunk);
  // `closed` is a function because the count goes up after this object is built; a plain number
  // would stay 0.
  return { sub, chunk, sent, heard, seen, dropped, closed: () => closed, show: (p: DecodedPicture) => show(p) };
}

describe('MediaSubscriber sound', () => {
  it('hands each member sound chunk to the room sound in order, never a presented screen', () => {
    const { sub, chunk, heard } = subscriber();
    chunk('a', 1);
    chunk('b', 1);
    // Marked as video too, as a presented screen is, and sorted out by `source` before its kind is
    // looked at.
    chunk('b', 2, { source: 'screen', kind: 'video' });
    chunk('a', 2);
    expect(heard).toEqual(['a:1', 'b:1', 'a:2']);
    sub.close();
  });

  it('a window that plays no sound hands nothing on', () => {
    const { sub, chunk, heard } = subscriber({ playSound: false });
    chunk('a', 1);
    expect(heard).toEqual([]);
    sub.close();
  });

  it('a member no longer watched is dropped from the pictures and the sound; closing ends both once', () => {
    const { sub, chunk, sent, dropped, closed } = subscriber();
    chunk('a', 1);
    chunk('b', 1, { kind: 'video' });
    sub.watch(['b']);
    // Pictures are dropped before sound, and "b" stays because it is still in the watched list.
    expect(dropped).toEqual(['video a', 'a']);
    expect(sent.at(-1)).toEqual({ userIds: ['b'] });
    sub.close();
    expect(dropped).toEqual(['video a', 'a', 'video b', 'b']);
    // One close from the sound and one from the pictures, counted together.
    expect(closed()).toBe(2);
    expect(sent.at(-1)).toEqual({ userIds: [] });
  });
});

describe('MediaSubscriber pictures', () => {
  it('hands camera chunks to the decoding in order, never a presented screen', () => {
    const { sub, chunk, seen, heard } = subscriber();
    chunk('a', 1, { kind: 'video' });
    chunk('a', 2, { kind: 'video', type: 'delta' });
    // A key chunk of camera kind in all but `source`, so the source alone keeps it out.
    chunk('b', 1, { kind: 'video', source: 'screen' });
    expect(seen).toEqual(['a:1:key', 'a:2:delta']);
    expect(heard).toEqual([]);
    sub.close();
  });

  it('a decoded picture reaches every listener as the capture record of a normal picture', () => {
    const { sub, show } = subscriber();
    const got: unknown[] = [];
    sub.onCaptureVideo((event) => got.push(event));
    const stop = sub.onCaptureVideo((event) => got.push(event.eventData.data.userId));
    // Two pixels by one, four bytes each.
    const rgba = new Uint8ClampedArray(2 * 1 * 4);
    show({ userId: 'a', width: 2, height: 1, rgba, capturedAt: 5 });
    stop();
    show({ userId: 'b', width: 2, height: 1, rgba, capturedAt: 6 });
    // Listeners run in the order they were added, so the first picture gives the record and then
    // "a"; after `stop` the second picture reaches the first listener only.
    expect(got).toEqual([
      { eventName: 'voip/voipCaptureVideo', eventData: { data: { userId: 'a', width: 2, height: 1, zoom: 1, imageData: rgba, rendertype: 0, capturedAt: 5 } } },
      'a',
      expect.objectContaining({ eventData: { data: expect.objectContaining({ userId: 'b' }) } }),
    ]);
    sub.close();
  });
});
