/*
 * Checks how `MediaSubscriber` passes sound on and lets members go, with no real decoder or audio
 * output. A fake shell captures the listener that the constructor registers, and the tests push
 * chunks through it by hand. A fake room sound writes down what it is given, so order and repeats
 * can be compared as plain lists.
 */
import { describe, expect, it } from 'vitest';
import type { MemberMediaChunk } from '../../../contract';
import { MediaSubscriber, type MediaShell } from './mediaSubscriber';
import type { RoomSoundOut } from './roomSound';

function subscriber(options: { playSound?: boolean } = {}) {
  // Does nothing until the constructor calls `shell.on`, which puts the real listener here.
  let deliver: (chunk: MemberMediaChunk) => void = () => undefined;
  const sent: Array<{ userIds: string[] }> = [];
  const heard: string[] = [];
  const dropped: string[] = [];
  let closed = 0;
  const sound: RoomSoundOut = { take: (c) => heard.push(`${c.userId}:${c.timestamp}`), drop: (id) => dropped.push(id), close: () => (closed += 1) };
  const shell: MediaShell = { send: (_c, request) => sent.push(request), on: (_c, listener) => (deliver = listener), off: () => undefined };
  const sub = new MediaSubscriber(shell, { ...options, sound });
  const chunk = (userId: string, timestamp: number, extra: Partial<MemberMediaChunk> = {}) =>
    deliver({ userId, kind: 'audio', type: 'key', timestamp, capturedAt: 0, data: '', ...extra } as MemberMediaChunk);
  return { sub, chunk, sent, heard, dropped, closed: () => closed };
}

describe('MediaSubscriber sound', () => {
  it('hands each member sound chunk to the room sound in order, never a presented screen', () => {
    const { sub, chunk, heard } = subscriber();
    chunk('a', 1);
    chunk('b', 1);
    // Its source turns this chunk away before its kind is looked at, so no `VideoDecoder` is
    // created.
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

  it('a member no longer watched is dropped from the sound; closing ends it once', () => {
    const { sub, chunk, sent, dropped, closed } = subscriber();
    chunk('a', 1);
    chunk('b', 1);
    sub.watch(['b']);
    expect(dropped).toEqual(['a']);
    expect(sent.at(-1)).toEqual({ userIds: ['b'] });
    sub.close();
    // Only `b` is added: `watch` had already removed `a` from the members, so closing does not
    // drop it twice.
    expect(dropped).toEqual(['a', 'b']);
    expect(closed()).toBe(1);
    expect(sent.at(-1)).toEqual({ userIds: [] });
  });
});
